/** Rating after payment: nothing is sent without the order, and photos go out only once uploaded. */
import { describe, expect, it } from 'vitest'
import { CAMERA_CONSENT, PHOTO, useE2E } from '../support/harness'
import { until } from '../support/wait'

const e2e = useE2E()
const REVIEW = '/business-entity-service/api/order/review/submit'
const UPLOAD = '/auth-service/auth/order-taker/manage/upload-file'

describe('the rating after payment', () => {
  it('opened without an order, it says so and sends no review', async () => {
    const page = await e2e.openApp({ path: 'pages/order/payment-success/index?amount=10', signInAs: 'customer' })
    await page.getByText('服务太棒了，我得夸夸师傅').waitFor()
    await page.getByRole('button', { name: '提交', exact: true }).click()
    await page.getByText('订单信息缺失，无法评价').waitFor()
    await e2e.shot(page, 'rating-without-order')
    expect(e2e.received('POST', REVIEW)).toEqual([])
  })

  it('waits for photos still uploading, then sends the review with the uploaded addresses only', async () => {
    const order = e2e.seedOrder({ status: 'paidCompleted' })
    e2e.backend.control.script(UPLOAD, [{ delayMs: 1500 }, { delayMs: 1500 }])
    const page = await e2e.openApp({ path: `pages/order/payment-success/index?amount=10&orderId=${order.orderId}&evaluate=1`, signInAs: 'customer', storage: CAMERA_CONSENT })
    await page.getByText('服务太棒了，我得夸夸师傅').waitFor()
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '上传照片' }).click()])
    await chooser.setFiles([
      { name: 'hall.png', mimeType: 'image/png', buffer: PHOTO },
      { name: 'kitchen.png', mimeType: 'image/png', buffer: PHOTO },
    ])
    await page.locator('.remarks__photo-spinner').first().waitFor()
    await page.getByRole('button', { name: '提交', exact: true }).click()
    await page.getByText('图片上传中，请稍候').waitFor()
    expect(e2e.received('POST', REVIEW)).toEqual([])
    await page.locator('.remarks__photo-spinner').first().waitFor({ state: 'detached' })
    await page.getByRole('button', { name: '提交', exact: true }).click()
    await page.getByText('评价提交成功').waitFor()
    await until(() => e2e.received('POST', REVIEW).length === 1, 'the review sent')
    const images = (e2e.received('POST', REVIEW)[0].body as { images: string[] }).images
    expect(images).toHaveLength(2)
    expect(images.every((url) => /^https?:\/\//.test(url))).toBe(true)
  })
})
