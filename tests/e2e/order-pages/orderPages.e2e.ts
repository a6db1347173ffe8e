import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { StoredOrder } from '../../../devserver/state/orders'
import { LOCATION_CONSENT, useE2E } from '../support/harness'
import { phoneCalls } from '../support/phone'
import { answerModal, modal } from '../support/screen'
import { until } from '../support/wait'

const e2e = useE2E()

const CUSTOMER_ID = 10001
const ALBUM_PRE_PROMPT = 'Zorvane将获取您的相册存储权限，以便保存图片到相册'

function myOrder(status: StoredOrder['status']): StoredOrder {
  const order = e2e.backend.state().orders.find((o) => o.customerId === CUSTOMER_ID && o.status === status)
  if (!order) throw new Error(`no seeded order in ${status}`)
  return order
}

const albumSaves = async (page: Page) => (await phoneCalls(page, 'saveImageToAlbum')).length

describe('the booking success page', () => {
  it("shows the order's card and leads to its detail page", async () => {
    const order = myOrder('pending')
    const page = await e2e.openApp({ path: `pages/order/booking-success/index?orderNo=${order.orderNo}`, signInAs: 'customer', storage: LOCATION_CONSENT })
    const card = page.locator('.booking-detail')
    await card.getByText(order.orderNo).waitFor()
    expect(e2e.received('GET', '/business-entity-service/api/order/detail').map((r) => new URLSearchParams(r.query).get('orderNo'))).toEqual([order.orderNo])
    for (const label of ['订单详情', '下单时间', '服务类型', '费用']) await card.getByText(label, { exact: true }).first().waitFor()
    await card.getByText(order.startLocation?.address ?? '').first().waitFor()
    await e2e.shot(page, 'order-pages-booking-success')

    await page.getByRole('button', { name: '查看订单状态' }).click()
    await until(() => page.url().includes(`pages/order/detail/index?orderNo=${order.orderNo}`), 'detail page opened')
  })

  it("shows the server's refusal with a retry for an order number it does not know", async () => {
    const page = await e2e.openApp({ path: 'pages/order/booking-success/index?orderNo=NOPE', signInAs: 'customer', storage: LOCATION_CONSENT })
    await page.getByText('订单不存在').waitFor()
    await page.getByRole('button', { name: '点击重试' }).click()
    await until(() => e2e.received('GET', '/business-entity-service/api/order/detail').length === 2, 'retried')
    await e2e.shot(page, 'order-pages-booking-success-failed')
  })
})

describe('the media preview page', () => {
  it("shows the order's stage photos, moves by thumbnail and saves one after the album pre-prompt", async () => {
    const order = myOrder('moveOutCompleted')
    const page = await e2e.openApp({ path: `pages/order/media-preview/index?orderNo=${order.orderNo}&current=1`, signInAs: 'customer', storage: LOCATION_CONSENT })
    const thumbs = page.locator('.media-preview__thumb')
    await thumbs.first().waitFor()
    const inspection = order.process?.fullInspectionImages ?? []
    expect(await thumbs.count()).toBeGreaterThanOrEqual(inspection.length)
    await until(async () => (await thumbs.nth(1).getAttribute('class'))?.includes('media-preview__thumb--current'), 'starts at the second photo')
    await page.getByText(/上传$/).waitFor()
    await e2e.shot(page, 'order-pages-media-preview')

    await thumbs.nth(0).click()
    await until(async () => (await thumbs.nth(0).getAttribute('class'))?.includes('media-preview__thumb--current'), 'thumbnail made current')

    await page.getByRole('button', { name: '保存', exact: true }).click()
    const prompt = modal(page, ALBUM_PRE_PROMPT)
    await prompt.waitFor()
    await e2e.shot(page, 'order-pages-media-preview-prompt')
    await prompt.getByText('同意', { exact: true }).click()
    await page.getByText('保存成功').waitFor()
    expect(await albumSaves(page)).toBe(1)
    await e2e.shot(page, 'order-pages-media-preview-saved')
  })

  it('refuses to save when the user refuses the pre-prompt', async () => {
    const order = myOrder('moveOutCompleted')
    const page = await e2e.openApp({ path: `pages/order/media-preview/index?orderNo=${order.orderNo}`, signInAs: 'customer', storage: LOCATION_CONSENT })
    await page.locator('.media-preview__thumb').first().waitFor()
    await page.getByRole('button', { name: '保存', exact: true }).click()
    await answerModal(page, ALBUM_PRE_PROMPT, '拒绝')
    await page.getByText('获取权限失败，无法保存图片').waitFor()
    expect(await albumSaves(page)).toBe(0)
  })
})
