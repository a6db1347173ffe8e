/**
 * The AMap web service, called straight from the device with the map-service key (no session header,
 * no envelope). Its answers are read defensively: empty lists stand for empty texts, numbers come as
 * texts and lists may be missing, so every answer is turned into plain records here.
 */
import { serviceOrigins } from '@/core/config'
import { requestOutside } from '@/core/outsideRequest'
import type { QueryParams } from '@/core/request'
import type { AmapDrivingRaw, AmapInputTipsRaw, AmapPoiRaw, AmapRegeoRaw, AmapTipRaw } from '@/core/api/types/map'
import { loadMapKey } from '@/modules/location/mapKey'

export interface LngLat {
  longitude: number
  latitude: number
}

export interface AmapPoi {
  name: string
  address: string
  /** "longitude,latitude" as the service gave it ('' when none). */
  location: string
  longitude: number
  latitude: number
  /** Metres; 0 when the service gave none. */
  distance: number
}

export interface AmapRegeoAnswer {
  /** "1" is success. */
  status: string
  info: string
  formattedAddress: string
  city: string
  province: string
  adcode: string
  district: string
  street: string
  pois: AmapPoi[]
}

export interface AmapTip {
  name: string
  address: string
  district: string
  adcode: string
  location: string
  longitude: number
  latitude: number
}

export interface AmapInputTipsAnswer {
  status: string
  info: string
  tips: AmapTip[]
}

export interface AmapDrivingAnswer {
  /** "1" is success; the service's number 1 reads as "1" too. */
  status: string
  info: string
  /** The first path only; undefined when the service found none. */
  firstPath?: { steps: Array<{ polyline: string }>; points: LngLat[] }
}

function amapText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function amapNumber(value: unknown): number {
  const n = Number(amapText(value))
  return Number.isFinite(n) ? n : 0
}

function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** "lng,lat"; a part that does not read as a number gives 0. */
export function parseLngLat(text: string): LngLat {
  const [lng = '', lat = ''] = text.split(',')
  const longitude = Number(lng)
  const latitude = Number(lat)
  return { longitude: Number.isFinite(longitude) ? longitude : 0, latitude: Number.isFinite(latitude) ? latitude : 0 }
}

/** Positions of a polyline ("lng,lat;lng,lat"); pairs that do not read as numbers are skipped. */
function parsePolyline(text: string): LngLat[] {
  const points: LngLat[] = []
  for (const pair of text.split(';')) {
    const parts = pair.split(',')
    if (parts.length !== 2 || !parts[0].trim() || !parts[1].trim()) continue
    const longitude = Number(parts[0])
    const latitude = Number(parts[1])
    if (Number.isFinite(longitude) && Number.isFinite(latitude)) points.push({ longitude, latitude })
  }
  return points
}

function mapPoi(raw: AmapPoiRaw): AmapPoi {
  const location = amapText(raw.location)
  return { name: amapText(raw.name), address: amapText(raw.address), location, ...parseLngLat(location), distance: amapNumber(raw.distance) }
}

function mapTip(raw: AmapTipRaw): AmapTip {
  const location = amapText(raw.location)
  return {
    name: amapText(raw.name),
    address: amapText(raw.address),
    district: amapText(raw.district),
    adcode: amapText(raw.adcode),
    location,
    ...parseLngLat(location),
  }
}

function mapRegeoAnswer(answer: unknown): AmapRegeoAnswer {
  const raw = record(answer) as AmapRegeoRaw
  const regeocode = record(raw.regeocode)
  const component = record(regeocode.addressComponent)
  return {
    status: amapText(raw.status),
    info: amapText(raw.info),
    formattedAddress: amapText(regeocode.formatted_address),
    city: amapText(component.city),
    province: amapText(component.province),
    adcode: amapText(component.adcode),
    district: amapText(component.district),
    street: amapText(record(component.streetNumber).street),
    pois: list(regeocode.pois).map((p) => mapPoi(record(p))),
  }
}

function mapInputTipsAnswer(answer: unknown): AmapInputTipsAnswer {
  const raw = record(answer) as AmapInputTipsRaw
  return { status: amapText(raw.status), info: amapText(raw.info), tips: list(raw.tips).map((t) => mapTip(record(t))) }
}

function mapDrivingAnswer(answer: unknown): AmapDrivingAnswer {
  const raw = record(answer) as AmapDrivingRaw
  const first = list(record(raw.route).paths)[0]
  const result: AmapDrivingAnswer = { status: amapText(raw.status), info: amapText(raw.info) }
  if (first === undefined) return result
  const steps = list(record(first).steps).map((s) => ({ polyline: amapText(record(s).polyline) }))
  return { ...result, firstPath: { steps, points: steps.flatMap((s) => parsePolyline(s.polyline)) } }
}

async function requestAmap(path: string, params: QueryParams): Promise<unknown> {
  const key = await loadMapKey()
  return requestOutside({ service: 'AmapWeb', origin: serviceOrigins.amapWeb, path, query: { key, ...params } })
}

const lngLatText = (point: LngLat) => `${point.longitude},${point.latitude}`

/** The place at a position, with the points of interest around it. */
export async function requestRegeo(point: LngLat): Promise<AmapRegeoAnswer> {
  return mapRegeoAnswer(await requestAmap('/v3/geocode/regeo', { location: lngLatText(point), extensions: 'all' }))
}

/** Input tips for a keyword, limited to the city. */
export async function requestInputTips(keywords: string, city: string): Promise<AmapInputTipsAnswer> {
  return mapInputTipsAnswer(await requestAmap('/v3/assistant/inputtips', { keywords, city, citylimit: 'true' }))
}

export async function requestDrivingRoute(origin: LngLat, destination: LngLat): Promise<AmapDrivingAnswer> {
  return mapDrivingAnswer(
    await requestAmap('/v3/direction/driving', { origin: lngLatText(origin), destination: lngLatText(destination), extensions: 'all' }),
  )
}
