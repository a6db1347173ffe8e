/*
 * Drives the client home page through its public handlers with the API modules and the position
 * lookup mocked, and checks the page state, the stores, the storage and the calls to the content
 * and the picker. Before each test a fake uni is installed and default backend answers are set; a
 * test then overrides single answers, builds a page and lets pending promises settle before it
 * looks. The page, the catalog store and the home store share state, so the order matters: storage
 * and answers that the start reads must be in place before the page is made. Mounting alone does
 * not load the home data, so tests ask for it through the catalog store or a page handler.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeUni, type FakeUni } from '../../../support/fakeUni'
import { ApiError } from '@/core/errors'
import * as catalogApi from '@/core/api/catalog'
import * as city from '@/core/api/city'
import * as map from '@/core/api/map'
import * as order from '@/core/api/order'
import * as review from '@/core/api/review'
import type { ServiceCategory } from '@/core/api/types/catalog'
import { getCurrentLocation } from '@/modules/location/service'
import { useAuthStore } from '@/modules/auth/authStore'
import { useRoleStore } from '@/modules/auth/roleStore'
import { readAddressCache } from '@/modules/order/addressCache'
import { useCatalogStore } from '@/modules/catalog/catalogStore'
import { useHomeStore } from '@/client/modules/home/homeStore'
import { createHomePage, type HomeContentOps } from '@/client/modules/home/homePage'
import { mapScrollNoticeOrder } from '@/client/modules/home/homeBanner'
import { deferred, grouped, ok, sampleCategory, samplePackage, settle } from './support'

// Vitest hoists these calls above the imports, so the page and the stores get the mocked modules
// as well. The functions mocked here have no useful answer until answerBackend or a test gives
// them one.
vi.mock('@/core/api/catalog')
vi.mock('@/core/api/map')
vi.mock('@/core/api/review')
vi.mock('@/core/api/order')
// Only the request is replaced; the other exports of the city module stay real, so code that uses
// them runs as it does in the app.
vi.mock('@/core/api/city', async (original) => ({ ...(await original<typeof city>()), getAllCitiesGroupedByInitial: vi.fn() }))
vi.mock('@/modules/location/service', () => ({ getCurrentLocation: vi.fn() }))

let fake: FakeUni
/**
 * The last figure of a row is the enabled flag: Shanghai, Hangzhou and Beijing are served, Nanjing
 * is listed but not served. The tests on unserved cities and on the fallback depend on that
 * difference.
 */
const SERVED = grouped(['S', '上海市', '310100', 1], ['H', '杭州市', '330100', 1], ['B', '北京市', '110100', 1], ['N', '南京市', '320100', 0])
/**
 * FAM has child tabs, with FAM_SET at index 1, and no banner of its own. ENT, at tab 1, has a
 * banner image in its record, which is what the failure case of the banner tests falls back to.
 */
const CATEGORIES: ServiceCategory[] = [
  sampleCategory('FAM', { children: [sampleCategory('FAM_ECO'), sampleCategory('FAM_SET')] }),
  sampleCategory('ENT', { attributes: [{ attrDefCode: 'BANNER_IMAGE', attrValueObj: { image_url: '/oss/ent-record.png' } }] }),
]

function fakeContent(): HomeContentOps & { selectedPackageCode: string } {
  return {
    selectedPackageCode: '',
    switchTab: vi.fn(async () => undefined),
    switchInnerTab: vi.fn(async () => undefined),
    updateSelectedPackage: vi.fn(),
    loadAddressFromCache: vi.fn(),
    clearAddress: vi.fn(),
    setStartAddressFromLocation: vi.fn(),
  }
}

/**
 * Defaults for an ordinary start: one business type, two categories, no banners, no reviews and a
 * position in Shanghai. Service packages, orders in service and city wishes get no default, so
 * tests that depend on those answers set them themselves.
 */
function answerBackend() {
  vi.mocked(catalogApi.getClientByAppId).mockResolvedValue(ok({ businessTypes: [{ typeCode: 'BT1' }] }))
  vi.mocked(catalogApi.getServiceCategories).mockResolvedValue(ok(CATEGORIES))
  vi.mocked(catalogApi.getSolarTermBanner).mockResolvedValue(ok({ banners: [] }))
  vi.mocked(catalogApi.getCategoryAttributes).mockResolvedValue(ok([]))
  vi.mocked(review.getApprovedHighStarOrderers).mockResolvedValue(ok({ list: [] }))
  // Each load gets its own copy of the list, so a change made to one answer cannot reach the next
  // load or the next test.
  vi.mocked(city.getAllCitiesGroupedByInitial).mockImplementation(async () => ok(structuredClone(SERVED)))
  vi.mocked(getCurrentLocation).mockResolvedValue({ latitude: 31.23, longitude: 121.47 })
  vi.mocked(map.reverseGeocode).mockResolvedValue(ok({ city: '上海市', address: '人民广场', cityInfo: { code: '310100' } }))
}

/**
 * Runs load before mount, as the page needs its query first, and then settles. It does not call
 * show, so locating and loading the orders in service start only where a test calls for them. The
 * content and picker doubles are returned for checks on their calls.
 */
async function makePage(query: Record<string, unknown> = {}) {
  const catalog = useCatalogStore()
  const home = useHomeStore()
  const content = fakeContent()
  const picker = { open: vi.fn(), close: vi.fn() }
  const page = createHomePage({ content: () => content, openPicker: picker.open, closePicker: picker.close, openPackageDetail: vi.fn() })
  page.load(query)
  page.mount()
  await settle()
  return { catalog, home, content, picker, page }
}

/** A page whose city list is loaded and whose current city is served. */
async function servedPage(current = { name: '上海市', code: '310100' }) {
  // The current city has to be in storage before makePage creates the stores, because they take it
  // from there when they start.
  fake.storage.set('current_city', JSON.stringify(current))
  const made = await makePage()
  await made.catalog.loadCities()
  return made
}

const cacheStart = (cityCode: string, cityName: string) =>
  fake.storage.set('address_cache_global', JSON.stringify({ timestamp: Date.now(), startAddress: '陆家嘴', startLocation: { address: '陆家嘴', cityCode, cityName, latitude: 31.2, longitude: 121.5 } }))
const signIn = () => useAuthStore().setLoginData({ token: 'T1', refreshToken: '', tokenType: 'Bearer', userInfo: { id: 1 } as never })

beforeEach(() => {
  fake = installFakeUni()
  answerBackend()
})

describe('a deep link', () => {
  // The unknown "first" falls back to tab 0, which is FAM. Inside it FAM_SET is child 1, and P2 is
  // the second of the two packages, so the content is told 0, then 1, then P2 with index 1. The
  // packages are loaded before the home data so that P2 can be found when the selection is
  // applied.
  it('selects the first tab when "first" matches nothing, and still applies "second" and "three" inside it', async () => {
    const { catalog, content, page } = await makePage({ first: 'NONE', second: 'FAM_SET', three: 'P2' })
    vi.mocked(catalogApi.getServicePackages).mockResolvedValue(ok([samplePackage('P1'), samplePackage('P2')]))
    await catalog.loadServicePackages('FAM_SET')
    await catalog.loadHomeData()
    await settle()
    expect(vi.mocked(content.switchTab).mock.calls).toEqual([[0]])
    expect(vi.mocked(content.switchInnerTab).mock.calls).toEqual([[1]])
    expect(vi.mocked(content.updateSelectedPackage).mock.calls).toEqual([['P2', 1]])
    // A null pendingSelect shows that the link has been used up and does not wait for another
    // load.
    expect([page.state.pendingSelect, page.state.tabs.inner]).toEqual([null, 1])
  })

  // With no tab in the query the page must not call switchTab at all; the tab state simply stays
  // at 0 and 0. The click id is kept under its own key, while the other key is written as empty.
  it('without one, the mount leaves the first tab to the content and draws its banner', async () => {
    vi.mocked(catalogApi.getSolarTermBanner).mockResolvedValue(ok({ banners: [{ imageUrl: '/oss/lichun.png' }], countdownDays: 6, termName: '立春' }))
    const { catalog, content, page } = await makePage({ click_id: 'c1', channel: 'gdt' })
    await catalog.loadHomeData()
    await settle()
    expect(vi.mocked(content.switchTab).mock.calls).toEqual([])
    expect([page.state.tabs, page.state.bannerImage]).toEqual([{ primary: 0, inner: 0 }, '/oss/lichun.png'])
    expect([fake.storage.get('click_id'), fake.storage.get('xhs_click_id')]).toEqual(['c1', ''])
  })
})

describe('the navbar banner', () => {
  // The three rows give the order of the sources. A solar-term picture wins and brings its
  // countdown and term name. Without one the banner attribute is used, and when the solar-term
  // request fails the picture in the category record remains. The last two must show no countdown
  // and no term name.
  it.each([
    ['the solar-term banner', () => vi.mocked(catalogApi.getSolarTermBanner).mockResolvedValue(ok({ banners: [{ imageUrl: '/oss/lichun.png' }], countdownDays: 6, termName: '立春' })), ['/oss/lichun.png', 6, '立春']],
    ['else the banner attribute', () => vi.mocked(catalogApi.getCategoryAttributes).mockResolvedValue(ok([{ attrDefCode: 'BANNER_IMAGE', attrValueObj: { image_url: '/oss/ent.png' } }])), ['/oss/ent.png', undefined, '']],
    ['the category record on a failure', () => vi.mocked(catalogApi.getSolarTermBanner).mockRejectedValue(new ApiError('x')), ['/oss/ent-record.png', undefined, '']],
  ])('of a tapped tab is %s', async (_name, arrange, expected) => {
    arrange()
    const { page } = await makePage()
    // The categories have to be loaded before the switch, or tab 1 would have no ENT category to
    // take a banner from.
    await page.reloadHomeForCity()
    await page.onPrimarySwitch(1)
    expect([page.state.bannerImage, page.state.countdownDays, page.state.termName]).toEqual(expected)
  })

  // FAM's request is held open while the customer moves to ENT, whose answer comes at once. When
  // FAM's picture then arrives it belongs to a tab that is no longer current, so it must not
  // replace the one on screen.
  it('keeps the banner of the tab tapped last when an earlier answer comes later', async () => {
    const slow = deferred<ReturnType<typeof ok<{ banners: Array<{ imageUrl: string }> }>>>()
    vi.mocked(catalogApi.getSolarTermBanner).mockImplementation((code) =>
      code === 'FAM' ? slow.promise : Promise.resolve(ok({ banners: [{ imageUrl: '/oss/ent-solar.png' }] })),
    )
    const { catalog, page } = await makePage()
    await catalog.loadHomeData()
    await settle()
    await page.onPrimarySwitch(1)
    slow.resolve(ok({ banners: [{ imageUrl: '/oss/fam-solar.png' }] }))
    await settle()
    expect(page.state.bannerImage).toBe('/oss/ent-solar.png')
  })

  // The second row starts with two slashes: it looks like a path, but a browser reads it as a host
  // name. A check for a single leading slash would let it through, so this row guards the stricter
  // test of the stored value.
  it.each([
    ['the remembered address at once, then the answer, which it remembers', '/oss/last-start.png', '/oss/last-start.png', '/oss/lichun.png'],
    ['nothing for a stored address that is no picture address', '//other.example/x.png', '', '/oss/lichun.png'],
    ['nothing on a first start', undefined, '', '/oss/lichun.png'],
  ])("draws %s", async (_name, stored, first, after) => {
    if (stored !== undefined) fake.storage.set('home_navbar_picture', stored)
    vi.mocked(catalogApi.getSolarTermBanner).mockResolvedValue(ok({ banners: [{ imageUrl: '/oss/lichun.png' }] }))
    const { catalog, page } = await makePage()
    // Checked before any home data is loaded, so the picture can only come from storage at this
    // point.
    expect(page.state.bannerImage).toBe(first)
    await catalog.loadHomeData()
    await settle()
    expect([page.state.bannerImage, fake.storage.get('home_navbar_picture')]).toEqual([after, after])
  })

  // FAM answers without a banner and its record has none, so the old picture must go from storage,
  // or the next start would draw it again. ENT's picture is then drawn on the switch but not
  // stored, since a start opens on the first tab.
  it("remembers only the first category's picture, and forgets it when the answer has none", async () => {
    vi.mocked(catalogApi.getSolarTermBanner).mockImplementation(async (code) => ok({ banners: code === 'ENT' ? [{ imageUrl: '/oss/ent-solar.png' }] : [] }))
    fake.storage.set('home_navbar_picture', '/oss/old.png')
    const { catalog, page } = await makePage()
    await catalog.loadHomeData()
    await settle()
    expect(fake.storage.has('home_navbar_picture')).toBe(false)
    await page.onPrimarySwitch(1)
    expect([page.state.bannerImage, fake.storage.has('home_navbar_picture')]).toEqual(['/oss/ent-solar.png', false])
  })

  // Keeps the first load light: until the card is shown only FAM's banner is requested and no
  // reviews are. Afterwards ENT is added and FAM is not asked a second time, so the list of codes
  // grows from FAM to FAM, ENT.
  it("asks the other tabs' banners and the ticker rows only once the first package card is on screen", async () => {
    const { catalog, home } = await makePage()
    await catalog.loadHomeData()
    await settle()
    const asked = () => vi.mocked(catalogApi.getSolarTermBanner).mock.calls.map(([code]) => code)
    expect([asked(), vi.mocked(review.getApprovedHighStarOrderers).mock.calls.length]).toEqual([['FAM'], 0])
    // Faked only now, after the home data has settled, and only for the two functions named, so
    // that the test decides when the deferred requests run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    home.markFirstCardShown()
    await vi.runAllTimersAsync() // the frame that shows the card, and the task after it
    expect(asked()).toEqual(['FAM', 'ENT'])
    expect(vi.mocked(review.getApprovedHighStarOrderers)).toHaveBeenCalled()
  })
})

describe('ticker rows', () => {
  // A row without data still gives a complete ticker line. The match is partial, so other fields
  // of the result are left open here.
  it.each([
    ['masks the first eleven digits', { orderUserPhone: '13812345678', categoryName: '企业搬迁', reviewDate: '2025-12-30' }, { phone: '138****5678', vehicle: '企业搬迁', time: '2025-12-30' }],
    ['fills in what is missing', {}, { phone: '138****8888', vehicle: '家庭搬家', time: '刚刚' }],
  ])('%s', (_name, row, expected) => expect(mapScrollNoticeOrder(row)).toMatchObject(expected))

  // Masking works on the digits, not on the layout. A country code is dropped when a full mobile
  // number follows, so +8613812345678 becomes 138****5678, but the eight digits 86123456 keep
  // their 86. The eight- and eleven-digit cases show the first three and last four digits; the
  // five-digit 95588 shows only its last four, and 110 shows all three behind the stars. A value
  // that is masked already passes unchanged.
  it.each([
    ['a number written in groups', '138 1234 5678', '138****5678'],
    ['a landline with its area code', '021-12345678', '021****5678'],
    ['a number with the country code', '+8613812345678', '138****5678'],
    ['a number with the country code unsigned', '86 138-1234-5678', '138****5678'],
    ['a number of eight digits', '12345678', '123****5678'],
    ['a short number', '95 5 88', '****5588'],
    ['a number of three digits', '110', '****110'],
    ['a text without digits', '保密', '****'],
    ['a number the server masked already', '131****8001', '131****8001'],
    ['a landline that begins with 86', '86123456', '861****3456'],
  ])('masks %s whatever its form', (_name, orderUserPhone, phone) => expect(mapScrollNoticeOrder({ orderUserPhone }).phone).toBe(phone))
})

describe('a city picked in the sheet', () => {
  // Picking the current city still records it in the address cache and in the recent addresses,
  // but closing the sheet must cause no request for the home data.
  it('with the name of the current city only updates the address cache and reloads nothing on close', async () => {
    const { catalog, page } = await servedPage()
    await page.onPickerSelectCity({ name: '上海市', code: '310100', enabled: 1 })
    await page.onPickerClose()
    expect(readAddressCache()?.city).toEqual({ name: '上海市', code: '310100' })
    expect(catalogApi.getClientByAppId).not.toHaveBeenCalled()
    expect(catalog.recentAddresses).toEqual([{ name: '上海市', code: '310100', detail: '' }])
  })

  // The cached start has city code 330100, the same as the picked city, so it is still valid there
  // and no position is requested to replace it.
  it('keeps a start address of the same city, and reloads the home once the sheet closes', async () => {
    cacheStart('330100', '杭州市')
    const { catalog, picker, page } = await servedPage()
    await page.onPickerSelectCity({ name: '杭州市', code: '330100', enabled: 1 })
    expect([catalog.currentLocation.name, readAddressCache()?.startAddress, getCurrentLocation]).toEqual(['杭州市', '陆家嘴', expect.anything()])
    expect(getCurrentLocation).not.toHaveBeenCalled()
    expect(picker.close).toHaveBeenCalled()
    // The pick changes the city and closes the sheet, but the reload belongs to the close handler.
    // Without this call the request for 330100 would not be expected.
    await page.onPickerClose()
    expect(catalogApi.getClientByAppId).toHaveBeenLastCalledWith(expect.any(String), '330100')
  })

  // The cached start is in Hangzhou and the pick is Shanghai, so address and coordinates are
  // emptied. The default position resolves to 310100, equal to the pick, so the content gets that
  // place as its new start.
  it('of another city clears the start, and fills it from the located city when that is the picked one', async () => {
    cacheStart('330100', '杭州市')
    const { catalog, content, page } = await servedPage({ name: '北京市', code: '110100' })
    await page.onPickerSelectCity({ name: '上海市', code: '310100', enabled: 1 })
    expect(readAddressCache()).toMatchObject({ startAddress: '', startLocation: { address: '', latitude: 0, longitude: 0 }, city: { name: '上海市', code: '310100' } })
    expect(content.clearAddress).toHaveBeenCalled()
    expect(content.setStartAddressFromLocation).toHaveBeenCalledWith(expect.objectContaining({ name: '上海市', detail: '人民广场' }))
    expect(catalog.currentLocation).toMatchObject({ name: '上海市', detail: '人民广场' })
  })

  // A customer may look at an unserved city, so the pick itself does not trigger the fallback. The
  // second loadCities brings a new list, and only then is Nanjing replaced by the Beijing entry of
  // that list, with Nanjing kept as the located city.
  it('that is not served stays current until the list or the current city changes again, then Beijing takes over', async () => {
    const { catalog, page } = await servedPage()
    await page.onPickerSelectCity({ name: '南京市', code: '320100', enabled: 0 })
    await settle()
    expect(catalog.currentLocation.name).toBe('南京市')
    await catalog.loadCities()
    await settle()
    expect([catalog.currentLocation, page.state.locatedCity]).toEqual([{ name: '北京市', code: '110100', detail: '' }, { name: '南京市', code: '320100' }])
  })
})

describe('locating again from the sheet', () => {
  // The two one-time answers make the relocations differ. Nanjing is only shown as located:
  // current city, start address and sheet stay as they are. Hangzhou is served and differs from
  // Shanghai, so it becomes current, the start is cleared and the sheet closes.
  it('keeps the sheet open on an unserved city; a served other one clears the start, closes the sheet and reloads then', async () => {
    cacheStart('310100', '上海市')
    const { catalog, content, picker, page } = await servedPage()
    vi.mocked(map.reverseGeocode).mockResolvedValueOnce(ok({ city: '南京市', address: '新街口', cityInfo: { code: '320100' } }))
    await page.onPickerRelocate()
    expect([page.state.locatedCity, catalog.currentLocation.name, picker.close.mock.calls.length, readAddressCache()?.startAddress]).toEqual([
      { name: '南京市', code: '320100' },
      '上海市',
      0,
      '陆家嘴',
    ])
    vi.mocked(map.reverseGeocode).mockResolvedValueOnce(ok({ city: '杭州市', address: '西湖', cityInfo: { code: '330100' } }))
    await page.onPickerRelocate()
    expect([catalog.currentLocation.name, readAddressCache()?.startAddress, readAddressCache()?.city, picker.close.mock.calls.length]).toEqual([
      '杭州市',
      '',
      { name: '杭州市', code: '330100' },
      1,
    ])
    // One call in total proves that the first relocation, to the unserved city, left the content's
    // address alone.
    expect(content.clearAddress).toHaveBeenCalledTimes(1)
    await page.onPickerClose()
    expect(catalogApi.getClientByAppId).toHaveBeenLastCalledWith(expect.any(String), '330100')
  })
})

describe('the fallback city', () => {
  // Here the list has no Beijing, so the fallback uses the fixed code 110000 instead of the listed
  // 110100. That city is itself not in the list; if the check acted on it again, the page would
  // keep replacing and reloading. One home request shows that it stops after the first change.
  it('does not go round in circles when no Beijing is served', async () => {
    vi.mocked(city.getAllCitiesGroupedByInitial).mockResolvedValue(ok(grouped(['N', '南京市', '320100', 0])))
    const { catalog } = await servedPage({ name: '南京市', code: '320100' })
    await settle()
    expect(catalog.currentLocation).toEqual({ name: '北京市', code: '110000', detail: '' })
    expect(catalogApi.getClientByAppId).toHaveBeenCalledTimes(1)
  })
})

describe('locating on show', () => {
  it('locates a city without position or code and reloads the home for the city found', async () => {
    const { catalog, page } = await makePage()
    await page.show()
    await settle()
    expect(catalog.currentLocation.name).toBe('上海市')
    expect(page.state.locatedCity).toEqual({ name: '上海市', code: '310100' })
    expect(catalogApi.getClientByAppId).toHaveBeenLastCalledWith(expect.any(String), '310100')
  })

  // The first load runs without a located city, and show then finds Shanghai and loads the home
  // again. The selection must survive that: tab 0, child 1 and P2 at index 1 are applied again to
  // the content, and nothing stays pending.
  it('keeps the tab, child tab and package the customer is on when the city found reloads the home', async () => {
    vi.mocked(catalogApi.getServicePackages).mockResolvedValue(ok([samplePackage('P1'), samplePackage('P2')]))
    const { catalog, content, page } = await makePage()
    await catalog.loadHomeData()
    await catalog.loadServicePackages('FAM_SET')
    await settle()
    // Set by hand because the fake content does not move the page's tabs.
    page.state.tabs.inner = 1
    content.selectedPackageCode = 'P2'
    vi.mocked(content.switchTab).mockClear()
    await page.show()
    await settle(60)
    expect(catalogApi.getClientByAppId).toHaveBeenLastCalledWith(expect.any(String), '310100')
    expect(vi.mocked(content.switchTab).mock.calls).toEqual([[0]])
    expect(vi.mocked(content.switchInnerTab).mock.calls).toEqual([[1]])
    expect(vi.mocked(content.updateSelectedPackage).mock.calls).toEqual([['P2', 1]])
    expect(page.state.pendingSelect).toBeNull()
  })

  // A known city code is enough for show, so no position is requested. The second half needs a
  // fresh start, as the stores of the first page still hold their city in memory.
  it('leaves a city with a code alone, and shows the hint when no position comes', async () => {
    const { page } = await servedPage()
    await page.show()
    expect(getCurrentLocation).not.toHaveBeenCalled()
    fake.storage.set('current_city', '')
    vi.mocked(getCurrentLocation).mockResolvedValue(null)
    // A new app run, which starts from storage again.
    setActivePinia(createPinia())
    const other = await makePage()
    await other.page.show()
    await settle()
    expect(other.page.state.locateHintVisible).toBe(true)
  })
})

describe('the orders in service on the home', () => {
  const rows = (...orderNos: string[]) => ok(orderNos.map((orderNo) => ({ orderNo, teamLeaderName: '陈强', teamLeaderPhone: '13900139003' })))
  const signInAs = (id: number) => useAuthStore().setLoginData({ token: `T${id}`, refreshToken: '', tokenType: 'Bearer', userInfo: { id } as never })
  const shown = (home: ReturnType<typeof useHomeStore>) => home.displayOrders.map((o) => o.orderNo)

  // Exactly two answers are queued, A1 and then B1. Seeing B1 after the second sign-in shows that
  // the sign-out did not use one up, and that the change of account itself, not a show, started
  // the request.
  it('go with a sign-out at once, and a sign-in in any sheet loads the next account\'s without waiting for a show', async () => {
    vi.mocked(order.getInProgressOrders).mockResolvedValueOnce(rows('A1')).mockResolvedValueOnce(rows('B1'))
    signInAs(1)
    const { home, page } = await makePage()
    await page.show()
    await settle()
    expect(shown(home)).toEqual(['A1'])
    await useAuthStore().logout(false)
    await settle()
    expect(shown(home)).toEqual([])
    signInAs(2)
    await settle()
    expect(shown(home)).toEqual(['B1'])
    // The orders of account 2 are already loaded, so this show must not ask again; the count stays
    // at two.
    await page.show()
    expect(order.getInProgressOrders).toHaveBeenCalledTimes(2)
  })

  // Account 1's request is still open when account 2 signs in. Its late A1 must be dropped, or one
  // customer would see the order and team leader of another.
  it('drop an answer for the account before that comes after the change', async () => {
    const slow = deferred<ReturnType<typeof rows>>()
    vi.mocked(order.getInProgressOrders).mockReturnValueOnce(slow.promise).mockResolvedValueOnce(rows('B1'))
    signInAs(1)
    const { home, page } = await makePage()
    await page.show()
    signInAs(2)
    await settle()
    slow.resolve(rows('A1'))
    await settle()
    expect(shown(home)).toEqual(['B1'])
  })

  // In the worker role a new account must not cause a request for client orders, so the count
  // stays at one until the role is client again and the page shows.
  it('are not asked for by a sign-in on the worker side, and a new home page starts without those of before', async () => {
    vi.mocked(order.getInProgressOrders).mockResolvedValue(rows('A1'))
    signInAs(1)
    const { home, page } = await makePage()
    await page.show()
    await settle()
    useRoleStore().switchRole('worker')
    signInAs(2)
    await settle()
    expect(order.getInProgressOrders).toHaveBeenCalledTimes(1)
    useRoleStore().switchRole('client')
    await page.show()
    await settle()
    expect(shown(home)).toEqual(['A1'])
    page.dispose()
    signInAs(3)
    // The home store outlives the page that was disposed, so load has to empty the orders itself.
    // The check follows without a wait, before any answer could have arrived.
    createHomePage({ content: () => undefined, openPicker: vi.fn(), closePicker: vi.fn(), openPackageDetail: vi.fn() }).load({})
    expect(shown(home)).toEqual([])
  })
})

describe('without a position', () => {
  // Repeated shows share one permission dialog, while an action by the customer may open it again:
  // one for the three shows, one for the hint and one for the relocate make three.
  it('asks for the location permission once however often the home shows, and again on a tap of the hint or the relocate', async () => {
    vi.mocked(getCurrentLocation).mockResolvedValue(null)
    const { page } = await makePage()
    for (let i = 0; i < 3; i += 1) {
      await page.show()
      await settle()
    }
    expect(fake.uni.showModal).toHaveBeenCalledTimes(1)
    expect(page.state.locateHintVisible).toBe(true)
    await page.onLocateHintTap()
    await page.onPickerRelocate()
    expect(fake.uni.showModal).toHaveBeenCalledTimes(3)
  })
})

describe('the wish that a city be opened', () => {
  // The wish is held while the login sheet is open and sent on login-success. The cancel event
  // that follows must neither drop the wish nor send it twice, so one toast is expected.
  it('waits while signed out for the sign-in in the login sheet, then sends it', async () => {
    vi.mocked(catalogApi.submitCityOpenExpectation).mockResolvedValue(ok({ firstTime: true }))
    const { picker, page } = await makePage()
    page.onPickerExpect({ name: '南京市', code: '320100' })
    expect([fake.events('show-login-popup'), vi.mocked(catalogApi.submitCityOpenExpectation).mock.calls.length]).toEqual([1, 0])
    signIn()
    fake.uni.$emit('login-success')
    fake.uni.$emit('login-popup-cancel')
    await settle()
    expect(catalogApi.submitCityOpenExpectation).toHaveBeenCalledWith({ appId: 'wx8c2b6a4d1e3f5071', cityCode: '320100', cityName: '南京市' })
    expect([fake.toasts, picker.close.mock.calls.length]).toEqual([['已收到您的期待，我们会尽快开通'], 2])
  })

  // The same events in the reverse order: a cancel discards the held wish, so a later
  // login-success has nothing to send.
  it('is dropped when the sheet closes without a sign-in', async () => {
    const { page } = await makePage()
    page.onPickerExpect({ name: '南京市', code: '320100' })
    fake.uni.$emit('login-popup-cancel')
    fake.uni.$emit('login-success')
    await settle()
    expect(catalogApi.submitCityOpenExpectation).not.toHaveBeenCalled()
  })

  // Already signed in, the wish goes out without the login sheet. A firstTime of false and a
  // rejected request each lead to their own single toast.
  it.each([
    ['a repeated wish', () => vi.mocked(catalogApi.submitCityOpenExpectation).mockResolvedValue(ok({ firstTime: false })), '您已提交过期待，请耐心等待'],
    ['a failure', () => vi.mocked(catalogApi.submitCityOpenExpectation).mockRejectedValue(new Error('')), '提交失败，请稍后重试'],
  ])('signed in tells %s', async (_name, arrange, text) => {
    signIn()
    arrange()
    const { page } = await makePage()
    page.onPickerExpect({ name: '南京市', code: '320100' })
    await settle()
    expect(fake.toasts).toEqual([text])
  })
})
