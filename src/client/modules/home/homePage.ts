/**
 * The home page: the current city and the locate hint, the deep link and ad parameters of its query, the navbar
 * banner and ticker rows of a category, the tab strips' reactions, and the results left by the address page.
 * One per home page: `load`, `mount`, `show` from its hooks, `dispose` when it goes.
 */
import { computed, reactive, watch, type WatchStopHandle } from 'vue'
import { appConfig } from '@/core/config'
import { errorText } from '@/core/errors'
import { APP_EVENTS } from '@/core/events'
import { createLogger } from '@/core/logger'
import { readStorage, removeStorage, STORAGE_KEYS } from '@/core/storageKeys'
import { watchAccount } from '@/modules/auth/accountWatch'
import { useAuthStore } from '@/modules/auth/authStore'
import { useRoleStore } from '@/modules/auth/roleStore'
import { readAddressCache } from '@/modules/order/addressCache'
import { recordAdOpening } from '@/modules/auth/adAttribution'
import type { CityRef } from '@/modules/catalog/catalogRecords'
import { createBannerLoader, createScrollNoticeLoader, rememberBanner, rememberedBanner, type ScrollNoticeOrder } from './homeBanner'
import { createCityChoice, type CityChoiceContent } from './homeCityChoice'
import { createHomeLocating } from './homeLocating'
import { hasPendingSelect, type PendingSelect } from './homeContent'
import { useCatalogStore } from '@/modules/catalog/catalogStore'
import { useHomeStore } from './homeStore'

const log = createLogger('pages/home')

/** What the page calls on its home content. */
export interface HomeContentOps extends CityChoiceContent {
  /** The package chosen now; "" when none. */
  readonly selectedPackageCode?: string
  /** Follows the page's tabs, which the page has just set; resolves once the packages are shown. */
  switchTab(index: number): Promise<void>
  switchInnerTab(index: number): Promise<void>
  updateSelectedPackage(code: string, index: number): void
  loadAddressFromCache(): void
}

export interface HomePageDeps {
  content: () => HomeContentOps | undefined
  openPicker: () => void
  closePicker: () => void
  openPackageDetail: (code: string) => void
}

/** The share of the home page, to a chat and to the timeline alike. */
export const homeShare = {
  title: '邀您使用【Zorvane】中式搬家，0加价.0动手.0损失.100%满意4大保障！',
  path: '/pages/home/index',
  imageUrl: `${appConfig.ossBaseUrl}/share/catalog.png`,
}

const queryText = (value: unknown) => (typeof value === 'string' && value ? value : undefined)

export function createHomePage(deps: HomePageDeps) {
  const catalog = useCatalogStore()
  const home = useHomeStore()
  const auth = useAuthStore()
  const role = useRoleStore()
  const state = reactive({
    // Drawn at once: the picture the last start was given, followed by this start's answer.
    bannerImage: rememberedBanner(),
    countdownDays: undefined as number | undefined,
    termName: '',
    scrollNoticeOrders: [] as ScrollNoticeOrder[],
    detailPackageCode: '',
    pendingSelect: null as PendingSelect | null,
    /** The category tabs, owned here and handed to the content. */
    tabs: { primary: 0, inner: 0 },
    locatedCity: null as CityRef | null,
    inProgressLoaded: false,
    reloadOnPickerClose: false,
    pendingExpectation: null as CityRef | null,
    locateHintVisible: false,
    cityJustPicked: false,
  })
  const stops: WatchStopHandle[] = []
  const banners = createBannerLoader(() => catalog.serviceCategories, (code) => catalog.loadCategoryAttributes(code))
  const notices = createScrollNoticeLoader((rows) => (state.scrollNoticeOrders = rows))
  let bannerCall = 0
  // Reloads that hold the customer's choice as a pending selection for the categories they bring.
  let choiceReloads = 0

  const currentPrimaryIndex = computed(() => state.tabs.primary)
  const primaryTabs = computed(() =>
    catalog.serviceCategories.map((c) => ({ name: c.categoryName ?? '', subtitle: c.categorySubtitle ?? '', categoryNameColor: c.categoryNameColor, hoverColor: c.hoverColor })),
  )
  const childTabs = computed(() =>
    (catalog.serviceCategories[currentPrimaryIndex.value]?.children ?? []).map((c) => ({ name: c.categoryName ?? '', subtitle: c.categorySubtitle ?? '' })),
  )
  const cityLabel = computed(() => catalog.currentLocation.name || '北京市')

  /** Only the banner of the newest request is shown, so quick taps end on the tab tapped last. */
  async function applyBanner(code: string | undefined) {
    if (!code) return
    const call = ++bannerCall
    const banner = await banners.loadCategoryBanner(code)
    if (call !== bannerCall) return
    state.bannerImage = banner.imageUrl
    // What a start opens on: the first category's picture.
    if (code === catalog.serviceCategories[0]?.categoryCode) rememberBanner(banner.imageUrl)
    state.countdownDays = banner.countdownDays
    state.termName = banner.termName || ''
  }

  async function onPrimarySwitch(index: number) {
    state.tabs.primary = index
    state.tabs.inner = 0
    await deps.content()?.switchTab(index)
    await applyBanner(catalog.serviceCategories[index]?.categoryCode)
  }

  async function onInnerSwitch(index: number) {
    state.tabs.inner = index
    await deps.content()?.switchInnerTab(index)
  }

  async function reloadHomeForCity() {
    await catalog.loadHomeData()
    state.tabs.primary = 0
    state.tabs.inner = 0
    await deps.content()?.switchTab(0)
    await applyBanner(catalog.serviceCategories[0]?.categoryCode)
  }

  const city = createCityChoice({ state, content: deps.content, closePicker: deps.closePicker, reloadHome: reloadHomeForCity })
  const locating = createHomeLocating({
    state,
    city,
    openPicker: deps.openPicker,
    closePicker: deps.closePicker,
    reloadHome: reloadHomeForCity,
    reloadKeepingChoice: () => reloadKeepingChoice(),
  })

  async function applyPendingSelection(pending: PendingSelect) {
    const categories = catalog.serviceCategories
    const found = catalog.serviceCategories.findIndex((c) => c.categoryCode === pending.first)
    const index = found >= 0 ? found : 0
    await onPrimarySwitch(index)
    const childIndex = (catalog.serviceCategories[index]?.children ?? []).findIndex((c) => !!pending.second && c.categoryCode === pending.second)
    if (childIndex >= 0) await onInnerSwitch(childIndex)
    const packageIndex = catalog.servicePackages.findIndex((p) => !!pending.three && p.packageCode === pending.three)
    if (packageIndex >= 0) {
      state.detailPackageCode = pending.three ?? ''
      deps.content()?.updateSelectedPackage(state.detailPackageCode, packageIndex)
    }
    // Cleared only now: meanwhile the content leaves the first selection to the page. While a reload is on its
    // way the selection stays for the categories it brings.
    if (state.pendingSelect === pending && catalog.serviceCategories === categories && choiceReloads === 0) state.pendingSelect = null
  }

  /** The ticker under the booking card waits for the card, so its answer does not come between the card's. */
  function loadNotices(code: string) {
    home.whenFirstCardShown(() => void notices.loadScrollNoticeOrders(code))
  }

  function onCategories() {
    const categories = catalog.serviceCategories
    if (categories.length === 0) return
    // The other tabs' banners are only needed on a tap: asked once the first card is shown.
    home.whenFirstCardShown(() =>
      categories.slice(1).forEach((c) => c.categoryCode && void banners.loadCategoryBanner(c.categoryCode).catch(() => undefined)),
    )
    if (state.pendingSelect) return void applyPendingSelection(state.pendingSelect)
    const first = categories[0]?.categoryCode
    if (!first) return
    loadNotices(first)
    void applyBanner(first)
  }

  function onServicePackageSelect(payload?: { categoryCode?: string }) {
    const code = payload?.categoryCode
    const children = catalog.serviceCategories[currentPrimaryIndex.value]?.children ?? []
    const index = code ? children.findIndex((c) => c.categoryCode === code) : -1
    if (index < 0) return
    state.tabs.inner = index
    void deps.content()?.switchInnerTab(index)
  }

  /**
   * Nothing of one account is shown to the next: its orders go at once, and a sign-in by any sheet or page
   * loads the new account's without waiting for the next show. The worker side shows no home.
   */
  function onAccountChange(signedIn: boolean) {
    home.clearInProgressOrders()
    state.inProgressLoaded = false
    if (signedIn && role.isClient) loadInProgressOnce()
  }

  function loadInProgressOnce() {
    void home.loadInProgressOrders()
    state.inProgressLoaded = true
  }

  function load(query: Record<string, unknown> | undefined) {
    // The service outlives pages: orders it holds from before this page may be another account's.
    home.clearInProgressOrders()
    recordAdOpening(query)
    const pending = { first: queryText(query?.first), second: queryText(query?.second), three: queryText(query?.three) }
    if (hasPendingSelect(pending)) state.pendingSelect = pending
  }

  function mount() {
    let citiesAsked = false
    stops.push(
      // The city list belongs to the business type: it is loaded once the type is known.
      watch(
        () => catalog.businessTypeCode,
        (code) => {
          if (!code || citiesAsked) return
          citiesAsked = true
          void catalog.loadCities()
        },
        { immediate: true },
      ),
      watch(() => catalog.serviceCategories, onCategories, { immediate: true }),
      watch([() => catalog.groupedCities, () => catalog.currentLocation], () => void city.checkFallbackCity(), { immediate: true }),
      watch(
        () => catalog.currentLocation.latitude,
        (latitude) => latitude && locating.onPositioned(),
      ),
      watchAccount(onAccountChange),
    )
    uni.$on(APP_EVENTS.servicePackageSelect, onServicePackageSelect)
    uni.$on(APP_EVENTS.loginSuccess, city.onLoginSuccess)
    uni.$on(APP_EVENTS.loginPopupCancel, city.onLoginCancel)
    // The first tab needs no switch: the content makes its first selection as the categories come (or at once when
    // they are here), and the categories' watch above draws the tab's banner. A switch here, with the categories
    // already here, would first show the parent category's packages and put their request before the card's.
  }

  /**
   * The catalogue of the located city, on the tab, child tab and package the customer is on (or that a link
   * still being applied names): the choice is held as a pending selection, which the new categories apply.
   */
  async function reloadKeepingChoice() {
    const content = deps.content()
    const primary = catalog.serviceCategories[state.tabs.primary]
    const choice: PendingSelect = state.pendingSelect ?? {
      first: primary?.categoryCode,
      second: primary?.children?.[state.tabs.inner]?.categoryCode,
      three: content?.selectedPackageCode || undefined,
    }
    if (!hasPendingSelect(choice)) return reloadHomeForCity()
    state.pendingSelect = { ...choice }
    choiceReloads += 1
    try {
      await catalog.loadHomeData()
    } finally {
      choiceReloads -= 1
    }
  }

  async function show() {
    if (!state.inProgressLoaded && auth.isLoggedIn) loadInProgressOnce()
    const cached = readAddressCache()?.city
    if (cached?.name) {
      const current = catalog.currentLocation
      const differs = cached.code && current.code ? cached.code !== current.code : cached.name !== current.name
      if (differs) catalog.setCurrentLocation({ name: cached.name, code: cached.code, detail: '' })
    }
    if (readStorage(STORAGE_KEYS.cityChangedFromChooseAddress)) {
      removeStorage(STORAGE_KEYS.cityChangedFromChooseAddress)
      await reloadHomeForCity().catch((error) => log.error('城市切换后刷新首页数据失败:', errorText(error, '')))
    }
    deps.content()?.loadAddressFromCache()
    // The card's price follows its places by itself: the one-shot flag is only taken, so no later page takes it as its own.
    removeStorage(STORAGE_KEYS.fromChooseAddress)
    locating.locateIfUnknown()
  }

  function onShowVehicleDetail(code: string) {
    state.detailPackageCode = code
    deps.openPackageDetail(code)
  }

  function onVehicleSelect(code: string, index: number) {
    state.detailPackageCode = code
    deps.content()?.updateSelectedPackage(code, index)
  }

  function dispose() {
    stops.splice(0).forEach((stop) => stop())
    uni.$off(APP_EVENTS.servicePackageSelect, onServicePackageSelect)
    uni.$off(APP_EVENTS.loginSuccess, city.onLoginSuccess)
    uni.$off(APP_EVENTS.loginPopupCancel, city.onLoginCancel)
  }

  return reactive({
    state,
    primaryTabs,
    childTabs,
    currentPrimaryIndex,
    cityLabel,
    load,
    mount,
    show,
    dispose,
    onPrimarySwitch,
    onInnerSwitch,
    onCategoryChange: loadNotices,
    onShowVehicleDetail,
    onVehicleSelect,
    openCityPicker: locating.openCityPicker,
    dismissLocateHint: locating.dismissLocateHint,
    onLocateHintTap: locating.onLocateHintTap,
    onPickerSelectCity: locating.onPickerSelectCity,
    onPickerSelectRecent: locating.onPickerSelectRecent,
    onPickerRelocate: city.handlePickerRelocate,
    onPickerExpect: city.expectCity,
    onPickerClose: locating.onPickerClose,
    reloadHomeForCity,
  })
}
