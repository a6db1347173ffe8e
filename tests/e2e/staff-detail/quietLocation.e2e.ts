import { describe, expect, it } from 'vitest'
import { CAMERA_CONSENT, useE2E } from '../support/harness'
import { phoneCalls } from '../support/phone'
import { modal } from '../support/screen'
import { until } from '../support/wait'

const e2e = useE2E()

describe('the staff order detail and the device position', () => {
  it.each([
    ['granted', { latitude: 31.2304, longitude: 121.4737 }],
    ['refused', 'system-denied'],
  ])('takes the position without a pre-prompt or notice when the system answers %s', async (_name, location) => {
    const order = e2e.seedOrder({ status: 'appraisalCompleted' })
    // No location consent stored: the pre-prompt would show here if it were asked (a partner runs no location report).
    const page = await e2e.openApp({ side: 'worker', signInAs: 'cityPartner', path: `pages/order/detail/index?orderNo=${order.orderNo}`, storage: CAMERA_CONSENT, phone: { location } })
    await page.getByText('订单详情').first().waitFor()
    await until(async () => (await phoneCalls(page, 'getLocation')).length === 1, 'the position asked once')
    expect(await page.getByText('以便快速选择服务地址').count()).toBe(0)
    expect(await page.getByText('获取权限失败，请手动选择服务地址').count()).toBe(0)
    expect(await modal(page).count()).toBe(0)
  })
})
