/**
 * The app's one source of catalogue and city data: what the home page loads is what the booking screens, the
 * package page and the staff order list see. Sign-out and side switch leave the catalogue and the cities as they are.
 */
import { defineStore } from 'pinia'
import { computed, reactive } from 'vue'
import {
  getCategoryAttributes,
  getClientByAppId,
  getServiceCategories,
  getServiceItemsTree,
  getServicePackages,
} from '@/core/api/catalog'
import { getAllCitiesGroupedByInitial, readGroupedCities } from '@/core/api/city'
import type { CategoryAttribute, ClientConfig, ServiceCategory, ServiceItemsTree, ServicePackage, ServiceTagItem } from '@/core/api/types/catalog'
import type { GroupedCities } from '@/core/api/types/city'
import { appConfig } from '@/core/config'
import { errorText } from '@/core/errors'
import { createInFlight } from '@/core/inFlight'
import { createLogger } from '@/core/logger'
import { readStorage, STORAGE_KEYS, writeStorage } from '@/core/storageKeys'
import { flattenTagTree } from '@/utils/priceRules'
import { parseStoredCities, parseStoredCity, type CityLocation } from './catalogRecords'
import { askForLocationPermission, devicePosition, FALLBACK_CITY_NAME, reportUnresolvedCity, resolveCity } from './cityLocating'
import { isCityEnabled } from './cityRules'
import { getCurrentCityCode } from './cityCode'

export { getCurrentCityCode }

const log = createLogger('modules/catalog')

export type HomeStatus = 'loading' | 'empty' | 'done' | 'error'

export const HOME_LOAD_FAILED_TEXT = '加载失败，请点击重试'
const RECENT_CITY_LIMIT = 3

interface PackageCacheEntry {
  /** The city the entry was loaded for; '' when loaded without one. */
  cityCode: string
  packages: ServicePackage[]
  serviceItemsTree: ServiceItemsTree | null
  serviceFeatures: ServiceTagItem[]
}

/** Every priced item under the leaf tags of a tree, in tree order. */
function featuresOf(tree: ServiceItemsTree | null): ServiceTagItem[] {
  return (tree?.items ?? []).flatMap((item) => flattenTagTree(item.tags).flatMap((leaf) => leaf.tagItems ?? []))
}

/** A package list with, for a category of exactly one package, that package's tree and its features. */
async function fetchPackageEntry(categoryCode: string, cityCode: string | undefined): Promise<PackageCacheEntry> {
  const packages = (await getServicePackages(categoryCode, cityCode)).data ?? []
  let tree: ServiceItemsTree | null = null
  if (packages.length === 1) tree = (await getServiceItemsTree(packages[0].packageCode, { cityCode })).data ?? null
  return { cityCode: cityCode ?? '', packages, serviceItemsTree: tree, serviceFeatures: featuresOf(tree) }
}

export const useCatalogStore = defineStore('catalog', () => {
  const state = reactive({
    currentLocation: parseStoredCity(readStorage(STORAGE_KEYS.currentCity)) ?? ({ name: FALLBACK_CITY_NAME, detail: '' } as CityLocation),
    recentAddresses: parseStoredCities(readStorage(STORAGE_KEYS.recentCities)),
    groupedCities: {} as GroupedCities,
    clientConfig: null as ClientConfig | null,
    businessTypeCode: '',
    serviceCategories: [] as ServiceCategory[],
    servicePackages: [] as ServicePackage[],
    serviceItemsTree: null as ServiceItemsTree | null,
    serviceFeatures: [] as ServiceTagItem[],
    homeStatus: 'loading' as HomeStatus,
    homeError: '',
    isLocating: false,
  })
  const packageCache = new Map<string, PackageCacheEntry>()
  const categoryAttributeCache = new Map<string, CategoryAttribute[]>()
  let permissionAsked = false
  // Where answers can overlap, only the newest call writes the shared state.
  const latest = { packages: 0, categories: 0, home: 0, cities: 0, locate: 0 }
  // A load asked for again while it is out is shared, so concurrent tabs, preloads and screens ask once.
  const loads = createInFlight()
  /** The city code the shown catalogue was loaded for, once a home load has ended well; undefined before. */
  let homeLoadedFor: string | undefined
  let homeRun: Promise<void> | undefined

  function validPackageEntry(categoryCode: string, cityCode: string | undefined): PackageCacheEntry | undefined {
    const entry = packageCache.get(categoryCode)
    return entry && entry.cityCode === (cityCode ?? '') ? entry : undefined
  }

  function showPackages(entry: PackageCacheEntry) {
    state.servicePackages = [...entry.packages]
    state.serviceItemsTree = entry.serviceItemsTree
    state.serviceFeatures = [...entry.serviceFeatures]
  }

  function loadHomeData(): Promise<void> {
    const cityCode = getCurrentCityCode() ?? ''
    const run = runHomeLoad(cityCode)
    homeRun = run
    void run.then(() => {
      if (homeRun === run) homeRun = undefined
    })
    return run
  }

  async function runHomeLoad(cityCode: string): Promise<void> {
    const call = ++latest.home
    state.homeStatus = 'loading'
    state.homeError = ''
    homeLoadedFor = undefined
    try {
      await loadClientConfig()
      if (call !== latest.home) return
      state.homeStatus = state.serviceCategories.length > 0 ? 'done' : 'empty'
      homeLoadedFor = cityCode
    } catch (error) {
      if (call !== latest.home) return
      state.homeStatus = 'error'
      state.homeError = errorText(error, HOME_LOAD_FAILED_TEXT)
    }
  }

  /**
   * The start's home load: joins the one on its way, keeps a catalogue already loaded for the current city,
   * else loads. Lets the app begin the chain before the home page exists without the page asking again.
   */
  function startHomeData(): Promise<void> {
    if (homeRun) return homeRun
    if (homeLoadedFor !== undefined && homeLoadedFor === (getCurrentCityCode() ?? '')) return Promise.resolve()
    return loadHomeData()
  }

  /** Fails as its requests fail. A business type once set is kept: a new configuration does not override it. */
  async function loadClientConfig(): Promise<void> {
    const config = (await getClientByAppId(appConfig.wechatAppId, getCurrentCityCode())).data ?? null
    state.clientConfig = config
    const typeCode = config?.businessTypes?.[0]?.typeCode
    if (!typeCode) return
    if (!state.businessTypeCode) state.businessTypeCode = typeCode
    await loadServiceCategories(state.businessTypeCode)
  }

  /** The list is empty for the whole request, so every load makes it go from empty to filled. */
  async function loadServiceCategories(businessTypeCode: string): Promise<void> {
    const call = ++latest.categories
    state.serviceCategories = []
    const categories = (await getServiceCategories(businessTypeCode, getCurrentCityCode())).data ?? []
    if (call === latest.categories) state.serviceCategories = categories
  }

  function sharedPackageEntry(categoryCode: string, cityCode: string | undefined): Promise<PackageCacheEntry> {
    return loads.share(`packages:${categoryCode}:${cityCode ?? ''}`, async () => {
      const entry = await fetchPackageEntry(categoryCode, cityCode)
      packageCache.set(categoryCode, entry)
      return entry
    })
  }

  /** Never fails: a failed request writes nothing and answers the packages shown now. */
  async function loadServicePackages(categoryCode: string, force = false): Promise<ServicePackage[]> {
    const cityCode = getCurrentCityCode()
    const call = ++latest.packages
    const cached = force ? undefined : validPackageEntry(categoryCode, cityCode)
    if (cached) {
      showPackages(cached)
      return cached.packages
    }
    try {
      const entry = await sharedPackageEntry(categoryCode, cityCode)
      if (call === latest.packages) showPackages(entry)
      return entry.packages
    } catch (error) {
      log.warn('loadServicePackages failed', errorText(error, ''))
      return state.servicePackages
    }
  }

  /** Warms both caches for a category without touching what the screens show; never fails. */
  async function preloadCategoryData(categoryCode: string): Promise<void> {
    const cityCode = getCurrentCityCode()
    if (validPackageEntry(categoryCode, cityCode)) return
    try {
      await sharedPackageEntry(categoryCode, cityCode)
    } catch {
      // A preload only saves a later wait; the switch to that tab asks again.
    }
    await loadCategoryAttributes(categoryCode).catch(() => undefined)
  }

  /** Cached per category for the app's lifetime (an empty list too); fails uncached. */
  async function loadCategoryAttributes(categoryCode: string, force = false): Promise<CategoryAttribute[]> {
    const cached = categoryAttributeCache.get(categoryCode)
    if (cached && !force) return cached
    // Cached inside the shared load, so no caller finds it neither on its way nor cached.
    const load = async () => {
      const attributes = (await getCategoryAttributes(categoryCode)).data ?? []
      categoryAttributeCache.set(categoryCode, attributes)
      return attributes
    }
    return force ? load() : loads.share(`attributes:${categoryCode}`, load)
  }

  function setCurrentLocation(city: CityLocation) {
    state.currentLocation = { ...city }
    writeStorage(STORAGE_KEYS.currentCity, JSON.stringify(state.currentLocation))
  }

  function setBusinessTypeCode(code: string) {
    if (code && code !== state.businessTypeCode) state.businessTypeCode = code
  }

  function addRecentAddress(city: CityLocation) {
    state.recentAddresses = [{ ...city }, ...state.recentAddresses.filter((entry) => entry.name !== city.name)].slice(0, RECENT_CITY_LIMIT)
    writeStorage(STORAGE_KEYS.recentCities, JSON.stringify(state.recentAddresses))
  }

  /**
   * Locates the device and answers its city, open or not; only an open city becomes current. Never fails:
   * without a position it offers the settings, and an unresolved position is told in a toast. The settings are
   * offered once per app run, and again only when the user asked to locate (`askAgain`).
   */
  function refreshLocation(force = false, { askAgain = false } = {}): Promise<CityLocation | undefined> {
    // The page and the booking card both locate when the home opens: one locating answers both. A forced
    // locating, or one the user asked for, is the user's own tap and always asks anew.
    return force || askAgain ? locate(force, askAgain) : loads.share('locate', () => locate(false, false))
  }

  async function locate(force: boolean, askAgain: boolean): Promise<CityLocation | undefined> {
    const call = ++latest.locate
    const done = () => {
      if (call === latest.locate) state.isLocating = false
    }
    state.isLocating = true
    const fix = await devicePosition(force)
    if (!fix) {
      done()
      if (askAgain || !permissionAsked) askForLocationPermission()
      permissionAsked = true
      return undefined
    }
    try {
      const city = await resolveCity(fix)
      if (call === latest.locate && isCityEnabled(city, state.groupedCities)) setCurrentLocation(city)
      done()
      return city
    } catch (error) {
      reportUnresolvedCity(error)
      done()
      return undefined
    }
  }

  /** Failures keep the list as it was. */
  async function loadCities(): Promise<void> {
    const call = ++latest.cities
    try {
      const grouped = readGroupedCities((await getAllCitiesGroupedByInitial(state.businessTypeCode || undefined)).data)
      if (call !== latest.cities) return
      state.groupedCities = grouped
      writeStorage(STORAGE_KEYS.citiesGroupedCache, JSON.stringify(grouped))
    } catch (error) {
      log.warn('loadCities failed', errorText(error, ''))
    }
  }

  return {
    currentLocation: computed(() => state.currentLocation),
    recentAddresses: computed(() => state.recentAddresses),
    groupedCities: computed(() => state.groupedCities),
    cityLetters: computed(() => Object.keys(state.groupedCities).sort()),
    citiesByLetter: computed(() => state.groupedCities),
    clientConfig: computed(() => state.clientConfig),
    businessTypeCode: computed(() => state.businessTypeCode),
    serviceCategories: computed(() => state.serviceCategories),
    servicePackages: computed(() => state.servicePackages),
    serviceItemsTree: computed(() => state.serviceItemsTree),
    serviceFeatures: computed(() => state.serviceFeatures),
    homeStatus: computed(() => state.homeStatus),
    homeError: computed(() => state.homeError),
    isLocating: computed(() => state.isLocating),
    getCurrentCityCode,
    loadHomeData,
    startHomeData,
    loadClientConfig,
    loadServiceCategories,
    loadServicePackages,
    preloadCategoryData,
    loadCategoryAttributes,
    setCurrentLocation,
    setBusinessTypeCode,
    addRecentAddress,
    refreshLocation,
    loadCities,
  }
})

export type CatalogStore = ReturnType<typeof useCatalogStore>
