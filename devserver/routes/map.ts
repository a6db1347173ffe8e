/**
 * The map endpoints of our backend (mirrors src/core/api/map.ts), and stand-ins for the outside services
 * the app calls directly: the AMap web service and the ad platform's conversion API.
 */
import type { AmapDrivingRaw, AmapInputTipsRaw, AmapRegeoRaw, AmapTipRaw } from '../../src/core/api/types/map'
import type { AdConversionBody } from '../../src/core/api/types/adPlatform'
import { bodyRecord, ok, raw, reject, type Ctx, type Reply, type Router } from '../http'
import { CITY_CENTRES, cityOfCode, distanceMetres, nearestCity, placesNear, PLACES, type CityCentre, type Place } from '../state/places'
import { requireStaff } from './auth'

const CITIES = '/business-entity-service/api/map/cities'

function json(value: unknown): Reply {
  return raw(JSON.stringify(value), 'application/json; charset=utf-8')
}

function coordinate(body: Record<string, unknown>, name: 'latitude' | 'longitude'): number {
  const value = body[name]
  const limit = name === 'latitude' ? 90 : 180
  if (typeof value !== 'number' || !Number.isFinite(value)) reject(400, `参数类型错误: ${name}`)
  if (Math.abs(value) > limit) reject(400, `参数超出范围: ${name}`)
  return value
}

function localTime(at: number): string {
  const d = new Date(at)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** The map service sends an empty list where it has no text. */
const text = (value: string): string | [] => (value ? value : [])

type AmapRegeoComponent = NonNullable<NonNullable<AmapRegeoRaw['regeocode']>['addressComponent']>

function placeAddress(city: CityCentre, place: Place): string {
  const prefix = city.municipality ? city.province : `${city.province}${city.name}`
  return `${prefix}${place.district}${place.township}${place.street}${place.number}`
}

function query(ctx: Ctx, name: string): string {
  const value = ctx.query[name]
  return (Array.isArray(value) ? value[0] : value) ?? ''
}

function parsePoint(value: string): { longitude: number; latitude: number } | undefined {
  const parts = value.split(',')
  if (parts.length !== 2) return undefined
  const [longitude, latitude] = parts.map(Number)
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined
  return { longitude, latitude }
}

const lngLat = (p: { longitude: number; latitude: number }) => `${p.longitude.toFixed(6)},${p.latitude.toFixed(6)}`

/** The AMap answer to a wrong key, or undefined when the key is the one handed out. */
function keyProblem(ctx: Ctx): Reply | undefined {
  const key = query(ctx, 'key')
  if (key && key === ctx.state.amapKey) return undefined
  return json({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })
}

const invalidParams = () => json({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })

function regeo(point: { longitude: number; latitude: number }): AmapRegeoRaw {
  const near = placesNear(point, 8000)
  const city = nearestCity(point, 80000)
  const closest = near[0]?.place
  if (!city) {
    const addressComponent = { city: [], province: [], adcode: [], district: [], township: [], streetNumber: [] } satisfies AmapRegeoComponent
    return { status: '1', info: 'OK', infocode: '10000', regeocode: { formatted_address: [], addressComponent, pois: [] } }
  }
  const component = {
    city: city.municipality ? ([] as []) : city.name,
    province: city.province,
    adcode: closest?.adcode ?? city.adcode,
    district: text(closest?.district ?? ''),
    township: text(closest?.township ?? ''),
    streetNumber: closest ? { street: text(closest.street), number: text(closest.number) } : ([] as []),
  }
  const pois = near
    .filter((p) => p.distance <= 3000)
    .slice(0, 20)
    .map(({ place, distance }) => ({
      id: place.id,
      name: place.name,
      type: place.type,
      address: text(place.address),
      location: lngLat(place),
      distance: String(Math.round(distance * 10000) / 10000),
    }))
  const formatted = closest ? placeAddress(city, closest) : city.municipality ? city.province : `${city.province}${city.name}`
  return { status: '1', info: 'OK', infocode: '10000', regeocode: { formatted_address: formatted, addressComponent: component, pois } }
}

function cityMatches(city: CityCentre, name: string): boolean {
  const bare = name.replace(/市$/, '')
  return !!bare && (city.name.replace(/市$/, '') === bare || city.code === name || city.adcode === name)
}

function inputTips(keywords: string, cityName: string, cityLimit: boolean): AmapInputTipsRaw {
  const city = CITY_CENTRES.find((c) => cityMatches(c, cityName))
  const inCity = (cityCode: string) => !cityLimit || !city || city.code === cityCode
  const tips: AmapTipRaw[] = []
  for (const c of CITY_CENTRES) {
    if (cityMatches(c, keywords) && inCity(c.code)) {
      tips.push({ id: [], name: c.name, district: c.province, adcode: c.adcode, location: lngLat(c), address: [] })
    }
  }
  for (const place of PLACES) {
    if (!inCity(place.cityCode) || !(place.name.includes(keywords) || place.address.includes(keywords))) continue
    const c = cityOfCode(place.cityCode)!
    tips.push({
      id: place.id,
      name: place.name,
      district: `${c.municipality ? c.province : c.province + c.name}${place.district}`,
      adcode: place.adcode,
      location: lngLat(place),
      address: text(place.address),
    })
  }
  // Bus and metro lines come as tips without a place or a position.
  if (keywords.includes('地铁') && city) {
    tips.push({ id: [], name: `地铁1号线(${city.name.replace(/市$/, '')})`, district: city.province, adcode: city.adcode, location: [], address: [] })
  }
  return { status: '1', info: 'OK', count: String(Math.min(tips.length, 10)), tips: tips.slice(0, 10) }
}

/** An L-shaped route: east-west first, then north-south, in four steps. */
function driving(origin: { longitude: number; latitude: number }, destination: { longitude: number; latitude: number }): AmapDrivingRaw {
  const base = { status: '1', info: 'OK', infocode: '10000' }
  if (distanceMetres(origin, destination) < 1) return { ...base, count: '0', route: { origin: lngLat(origin), destination: lngLat(destination), paths: [] } }
  const corner = { longitude: destination.longitude, latitude: origin.latitude }
  const along = (a: typeof origin, b: typeof origin, from: number, to: number) =>
    [from, (from + to) / 2, to].map((t) => lngLat({ longitude: a.longitude + (b.longitude - a.longitude) * t, latitude: a.latitude + (b.latitude - a.latitude) * t })).join(';')
  const steps = [
    { instruction: '向东行驶', road: '延安高架路', polyline: along(origin, corner, 0, 0.5) },
    { instruction: '继续直行', road: [] as [], polyline: along(origin, corner, 0.5, 1) },
    { instruction: '左转进入南北高架路', road: '南北高架路', polyline: along(corner, destination, 0, 0.5) },
    { instruction: '到达目的地', road: [] as [], polyline: along(corner, destination, 0.5, 1) },
  ]
  const metres = Math.round(distanceMetres(origin, corner) + distanceMetres(corner, destination))
  return {
    ...base,
    count: '1',
    route: { origin: lngLat(origin), destination: lngLat(destination), paths: [{ distance: String(metres), duration: String(Math.round(metres / 8)), steps }] },
  }
}

function conversionProblem(body: Record<string, unknown>): string | undefined {
  const product = (body.context as { product?: Record<string, unknown> } | undefined)?.product
  if (typeof body.click_id !== 'string' || !body.click_id) return 'click_id'
  if (typeof body.event_type !== 'number') return 'event_type'
  if (typeof body.timestamp !== 'number') return 'timestamp'
  if (body.platform !== 'ZVN_XHS') return 'platform'
  if (typeof body.scene !== 'number') return 'scene'
  if (typeof body.advertiser_id !== 'string' || !body.advertiser_id) return 'advertiser_id'
  if (!product || typeof product.order_id !== 'number' || typeof product.order_count !== 'number' || typeof product.pay_amount !== 'number') return 'context'
  return undefined
}

export function registerMapRoutes(router: Router) {
  router.get(`${CITIES}/client-config`, (ctx) => ok({ amapKey: ctx.state.amapKey }))

  router.post(`${CITIES}/reverseGeocode`, (ctx) => {
    const body = bodyRecord(ctx)
    const point = { latitude: coordinate(body, 'latitude'), longitude: coordinate(body, 'longitude') }
    const city = nearestCity(point)
    if (!city) return ok({})
    const closest = placesNear(point, 8000)[0]?.place
    const address = closest ? placeAddress(city, closest) : city.name
    return ok({ city: city.name, address, cityInfo: { code: city.code } })
  })

  router.post('/business-entity-service/api/order/heartbeat/report', (ctx) => {
    const member = requireStaff(ctx)
    if (!member.roles.some((r) => r.roleCode === 'TEAM_LEADER')) reject(403, '无权限：仅队长可上报位置')
    const body = bodyRecord(ctx)
    const longitude = coordinate(body, 'longitude')
    const latitude = coordinate(body, 'latitude')
    const at = Date.now()
    ctx.state.heartbeats.push({ staffId: member.id, longitude, latitude, reportTime: localTime(at), at })
    return ok(null)
  })

  router.get('/v3/geocode/regeo', (ctx) => {
    const problem = keyProblem(ctx)
    if (problem) return problem
    const point = parsePoint(query(ctx, 'location'))
    return point ? json(regeo(point)) : invalidParams()
  })

  router.get('/v3/assistant/inputtips', (ctx) => {
    const problem = keyProblem(ctx)
    if (problem) return problem
    const keywords = query(ctx, 'keywords').trim()
    if (!keywords) return invalidParams()
    return json(inputTips(keywords, query(ctx, 'city'), query(ctx, 'citylimit') === 'true'))
  })

  router.get('/v3/direction/driving', (ctx) => {
    const problem = keyProblem(ctx)
    if (problem) return problem
    const origin = parsePoint(query(ctx, 'origin'))
    const destination = parsePoint(query(ctx, 'destination'))
    return origin && destination ? json(driving(origin, destination)) : invalidParams()
  })

  router.post('/api/open/conversion', (ctx) => {
    const body = ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? (ctx.body as Record<string, unknown>) : {}
    const problem = conversionProblem(body)
    if (problem) return json({ code: 40001, success: false, msg: `参数错误: ${problem}` })
    ctx.state.adConversions.push(body as unknown as AdConversionBody)
    return json({ code: 0, success: true, msg: '成功' })
  })
}
