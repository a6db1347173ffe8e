import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeUni, type FakeUni } from '../../support/fakeUni'
import { ADDRESS_CACHE_LIFETIME_MS, mergeAddressCache, readAddressCache, type AddressCache } from '@/modules/order/addressCache'
import { useAuthStore } from '@/modules/auth/authStore'

const KEY = 'address_cache_global'
let fake: FakeUni

beforeEach(() => {
  fake = installFakeUni()
  vi.useFakeTimers({ now: new Date('2025-03-08T10:00:00') })
})
afterEach(() => {
  vi.useRealTimers()
})

const SHANGHAI = { name: '上海市', code: '310100' }
const BEIJING = { name: '北京市', code: '110100' }
const PEOPLE_SQUARE = { address: '人民广场 3号楼502', name: '人民广场', latitude: 31.228816, longitude: 121.475164, cityCode: '310100', cityName: '上海市' }
const stored = () => JSON.parse(String(fake.storage.get(KEY))) as AddressCache

describe('address cache', () => {
  it('stays valid for exactly seven days after the last write', () => {
    mergeAddressCache({ city: SHANGHAI })
    vi.advanceTimersByTime(ADDRESS_CACHE_LIFETIME_MS)
    expect(readAddressCache()?.city).toEqual(SHANGHAI)
    vi.advanceTimersByTime(1)
    expect(readAddressCache()).toBeUndefined()
    expect(fake.storage.has(KEY)).toBe(false)
  })

  it('starts a merge into an expired record from an empty one', () => {
    mergeAddressCache({ city: SHANGHAI, startAddress: '人民广场', startLocation: PEOPLE_SQUARE })
    vi.advanceTimersByTime(ADDRESS_CACHE_LIFETIME_MS + 1)
    mergeAddressCache({ city: BEIJING })
    expect(stored()).toEqual({ city: BEIJING, timestamp: Date.now(), owner: '' })
  })

  it('replaces fields whole, keeps the others, and renews the time whatever the patch says', () => {
    mergeAddressCache({ city: SHANGHAI, waypoints: ['静安寺', '中山公园'], movingTime: '03/09 10:00' })
    vi.advanceTimersByTime(60000)
    mergeAddressCache({ waypoints: ['徐家汇'], timestamp: 1 })
    expect(stored()).toEqual({ city: SHANGHAI, waypoints: ['徐家汇'], movingTime: '03/09 10:00', timestamp: Date.now(), owner: '' })
  })

  it('drops a field that the patch carries without a value', () => {
    mergeAddressCache({ startAddress: '人民广场', startLocation: PEOPLE_SQUARE })
    mergeAddressCache({ startLocation: undefined })
    expect(stored()).toEqual({ startAddress: '人民广场', timestamp: Date.now(), owner: '' })
  })

  const unreadable: Array<[string, unknown]> = [
    ['a text that is no JSON', '{city:'],
    ['a record without a numeric timestamp', JSON.stringify({ city: SHANGHAI, timestamp: '1741399200000' })],
    ['a JSON list', '[1,2]'],
  ]
  it.each(unreadable)('reads %s as none, leaves it, and lets the next merge replace it', (_name, text) => {
    fake.storage.set(KEY, text)
    expect(readAddressCache()).toBeUndefined()
    expect(fake.storage.get(KEY)).toBe(text)
    mergeAddressCache({ city: SHANGHAI })
    expect(stored()).toEqual({ city: SHANGHAI, timestamp: Date.now(), owner: '' })
  })

  const signIn = (phone: string) => useAuthStore().setLoginData({ token: `T-${phone}`, userInfo: { id: Number(phone.slice(-4)), phone } })

  it("belongs to the account that wrote it: another person's session reads none, and the record is gone", () => {
    signIn('13800138000')
    mergeAddressCache({ startAddress: '陆家嘴花园', startLocation: PEOPLE_SQUARE })
    expect([readAddressCache()?.startAddress, stored().owner]).toEqual(['陆家嘴花园', '13800138000'])
    signIn('13911112222')
    expect(readAddressCache()).toBeUndefined()
    expect(fake.storage.has(KEY)).toBe(false)
  })

  it("hands a signed-out customer's entries on to whoever signs in, whose next write owns them", () => {
    mergeAddressCache({ startAddress: '陆家嘴花园', movingTime: '明天 10:00' })
    signIn('13911112222')
    expect(readAddressCache()?.startAddress).toBe('陆家嘴花园')
    mergeAddressCache({ endAddress: '徐家汇公寓' })
    expect(stored()).toMatchObject({ startAddress: '陆家嘴花园', endAddress: '徐家汇公寓', owner: '13911112222' })
  })

  it('keeps the same person across a side switch, and reads a record of an earlier version for whoever is there', () => {
    signIn('13900139001')
    mergeAddressCache({ startAddress: '人民广场' })
    useAuthStore().setLoginData({ token: 'T-worker', userInfo: { id: 20001, phone: '13900139001' } })
    expect(readAddressCache()?.startAddress).toBe('人民广场')
    fake.storage.set(KEY, JSON.stringify({ startAddress: '静安寺', timestamp: Date.now() }))
    expect(readAddressCache()?.startAddress).toBe('静安寺')
  })

  it('writes nothing and fails nothing when storage fails', () => {
    fake.uni.setStorageSync = () => {
      throw new Error('storage full')
    }
    expect(() => mergeAddressCache({ city: SHANGHAI })).not.toThrow()
    expect(readAddressCache()).toBeUndefined()
  })
})
