/**
 * The address cache: the booking's city, places, waypoints and moving time, handed between the home page,
 * the booking screens and the address-picking page. It lives seven days after its last write.
 */
import type { AddressPoint } from '@/core/api/types/order'
import { readStorage, removeStorage, STORAGE_KEYS } from '@/core/storageKeys'

/** A cached place keeps whatever fields its writer had; coordinates 0, 0 mean that no position is set. */
export type CachedAddressPoint = Partial<AddressPoint>

export interface AddressCache {
  /** Milliseconds since the epoch of the last write. */
  timestamp: number
  city?: { name: string; code: string }
  startAddress?: string
  startLocation?: CachedAddressPoint
  endAddress?: string
  endLocation?: CachedAddressPoint
  waypoints?: string[]
  waypointLocations?: CachedAddressPoint[]
  movingTime?: string
  serviceStartTime?: string
}

export const ADDRESS_CACHE_LIFETIME_MS = 604800000

export function readAddressCache(): AddressCache | undefined {
  try {
    const text = readStorage(STORAGE_KEYS.addressCache)
    if (typeof text !== 'string' || !text) return undefined
    const parsed: unknown = JSON.parse(text)
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined
    const record = parsed as AddressCache
    if (typeof record.timestamp !== 'number') return undefined
    if (Date.now() - record.timestamp > ADDRESS_CACHE_LIFETIME_MS) {
      removeStorage(STORAGE_KEYS.addressCache)
      return undefined
    }
    return record
  } catch {
    return undefined
  }
}

/** Lays the patch over the record field by field (a field is replaced whole) and renews the seven days. */
export function mergeAddressCache(patch: Partial<AddressCache>): void {
  try {
    const now = Date.now()
    const record: Record<string, unknown> = { ...(readAddressCache() ?? { timestamp: now }) }
    for (const [field, value] of Object.entries(patch)) {
      if (value === undefined || value === null) delete record[field]
      else record[field] = value
    }
    record.timestamp = now
    uni.setStorageSync(STORAGE_KEYS.addressCache, JSON.stringify(record))
  } catch {
    // The booking goes on without the cache; nothing to show.
  }
}
