import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeUni, type FakeUni } from '../../support/fakeUni'
import { serviceOrigins } from '@/core/config'
import { requestDrivingRoute, requestInputTips, requestRegeo } from '@/modules/location/mapWebService'

let fake: FakeUni

beforeEach(() => {
  fake = installFakeUni()
})

/** The backend hands out the key "K1" at the first map request. */
const withKey = () => beforeEach(() => fake.okNext({ amapKey: 'K1' }))

const amap = (data: unknown) => fake.answerNext({ statusCode: 200, data })
const lastUrl = () => new URL(fake.requests[fake.requests.length - 1].url)
const PEOPLE_SQUARE = { longitude: 121.475164, latitude: 31.228816 }

describe('reverse geocoding', () => {
  withKey()

  it('asks with the key and the position, and reads empty lists and number texts', async () => {
    amap({
      status: '1',
      info: 'OK',
      regeocode: {
        formatted_address: '上海市黄浦区南京东路街道人民大道120号',
        addressComponent: { city: [], province: '上海市', adcode: '310101', district: '黄浦区', streetNumber: { street: '人民大道', number: '120号' } },
        pois: [{ name: '上海博物馆', address: [], location: '121.475960,31.228510', distance: '84.1204' }, { name: '来福士广场' }],
      },
    })
    const place = await requestRegeo(PEOPLE_SQUARE)
    const url = lastUrl()
    expect(url.origin + url.pathname).toBe(`${serviceOrigins.amapWeb}/v3/geocode/regeo`)
    expect(Object.fromEntries(url.searchParams)).toEqual({ key: 'K1', location: '121.475164,31.228816', extensions: 'all' })
    expect(place).toMatchObject({ status: '1', city: '', province: '上海市', street: '人民大道', district: '黄浦区' })
    expect(place.pois).toEqual([
      { name: '上海博物馆', address: '', location: '121.475960,31.228510', longitude: 121.47596, latitude: 31.22851, distance: 84.1204 },
      { name: '来福士广场', address: '', location: '', longitude: 0, latitude: 0, distance: 0 },
    ])
  })

  it('reads an answer with nothing at the position, and a refused key', async () => {
    amap({ status: '1', regeocode: { formatted_address: [], addressComponent: { city: [], province: [], streetNumber: [] }, pois: [] } })
    amap({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })
    expect(await requestRegeo({ longitude: 122.9, latitude: 30.1 })).toEqual({
      status: '1', info: '', formattedAddress: '', city: '', province: '', adcode: '', district: '', street: '', pois: [],
    })
    expect(await requestRegeo(PEOPLE_SQUARE)).toMatchObject({ status: '0', info: 'INVALID_USER_KEY', pois: [] })
  })
})

describe('input tips', () => {
  withKey()

  it('sends keyword and city limited to the city, and keeps tips without a position as empty texts', async () => {
    amap({ status: '1', tips: [{ name: '地铁1号线', location: [], address: [] }, { name: '人民广场', address: '人民大道120号', location: '121.475164,31.228816' }] })
    const answer = await requestInputTips('人民 广场', '上海市')
    expect(Object.fromEntries(lastUrl().searchParams)).toEqual({ key: 'K1', keywords: '人民 广场', city: '上海市', citylimit: 'true' })
    expect(fake.requests[1].url).toContain('keywords=%E4%BA%BA%E6%B0%91%20%E5%B9%BF%E5%9C%BA')
    expect(answer.tips.map((t) => [t.name, t.address, t.location, t.latitude])).toEqual([
      ['地铁1号线', '', '', 0],
      ['人民广场', '人民大道120号', '121.475164,31.228816', 31.228816],
    ])
  })
})

describe('driving route', () => {
  withKey()

  it('takes the number 1 as success and collects the first path, skipping pairs that are no numbers', async () => {
    amap({
      status: 1,
      info: 'OK',
      route: { paths: [{ steps: [{ polyline: '121.47,31.23;121.48,31.23' }, { polyline: [] }, { polyline: '121.49,abc;121.5,31.24;;x' }] }, { steps: [] }] },
    })
    const route = await requestDrivingRoute(PEOPLE_SQUARE, { longitude: 121.4998, latitude: 31.2397 })
    expect(Object.fromEntries(lastUrl().searchParams)).toMatchObject({ origin: '121.475164,31.228816', destination: '121.4998,31.2397', extensions: 'all' })
    expect(route.status).toBe('1')
    expect(route.firstPath?.points).toEqual([
      { longitude: 121.47, latitude: 31.23 },
      { longitude: 121.48, latitude: 31.23 },
      { longitude: 121.5, latitude: 31.24 },
    ])
  })

  const noPath: Array<[string, unknown]> = [
    ['an empty path list', { status: '1', route: { paths: [] } }],
    ['no route at all', { status: '1' }],
    ['a body that is no JSON record', '<html>502</html>'],
  ]
  it.each(noPath)('gives no path for %s', async (_name, data) => {
    amap(data)
    expect((await requestDrivingRoute(PEOPLE_SQUARE, PEOPLE_SQUARE)).firstPath).toBeUndefined()
  })
})

describe('key and transport', () => {
  it('goes without a key when none can be had, and fails with the platform error when no answer comes', async () => {
    fake.answerNext({ statusCode: 200, data: { code: 500, message: '服务繁忙' } }, 'fail')
    await expect(requestInputTips('静安寺', '上海市')).rejects.toThrow('request:fail')
    expect(new URL(fake.requests[1].url).searchParams.has('key')).toBe(false)
  })

  it('fails on an answer whose HTTP status is an error, whatever its body reads', async () => {
    fake.okNext({ amapKey: 'K1' })
    fake.answerNext({ statusCode: 503, data: { status: '1', tips: [{ name: '静安寺', location: '121.44,31.22' }] } })
    await expect(requestInputTips('静安寺', '上海市')).rejects.toMatchObject({ status: 503 })
  })
})
