import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeUni, type FakeUni } from '../../support/fakeUni'
import { ApiError } from '@/core/errors'
import * as catalog from '@/core/api/catalog'
import * as city from '@/core/api/city'
import * as map from '@/core/api/map'
import { getCurrentLocation } from '@/modules/location/service'
import { useCatalogStore, getCurrentCityCode, HOME_LOAD_FAILED_TEXT } from '@/modules/catalog/catalogStore'
import { deferred, grouped, ok, sampleCategory, samplePackage, sampleTree, settle, tagItem } from '../../client/modules/home/support'

vi.mock('@/core/api/catalog')
vi.mock('@/core/api/map')
vi.mock('@/core/api/city', async (original) => ({ ...(await original<typeof city>()), getAllCitiesGroupedByInitial: vi.fn() }))
vi.mock('@/modules/location/service', () => ({ getCurrentLocation: vi.fn() }))

let fake: FakeUni
const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 }

function storeCity(value: unknown) {
  fake.storage.set('current_city', JSON.stringify(value))
}

function answerCatalog(categories = [sampleCategory('C1')]) {
  vi.mocked(catalog.getClientByAppId).mockResolvedValue(ok({ businessTypes: [{ typeCode: 'BT1' }] }))
  vi.mocked(catalog.getServiceCategories).mockResolvedValue(ok(categories))
}

beforeEach(() => {
  fake = installFakeUni()
})

describe('state at start', () => {
  it.each([
    ['a stored city with a name', { name: '上海市', code: '310100' }, { name: '上海市', code: '310100' }],
    ['a stored city without a name', { code: '310100' }, { name: '北京市', detail: '' }],
  ])('%s', (_name, stored, expected) => {
    storeCity(stored)
    fake.storage.set('recent_cities', '{"name":"x"}')
    const home = useCatalogStore()
    expect(home.currentLocation).toEqual(expected)
    expect(home.recentAddresses).toEqual([])
  })
})

describe('getCurrentCityCode', () => {
  it.each([
    ['the stored current city', { name: '上海市', code: '310100' }, { name: '杭州市', code: '330100' }, '310100'],
    ['else the address cache city', { name: '北京市' }, { name: '杭州市', code: '330100' }, '330100'],
    ['else none', undefined, undefined, undefined],
  ])('takes %s', (_name, current, cachedCity, expected) => {
    if (current) storeCity(current)
    if (cachedCity) fake.storage.set('address_cache_global', JSON.stringify({ timestamp: Date.now(), city: cachedCity }))
    expect(getCurrentCityCode()).toBe(expected)
  })
})

describe('loadHomeData', () => {
  it('loads the configuration for the current city, then the categories of its first business type', async () => {
    storeCity({ name: '上海市', code: '310100' })
    answerCatalog()
    const home = useCatalogStore()
    await home.loadHomeData()
    expect(catalog.getClientByAppId).toHaveBeenCalledWith('wx5e7d3c1a9b2f4e60', '310100')
    expect(catalog.getServiceCategories).toHaveBeenCalledWith('BT1', '310100')
    expect(home.businessTypeCode).toBe('BT1')
    expect(home.serviceCategories.map((c) => c.categoryCode)).toEqual(['C1'])
    expect(home.homeStatus).toBe('done')
  })

  it('keeps a business type already set, and reads "empty" without categories', async () => {
    answerCatalog([])
    const home = useCatalogStore()
    home.setBusinessTypeCode('BT9')
    await home.loadHomeData()
    expect(catalog.getServiceCategories).toHaveBeenCalledWith('BT9', undefined)
    expect(home.homeStatus).toBe('empty')
  })

  it.each([
    ['the server message', new ApiError('服务维护中'), '服务维护中'],
    ['the fallback text', new Error(''), HOME_LOAD_FAILED_TEXT],
  ])('reports a failure with %s and leaves the categories empty', async (_name, failure, text) => {
    answerCatalog()
    const home = useCatalogStore()
    await home.loadHomeData()
    vi.mocked(catalog.getServiceCategories).mockRejectedValueOnce(failure)
    await home.loadHomeData()
    expect([home.homeStatus, home.homeError, home.serviceCategories.length]).toEqual(['error', text, 0])
  })

  it('lets the newest load win when an older answer arrives last', async () => {
    vi.mocked(catalog.getClientByAppId).mockResolvedValue(ok({ businessTypes: [{ typeCode: 'BT1' }] }))
    const older = deferred<ReturnType<typeof ok<ReturnType<typeof sampleCategory>[]>>>()
    vi.mocked(catalog.getServiceCategories).mockReturnValueOnce(older.promise).mockResolvedValueOnce(ok([sampleCategory('NEW')]))
    const home = useCatalogStore()
    const first = home.loadHomeData()
    await home.loadHomeData()
    older.resolve(ok([sampleCategory('OLD')]))
    await first
    expect(home.serviceCategories.map((c) => c.categoryCode)).toEqual(['NEW'])
    expect(home.homeStatus).toBe('done')
  })
})

describe('loadServicePackages', () => {
  const features = [tagItem('A'), tagItem('B')]

  it('gives a category of one package its tree and the items of all leaves in tree order', async () => {
    vi.mocked(catalog.getServicePackages).mockResolvedValue(ok([samplePackage('P1')]))
    vi.mocked(catalog.getServiceItemsTree).mockResolvedValue(ok(sampleTree([features[0]], [features[1]])))
    const home = useCatalogStore()
    expect(await home.loadServicePackages('C1')).toHaveLength(1)
    expect(catalog.getServiceItemsTree).toHaveBeenCalledWith('P1', { cityCode: undefined })
    expect(home.serviceFeatures.map((f) => f.itemCode)).toEqual(['A', 'B'])
  })

  it('gives two packages no tree, also from the cache, and asks again once the city code changes', async () => {
    vi.mocked(catalog.getServicePackages).mockResolvedValue(ok([samplePackage('P1'), samplePackage('P2')]))
    vi.mocked(catalog.getCategoryAttributes).mockResolvedValue(ok([]))
    const home = useCatalogStore()
    await home.loadServicePackages('C1')
    await home.loadCategoryAttributes('C1')
    await home.loadServicePackages('C1')
    expect([home.serviceItemsTree, home.serviceFeatures]).toEqual([null, []])
    expect(catalog.getServicePackages).toHaveBeenCalledTimes(1)
    home.setCurrentLocation({ name: '杭州市', code: '330100' })
    await home.loadServicePackages('C1')
    await home.loadCategoryAttributes('C1')
    expect(vi.mocked(catalog.getServicePackages).mock.calls).toEqual([['C1', undefined], ['C1', '330100']])
    expect(catalog.getCategoryAttributes).toHaveBeenCalledTimes(1)
  })

  it('keeps a cache hit shown when a slower earlier request answers, and still caches that answer', async () => {
    const slow = deferred<ReturnType<typeof ok<ReturnType<typeof samplePackage>[]>>>()
    vi.mocked(catalog.getServicePackages).mockResolvedValueOnce(ok([samplePackage('B1'), samplePackage('B2')])).mockReturnValueOnce(slow.promise)
    const home = useCatalogStore()
    await home.loadServicePackages('B')
    const a = home.loadServicePackages('A')
    await home.loadServicePackages('B')
    slow.resolve(ok([samplePackage('A1'), samplePackage('A2')]))
    expect((await a).map((p) => p.packageCode)).toEqual(['A1', 'A2'])
    expect(home.servicePackages.map((p) => p.packageCode)).toEqual(['B1', 'B2'])
    await home.loadServicePackages('A')
    expect(catalog.getServicePackages).toHaveBeenCalledTimes(2)
  })

  it('keeps the shown packages when a request fails', async () => {
    vi.mocked(catalog.getServicePackages)
      .mockResolvedValueOnce(ok([samplePackage('P1'), samplePackage('P2')]))
      .mockRejectedValueOnce(new ApiError('x'))
      .mockResolvedValueOnce(ok([]))
    const home = useCatalogStore()
    await home.loadServicePackages('C1')
    expect((await home.loadServicePackages('C2')).map((p) => p.packageCode)).toEqual(['P1', 'P2'])
    expect(home.servicePackages).toHaveLength(2)
    await home.loadServicePackages('C2')
    expect(catalog.getServicePackages).toHaveBeenCalledTimes(3)
  })

  it('preloads a category into both caches without touching the shown lists', async () => {
    vi.mocked(catalog.getServicePackages).mockResolvedValue(ok([samplePackage('P1'), samplePackage('P2')]))
    vi.mocked(catalog.getCategoryAttributes).mockResolvedValue(ok([{ attrDefCode: 'BANNER_IMAGE' }]))
    const home = useCatalogStore()
    await home.preloadCategoryData('C1')
    await home.preloadCategoryData('C1')
    expect(home.servicePackages).toEqual([])
    await home.loadServicePackages('C1')
    expect(await home.loadCategoryAttributes('C1')).toEqual([{ attrDefCode: 'BANNER_IMAGE' }])
    expect([vi.mocked(catalog.getServicePackages).mock.calls.length, vi.mocked(catalog.getCategoryAttributes).mock.calls.length]).toEqual([1, 1])
  })
})

describe('category attributes', () => {
  it('caches an empty list, does not cache a failure, and asks again when forced', async () => {
    vi.mocked(catalog.getCategoryAttributes).mockRejectedValueOnce(new ApiError('x')).mockResolvedValue(ok(null as never))
    const home = useCatalogStore()
    await expect(home.loadCategoryAttributes('C1')).rejects.toThrow('x')
    expect(await home.loadCategoryAttributes('C1')).toEqual([])
    await home.loadCategoryAttributes('C1')
    await home.loadCategoryAttributes('C1', true)
    expect(catalog.getCategoryAttributes).toHaveBeenCalledTimes(3)
  })
})

describe('refreshLocation', () => {
  beforeEach(() => {
    vi.mocked(getCurrentLocation).mockResolvedValue({ ...SHANGHAI })
  })

  async function loadedList(...cities: Parameters<typeof grouped>) {
    vi.mocked(city.getAllCitiesGroupedByInitial).mockResolvedValue(ok(grouped(...cities)))
    const home = useCatalogStore()
    await home.loadCities()
    return home
  }

  it('makes an open located city current and stores it', async () => {
    vi.mocked(map.reverseGeocode).mockResolvedValue(ok({ city: '上海市', address: '人民广场', cityInfo: { code: '310100' } }))
    const home = await loadedList(['S', '上海市', '310100', 1])
    const located = await home.refreshLocation(true)
    expect(located).toEqual({ name: '上海市', code: '310100', detail: '人民广场', ...SHANGHAI })
    expect(getCurrentLocation).toHaveBeenCalledWith({ force: true, silent: true })
    expect(home.currentLocation).toEqual(located)
    expect(JSON.parse(String(fake.storage.get('current_city')))).toEqual(located)
    expect(home.isLocating).toBe(false)
  })

  it('finds a missing code by a name the listed one contains, and keeps a closed city from becoming current', async () => {
    vi.mocked(map.reverseGeocode).mockResolvedValue(ok({ city: '苏州', cityInfo: {} }))
    const home = await loadedList(['S', '苏州市', '320500', 0])
    expect(await home.refreshLocation(false)).toMatchObject({ name: '苏州', code: '320500' })
    expect(city.getAllCitiesGroupedByInitial).toHaveBeenLastCalledWith('1')
    expect(home.currentLocation.name).toBe('北京市')
  })

  it('counts every city as open while the list is not loaded', async () => {
    vi.mocked(map.reverseGeocode).mockResolvedValue(ok({ city: '南京市', cityInfo: { code: '320100' } }))
    const home = useCatalogStore()
    await home.refreshLocation(false)
    expect(home.currentLocation.code).toBe('320100')
  })

  it('without a position offers the settings and answers none', async () => {
    vi.mocked(getCurrentLocation).mockResolvedValue(null)
    fake.uni.showModal.mockImplementation((o: { success?: (r: { confirm: boolean }) => void }) => o.success?.({ confirm: true }))
    const home = useCatalogStore()
    expect(await home.refreshLocation(true)).toBeUndefined()
    expect(fake.uni.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '定位权限提示', confirmText: '去设置' }))
    expect(home.isLocating).toBe(false)
  })

  it('offers the settings once per run, and again only when the user asks to locate', async () => {
    vi.mocked(getCurrentLocation).mockResolvedValue(null)
    const home = useCatalogStore()
    await home.refreshLocation(false)
    await home.refreshLocation(true)
    expect(fake.uni.showModal).toHaveBeenCalledTimes(1)
    await home.refreshLocation(true, { askAgain: true })
    expect(fake.uni.showModal).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a failed reverse geocoding', () => vi.mocked(map.reverseGeocode).mockRejectedValue(new ApiError('网络错误'))],
    ['an answer without a city', () => vi.mocked(map.reverseGeocode).mockResolvedValue(ok({ city: '', address: '人民广场', cityInfo: { code: '110100' } }))],
    ['an answer whose city is blank', () => vi.mocked(map.reverseGeocode).mockResolvedValue(ok({ city: '  ', address: '人民广场' }))],
    ['an answer without data', () => vi.mocked(map.reverseGeocode).mockResolvedValue(ok(null as never))],
  ])('tells %s in a toast and keeps the current city', async (_name, arrange) => {
    arrange()
    fake.storage.set('current_city', JSON.stringify({ name: '上海市', code: '310100', detail: '' }))
    const home = useCatalogStore()
    expect(await home.refreshLocation(true)).toBeUndefined()
    expect(fake.toasts).toEqual(['定位解析失败，使用默认城市'])
    expect([home.currentLocation, home.isLocating]).toEqual([{ name: '上海市', code: '310100', detail: '' }, false])
    expect(JSON.parse(String(fake.storage.get('current_city'))).name).toBe('上海市')
    expect(city.getAllCitiesGroupedByInitial).not.toHaveBeenCalled()
  })

  it('lets only the newest locating make its city current', async () => {
    const slow = deferred<ReturnType<typeof ok<{ city: string; cityInfo: { code: string } }>>>()
    vi.mocked(map.reverseGeocode).mockReturnValueOnce(slow.promise).mockResolvedValueOnce(ok({ city: '杭州市', cityInfo: { code: '330100' } }))
    const home = useCatalogStore()
    const first = home.refreshLocation(true)
    await settle()
    await home.refreshLocation(true)
    slow.resolve(ok({ city: '上海市', cityInfo: { code: '310100' } }))
    await first
    expect(home.currentLocation.name).toBe('杭州市')
  })
})

describe('cities', () => {
  it('keeps at most three recent cities, newest first, names unique', () => {
    const home = useCatalogStore()
    for (const name of ['A', 'B', 'C', 'D', 'B']) home.addRecentAddress({ name })
    expect(home.recentAddresses.map((c) => c.name)).toEqual(['B', 'D', 'C'])
    expect(JSON.parse(String(fake.storage.get('recent_cities'))).map((c: { name: string }) => c.name)).toEqual(['B', 'D', 'C'])
  })

  it('loads the list of the business type, stores it, sorts its letters, and keeps it on a failure', async () => {
    const list = grouped(['S', '上海市', '310100', 1], ['B', '北京市', '110100', 1])
    vi.mocked(city.getAllCitiesGroupedByInitial).mockResolvedValueOnce(ok(list)).mockRejectedValueOnce(new ApiError('x'))
    const home = useCatalogStore()
    home.setBusinessTypeCode('BT1')
    await home.loadCities()
    await home.loadCities()
    expect(city.getAllCitiesGroupedByInitial).toHaveBeenCalledWith('BT1')
    expect([home.cityLetters, home.citiesByLetter]).toEqual([['B', 'S'], list])
    expect(JSON.parse(String(fake.storage.get('cities_grouped_cache')))).toEqual(list)
  })
})

describe('loads on their way', () => {
  it('the start joins a home load on its way and keeps one done for the same city, but loads for another city', async () => {
    answerCatalog()
    storeCity({ name: '上海市', code: '310100' })
    const home = useCatalogStore()
    const early = home.startHomeData()
    const page = home.startHomeData()
    await Promise.all([early, page])
    await home.startHomeData()
    expect(catalog.getClientByAppId).toHaveBeenCalledTimes(1)
    expect(home.homeStatus).toBe('done')
    storeCity({ name: '深圳市', code: '440300' })
    await home.startHomeData()
    expect(vi.mocked(catalog.getClientByAppId).mock.calls.map(([, code]) => code)).toEqual(['310100', '440300'])
  })

  it('a failed home load is tried again by the next start', async () => {
    vi.mocked(catalog.getClientByAppId).mockRejectedValueOnce(new ApiError('x'))
    const home = useCatalogStore()
    await home.startHomeData()
    expect(home.homeStatus).toBe('error')
    answerCatalog()
    await home.startHomeData()
    expect([vi.mocked(catalog.getClientByAppId).mock.calls.length, home.homeStatus]).toEqual([2, 'done'])
  })

  it('concurrent loads of the same packages, attributes or locating ask once', async () => {
    vi.mocked(catalog.getServicePackages).mockResolvedValue(ok([samplePackage('P1'), samplePackage('P2')]))
    vi.mocked(catalog.getCategoryAttributes).mockResolvedValue(ok([]))
    vi.mocked(getCurrentLocation).mockResolvedValue(SHANGHAI)
    vi.mocked(map.reverseGeocode).mockResolvedValue(ok({ city: '上海市', cityInfo: { code: '310100' } }))
    const home = useCatalogStore()
    await Promise.all([home.loadServicePackages('C1'), home.preloadCategoryData('C1'), home.loadCategoryAttributes('C1'), home.refreshLocation(), home.refreshLocation()])
    expect([catalog.getServicePackages, catalog.getCategoryAttributes, map.reverseGeocode].map((f) => vi.mocked(f).mock.calls.length)).toEqual([1, 1, 1])
    await home.refreshLocation(true)
    expect(map.reverseGeocode).toHaveBeenCalledTimes(2)
  })
})
