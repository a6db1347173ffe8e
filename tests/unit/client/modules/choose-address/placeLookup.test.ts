import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeUni, type FakeUni } from '../../../support/fakeUni'
import * as city from '@/core/api/city'
import * as amap from '@/modules/location/mapWebService'
import { findCityCentre, getCityCodeByName, loadPickerCities, reverseGeocodeByAmap, searchPlaceTips } from '@/client/modules/choose-address/placeLookup'
import { ok, regeo, tip, tips } from './support'

vi.mock('@/core/api/city', async (original) => ({ ...(await original<typeof city>()), getAllCitiesGroupedByInitial: vi.fn() }))
vi.mock('@/modules/location/mapWebService', async (original) => ({ ...(await original<typeof amap>()), requestRegeo: vi.fn(), requestInputTips: vi.fn() }))

let fake: FakeUni
const GROUPS = { S: [{ name: '上海市', code: '310100', enabled: 1 }], H: [{ name: '杭州市', code: '330100', enabled: 1 }] }
beforeEach(() => {
  fake = installFakeUni()
})

describe('reverse geocoding', () => {
  it('refuses zero or unreadable coordinates without asking the service', async () => {
    await expect(reverseGeocodeByAmap(0, 121.47)).rejects.toThrow('经纬度无效')
    await expect(reverseGeocodeByAmap(Number.NaN, 121.47)).rejects.toThrow('经纬度无效')
    expect(amap.requestRegeo).not.toHaveBeenCalled()
  })

  it.each([
    ['a status other than "1"', regeo({ status: '0' })],
    ['an answer without any address (open sea)', regeo({ formattedAddress: '', city: '', province: '', adcode: '', district: '', street: '', pois: [] })],
  ])('fails on %s', async (_name, answer) => {
    vi.mocked(amap.requestRegeo).mockResolvedValue(answer)
    await expect(reverseGeocodeByAmap(31.23, 121.47)).rejects.toThrow('逆地址解析失败')
  })
})

describe('tips', () => {
  it('finds a city centre by the first tip with a location', async () => {
    vi.mocked(amap.requestInputTips).mockResolvedValue(tips(tip('杭州', ''), tip('杭州市', '120.15,30.28')))
    expect(await findCityCentre('杭州市')).toEqual({ longitude: 120.15, latitude: 30.28 })
    expect(amap.requestInputTips).toHaveBeenCalledWith('杭州市', '杭州市')
  })

  it('keeps only search tips with a location and an address; a failure gives undefined', async () => {
    vi.mocked(amap.requestInputTips).mockResolvedValueOnce(tips(tip('人民广场', '121.47,31.23'), tip('无址', '121.4,31.2', ''), tip('无位', '')))
    expect((await searchPlaceTips('人民', '上海市'))?.map((t) => t.name)).toEqual(['人民广场'])
    vi.mocked(amap.requestInputTips).mockRejectedValueOnce(new Error('request:fail'))
    expect(await searchPlaceTips('人民', '上海市')).toBeUndefined()
  })
})

describe('city codes', () => {
  it('matches in the stored list without a request, else fetches and stores the list', async () => {
    fake.storage.set('cities_grouped_cache', JSON.stringify(GROUPS))
    expect(await getCityCodeByName('杭州')).toBe('330100')
    expect(city.getAllCitiesGroupedByInitial).not.toHaveBeenCalled()

    fake.storage.delete('cities_grouped_cache')
    vi.mocked(city.getAllCitiesGroupedByInitial).mockResolvedValue(ok(GROUPS))
    expect(await getCityCodeByName('上海市')).toBe('310100')
    expect(city.getAllCitiesGroupedByInitial).toHaveBeenCalledWith('1')
    expect(JSON.parse(String(fake.storage.get('cities_grouped_cache')))).toEqual(GROUPS)
  })

  it('gives an empty code and the sheet no letters when the list fails', async () => {
    vi.mocked(city.getAllCitiesGroupedByInitial).mockRejectedValue(new Error('网络异常'))
    expect(await getCityCodeByName('上海市')).toBe('')
    expect(await loadPickerCities()).toEqual({})
  })
})
