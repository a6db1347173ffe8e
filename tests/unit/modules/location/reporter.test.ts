import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeUni, type FakeUni } from '../../support/fakeUni'
import { simHook } from '../../support/platform'
import { useAuthStore } from '@/modules/auth/authStore'
import { useRoleStore } from '@/modules/auth/roleStore'
import { createLocationReporter } from '@/modules/location/reporter'
import type { RoleCode } from '@/core/api/types/auth'

const HEARTBEAT = '/business-entity-service/api/order/heartbeat/report'
let fake: FakeUni

beforeEach(() => {
  fake = installFakeUni()
  fake.storage.set('permission_location_agreed', true)
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function signIn(roles: RoleCode[], side: 'client' | 'worker') {
  useAuthStore().setLoginData({ token: 'T1', userInfo: { id: 20003, roles: roles.map((roleCode) => ({ roleCode })) } })
  useRoleStore().switchRole(side)
}

const heartbeats = () => fake.requests.filter((r) => r.url.endsWith(HEARTBEAT))
const flush = () => vi.advanceTimersByTimeAsync(0)

/** The backend answers heartbeats only after `ms`, so a report takes that long to end. */
function slowBackend(ms: number) {
  fake.uni.request = (options: UniApp.RequestOptions) => {
    fake.requests.push(options)
    const answer = { statusCode: 200, data: { code: 200, message: 'ok', data: null }, header: {}, cookies: [] }
    setTimeout(() => options.success?.(answer as UniApp.RequestSuccessCallbackResult), ms)
  }
}

describe('who reports', () => {
  const cases: Array<[string, RoleCode[] | null, 'client' | 'worker', number]> = [
    ['a team leader on the worker side', ['TEAM_LEADER', 'WORKER'], 'worker', 1],
    ['a team leader on the client side', ['TEAM_LEADER'], 'client', 0],
    ['a worker without the team-leader role', ['WORKER'], 'worker', 0],
    ['nobody signed in on the worker side', null, 'worker', 0],
  ]
  it.each(cases)('%s', async (_name, roles, side, reports) => {
    if (roles) signIn(roles, side)
    else useRoleStore().switchRole(side)
    createLocationReporter()
    await vi.advanceTimersByTimeAsync(400000)
    expect(heartbeats().slice(0, 1)).toHaveLength(reports)
  })
})

describe('the report loop', () => {
  it('reports at once with the position, then 180 s after each report ended', async () => {
    signIn(['TEAM_LEADER'], 'worker')
    slowBackend(5000)
    createLocationReporter()
    await flush()
    await vi.advanceTimersByTimeAsync(5000)
    expect(heartbeats().map((r) => r.data)).toEqual([{ longitude: 121.4737, latitude: 31.2304 }])
    expect(fake.storage.get('location_last_report_time')).toBe(Date.now())
    await vi.advanceTimersByTimeAsync(179999)
    expect(heartbeats()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(heartbeats()).toHaveLength(2)
  })

  it('stops when the side becomes client, and starts again on the worker side', async () => {
    const info = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    signIn(['TEAM_LEADER'], 'worker')
    createLocationReporter()
    await flush()
    useRoleStore().switchRole('client')
    await vi.advanceTimersByTimeAsync(400000)
    expect(heartbeats()).toHaveLength(1)
    useRoleStore().switchRole('worker')
    await flush()
    expect(heartbeats()).toHaveLength(2)
    expect(info.mock.calls.map((c) => c.join(' '))).toEqual([
      '[modules/location/service] [LocationReporter] 定时上报已启动',
      '[modules/location/service] [LocationReporter] 位置上报成功',
      '[modules/location/service] [LocationReporter] 定时上报已停止',
      '[modules/location/service] [LocationReporter] 定时上报已启动',
      '[modules/location/service] [LocationReporter] 位置上报成功',
    ])
  })

  it('posts nothing when the team leader signed out while the fix was coming', async () => {
    signIn(['TEAM_LEADER'], 'worker')
    fake.storage.delete('permission_location_agreed')
    let agree: (() => void) | undefined
    fake.uni.showModal.mockImplementation((options: UniApp.ShowModalOptions) => {
      agree = () => options.success?.({ confirm: true, cancel: false, errMsg: 'showModal:ok' } as UniApp.ShowModalRes)
    })
    createLocationReporter()
    await flush()
    await useAuthStore().logout(false)
    agree?.()
    await vi.advanceTimersByTimeAsync(400000)
    expect(simHook.calls('getLocation')).toHaveLength(1)
    expect(heartbeats()).toHaveLength(0)
    expect(fake.toasts).not.toContain('登录已过期，请重新登录')
  })

  it('tries nothing more after the system refused the position', async () => {
    signIn(['TEAM_LEADER'], 'worker')
    simHook.set({ location: 'system-denied' })
    const reporter = createLocationReporter()
    await vi.advanceTimersByTimeAsync(600000)
    reporter.catchUpIfNeeded()
    await flush()
    expect(simHook.calls('getLocation')).toHaveLength(1)
    expect(heartbeats()).toHaveLength(0)
  })

  it('logs a failed report, stores nothing, and goes on', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    signIn(['TEAM_LEADER'], 'worker')
    fake.answerNext({ statusCode: 200, data: { code: 500, message: '服务繁忙' } })
    createLocationReporter()
    await flush()
    expect(error.mock.calls[0].slice(0, 2)).toEqual(['[modules/location/service]', '[LocationReporter] 位置上报失败'])
    expect(fake.storage.has('location_last_report_time')).toBe(false)
    await vi.advanceTimersByTimeAsync(180000)
    expect(heartbeats()).toHaveLength(2)
  })
})

describe('catching up at the foreground', () => {
  it('makes one report when the last is 180 s old or more, shared with a restarted loop', async () => {
    signIn(['TEAM_LEADER'], 'worker')
    const reporter = createLocationReporter()
    await flush()
    reporter.catchUpIfNeeded()
    await flush()
    expect(heartbeats()).toHaveLength(1)
    reporter.stop()
    await vi.advanceTimersByTimeAsync(200000)
    reporter.catchUpIfNeeded()
    reporter.start()
    await flush()
    expect(heartbeats()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(180000)
    expect(heartbeats()).toHaveLength(3)
  })

  it('counts a stored time that is no number as never', async () => {
    signIn(['TEAM_LEADER'], 'worker')
    const reporter = createLocationReporter()
    await flush()
    fake.storage.set('location_last_report_time', String(Date.now()))
    reporter.catchUpIfNeeded()
    await flush()
    expect(heartbeats()).toHaveLength(2)
  })
})
