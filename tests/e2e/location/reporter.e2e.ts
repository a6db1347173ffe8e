import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useE2E } from '../support/harness'
import { agreeToLocation } from '../support/home'
import { bringToForeground, phoneCalls, sendToBackground } from '../support/phone'
import { answerModal, modal, readStorage } from '../support/screen'
import { eventually } from '../support/wait'

const e2e = useE2E()

const HEARTBEAT = '/business-entity-service/api/order/heartbeat/report'
/** The crew's pre-prompt says why their position is used, in staff words (never the customer's address search). */
const PRE_PROMPT = 'Zorvane将获取您的定位权限，以便在服务期间向客户显示服务团队的位置'
/** Time in the page is ours to move: the reports wait 180 s, and so must the test, without waiting. */
const withClock = { beforeLoad: (page: Page) => page.clock.install() }

const heartbeats = () => e2e.received('POST', HEARTBEAT)
const locationCalls = async (page: Page) => (await phoneCalls(page, 'getLocation')).length

const logged = (text: string) => e2e.consoleLines.filter((line) => line.includes(text)).length

/**
 * Jumps of the clock outlast the stats socket's silence limit, so it drops and reconnects meanwhile. A socket
 * closed while still connecting (by a background, or the test's end) makes the browser print its address with
 * the token, so the test goes on only once every connection attempt has opened: the launch's, each automatic
 * reconnection, and `foregrounds` more.
 */
const socketSettled = (foregrounds = 0) =>
  eventually(() => expect(logged('[WebSocket] 连接已打开')).toBeGreaterThanOrEqual(1 + foregrounds + logged('[WebSocket] 触发自动重连')))

describe('team leader location reports', () => {
  it('a team leader on the worker side reports at start and again 180 s after that report ended', async () => {
    const page = await e2e.openApp({ side: 'worker', signInAs: 'teamLeader', ...withClock })
    const prompt = modal(page, PRE_PROMPT)
    await prompt.waitFor()
    await e2e.shot(page, 'location-pre-prompt')
    await prompt.getByText('同意', { exact: true }).click()
    await eventually(async () => expect(await readStorage(page, 'location_last_report_time')).not.toBeNull())
    expect(heartbeats().map((r) => r.body)).toEqual([{ longitude: 121.4737, latitude: 31.2304 }])
    expect(e2e.backend.state().heartbeats).toMatchObject([{ staffId: 20003, longitude: 121.4737, latitude: 31.2304 }])

    await socketSettled()
    await page.clock.runFor(179000)
    expect(heartbeats()).toHaveLength(1)
    await page.clock.runFor(2000)
    await eventually(() => expect(heartbeats()).toHaveLength(2))
    await socketSettled()
  })

  it('a customer on the client side reports nothing', async () => {
    const page = await e2e.openApp({ signInAs: 'customer', ...withClock })
    await page.waitForURL(/\/pages\/home\/index/)
    await eventually(() => expect(e2e.received('GET', '/business-entity-service/api/map/cities/client-config')).toHaveLength(1))
    await socketSettled()
    await page.clock.runFor(400000)
    expect(heartbeats()).toHaveLength(0)
    await socketSettled()
  })

  it('a team leader who refuses is told what follows for the crew, not a customer instruction', async () => {
    const page = await e2e.openApp({ side: 'worker', signInAs: 'teamLeader', ...withClock })
    await answerModal(page, PRE_PROMPT, '拒绝')
    await page.getByText('未获得定位权限，客户将看不到服务团队的位置').waitFor()
    expect(await page.getByText('服务地址').count()).toBe(0)
    expect(heartbeats()).toHaveLength(0)
    await socketSettled()
  })

  it('after a system denial nothing is tried again, not even at the next foreground', async () => {
    const page = await e2e.openApp({ side: 'worker', signInAs: 'teamLeader', phone: { location: 'system-denied' }, ...withClock })
    await agreeToLocation(page, PRE_PROMPT)
    await eventually(async () => expect(await readStorage(page, 'permission_location_system_denied')).not.toBeNull())
    await socketSettled()
    await page.clock.runFor(400000)
    await socketSettled()
    await sendToBackground(page)
    await page.clock.runFor(200000)
    await bringToForeground(page)
    await socketSettled(1)
    await page.clock.runFor(200000)
    expect(await locationCalls(page)).toBe(1)
    expect(heartbeats()).toHaveLength(0)
    expect(await page.getByText(PRE_PROMPT).isVisible()).toBe(false)
    await socketSettled(1)
  })
})
