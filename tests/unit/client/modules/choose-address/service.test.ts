import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeUni, type FakeUni } from '../../../support/fakeUni'
import { platform, simHook } from '../../../support/platform'
import * as city from '@/core/api/city'
import * as amap from '@/modules/location/mapWebService'
import { readAddressCache } from '@/modules/order/addressCache'
import { createChooseAddressService } from '@/client/modules/choose-address/service'
import { readPageQuery } from '@/client/modules/choose-address/placeRules'
import { fakeMap, ok, poi, regeo, tip, tips } from './support'
import { fakeUi } from '../../../support/fakeUi'

vi.mock('@/core/api/city', async (original) => ({ ...(await original<typeof city>()), getAllCitiesGroupedByInitial: vi.fn(), getRecentAddresses: vi.fn() }))
vi.mock('@/modules/location/mapWebService', async (original) => ({ ...(await original<typeof amap>()), requestRegeo: vi.fn(), requestInputTips: vi.fn() }))

const SHANGHAI = { longitude: 121.4737, latitude: 31.2304 }
const CHENGDU_PLACE = regeo({ formattedAddress: '四川省成都市武侯区天府大道', city: '成都市', province: '四川省', adcode: '510107', street: '天府大道', pois: [poi('天府广场', 200)] })
const BEIJING_PLACE = regeo({ formattedAddress: '北京市东城区天安门', city: '', province: '北京市', adcode: '110101', street: '东长安街', pois: [] })
const GROUPS = { C: [{ name: '成都市', code: '510100', enabled: 1 }], S: [{ name: '上海市', code: '310100', enabled: 1 }], B: [{ name: '北京市', code: '110100', enabled: 1 }] }

let fake: FakeUni
beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakeUni()
  fake.storage.set('cities_grouped_cache', JSON.stringify(GROUPS))
  vi.mocked(amap.requestRegeo).mockImplementation(async (p) => (p.longitude > 120 ? regeo() : p.longitude > 110 ? BEIJING_PLACE : CHENGDU_PLACE))
  vi.mocked(amap.requestInputTips).mockImplementation(async (keywords) =>
    keywords === '成都市' ? tips(tip('成都市', '104.0668,30.5728')) : keywords === '北京市' ? tips(tip('北京市', '116.4074,39.9042')) : tips(tip('人民广场', '121.475164,31.228816', '人民大道120号')),
  )
})

function open(query: Record<string, string> = {}) {
  const map = fakeMap()
  const ui = fakeUi()
  const { toasts } = ui
  const page = createChooseAddressService(readPageQuery(query), ui, () => map.context)
  return { page, map, toasts }
}
const settle = () => vi.advanceTimersByTimeAsync(0)
const seedStart = (start: object, cityName = '上海市') =>
  fake.storage.set('address_cache_global', JSON.stringify({ timestamp: Date.now(), city: { name: cityName, code: '310100' }, startLocation: start }))

describe('positioning at show', () => {
  it('locates the phone, lists its place with the nearby places and hands a changed start city on', async () => {
    const { page } = open({ type: 'start' })
    await page.onShow()
    expect(page.state.cityName).toBe('上海市')
    expect(page.state.selection).toMatchObject({ title: '上海市黄浦区人民大道120号', name: '人民大道', cityCode: '310100', ...{ lng: SHANGHAI.longitude } })
    expect(page.state.rows).toHaveLength(1)
    expect(page.state.expandedIndex).toBe(0)
    expect(page.state.nearby.map((p) => p.title)).toEqual(['上海市黄浦区人民大道120号', '人民广场', '上海博物馆'])
    expect(readAddressCache()?.city).toEqual({ name: '上海市', code: '310100' })
    expect(fake.storage.get('_city_changed_from_choose_address')).toBe(true)
    expect(fake.storage.get('_from_choose_address')).toBeUndefined()
  })

  it('ignores a fix that comes after 3000 ms and shows the centre of the current city', async () => {
    let answer: (fix: typeof SHANGHAI) => void = () => undefined
    vi.spyOn(platform, 'getLocation').mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const { page, toasts } = open()
    void page.onShow()
    await vi.advanceTimersByTimeAsync(3000)
    answer(SHANGHAI)
    await settle()
    expect(page.state.cityName).toBe('成都市')
    expect(page.state.selection.title).toBe('四川省成都市武侯区天府大道')
    expect(toasts).toEqual([])
  })

  it('records a refusal, says so and falls back to the city centre; later openings do not ask, the locate button does', async () => {
    simHook.set({ location: 'denied' })
    const first = open()
    await first.page.onShow()
    await settle()
    expect(fake.storage.get('permission_location_system_denied')).toBe(true)
    expect(first.toasts).toEqual(['无法获取位置，使用默认城市'])
    expect(first.page.state.selection.city).toBe('成都市')

    simHook.clearCalls()
    const second = open()
    await second.page.onShow()
    expect(simHook.calls('getLocation')).toHaveLength(0)
    simHook.set({ location: SHANGHAI })
    await second.page.backToLoc()
    expect(second.page.state.cityName).toBe('上海市')
  })

  it('opens at a query position without locating the phone, keeping the city code of the query over the district code', async () => {
    const { page, map } = open({ type: 'end', longitude: '104.07', latitude: '30.57', cityCode: '510100' })
    await page.onShow()
    expect(simHook.calls('getLocation')).toHaveLength(0)
    expect(map.moves).toEqual([{ longitude: 104.07, latitude: 30.57 }])
    expect(page.state.selection).toMatchObject({ city: '成都市', adcode: '510107', cityCode: '510100' })
  })

  it('shows the empty notice when the city centre cannot be found', async () => {
    vi.mocked(amap.requestInputTips).mockResolvedValue(tips())
    simHook.set({ location: 'timeout' })
    const { page, toasts } = open()
    await page.onShow()
    await settle()
    expect(toasts).toEqual(['无法获取位置，使用默认城市', '定位失败，请手动输入地址'])
    expect(page.listNotice?.title).toBe('暂无地址信息')
  })
})

describe('opening with a query city', () => {
  const stored = { address: '天府广场', latitude: 30.66, longitude: 104.06, cityName: '成都市' }
  it.each([
    ['no stored place, phone in the city', undefined, '上海市', '上海市黄浦区人民大道120号'],
    ['no stored place, phone elsewhere', undefined, '北京市', '北京市东城区天安门'],
    ['a stored place with coordinates', stored, '上海市', '四川省成都市武侯区天府大道'],
    ['a stored place without coordinates in the query city', { ...stored, latitude: 0, longitude: 0, cityName: '上海市' }, '上海市', '上海市黄浦区人民大道120号'],
    ['a stored place without coordinates in another city', { ...stored, latitude: 0, longitude: 0 }, '北京市', '北京市东城区天安门'],
  ])('%s', async (_name, start, queryCity, title) => {
    if (start) seedStart(start)
    const { page, map } = open({ type: 'start', city: queryCity })
    await page.onShow()
    await settle()
    expect(page.state.selection.title).toBe(title)
    expect(map.moves.length).toBeGreaterThan(0)
    expect(page.state.busy).toBe(false)
  })

  it('takes the stored door number', () => {
    seedStart({ address: '天府广场 5栋', latitude: 30.66, longitude: 104.06, doorNumber: '5栋' })
    expect(open({ type: 'start' }).page.state.selection.detailAddr).toBe('5栋')
  })
})

/** A page showing the phone's place in Shanghai, past its show pause. */
async function shownInShanghai(query: Record<string, string> = { type: 'start' }) {
  const opened = open(query)
  await opened.page.onShow()
  await vi.advanceTimersByTimeAsync(1000)
  vi.mocked(amap.requestRegeo).mockClear()
  vi.mocked(amap.requestInputTips).mockClear()
  return opened
}

describe('drags', () => {
  const dragged = { longitude: 121.48, latitude: 31.235 }

  it('looks the settled centre up once, and not again for a drag under 10 m', async () => {
    const { page, map } = await shownInShanghai()
    map.dragTo(dragged)
    page.onRegionChange()
    await vi.advanceTimersByTimeAsync(200)
    page.onRegionChange()
    await vi.advanceTimersByTimeAsync(420)
    expect(amap.requestRegeo).toHaveBeenCalledTimes(1)
    expect(page.state.selection).toMatchObject({ lng: 121.48, lat: 31.235 })
    expect(page.state.dragTip).toBe(false)

    map.dragTo({ longitude: 121.48005, latitude: 31.235 })
    page.onRegionChange()
    await vi.advanceTimersByTimeAsync(420)
    expect(amap.requestRegeo).toHaveBeenCalledTimes(1)
  })

  it('drops region changes that come while a lookup runs', async () => {
    const { page, map } = await shownInShanghai()
    let answer: (value: ReturnType<typeof regeo>) => void = () => {}
    vi.mocked(amap.requestRegeo).mockClear()
    vi.mocked(amap.requestRegeo).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    map.dragTo(dragged)
    page.onRegionChange()
    await vi.advanceTimersByTimeAsync(420)
    map.dragTo({ longitude: 121.49, latitude: 31.24 })
    page.onRegionChange()
    await vi.advanceTimersByTimeAsync(100)
    answer(regeo())
    await vi.advanceTimersByTimeAsync(420)
    expect(amap.requestRegeo).toHaveBeenCalledTimes(1)
    expect(page.state.busy).toBe(false)
  })

  it.each([
    ['within 800 ms of its own move', 'move'],
    ['within 2000 ms of a search pick', 'pick'],
  ])('makes no lookup %s', async (_name, kind) => {
    const { page, map } = await shownInShanghai()
    if (kind === 'move') page.moveMapTo(dragged)
    else {
      page.searchAddressTips('人民广场')
      await vi.advanceTimersByTimeAsync(500)
      await page.pickResultRow(0)
      await vi.advanceTimersByTimeAsync(900)
    }
    vi.mocked(amap.requestRegeo).mockClear()
    map.dragTo(dragged)
    page.onRegionChange()
    await vi.advanceTimersByTimeAsync(420)
    expect(amap.requestRegeo).not.toHaveBeenCalled()
  })
})

describe('a place change keeps name, position and city together', () => {
  const SUZHOU = { longitude: 120.5853, latitude: 31.2989 }
  const SUZHOU_PLACE = regeo({ formattedAddress: '江苏省苏州市姑苏区人民路', city: '苏州市', province: '江苏省', adcode: '320508', street: '人民路', pois: [] })
  const AT_SEA = regeo({ formattedAddress: '', city: '', province: '', adcode: '', district: '', street: '', pois: [] })
  const PEOPLES_SQUARE = { longitude: 121.475164, latitude: 31.228816 }

  /** The start already booked in Suzhou, the page opened there from the home. */
  async function openInSuzhou() {
    fake.storage.set('cities_grouped_cache', JSON.stringify({ ...GROUPS, S: [...GROUPS.S, { name: '苏州市', code: '320500', enabled: 1 }] }))
    fake.storage.set('address_cache_global', JSON.stringify({ timestamp: Date.now(), city: { name: '苏州市', code: '320500' } }))
    vi.mocked(amap.requestRegeo).mockImplementation(async (p) => (p.longitude < 121 ? SUZHOU_PLACE : regeo()))
    const opened = open({ type: 'start', longitude: String(SUZHOU.longitude), latitude: String(SUZHOU.latitude), city: '苏州市', cityCode: '320500' })
    await opened.page.onShow()
    await vi.advanceTimersByTimeAsync(1000)
    return opened
  }

  async function dragTo(opened: Awaited<ReturnType<typeof openInSuzhou>>, point: { longitude: number; latitude: number }) {
    opened.map.dragTo(point)
    opened.page.onRegionChange()
    await vi.advanceTimersByTimeAsync(420)
  }

  it('a failed lookup after a drag keeps the previous place whole, and says so', async () => {
    const opened = await openInSuzhou()
    const before = { ...opened.page.state.selection }
    vi.mocked(amap.requestRegeo).mockRejectedValueOnce(new Error('request:fail'))
    await dragTo(opened, { longitude: 120.592, latitude: 31.303 })
    expect(opened.page.state.selection).toEqual(before)
    expect(opened.toasts).toEqual(['定位失败，请稍后重试'])
    expect(opened.map.moves.at(-1)).toEqual(SUZHOU)
    expect(opened.page.confirmAddress()?.data).toMatchObject({ name: '江苏省苏州市姑苏区人民路', longitude: SUZHOU.longitude, latitude: SUZHOU.latitude })
    expect(readAddressCache()?.startLocation).toMatchObject({ longitude: SUZHOU.longitude, latitude: SUZHOU.latitude })
  })

  it('a drag into another city takes that city with its own code, never the district code', async () => {
    const opened = await openInSuzhou()
    await dragTo(opened, PEOPLES_SQUARE)
    expect(opened.page.state).toMatchObject({ cityName: '上海市', cityChanged: true })
    expect(opened.page.state.selection).toMatchObject({ city: '上海市', adcode: '310101', cityCode: '310100', lng: PEOPLES_SQUARE.longitude })
    expect(opened.page.confirmAddress()?.data.cityCode).toBe('310100')
    expect(readAddressCache()?.city).toEqual({ name: '上海市', code: '310100' })
    expect(readAddressCache()?.startLocation).toMatchObject({ cityCode: '310100', cityName: '上海市' })
    expect(fake.storage.get('_city_changed_from_choose_address')).toBe(true)
  })

  it('a place found without a city code gets its city\'s code, also when the city stays the same', async () => {
    simHook.set({ location: { longitude: 104.06, latitude: 30.66 } })
    const { page } = open({ type: 'end' })
    await page.onShow()
    expect(page.state.selection).toMatchObject({ city: '成都市', adcode: '510107', cityCode: '510100' })
    expect(page.confirmAddress()?.data.cityCode).toBe('510100')
  })

  it.each([
    ['a fix', async (opened: Awaited<ReturnType<typeof openInSuzhou>>) => void (await opened.page.backToLoc())],
    ['a drag', (opened: Awaited<ReturnType<typeof openInSuzhou>>) => dragTo(opened, { longitude: 122.9, latitude: 30.9 })],
    ['a sheet refresh', (opened: Awaited<ReturnType<typeof openInSuzhou>>) => opened.page.refreshLocationFromSheet()],
  ])('%s at sea, where no city is named, changes no city and stores none', async (_name, act) => {
    const opened = await openInSuzhou()
    fake.storage.delete('_city_changed_from_choose_address')
    const before = { ...opened.page.state.selection }
    vi.mocked(amap.requestRegeo).mockResolvedValue(AT_SEA)
    await act(opened)
    await settle()
    expect(opened.page.state).toMatchObject({ cityName: '苏州市', cityChanged: false })
    expect(opened.page.state.selection).toEqual(before)
    expect(opened.page.state.rows[0]?.name).toBe('江苏省苏州市姑苏区人民路')
    expect(readAddressCache()?.city).toEqual({ name: '苏州市', code: '320500' })
    expect(fake.storage.get('_city_changed_from_choose_address')).toBeUndefined()
  })

  it('positions the map only once it is drawn, without a warning before', async () => {
    const drawn = fakeMap()
    let map: typeof drawn.context | undefined
    const warn = vi.spyOn(console, 'warn')
    const page = createChooseAddressService(readPageQuery({ type: 'start' }), fakeUi(), () => map)
    await page.onShow()
    expect(page.state.centre).toEqual({ longitude: SHANGHAI.longitude, latitude: SHANGHAI.latitude })
    expect(warn).not.toHaveBeenCalled()
    map = drawn.context
    page.tapNearby(1)
    expect(drawn.moves).toEqual([{ longitude: 121.47, latitude: 31.23 }])
  })
})

describe('search', () => {
  it('asks once per settled keyword, without commas and blanks, in the current city', async () => {
    const { page } = await shownInShanghai()
    page.searchAddressTips('人民')
    await vi.advanceTimersByTimeAsync(300)
    page.searchAddressTips('人民 广场,')
    expect(page.state).toMatchObject({ keyword: '人民广场', searching: true, expandedIndex: -1, nearby: [] })
    await vi.advanceTimersByTimeAsync(500)
    expect(amap.requestInputTips).toHaveBeenCalledTimes(1)
    expect(amap.requestInputTips).toHaveBeenLastCalledWith('人民广场', '上海市')
    expect(page.state.rows).toEqual([{ name: '人民广场', address: '人民大道120号', location: '121.475164,31.228816' }])
  })

  it.each([
    ['no tip at all', async () => tips(), '未找到相关地址'],
    ['only tips without a position or an address', async () => tips(tip('无位', ''), tip('无址', '121.4,31.2', '')), '未找到相关地址'],
    ['a refusal of the map service', async () => ({ status: '0', info: 'INVALID_USER_KEY', tips: [] }), '搜索失败'],
    ['no answer', async () => Promise.reject(new Error('request:fail')), '搜索失败'],
  ])('says what a search with %s found, and nothing while it runs', async (_name, answer, title) => {
    const { page } = await shownInShanghai()
    vi.mocked(amap.requestInputTips).mockImplementationOnce(answer as never)
    page.searchAddressTips('火星基地')
    expect(page.listNotice).toBeUndefined()
    await vi.advanceTimersByTimeAsync(500)
    expect([page.state.rows, page.listNotice?.title]).toEqual([[], title])
    page.searchAddressTips('火星基地二')
    expect(page.listNotice).toBeUndefined()
  })

  it('drops an answer for a keyword the user has changed meanwhile', async () => {
    let answer: (value: ReturnType<typeof tips>) => void = () => undefined
    const { page } = await shownInShanghai()
    vi.mocked(amap.requestInputTips).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    page.searchAddressTips('人民')
    await vi.advanceTimersByTimeAsync(500)
    page.searchAddressTips('外滩')
    answer(tips(tip('人民公园', '121.47,31.23')))
    await settle()
    expect(page.state.rows.map((r) => r.name)).not.toContain('人民公园')
  })

  it.each([
    ['clearing by keyboard', (page: Page) => page.searchAddressTips(' ')],
    ['the clear button', (page: Page) => page.clearKeyword()],
  ])('%s leaves search mode and shows the empty notice', async (_name, clear) => {
    const { page } = await shownInShanghai()
    page.searchAddressTips('人民')
    await vi.advanceTimersByTimeAsync(500)
    clear(page)
    expect(page.state).toMatchObject({ searching: false, rows: [], expandedIndex: -1, nearbyIndex: -1 })
    expect(page.listNotice?.title).toBe('暂无地址信息')
  })

  it('empties the list, the located row too, when an empty field loses focus', async () => {
    const { page } = await shownInShanghai()
    page.onSearchFocus()
    page.onSearchBlur()
    await vi.advanceTimersByTimeAsync(200)
    expect(page.state.rows).toEqual([])
    expect(page.state.expandedIndex).toBe(-1)
  })
})

describe('picking rows', () => {
  it('takes a tip, moves the map there and builds its nearby list; a second row remembers it', async () => {
    vi.mocked(amap.requestInputTips).mockResolvedValue(tips(tip('人民广场', '121.475164,31.228816', '人民大道120号'), tip('上海博物馆', '121.47596,31.22851', '人民大道201号')))
    const { page, map } = await shownInShanghai()
    page.searchAddressTips('人民')
    await vi.advanceTimersByTimeAsync(500)
    await page.pickResultRow(1)
    expect(page.state.selection).toMatchObject({ title: '上海博物馆', name: '人民大道201号', lng: 121.47596, city: '上海市', adcode: '310101' })
    expect(map.moves.at(-1)).toEqual({ longitude: 121.47596, latitude: 31.22851 })
    expect(page.state.rows[1].poiList?.[0].title).toBe('上海博物馆')

    await page.pickResultRow(1)
    expect(page.state.expandedIndex).toBe(-1)
    await page.pickResultRow(1)
    expect(amap.requestRegeo).toHaveBeenCalledTimes(1)
    expect(page.state.nearbyIndex).toBe(0)
  })

  it('says so when the picked place cannot be looked up', async () => {
    const { page, toasts } = await shownInShanghai()
    page.searchAddressTips('人民广场')
    await vi.advanceTimersByTimeAsync(500)
    vi.mocked(amap.requestRegeo).mockRejectedValueOnce(new Error('request:fail'))
    await page.pickResultRow(0)
    expect(toasts).toEqual(['定位失败，请稍后重试'])
  })
})

describe('city changes', () => {
  it.each([
    ['start', true],
    ['end', false],
  ])('a city picked in the sheet for a %s stores the city at once: %s', async (type, stored) => {
    const { page } = await shownInShanghai({ type })
    fake.storage.clear()
    await page.selectCityFromSheet({ name: '北京市', code: '110100' })
    expect(page.state).toMatchObject({ cityName: '北京市', cityChanged: true, keyword: '' })
    expect(page.state.selection.title).toBe('北京市东城区天安门')
    expect(readAddressCache()?.city !== undefined).toBe(stored)
    expect(fake.storage.get('_city_changed_from_choose_address') === true).toBe(stored)
  })

  it('a history pick in another city changes the city and its code', async () => {
    vi.mocked(city.getRecentAddresses).mockResolvedValue(ok({ list: [{ title: '天府广场', name: '天府大道', lng: 104.06, lat: 30.66, detailAddr: '2栋' }, { title: '缺位置' }] }))
    const { page } = await shownInShanghai()
    await page.loadHistory()
    expect(page.state.history).toHaveLength(1)
    fake.storage.delete('address_cache_global')
    await page.pickHistoryAddress(page.state.history[0])
    expect(page.state.selection).toMatchObject({ title: '天府广场', detailAddr: '2栋', city: '成都市', cityCode: '510100' })
    expect(readAddressCache()?.city).toEqual({ name: '成都市', code: '510100' })
  })

  it('a failed history load shows no rows', async () => {
    vi.mocked(city.getRecentAddresses).mockRejectedValue(new Error('网络异常'))
    const { page } = open()
    await page.loadHistory()
    expect(page.state.history).toEqual([])
  })
})

describe('confirmation', () => {
  it('asks for a place before anything is chosen', () => {
    const { page, toasts } = open()
    expect(page.confirmAddress()).toBeUndefined()
    expect(toasts).toEqual(['请选择地址'])
    expect(fake.storage.size).toBe(1)
  })

  it('hands back the place with its door number and sets both flags after a city change', async () => {
    const { page } = await shownInShanghai({ type: 'start' })
    fake.storage.delete('_city_changed_from_choose_address')
    page.state.selection.detailAddr = '3栋501'
    const event = page.confirmAddress()
    expect(event).toEqual({
      type: 'start',
      index: 0,
      data: expect.objectContaining({ name: '上海市黄浦区人民大道120号', address: '上海市黄浦区人民大道120号 3栋501', cityCode: '310100', detailAddr: '3栋501' }),
    })
    expect(readAddressCache()?.startAddress).toBe('上海市黄浦区人民大道120号')
    expect(fake.storage.get('_from_choose_address')).toBe(true)
    expect(fake.storage.get('_city_changed_from_choose_address')).toBe(true)
  })

  it('cancels its timers when the page goes away', async () => {
    const { page } = await shownInShanghai()
    page.searchAddressTips('人民')
    page.dispose()
    await vi.advanceTimersByTimeAsync(1000)
    expect(amap.requestInputTips).not.toHaveBeenCalledWith('人民', '上海市')
  })
})

type Page = ReturnType<typeof open>['page']

describe('the nearby list and the sheet refresh', () => {
  it('a tapped nearby place becomes the selection and the map moves there; the row stays', async () => {
    const { page, map } = await shownInShanghai()
    page.tapNearby(1)
    expect(page.state.selection).toMatchObject({ title: '人民广场', name: '人民广场路1号' })
    expect(page.state.nearbyIndex).toBe(1)
    expect(map.moves.at(-1)).toEqual({ longitude: 121.47, latitude: 31.23 })
    expect(page.state.rows[0].name).toBe('上海市黄浦区人民大道120号')
  })

  it('the sheet refresh relocates the phone and marks a changed city; a refusal is recorded only', async () => {
    const { page } = open({ type: 'start', city: '成都市' })
    await page.refreshLocationFromSheet()
    expect(page.state).toMatchObject({ cityName: '上海市', cityChanged: true, busy: false })
    expect(fake.storage.get('_city_changed_from_choose_address')).toBe(true)

    simHook.set({ location: 'denied' })
    await page.refreshLocationFromSheet()
    expect(fake.storage.get('permission_location_system_denied')).toBe(true)
    expect(page.state.cityName).toBe('上海市')
  })
})
