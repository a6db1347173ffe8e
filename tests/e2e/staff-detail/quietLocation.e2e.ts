import { describe, expect, it, vi } from 'vitest'
import { seedOrderInStatus } from '../../../devserver/state/seedOrders'
import { CAMERA_CONSENT, useE2E } from '../support/harness'

const e2e = useE2E()

const locationAsks = (page: import('playwright-core').Page) =>
  page.evaluate(() => (window as unknown as { __zrvTest: { calls(name: string): unknown[] } }).__zrvTest.calls('getLocation').length)

describe('the staff order detail and the device position', () => {
  it.each([
    ['granted', { latitude: 31.2304, longitude: 121.4737 }],
    ['refused', 'system-denied'],
  ])('takes the position without a pre-prompt or notice when the system answers %s', async (_name, location) => {
    const order = seedOrderInStatus(e2e.backend.state(), { status: 'appraisalCompleted' })
    // No location consent stored: the pre-prompt would show here if it were asked (a partner runs no location report).
    const page = await e2e.openApp({ side: 'worker', signInAs: 'cityPartner', path: `pages/order/detail/index?orderNo=${order.orderNo}`, storage: CAMERA_CONSENT, phone: { location } })
    await page.getByText('订单详情').first().waitFor()
    await vi.waitFor(async () => expect(await locationAsks(page)).toBe(1), { timeout: 10000, interval: 20 })
    expect(await page.getByText('以便快速选择服务地址').count()).toBe(0)
    expect(await page.getByText('获取权限失败，请手动选择服务地址').count()).toBe(0)
    expect(await page.locator('uni-modal').count()).toBe(0)
  })
})
