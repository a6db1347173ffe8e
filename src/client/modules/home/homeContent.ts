/**
 * The home content's choice of category and package, and the way from there to a booking. One per home
 * content: `start` when it is mounted, `dispose` when it goes.
 */
import { computed, reactive, shallowRef, watch, type WatchStopHandle } from 'vue'
import type { CategoryAttribute, ServiceCategory, ServicePackage } from '@/core/api/types/catalog'
import { errorText } from '@/core/errors'
import { createLogger } from '@/core/logger'
import { watchAccount } from '@/modules/auth/accountWatch'
import { useAuthStore } from '@/modules/auth/authStore'
import { useRoleStore } from '@/modules/auth/roleStore'
import type { CityLocation } from '@/modules/catalog/catalogRecords'
import { createHomeBooking, type BookingCardHandle, type ConsultFormHandle } from './homeBooking'
import { displayPriceOf, firstCodeOf, kindOf } from './homeContentRules'
import { useCatalogStore } from '@/modules/catalog/catalogStore'
import { useHomeStore } from './homeStore'

const log = createLogger('client/pages/HomeContent')

export const PRELOAD_DELAY_MS = 800

/** A deep-link selection the page still has to apply. */
export interface PendingSelect {
  first?: string
  second?: string
  three?: string
}

export const hasPendingSelect = (pending: PendingSelect | null | undefined) => !!(pending && (pending.first || pending.second || pending.three))

/** The home's category tabs: the page owns them and sets them before it asks the content to follow. */
export interface HomeTabs {
  /** Index of the primary category tab. */
  readonly primary: number
  /** Index of the child category tab of the primary one. */
  readonly inner: number
}

export interface HomeContentDeps {
  tabs: HomeTabs
  pendingSelect: () => PendingSelect | null | undefined
  bookingCard: () => Partial<BookingCardHandle> | undefined
  consultForm: () => Partial<ConsultFormHandle> | undefined
  onCategoryChange: (code: string) => void
}

export function createHomeContent(deps: HomeContentDeps) {
  const catalog = useCatalogStore()
  const home = useHomeStore()
  const auth = useAuthStore()
  const role = useRoleStore()
  const { tabs } = deps
  const state = reactive({
    packageIndex: 0,
    selectedPackageCode: '',
    selectedPackageName: '',
    brandCategoryCode: '',
    categoryAttributes: [] as CategoryAttribute[],
    loading: false,
    loginVisible: false,
  })
  const stops: WatchStopHandle[] = []
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let disposed = false
  // The category whose relocation request the tab in view shows; '' on tabs of other kinds.
  let relocationCode = ''

  // A reload empties the list while it runs (the content is hidden meanwhile): the category shown before is held
  // until the new list comes, so the booking area is not taken down and built again for the same category.
  const heldCategory = shallowRef<ServiceCategory | undefined>()
  const currentCategory = computed<ServiceCategory | undefined>(
    () => catalog.serviceCategories[tabs.primary] ?? (catalog.homeStatus === 'loading' ? heldCategory.value : undefined),
  )
  const effectiveCategory = computed(() => {
    const primary = currentCategory.value
    const child = primary?.children?.[tabs.inner]
    return { code: child?.categoryCode || primary?.categoryCode || '', name: (child ?? primary)?.categoryName || '' }
  })
  const hasChildren = computed(() => (currentCategory.value?.children?.length ?? 0) > 0)
  const selectedPackage = computed(() => catalog.servicePackages.find((p) => p.packageCode === state.selectedPackageCode))
  const isSetMealView = computed(() => selectedPackage.value?.isSetMeal === true)
  const kind = computed(() => kindOf(currentCategory.value))
  const displayPrice = computed(() => displayPriceOf(selectedPackage.value, catalog.serviceFeatures))
  const booking = createHomeBooking({
    consultForm: deps.consultForm,
    choice: {
      selectedPackage: () => selectedPackage.value,
      packageCode: () => state.selectedPackageCode,
      packageName: () => state.selectedPackageName,
      primaryCategory: () => currentCategory.value,
      effectiveCategoryCode: () => effectiveCategory.value.code,
      kind: () => kind.value,
    },
  })

  function selectPackage(pkg: ServicePackage) {
    state.selectedPackageCode = pkg.packageCode ?? ''
    state.selectedPackageName = pkg.packageName ?? ''
    const index = catalog.servicePackages.findIndex((p) => p.packageCode === pkg.packageCode)
    if (index >= 0) state.packageIndex = index
  }

  function updateSelectedPackage(code: string, index: number) {
    state.selectedPackageCode = code
    state.packageIndex = index
    const found = catalog.servicePackages.find((p) => p.packageCode === code)
    if (found) state.selectedPackageName = found.packageName ?? ''
  }

  async function attributesOf(code: string): Promise<CategoryAttribute[]> {
    try {
      return await catalog.loadCategoryAttributes(code)
    } catch (error) {
      log.warn('获取分类属性失败:', errorText(error, ''))
      return []
    }
  }

  function schedulePreload() {
    home.whenFirstCardShown(() => {
      if (disposed) return
      const timer = setTimeout(() => {
        timers.delete(timer)
        catalog.serviceCategories.forEach((category, index) => {
          if (index !== tabs.primary && category.categoryCode) void catalog.preloadCategoryData(firstCodeOf(category))
        })
      }, PRELOAD_DELAY_MS)
      timers.add(timer)
    })
  }

  let selectionRun = 0
  /**
   * Starts a selection (the first one, a tab switch) and tells whether it is still the newest. The tab index alone
   * cannot tell: a reload for another city switches to tab 0 again while the first selection of the old catalogue
   * may still be waiting, and its late answer must not overwrite the new one.
   */
  function newSelection(): () => boolean {
    const run = ++selectionRun
    return () => run === selectionRun
  }

  /**
   * Runs on every arrival of the categories unless the page holds a deep link, which it applies itself. A tab
   * switch meanwhile (the page's reload after a city change switches to the first tab) takes over.
   */
  async function firstSelection() {
    if (hasPendingSelect(deps.pendingSelect())) return
    const stillCurrent = newSelection()
    const category = currentCategory.value
    if (!category?.categoryCode) return
    const firstCode = firstCodeOf(category)
    state.brandCategoryCode = category.categoryCode
    deps.onCategoryChange(category.categoryCode)
    // The card's packages do not depend on the attributes: both are asked at once, and applied in this order.
    void catalog.preloadCategoryData(firstCode)
    try {
      const attributes = await attributesOf(firstCode)
      if (!stillCurrent()) return
      state.categoryAttributes = attributes
      state.loading = true
      try {
        state.brandCategoryCode = firstCode
        const packages = await catalog.loadServicePackages(firstCode)
        if (!stillCurrent()) return
        if (packages[0]) selectPackage(packages[0])
      } finally {
        state.loading = false
      }
    } finally {
      home.markFirstCardShown()
      // Also when a tab switch took over: the other tabs are still answered from the cache later.
      schedulePreload()
    }
  }

  async function showRelocationOf(category: ServiceCategory, packages: ServicePackage[]) {
    const relocationKind = kindOf(category) === 'enterprise' || kindOf(category) === 'equipment'
    relocationCode = relocationKind ? (packages[0]?.categoryCode ?? '') : ''
    await loadRelocationRequest()
  }

  async function loadRelocationRequest() {
    if (relocationCode && auth.isLoggedIn) await home.loadEnterpriseRelocationOrder(relocationCode)
    else home.clearEnterpriseRelocationOrder()
  }

  /** Another account's request and moving time go at once; the new account's request is loaded for the tab in view. */
  function onAccountChange(_signedIn: boolean, someoneBefore: boolean) {
    if (someoneBefore) booking.forgetMovingTime()
    home.clearEnterpriseRelocationOrder()
    if (role.isClient) void loadRelocationRequest()
  }

  /**
   * The page has just made `index` the primary tab (its first child tab current). Every wait is followed by a check
   * that no newer selection began; a newer one owns what follows.
   */
  async function switchTab(index: number) {
    state.packageIndex = 0
    relocationCode = ''
    const category = catalog.serviceCategories[index]
    if (!category?.categoryCode) return
    const stillCurrent = newSelection()
    try {
      if (category.businessTypeCode) catalog.setBusinessTypeCode(category.businessTypeCode)
      state.brandCategoryCode = category.categoryCode
      deps.onCategoryChange(category.categoryCode)
      const packages = await catalog.loadServicePackages(category.categoryCode)
      if (!stillCurrent()) return
      const attributes = await attributesOf(firstCodeOf(category))
      if (!stillCurrent()) return
      state.categoryAttributes = attributes
      await showRelocationOf(category, packages)
      if (!stillCurrent()) return
      const shown = category.children?.length ? await catalog.loadServicePackages(firstCodeOf(category)) : packages
      if (stillCurrent() && shown[0]) selectPackage(shown[0])
    } finally {
      state.loading = false
      home.markFirstCardShown()
    }
  }

  /** The page has just made `index` the child tab of the current primary tab. */
  async function switchInnerTab(index: number) {
    state.packageIndex = 0
    const code = currentCategory.value?.children?.[index]?.categoryCode
    if (!code) return
    const stillCurrent = newSelection()
    try {
      const packages = await catalog.loadServicePackages(code)
      if (!stillCurrent()) return
      const attributes = await attributesOf(code)
      if (!stillCurrent()) return
      state.categoryAttributes = attributes
      if (packages[0]) selectPackage(packages[0])
    } finally {
      state.loading = false
      home.markFirstCardShown()
    }
  }

  function setStartAddressFromLocation(place: CityLocation) {
    deps.bookingCard()?.applyLocationToStart?.(place)
    deps.consultForm()?.applyLocationToStart?.(place)
  }

  function loadAddressFromCache() {
    deps.bookingCard()?.loadAddressFromCache?.()
    deps.consultForm()?.loadFormFromCache?.()
  }

  function clearAddress() {
    deps.bookingCard()?.clearAddress?.()
    deps.consultForm()?.clearForm?.()
  }

  function start() {
    stops.push(
      watch(
        () => catalog.servicePackages,
        (packages) => {
          if (packages.length === 0) return
          state.packageIndex = 0
          selectPackage(packages[0])
        },
        { immediate: true },
      ),
      // Synchronous, so that no arrival is missed: each load empties the list first.
      watch(
        () => catalog.serviceCategories,
        (categories, before) => {
          heldCategory.value = categories.length === 0 ? before?.[tabs.primary] : undefined
          if (categories.length > 0 && (before?.length ?? 0) === 0) void firstSelection()
        },
        { flush: 'sync' },
      ),
    )
    stops.push(booking.listenForSignIn(), booking.watchMovingTime(), watchAccount(onAccountChange))
    // The app may have begun the home load before this content existed; a catalogue already here for the
    // current city is selected from at once.
    const arrived = catalog.serviceCategories.length > 0
    void catalog.startHomeData()
    if (arrived) void firstSelection()
  }

  function dispose() {
    disposed = true
    stops.splice(0).forEach((stop) => stop())
    timers.forEach((timer) => clearTimeout(timer))
    timers.clear()
  }

  return reactive({
    state,
    currentCategory,
    effectiveCategory,
    hasChildren,
    selectedPackage,
    isSetMealView,
    kind,
    displayPrice,
    packageNames: computed(() => catalog.servicePackages.map((p) => p.packageName ?? '')),
    start,
    dispose,
    selectPackage,
    updateSelectedPackage,
    switchTab,
    switchInnerTab,
    setStartAddressFromLocation,
    loadAddressFromCache,
    clearAddress,
    booking: booking.state,
    goToOrderConfirm: booking.goToOrderConfirm,
    submitConsult: booking.submitConsult,
    openTimePicker: booking.openTimePicker,
    handleTimeConfirm: booking.handleTimeConfirm,
  })
}
