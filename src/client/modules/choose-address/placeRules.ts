/** The address page's plain rules: its query and labels, places and nearby lists, and the result records. */
import type { AddressPoint } from '@/core/api/types/order'
import type { AmapPoi, AmapRegeoAnswer } from '@/modules/location/mapWebService'

export type PickType = 'start' | 'end' | 'waypoint' | 'other'

export interface PickLabels {
  badge: string
  badgeColor: 'green' | 'yellow' | 'white'
  listTitle: string
  confirmText: string
}

const LABELS: Record<PickType, PickLabels> = {
  start: { badge: '起', badgeColor: 'green', listTitle: '选择起点', confirmText: '确认起点' },
  end: { badge: '终', badgeColor: 'yellow', listTitle: '选择终点', confirmText: '确认终点' },
  waypoint: { badge: '经', badgeColor: 'white', listTitle: '选择途经点', confirmText: '确认途经点' },
  other: { badge: '起', badgeColor: 'green', listTitle: '选择地址', confirmText: '确认地址' },
}

export const labelsOf = (type: string): PickLabels => LABELS[pickTypeOf(type)]

function pickTypeOf(type: string): PickType {
  return type === 'start' || type === 'end' || type === 'waypoint' ? type : 'other'
}

export interface PageQuery {
  /** As given ("start" when missing); any other text picks the general labels and writes nothing. */
  type: string
  index: number
  position?: { longitude: number; latitude: number }
  city?: string
  cityCode?: string
}

export function readPageQuery(query: Record<string, string | undefined>): PageQuery {
  const index = Number.parseInt(query.index ?? '', 10)
  const result: PageQuery = { type: query.type || 'start', index: Number.isFinite(index) ? index : 0 }
  if (query.longitude && query.latitude) result.position = { longitude: Number(query.longitude), latitude: Number(query.latitude) }
  if (query.city) result.city = query.city
  if (query.cityCode) result.cityCode = query.cityCode
  return result
}


/** What a confirmation hands back. */
export interface PlaceSelection {
  title: string
  name: string
  lng: number
  lat: number
  adcode: string
  city: string
  cityCode?: string
  detailAddr: string
}

export const emptySelection = (): PlaceSelection => ({ title: '', name: '', lng: 0, lat: 0, adcode: '', city: '', detailAddr: '' })

export interface NearbyPlace {
  title: string
  name: string
  lng: number
  lat: number
  /** Metres. */
  distance: number
}

export interface PlaceRow {
  name: string
  address: string
  /** "longitude,latitude". */
  location: string
  poiList?: NearbyPlace[]
}

export interface GeocodedPlace {
  title: string
  name: string
  city: string
  adcode: string
  pois: AmapPoi[]
}

/** The service gives municipalities no city text, so the province stands in; every city name ends in "市". */
export function toGeocodedPlace(answer: AmapRegeoAnswer): GeocodedPlace {
  const bare = answer.city || answer.province
  const city = !bare || bare.endsWith('市') ? bare : `${bare}市`
  return { title: answer.formattedAddress, name: answer.street || answer.district, city, adcode: answer.adcode, pois: answer.pois }
}

export function isSameCityName(a: string, b: string): boolean {
  if (!a || !b) return false
  const bare = (name: string) => name.trim().replace(/市$/, '').trim()
  return bare(a) === bare(b)
}

const NEARBY_LIMIT = 10

/** The selection first, unless the service's first place is what the selection's title names ("X附近"). */
export function buildNearbyList(selection: PlaceSelection, pois: AmapPoi[]): NearbyPlace[] {
  const own: NearbyPlace = { title: selection.title, name: selection.name, lng: selection.lng, lat: selection.lat, distance: 0 }
  const around = pois
    .slice(0, NEARBY_LIMIT)
    .map((poi) => ({ title: poi.name, name: poi.address || poi.name, lng: poi.longitude, lat: poi.latitude, distance: poi.distance }))
    .filter((place) => place.title !== selection.title)
  if (around[0] && `${around[0].title}附近` === selection.title) return around
  return [own, ...around]
}

export function distanceText(metres: number): string {
  // The unit follows the metres before rounding: 999.6 m still reads in metres ("1000m").
  return metres < 1000 ? `${Math.round(metres)}m` : `${(metres / 1000).toFixed(1)}km`
}

const EARTH_RADIUS_M = 6378137

export function haversineMetres(a: { longitude: number; latitude: number }, b: { longitude: number; latitude: number }): number {
  const rad = (deg: number) => (deg * Math.PI) / 180
  const dLat = rad(b.latitude - a.latitude)
  const dLng = rad(b.longitude - a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(h))
}

/** Commas and blanks are dropped from a typed keyword; full-width commas stay. */
export const normaliseKeyword = (text: string): string => text.replace(/[, ]/g, '')

export interface SelectedAddress {
  name: string
  address: string
  latitude: number
  longitude: number
  detailAddr: string
  city: string
  cityCode: string
  adcode: string
}

export function buildSelectedAddress(selection: PlaceSelection): SelectedAddress {
  const door = selection.detailAddr.trim()
  return {
    name: selection.title,
    address: door ? `${selection.title} ${door}` : selection.title,
    latitude: Number(selection.lat) || 0,
    longitude: Number(selection.lng) || 0,
    detailAddr: selection.detailAddr,
    city: selection.city,
    // Once a place's city is known its code is the city's own (empty when unknown), never the place's district code.
    cityCode: selection.cityCode ?? selection.adcode ?? '',
    adcode: selection.adcode || '',
  }
}

export function buildAddressPoint(selected: SelectedAddress, selection: PlaceSelection, currentCity: string): AddressPoint {
  return {
    address: selected.address,
    latitude: selected.latitude,
    longitude: selected.longitude,
    doorNumber: selection.detailAddr,
    cityCode: selected.cityCode,
    cityName: selection.city || currentCity,
  }
}

export const locationText = (lng: number, lat: number) => `${lng},${lat}`
