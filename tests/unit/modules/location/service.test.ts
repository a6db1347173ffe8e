import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeUni, type FakeUni } from '../../support/fakeUni'
import { simHook } from '../../support/platform'
import { getCurrentLocation, isLocationDeniedError } from '@/modules/location/service'
import { answerModals } from './support'

let fake: FakeUni

beforeEach(() => {
  fake = installFakeUni()
  fake.storage.set('permission_location_agreed', true)
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const platformRequests = () => simHook.calls('getLocation').length
const SHANGHAI = { latitude: 31.2304, longitude: 121.4737, accuracy: 30 }

describe('getCurrentLocation', () => {
  it('keeps a fix for 30 s, shares one request, and asks again when forced', async () => {
    const [a, b] = await Promise.all([getCurrentLocation(), getCurrentLocation()])
    vi.advanceTimersByTime(10000)
    const c = await getCurrentLocation()
    expect([a, b, c]).toEqual([SHANGHAI, SHANGHAI, SHANGHAI])
    expect(platformRequests()).toBe(1)
    await getCurrentLocation({ force: true })
    vi.advanceTimersByTime(30000)
    await getCurrentLocation()
    expect(platformRequests()).toBe(3)
  })

  it('remembers a system refusal until a forced fix succeeds', async () => {
    simHook.set({ location: 'system-denied' })
    expect(await getCurrentLocation()).toBeNull()
    expect(fake.storage.get('permission_location_system_denied')).toBe(true)
    expect(await getCurrentLocation()).toBeNull()
    expect(platformRequests()).toBe(1)
    simHook.set({ location: SHANGHAI })
    expect(await getCurrentLocation({ force: true })).toEqual(SHANGHAI)
    expect(fake.storage.has('permission_location_system_denied')).toBe(false)
  })

  it('fails a refused pre-prompt for that call only; the next call asks again', async () => {
    fake.storage.delete('permission_location_agreed')
    let answer: 'refuse' | 'agree' = 'refuse'
    const shown = answerModals(fake, () => answer)
    await expect(getCurrentLocation()).rejects.toThrow('用户拒绝授权')
    expect(fake.toasts).toEqual(['获取权限失败，请手动选择服务地址'])
    answer = 'agree'
    expect(await getCurrentLocation()).toEqual(SHANGHAI)
    expect(shown).toHaveLength(2)
    expect(platformRequests()).toBe(1)
  })

  it('asks the platform without a pre-prompt when told so, and tells nothing when no fix comes', async () => {
    fake.storage.delete('permission_location_agreed')
    const shown = answerModals(fake, () => 'refuse')
    expect(await getCurrentLocation({ silent: true, prePrompt: false })).toEqual(SHANGHAI)
    simHook.set({ location: 'system-denied' })
    expect(await getCurrentLocation({ force: true, silent: true, prePrompt: false })).toBeNull()
    expect(shown).toHaveLength(0)
    expect(fake.toasts).toEqual([])
    expect(platformRequests()).toBe(2)
  })

  it('logs a failure without the position unless silent, and marks no denial for a time-out', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    simHook.set({ location: 'timeout' })
    expect(await getCurrentLocation({ silent: true })).toBeNull()
    expect(error).not.toHaveBeenCalled()
    expect(await getCurrentLocation()).toBeNull()
    expect(error.mock.calls[0].slice(0, 2)).toEqual(['[modules/location/service]', '[Location] getLocation failed'])
    expect(fake.storage.has('permission_location_system_denied')).toBe(false)
  })
})

describe('isLocationDeniedError', () => {
  const cases: Array<[string, string, 'granted' | 'denied', boolean]> = [
    ['a refusal word in any case', 'getLocation:fail auth DENY', 'granted', true],
    ['a Chinese refusal', '用户拒绝了定位', 'granted', true],
    ['"unauthorized"', 'Unauthorized', 'granted', true],
    ['a time-out with the permission granted', 'getLocation:fail timeout', 'granted', false],
    ['a time-out while the platform says denied', 'getLocation:fail timeout', 'denied', true],
  ]
  it.each(cases)('%s', async (_name, message, state, expected) => {
    simHook.set({ permissions: { location: state } })
    expect(await isLocationDeniedError(message)).toBe(expected)
  })
})
