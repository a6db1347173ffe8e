import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeUni, type FakeUni } from '../support/fakeUni'
import { onAppHide, onAppLaunch, onAppShow } from '@/app/appShell'
import { shellServices } from '@/app/shellServices'

vi.mock('@/modules/stats/statsSocketOnDemand', () => ({ connectStatsSocket: vi.fn(), closeStatsSocket: vi.fn(), restartStatsSocket: vi.fn(), clearUserStats: vi.fn() }))

let fake: FakeUni

beforeEach(() => {
  fake = installFakeUni()
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
})

const calls = (path: string) => fake.requests.filter((r) => r.url.endsWith(path)).length
const CONFIG = '/business-entity-service/api/map/cities/client-config'
const HEARTBEAT = '/business-entity-service/api/order/heartbeat/report'

function storedTeamLeaderOnWorkerSide() {
  fake.storage.set('auth_token', 'T1')
  fake.storage.set('auth_user', JSON.stringify({ id: 20003, roles: [{ roleCode: 'TEAM_LEADER' }] }))
  fake.storage.set('app_role', 'worker')
  fake.storage.set('permission_location_agreed', true)
}

describe('launch services', () => {
  it('fetch the map key and make one report at launch and its first foreground', async () => {
    storedTeamLeaderOnWorkerSide()
    fake.okNext({ amapKey: 'K1' })
    onAppLaunch(shellServices)
    onAppShow()
    await vi.dynamicImportSettled()
    await vi.advanceTimersByTimeAsync(1000)
    expect([calls(CONFIG), calls(HEARTBEAT)]).toEqual([1, 1])
  })

  it('stop the reports in the background and catch up at the next foreground', async () => {
    storedTeamLeaderOnWorkerSide()
    onAppLaunch(shellServices)
    onAppShow()
    await vi.dynamicImportSettled()
    await vi.advanceTimersByTimeAsync(1000)
    onAppHide()
    await vi.advanceTimersByTimeAsync(600000)
    expect(calls(HEARTBEAT)).toBe(1)
    onAppShow()
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls(HEARTBEAT)).toBe(2)
  })

  it('report nothing for a customer', async () => {
    fake.storage.set('auth_token', 'T1')
    fake.storage.set('auth_user', JSON.stringify({ id: 10001, roles: [] }))
    onAppLaunch(shellServices)
    onAppShow()
    await vi.advanceTimersByTimeAsync(400000)
    expect(calls(HEARTBEAT)).toBe(0)
  })
})
