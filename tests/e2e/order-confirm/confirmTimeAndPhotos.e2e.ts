/** The confirmation's moving time comes from one moment, and its booking waits for photos still uploading. */
import { describe, expect, it } from 'vitest'
import { CAMERA_CONSENT, LOCATION_CONSENT, PHOTO, useE2E } from '../support/harness'
import { LIFT, addressCache, inDays, momentText, monthDayText } from '../support/booking'
import { eventually } from '../support/wait'

const e2e = useE2E()
const CREATE = '/business-entity-service/api/order/create'
const FEE = '/business-entity-service/api/order/calculateFee'
const UPLOAD = '/auth-service/auth/order-taker/manage/upload-file'

/** The booking card's cache with both floors, its moving time reduced to the label alone. */
const labelOnlyCache = () => addressCache({ start: LIFT, end: LIFT }, { movingTime: '明天 9:05' })

describe('the confirmation with a cached time label and photos', () => {
  it('prices and books the moment the label stands for, after the photos have uploaded', async () => {
    e2e.backend.control.script(UPLOAD, [{ delayMs: 1500 }])
    const pkg = e2e.backend.state().packages.find((p) => p.packageCode === 'PKG_ECO_VAN')!
    const page = await e2e.openApp({
      path: 'pages/order/confirm/index?packageCode=PKG_ECO_VAN&packageName=小面包车&businessTypeCode=1&categoryCode=CAT_FAMILY_ECONOMY',
      signInAs: 'customer',
      storage: { ...LOCATION_CONSENT, ...CAMERA_CONSENT, ...labelOnlyCache(), selectedPackage: JSON.stringify({ type: 'object', data: pkg }) },
    })
    const tomorrow = inDays(1)
    const moment = momentText(tomorrow, '09:05')
    await page.locator('.address-card__time').getByText(monthDayText(tomorrow)).waitFor()
    // A time that is set reads as one to change, not as one still to choose.
    expect(await page.locator('.address-card__time .address-card__hint').innerText()).toBe('修改')
    await eventually(() => expect(e2e.received('POST', FEE).at(-1)?.body).toMatchObject({ serviceStartTime: moment }))

    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '上传照片' }).click()])
    await chooser.setFiles({ name: 'wardrobe.png', mimeType: 'image/png', buffer: PHOTO })
    await page.locator('.remarks__photo-spinner').waitFor()
    await page.locator('.order-confirm__bottom').getByRole('button', { name: '免费预约下单' }).click()
    await page.getByText('图片上传中，请稍候').waitFor()
    await e2e.shot(page, 'confirm-photos-uploading')
    expect(e2e.received('POST', CREATE)).toEqual([])
    await page.locator('.remarks__photo-spinner').waitFor({ state: 'detached' })
    await page.locator('.order-confirm__bottom').getByRole('button', { name: '免费预约下单' }).click()
    await page.waitForURL(/\/pages\/order\/booking-success\/index/)
    const body = e2e.received('POST', CREATE)[0].body as { serviceStartTime: string; images: string[] }
    expect(body.serviceStartTime).toBe(moment)
    expect(body.images).toEqual([expect.stringMatching(/^https?:\/\//)])
  })
})
