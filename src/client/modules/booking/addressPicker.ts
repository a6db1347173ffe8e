/** Opening the address-picking page from the booking screens and reading back the place it chose. */
import type { CityLocation } from '@/modules/catalog/catalogRecords'
import type { AddressPoint } from '@/core/api/types/order'
import { readAddressCache } from '@/modules/order/addressCache'

export const CHOOSE_ADDRESS_ROUTE = '/pages/choose-address/index'

/** The place the address page hands back with "addressSelected". */
export interface PickedPlace {
  name?: string
  address?: string
  latitude?: number
  longitude?: number
  detailAddr?: string
  city?: string
  cityCode?: string
  adcode?: string
}

export interface AddressSelected {
  type?: string
  index?: number
  data?: PickedPlace | null
}

export interface PickerQuery {
  type: string
  index?: number
  /** The row's position, sent only when both coordinates are set and non-zero. */
  position?: { longitude?: number; latitude?: number }
  currentLocation?: Partial<CityLocation>
}

const isSet = (value: number | undefined): value is number => typeof value === 'number' && value !== 0 && Number.isFinite(value)

export function chooseAddressUrl(query: PickerQuery): string {
  const parts: Array<[string, string]> = [['type', query.type]]
  if (query.index !== undefined) parts.push(['index', String(query.index)])
  const { longitude, latitude } = query.position ?? {}
  if (isSet(longitude) && isSet(latitude)) parts.push(['longitude', String(longitude)], ['latitude', String(latitude)])
  const cached = readAddressCache()?.city
  const city = cached?.name ? cached : query.currentLocation?.name ? query.currentLocation : undefined
  if (city?.name) {
    parts.push(['city', city.name])
    if (city.code) parts.push(['cityCode', city.code])
  }
  const text = parts.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&')
  return `${CHOOSE_ADDRESS_ROUTE}?${text}`
}

/** Opens the page and hands each "addressSelected" that carries a place to `onPicked`. */
export function openChooseAddress(url: string, onPicked: (event: AddressSelected & { data: PickedPlace }) => void): void {
  uni.navigateTo({
    url,
    events: {
      addressSelected: (event: AddressSelected | undefined) => {
        if (event?.data) onPicked({ ...event, data: event.data })
      },
    },
  })
}

/** The address record of a picked place; its floor is the caller's to keep. */
export function addressPointOf(data: PickedPlace): AddressPoint {
  return {
    address: data.address || data.name || '',
    latitude: Number(data.latitude ?? 0),
    longitude: Number(data.longitude ?? 0),
    name: data.name,
    cityCode: data.cityCode || data.adcode || '',
    cityName: data.city || '',
    doorNumber: data.detailAddr,
  }
}
