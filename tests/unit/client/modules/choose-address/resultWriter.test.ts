import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeUni, type FakeUni } from '../../../support/fakeUni'
import { readAddressCache } from '@/modules/order/addressCache'
import { writeConfirmedAddress, type ConfirmedSlot } from '@/client/modules/choose-address/resultWriter'

let fake: FakeUni
beforeEach(() => {
  fake = installFakeUni()
})

const point = { address: '人民广场 3栋', latitude: 31.23, longitude: 121.47, doorNumber: '3栋', cityCode: '310100', cityName: '上海市' }
const slot = (overrides: Partial<ConfirmedSlot>): ConfirmedSlot => ({ type: 'start', index: 0, title: '人民广场', point, city: { name: '上海市', code: '310100' }, ...overrides })
const seedCache = (record: object) => fake.storage.set('address_cache_global', JSON.stringify({ timestamp: Date.now(), ...record }))

describe('the confirmed address', () => {
  it.each([
    ['no cached city', {}, true],
    ['another cached city', { city: { name: '北京市', code: '110100' } }, true],
    ['the same city', { city: { name: '上海', code: '310100' } }, false],
  ])('a start with %s leaves the city-changed flag: %s', (_name, cached, flagged) => {
    seedCache(cached)
    writeConfirmedAddress(slot({}))
    expect(readAddressCache()).toMatchObject({ startAddress: '人民广场', startLocation: point, city: { name: '上海市', code: '310100' } })
    expect(fake.storage.get('_city_changed_from_choose_address') === true).toBe(flagged)
  })

  it('replaces only its own waypoint, even in a cache past its seven days', () => {
    fake.storage.set('address_cache_global', JSON.stringify({ timestamp: 1, waypoints: ['A', 'B'], waypointLocations: [{ address: 'A' }, { address: 'B' }] }))
    writeConfirmedAddress(slot({ type: 'waypoint', index: 1 }))
    expect(readAddressCache()).toMatchObject({ waypoints: ['A', '人民广场'], waypointLocations: [{ address: 'A' }, point] })
  })

  it('writes the end without touching the city, and nothing for an unknown type', () => {
    writeConfirmedAddress(slot({ type: 'end' }))
    expect(readAddressCache()).toMatchObject({ endAddress: '人民广场', endLocation: point })
    expect(readAddressCache()?.city).toBeUndefined()
    fake.storage.clear()
    writeConfirmedAddress(slot({ type: 'other' }))
    expect(fake.storage.size).toBe(0)
  })
})
