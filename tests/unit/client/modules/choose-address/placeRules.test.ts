import { describe, expect, it } from 'vitest'
import {
  buildAddressPoint, buildNearbyList, buildSelectedAddress, distanceText, emptySelection, haversineMetres, isSameCityName,
  labelsOf, normaliseKeyword, readPageQuery, toGeocodedPlace,
} from '@/client/modules/choose-address/placeRules'
import { poi, regeo } from './support'

describe('the page query and labels', () => {
  it('reads type, index, position and the city', () => {
    expect(readPageQuery({ type: 'waypoint', index: '2', longitude: '121.47', latitude: '31.23', city: '上海市', cityCode: '310100', typeCode: 'X' })).toEqual({
      type: 'waypoint', index: 2, position: { longitude: 121.47, latitude: 31.23 }, city: '上海市', cityCode: '310100',
    })
  })

  it('treats a longitude without latitude as no position, and defaults to the start', () => {
    expect(readPageQuery({ longitude: '121.47' })).toEqual({ type: 'start', index: 0 })
  })

  it.each([
    ['start', '起', '选择起点', '确认起点'],
    ['end', '终', '选择终点', '确认终点'],
    ['waypoint', '经', '选择途经点', '确认途经点'],
    ['other', '起', '选择地址', '确认地址'],
  ])('labels %s', (type, badge, listTitle, confirmText) => expect(labelsOf(type)).toMatchObject({ badge, listTitle, confirmText }))
})

describe('places', () => {
  it.each([
    ['a municipality takes its province', regeo({ city: '', province: '上海市' }), '上海市'],
    ['a city name gets "市" appended', regeo({ city: '杭州', province: '浙江省' }), '杭州市'],
    ['no city or province stays empty', regeo({ city: '', province: '' }), ''],
  ])('%s', (_name, answer, city) => expect(toGeocodedPlace(answer).city).toBe(city))

  it('names a place by its street, else its district', () => {
    expect(toGeocodedPlace(regeo({ street: '' })).name).toBe('黄浦区')
  })

  it.each([
    ['上海', '上海市', true],
    [' 上海市 ', '上海', true],
    ['上海市', '', false],
    ['上海市', '北京市', false],
  ])('isSameCityName(%s, %s) is %s', (a, b, same) => expect(isSameCityName(a, b)).toBe(same))
})

describe('the nearby list', () => {
  const selection = { ...emptySelection(), title: '人民广场', name: '人民大道', lng: 121.47, lat: 31.23 }

  it('puts the selection first, drops its own name and keeps ten places at most', () => {
    const pois = [poi('人民广场', 5), ...Array.from({ length: 12 }, (_, i) => poi(`P${i}`, i * 100))]
    const list = buildNearbyList(selection, pois)
    expect(list[0]).toEqual({ title: '人民广场', name: '人民大道', lng: 121.47, lat: 31.23, distance: 0 })
    expect(list.map((p) => p.title)).toEqual(['人民广场', ...Array.from({ length: 9 }, (_, i) => `P${i}`)])
  })

  it('leaves the selection out when its title is the first place followed by "附近"', () => {
    const list = buildNearbyList({ ...selection, title: '上海博物馆附近' }, [poi('上海博物馆', 30), poi('大剧院', 200)])
    expect(list.map((p) => p.title)).toEqual(['上海博物馆', '大剧院'])
  })

  it('shows a place without address by its name', () => {
    expect(buildNearbyList(selection, [poi('绿地', 10, { address: '' })])[1].name).toBe('绿地')
  })

  it.each([
    [0, '0m'],
    [999.4, '999m'],
    [999.6, '1000m'],
    [1000, '1.0km'],
    [2345, '2.3km'],
  ])('%s m reads %s', (metres, text) => expect(distanceText(metres)).toBe(text))

  it('measures short distances on the earth', () => {
    expect(haversineMetres({ longitude: 121.47, latitude: 31.23 }, { longitude: 121.47, latitude: 31.2301 })).toBeCloseTo(11.1, 0)
  })
})

describe('the result', () => {
  it('drops ASCII commas and blanks from a keyword but keeps full-width commas', () => {
    expect(normaliseKeyword('人民 广场,南京路，外滩')).toBe('人民广场南京路，外滩')
  })

  it('puts the door number into address only; the city code falls back to the query\'s code only while none was looked up', () => {
    // Before any lookup the area code is the one the page was opened with.
    const selection = { ...emptySelection(), title: '人民广场', name: '人民大道', lng: 121.47, lat: 31.23, adcode: '310100', city: '上海市', detailAddr: '3栋501' }
    const selected = buildSelectedAddress(selection)
    expect(selected).toEqual({ name: '人民广场', address: '人民广场 3栋501', latitude: 31.23, longitude: 121.47, detailAddr: '3栋501', city: '上海市', cityCode: '310100', adcode: '310100' })
    expect(buildAddressPoint(selected, { ...selection, city: '' }, '成都市')).toEqual({
      address: '人民广场 3栋501', latitude: 31.23, longitude: 121.47, doorNumber: '3栋501', cityCode: '310100', cityName: '成都市',
    })
    expect(buildSelectedAddress({ ...selection, detailAddr: '', adcode: '310101', cityCode: '310100' })).toMatchObject({ address: '人民广场', cityCode: '310100' })
    // A city whose code could not be found has none, rather than the district code of the place.
    expect(buildSelectedAddress({ ...selection, adcode: '310101', cityCode: '' })).toMatchObject({ cityCode: '', adcode: '310101' })
  })
})
