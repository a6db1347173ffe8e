/** What a confirmed address leaves behind: the address cache by slot and the one-shot flags. */
import { readStoredText, STORAGE_KEYS, writeStorage } from '@/core/storageKeys'
import type { AddressPoint } from '@/core/api/types/order'
import { mergeAddressCache, readAddressCache, type CachedAddressPoint } from '@/modules/order/addressCache'
import { isSameCityName } from './placeRules'

export function markCityChanged(): void {
  writeStorage(STORAGE_KEYS.cityChangedFromChooseAddress, true)
}

/** A start's city moved: the home takes the new city from the cache at its next show. */
export function storeStartCity(city: { name: string; code: string }): void {
  mergeAddressCache({ city })
  markCityChanged()
}

/** The waypoint lists as stored, whatever their age; unreadable counts as none. */
function storedWaypoints(): { waypoints: string[]; waypointLocations: CachedAddressPoint[] } {
  try {
    const parsed: unknown = JSON.parse(readStoredText(STORAGE_KEYS.addressCache) || '{}')
    const record = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {}
    return {
      waypoints: Array.isArray(record.waypoints) ? [...(record.waypoints as string[])] : [],
      waypointLocations: Array.isArray(record.waypointLocations) ? [...(record.waypointLocations as CachedAddressPoint[])] : [],
    }
  } catch {
    return { waypoints: [], waypointLocations: [] }
  }
}

export interface ConfirmedSlot {
  type: string
  index: number
  title: string
  point: AddressPoint
  city: { name: string; code: string }
}

export function writeConfirmedAddress(slot: ConfirmedSlot): void {
  if (slot.type === 'start') {
    const cachedName = readAddressCache()?.city?.name ?? ''
    mergeAddressCache({ startAddress: slot.title, startLocation: slot.point, city: slot.city })
    if (!isSameCityName(slot.city.name, cachedName)) markCityChanged()
  } else if (slot.type === 'end') {
    mergeAddressCache({ endAddress: slot.title, endLocation: slot.point })
  } else if (slot.type === 'waypoint') {
    const lists = storedWaypoints()
    lists.waypoints[slot.index] = slot.title
    lists.waypointLocations[slot.index] = slot.point
    mergeAddressCache(lists)
  }
}
