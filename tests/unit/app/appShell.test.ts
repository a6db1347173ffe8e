import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeUni, type FakeUni } from '../support/fakeUni'
import { onAppHide, onAppLaunch, onAppShow } from '@/app/appShell'
import { useAppLoginSheetStore } from '@/modules/auth/appLoginSheet'
import { useRoleStore } from '@/modules/auth/roleStore'
import * as stats from '@/modules/stats/statsSocketOnDemand'

vi.mock('@/modules/stats/statsSocketOnDemand', () => ({
  connectStatsSocket: vi.fn(),
  closeStatsSocket: vi.fn(),
  restartStatsSocket: vi.fn(),
  clearUserStats: vi.fn(),
}))

let fake: FakeUni
const order: string[] = []

function services() {
  const reporter = {
    catchUpIfNeeded: vi.fn(() => void order.push('catchUp')),
    start: vi.fn(() => void order.push('start')),
    stop: vi.fn(() => void order.push('stop')),
  }
  return {
    reporter,
    loadMapKey: vi.fn(() => {
      order.push('loadMapKey')
      return new Promise(() => undefined)
    }),
    createLocationReporter: vi.fn(() => {
      order.push(`createReporter(side=${useRoleStore().role})`)
      return reporter
    }),
    startCustomerHome: vi.fn(() => void order.push('startCustomerHome')),
  }
}

beforeEach(() => {
  fake = installFakeUni()
  order.length = 0
  vi.mocked(stats.connectStatsSocket).mockReset().mockImplementation(() => void order.push('connect'))
  vi.mocked(stats.closeStatsSocket).mockReset().mockImplementation(() => void order.push('close'))
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
})

function signIn() {
  fake.storage.set('auth_token', 'T1')
  fake.storage.set('auth_user', JSON.stringify({ id: 1, roles: [] }))
}

describe('start-up', () => {
  it.each([
    ["a customer's start on the launch page", 'client', 'pages/launch/index', true],
    ["a staff user's start on the launch page", 'worker', 'pages/launch/index', false],
    ['a start on another page, which loads what it shows itself', 'client', 'pages/order/detail/index', false],
  ])('begins the customer home once for %s', (_name, side, path, begun) => {
    fake.storage.set('app_role', side)
    const s = services()
    onAppLaunch(s, { path })
    expect(s.startCustomerHome.mock.calls.length).toBe(begun ? 1 : 0)
  })

  it('starts the map key before restoring the side, never waits for it, then the reporter and the socket', () => {
    signIn()
    fake.storage.set('app_role', 'worker')
    const s = services()
    s.loadMapKey.mockImplementation(() => {
      order.push(`loadMapKey(side=${useRoleStore().role})`)
      return new Promise(() => undefined)
    })
    onAppLaunch(s)
    expect(order).toEqual(['loadMapKey(side=client)', 'createReporter(side=worker)', 'connect'])
  })

  it('goes on with the launch when the map key fetch fails at once', () => {
    const s = services()
    s.loadMapKey.mockImplementation(() => {
      throw new Error('no network module')
    })
    onAppLaunch(s)
    expect(order).toEqual(['createReporter(side=client)'])
  })

  it('opens no socket when signed out, and opens the App sheet on "show-login-popup"', () => {
    onAppLaunch(services())
    expect(order).toEqual(['loadMapKey', 'createReporter(side=client)'])
    fake.uni.$emit('show-login-popup')
    expect(useAppLoginSheetStore().visible).toBe(true)
  })

})

describe('foreground and background', () => {
  it('hides the system tab bar twice, catches up before starting, and connects when signed in', async () => {
    vi.useFakeTimers()
    signIn()
    const s = services()
    onAppLaunch(s)
    order.length = 0
    onAppShow()
    expect(order).toEqual(['catchUp', 'start', 'connect'])
    expect(fake.uni.hideTabBar).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(fake.uni.hideTabBar).toHaveBeenCalledTimes(2)
    expect(fake.uni.hideTabBar).toHaveBeenCalledWith(expect.objectContaining({ animation: false }))
  })

  it('stops the reporter and closes the socket by hand in the background', () => {
    onAppLaunch(services())
    order.length = 0
    onAppHide()
    expect(order).toEqual(['stop', 'close'])
  })
})

describe('the App login sheet', () => {
  it('emits login-success (after connecting) before the close emits login-popup-cancel', () => {
    const sheet = useAppLoginSheetStore()
    sheet.setVisible(true)
    sheet.onLoginSuccess()
    sheet.onClose()
    expect(fake.emitted.map((e) => e.event)).toEqual(['login-success', 'login-popup-cancel'])
    expect(order).toEqual(['connect'])
    expect(useAppLoginSheetStore().visible).toBe(false)
  })
})
