import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from '../server'
import { openSession, findStaffByPhone } from './auth'
import { PHONES } from '../state/accounts'
import { SEEDED_AMAP_KEY } from '../state/map'

let dev: DevServer

beforeAll(async () => {
  dev = await startDevServer()
})
afterAll(() => dev.close())
beforeEach(() => dev.reset())

async function api(path: string, body?: unknown, token?: string) {
  const res = await fetch(`${dev.url}/dizive-api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { code: number; message: string; data: any }
}

async function amap(path: string, params: Record<string, string>) {
  return (await (await fetch(`${dev.url}${path}?${new URLSearchParams({ key: SEEDED_AMAP_KEY, ...params })}`)).json()) as any
}

const staffToken = (phone: string) => openSession(dev.state(), phone, 'worker', findStaffByPhone(dev.state(), phone)!.id).token

describe('backend map routes', () => {
  it('hand out the key the map service accepts', async () => {
    expect((await api('/business-entity-service/api/map/cities/client-config')).data).toEqual({ amapKey: SEEDED_AMAP_KEY })
    expect(await amap('/v3/geocode/regeo', { key: 'wrong', location: '121.475,31.229' })).toMatchObject({ status: '0', info: 'INVALID_USER_KEY' })
  })

  it('reverse geocode a point to its city', async () => {
    const answer = await api('/business-entity-service/api/map/cities/reverseGeocode', { latitude: 39.9087, longitude: 116.4605 })
    expect(answer.data).toEqual({ city: '北京市', address: '北京市朝阳区建外街道建国门外大街1号', cityInfo: { code: '110100' } })
    expect((await api('/business-entity-service/api/map/cities/reverseGeocode', { latitude: '39.9', longitude: 116.4 })).code).toBe(400)
  })

  it('take heartbeats from team leaders on the worker side only', async () => {
    const fix = { longitude: 121.4737, latitude: 31.2304 }
    expect((await api('/business-entity-service/api/order/heartbeat/report', fix, staffToken(PHONES.teamLeader))).code).toBe(200)
    expect((await api('/business-entity-service/api/order/heartbeat/report', fix, staffToken(PHONES.worker))).code).toBe(403)
    expect((await api('/business-entity-service/api/order/heartbeat/report', fix)).code).toBe(401)
    expect(dev.state().heartbeats).toMatchObject([{ staffId: 20003, ...fix }])
  })
})

describe('map web service stand-in', () => {
  it('answers a municipality without city text, with nearby places and distances as texts', async () => {
    const answer = await amap('/v3/geocode/regeo', { location: '121.475164,31.228816', extensions: 'all' })
    expect(answer.regeocode.addressComponent).toMatchObject({ city: [], province: '上海市', district: '黄浦区', streetNumber: { street: '人民大道' } })
    expect(answer.regeocode.formatted_address).toBe('上海市黄浦区南京东路街道人民大道120号')
    expect(answer.regeocode.pois.slice(0, 2).map((p: { name: string }) => p.name)).toEqual(['人民广场', '上海博物馆'])
    expect(typeof answer.regeocode.pois[1].distance).toBe('string')
  })

  it('answers empty lists out at sea', async () => {
    const answer = await amap('/v3/geocode/regeo', { location: '123.5,29.5' })
    expect(answer).toMatchObject({ status: '1', regeocode: { formatted_address: [], pois: [] } })
  })

  it('gives a city centre tip and a metro tip without position, limited to the city', async () => {
    const centre = await amap('/v3/assistant/inputtips', { keywords: '上海市', city: '上海市', citylimit: 'true' })
    expect(centre.tips[0]).toMatchObject({ name: '上海市', location: '121.473667,31.230525', address: [] })
    const metro = await amap('/v3/assistant/inputtips', { keywords: '地铁', city: '上海市', citylimit: 'true' })
    expect(metro.tips).toEqual([expect.objectContaining({ location: [], address: [] })])
    const beijingOnly = await amap('/v3/assistant/inputtips', { keywords: '站', city: '北京市', citylimit: 'true' })
    expect(beijingOnly.tips.map((t: { name: string }) => t.name)).toEqual(['北京南站', '北京西站'])
  })

  it('routes between two places, and gives no path between a place and itself', async () => {
    const route = await amap('/v3/direction/driving', { origin: '121.475164,31.228816', destination: '121.499763,31.239702', extensions: 'all' })
    expect(route.status).toBe('1')
    expect(route.route.paths[0].steps).toHaveLength(4)
    const same = await amap('/v3/direction/driving', { origin: '121.475164,31.228816', destination: '121.475164,31.228816' })
    expect(same.route.paths).toEqual([])
  })
})

describe('ad platform stand-in', () => {
  it('takes a complete conversion report and refuses one without click id', async () => {
    const body = { click_id: 'xhs-ck-1', event_type: 401, timestamp: 1, platform: 'ZVN_XHS', scene: 700, advertiser_id: 'a1', context: { product: { order_id: 1, order_count: 1, pay_amount: 0 } } }
    const post = async (b: unknown) => (await fetch(`${dev.url}/api/open/conversion`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(b) })).json()
    expect(await post(body)).toMatchObject({ code: 0 })
    expect(await post({ ...body, click_id: '' })).toMatchObject({ code: 40001 })
    expect(dev.state().adConversions).toHaveLength(1)
  })
})
