/** The confirmation's moving time comes from one moment, and its booking waits for photos still uploading. */
import { describe, expect, it, vi } from 'vitest'
import { CAMERA_CONSENT, LOCATION_CONSENT, PHOTO, useE2E } from '../support/harness'
import { LIFT, addressCache } from '../support/booking'

const e2e = useE2E()
const CREATE = '/business-entity-service/api/order/create'
const FEE = '/business-entity-service/api/order/calculateFee'
const UPLOAD = '/auth-service/auth/order-taker/manage/upload-file'
const pad = (n: number) => String(n).padStart(2, '0')

/** The booking card's cache with both floors, its moving time reduced to the label alone. */
function labelOnlyCache() {
  const entry = addressCache({ start: LIFT, end: LIFT })
  const cache = { ...JSON.parse(JSON.parse(entry.address_cache_global).data), movingTime: '明天 9:05' }
  return { address_cache_global: JSON.stringify({ type: 'string', data: JSON.stringify(cache) }) }
}

describe('the confirmation with a cached time label and photos', () => {
  it('prices and books the moment the label stands for, after the photos have uploaded', async () => {
    e2e.backend.control.script(UPLOAD, [{ delayMs: 1500 }])
    const pkg = e2e.backend.state().packages.find((p) => p.packageCode === 'PKG_ECO_VAN')!
    const page = await e2e.openApp({
      path: 'pages/order/confirm/index?packageCode=PKG_ECO_VAN&packageName=小面包车&businessTypeCode=1&categoryCode=CAT_FAMILY_ECONOMY',
      signInAs: 'customer',
      storage: { ...LOCATION_CONSENT, ...CAMERA_CONSENT, ...labelOnlyCache(), selectedPackage: JSON.stringify({ type: 'object', data: pkg }) },
    })
    const tomorrow = new Date(Date.now() + 86400000)
    const moment = `${tomorrow.getFullYear()}-${pad(tomorrow.getMonth() + 1)}-${pad(tomorrow.getDate())} 09:05:00`
    await page.locator('.address-card__time').getByText(`${tomorrow.getMonth() + 1}月${tomorrow.getDate()}日`).waitFor()
    // A time that is set reads as one to change, not as one still to choose.
    expect(await page.locator('.address-card__time .address-card__hint').innerText()).toBe('修改')
    await vi.waitFor(() => expect(e2e.received('POST', FEE).at(-1)?.body).toMatchObject({ serviceStartTime: moment }), { timeout: 15000 })

    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('上传照片').click()])
    await chooser.setFiles({ name: 'wardrobe.png', mimeType: 'image/png', buffer: PHOTO })
    await page.locator('.remarks__photo-spinner').waitFor()
    await page.locator('.order-confirm__bottom .price-summary-bar__button').click()
    await page.getByText('图片上传中，请稍候').waitFor()
    await e2e.shot(page, 'confirm-photos-uploading')
    expect(e2e.received('POST', CREATE)).toEqual([])
    await page.locator('.remarks__photo-spinner').waitFor({ state: 'detached' })
    await page.locator('.order-confirm__bottom .price-summary-bar__button').click()
    await page.waitForURL(/\/pages\/order\/booking-success\/index/)
    const body = e2e.received('POST', CREATE)[0].body as { serviceStartTime: string; images: string[] }
    expect(body.serviceStartTime).toBe(moment)
    expect(body.images).toEqual([expect.stringMatching(/^https?:\/\//)])
  })
})
