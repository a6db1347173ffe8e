/**
 * The address cache: the booking's city, places, waypoints and moving time, handed between the home page,
 * the booking screens and the address-picking page. It lives seven days after its last write, and belongs to
 * the account that wrote it: a home address is personal, so nobody else signed in on the phone reads it. What a
 * signed-out customer entered belongs to nobody yet and goes on with whoever signs in.
 */
import type { AddressPoint } from '@/core/api/types/order'
import { readStorage, removeStorage, STORAGE_KEYS } from '@/core/storageKeys'
import { storedAccount } from '@/modules/auth/account'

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
  /** The account that wrote it last; "" (or absent, as in records of earlier versions) for nobody signed in. */
  owner?: string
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
    const ownedByAnother = !!record.owner && record.owner !== storedAccount()
    if (ownedByAnother || Date.now() - record.timestamp > ADDRESS_CACHE_LIFETIME_MS) {
      removeStorage(STORAGE_KEYS.addressCache)
      return undefined
    }
    return record
  } catch {
    return undefined
  }
}

/** Lays the patch over the record field by field (a field is replaced whole), renews the seven days and names the writer. */
export function mergeAddressCache(patch: Partial<AddressCache>): void {
  try {
    const now = Date.now()
    const record: Record<string, unknown> = { ...(readAddressCache() ?? { timestamp: now }) }
    for (const [field, value] of Object.entries(patch)) {
      if (value === undefined || value === null) delete record[field]
      else record[field] = value
    }
    record.timestamp = now
    record.owner = storedAccount()
    uni.setStorageSync(STORAGE_KEYS.addressCache, JSON.stringify(record))
  } catch {
    // The booking goes on without the cache; nothing to show.
  }
}

/** At a sign-out: the record was the account's that leaves. */
export function clearAddressCache(): void {
  removeStorage(STORAGE_KEYS.addressCache)
}
