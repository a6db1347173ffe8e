/**
 * The city code every catalog request sends: the stored current city's, else the address cache's city's. It reads
 * storage, not the store's current location, so that a start may send the first catalog read before the store exists.
 */
import { readStorage, STORAGE_KEYS } from '@/core/storageKeys'
import { readAddressCache } from '@/modules/order/addressCache'

export function getCurrentCityCode(): string | undefined {
  let stored: unknown
  try {
    stored = JSON.parse(String(readStorage(STORAGE_KEYS.currentCity) || 'null'))
  } catch {
    stored = undefined
  }
  const code = stored && typeof stored === 'object' ? (stored as { code?: unknown }).code : undefined
  if (typeof code === 'string' && code) return code
  return readAddressCache()?.city?.code || undefined
}
