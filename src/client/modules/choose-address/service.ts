/** The address page: positioning the map, the place under the pin, its nearby places, search, history and the result. */
import { computed, reactive } from 'vue'
import { errorText } from '@/core/errors'
import { createLogger } from '@/core/logger'
import { getRecentAddresses, readRecentAddresses } from '@/core/api/city'
import type { CityEntry, GroupedCities, RecentAddress } from '@/core/api/types/city'
import { readAddressCache, type CachedAddressPoint } from '@/modules/order/addressCache'
import { isLocationDeniedError, isLocationSystemDenied, markLocationSystemDenied } from '@/modules/location/service'
import { parseLngLat } from '@/modules/location/mapWebService'
import { platform, type GeoFix, type MapContext, type MapPoint } from '@/platform'
import { findCityCentre, getCityCodeByName, loadPickerCities, reverseGeocodeByAmap, searchPlaceTips } from './placeLookup'
import {
  buildAddressPoint, buildNearbyList, buildSelectedAddress, emptySelection, haversineMetres, isSameCityName, labelsOf,
  locationText, normaliseKeyword, type GeocodedPlace, type NearbyPlace, type PageQuery, type PlaceRow, type SelectedAddress,
} from './placeRules'
import { createPageTimers } from './pageTimers'
import { markCityChanged, storeStartCity, writeConfirmedAddress } from './resultWriter'
import { STORAGE_KEYS, writeStorage } from '@/core/storageKeys'

const log = createLogger('ChooseAddress')

export const MAP_ID = 'addressMap'
export const LOCATE_GUARD_MS = 3000
export const OWN_MOVE_MS = 800
export const PICK_PAUSE_MS = 2000
export const SHOW_PAUSE_MS = 500
export const REGION_DEBOUNCE_MS = 400
export const CENTRE_SETTLE_MS = 20
export const SEARCH_DEBOUNCE_MS = 500
export const DRAG_SKIP_M = 10

export interface ChooseAddressUi {
  toast(text: string, duration?: number): void
  showLoading(text: string): void
  hideLoading(): void
}

export const uniChooseAddressUi: ChooseAddressUi = {
  toast: (title, duration) => uni.showToast({ title, icon: 'none', duration }),
  showLoading: (title) => uni.showLoading({ title, mask: true }),
  hideLoading: () => uni.hideLoading(),
}

export interface AddressSelectedEvent {
  type: string
  index: number
  data: SelectedAddress
}

/** The app-run flags of the two tips; not stored on the device. */
export const tipFlags = { dragTipShown: false, locateTipShown: false }

/** What an empty result list says. */
export interface ListNotice {
  title: string
  hint: string
}

/**
 * Nothing listed and nothing on its way: before any search, the way to find an address; after a search of the
 * keyword shown, that it found nothing the page can use, or that it failed. Nothing while a search runs.
 */
export function listNoticeOf(state: { rows: unknown[]; busy: boolean; searching: boolean; keyword: string; searched?: { keyword: string; failed: boolean } }): ListNotice | undefined {
  if (state.rows.length > 0 || state.busy) return undefined
  if (!state.searching) return { title: '暂无地址信息', hint: '搜索或选择城市以查找地址' }
  if (!state.keyword || state.searched?.keyword !== state.keyword) return undefined
  return state.searched.failed ? { title: '搜索失败', hint: '请检查网络后重试' } : { title: '未找到相关地址', hint: '请换个关键词，或切换城市后再搜' }
}

/** `map` gives the page's map once it is drawn, undefined before. */
export function createChooseAddressService(
  query: PageQuery,
  ui: ChooseAddressUi = uniChooseAddressUi,
  map: () => MapContext | undefined = () => platform.createMapContext(MAP_ID),
) {
  const state = reactive({
    centre: query.position ?? { longitude: 104.0668, latitude: 30.5728 },
    cityName: query.city ?? '成都市',
    // The selection's city code is always a city's own code (the query's, or one looked up by name), never the
    // district code of a place: "310101" cached for 上海市 would make the home see a city that does not exist.
    selection: { ...emptySelection(), adcode: query.cityCode ?? '', cityCode: query.cityCode || undefined },
    rows: [] as PlaceRow[],
    expandedIndex: -1,
    selectedIndex: -1,
    nearby: [] as NearbyPlace[],
    nearbyIndex: -1,
    busy: false,
    cityChanged: false,
    keyword: '',
    searching: false,
    /** How the search of a keyword ended, once its answer came. */
    searched: undefined as { keyword: string; failed: boolean } | undefined,
    dragTip: !tipFlags.dragTipShown,
    locateTip: !tipFlags.locateTipShown,
    history: [] as RecentAddress[],
    groups: {} as GroupedCities,
  })
  /** The city whose code the selection holds. */
  let codeCity = query.cityCode ? state.cityName : ''
  const stored = readStoredPoint(query)
  if (stored?.doorNumber) state.selection.detailAddr = stored.doorNumber
  let shown = false
  const timers = createPageTimers()
  const { later, cancel, startPause } = timers
  const regionDebounce = timers.slot()
  const searchDebounce = timers.slot()
  /** Region changes until then come from the page's own map move. */
  let ownMoveUntil = 0
  let dragLookup = false
  let lastDragCentre: MapPoint | undefined

  const endShowPause = () => timers.endPause('show')

  /** Before the map is drawn there is nothing to move: the map view opens at the page's centre. */
  function moveMapTo(point: MapPoint) {
    ownMoveUntil = Date.now() + OWN_MOVE_MS
    map()?.moveToLocation(point).catch((error) => log.warn('map move failed', errorText(error, '')))
  }

  /** One expanded row of the place, its nearby list built. */
  function showOneRow(place: GeocodedPlace) {
    state.rows = [{ name: state.selection.title, address: state.selection.name, location: locationText(state.selection.lng, state.selection.lat) }]
    state.selectedIndex = 0
    state.expandedIndex = 0
    buildNearbyPlaces(place)
  }

  function buildNearbyPlaces(place: GeocodedPlace) {
    state.nearby = buildNearbyList(state.selection, place.pois)
    state.nearbyIndex = 0
    const row = state.rows[state.selectedIndex]
    if (state.selectedIndex > 0 && row) row.poiList = state.nearby
  }

  /** The selection takes the place and its city; resolves whether the city differs from the page's. */
  async function takePlace(place: GeocodedPlace, point: MapPoint): Promise<boolean> {
    Object.assign(state.selection, { name: place.name, title: place.title, lng: point.longitude, lat: point.latitude })
    return takeCity(place)
  }

  /** A place without a city name lies in no known city: it changes no city and stores none. */
  async function takeCity(place: GeocodedPlace): Promise<boolean> {
    if (!place.city) return false
    const changed = !isSameCityName(place.city, state.cityName)
    state.cityName = place.city
    Object.assign(state.selection, { adcode: place.adcode, city: place.city })
    if (!isSameCityName(place.city, codeCity)) {
      state.selection.cityCode = await getCityCodeByName(place.city)
      codeCity = place.city
    }
    return changed
  }

  /** A locating, a sheet refresh or a history pick moved the page to another city: mark it, and hand a start's city on at once. */
  function noteCityChange() {
    state.cityChanged = true
    if (query.type === 'start') storeStartCity({ name: state.cityName, code: state.selection.cityCode ?? '' })
  }

  async function showCityCentre(cityName: string) {
    state.busy = true
    try {
      const point = await findCityCentre(cityName)
      state.centre = point
      moveMapTo(point)
      const place = await reverseGeocodeByAmap(point.latitude, point.longitude)
      await takePlace(place, point)
      showOneRow(place)
    } catch (error) {
      log.warn('city centre failed', errorText(error, ''))
      ui.toast('定位失败，请手动输入地址', 3000)
      state.rows = []
      state.expandedIndex = -1
      state.searching = false
    } finally {
      state.busy = false
      endShowPause()
    }
  }

  async function showPlaceAt(latitude: number, longitude: number) {
    if (!latitude || !longitude) return showCityCentre(state.cityName)
    const point = { longitude, latitude }
    state.centre = point
    moveMapTo(point)
    try {
      const place = await reverseGeocodeByAmap(latitude, longitude)
      await takePlace(place, point)
      showOneRow(place)
      state.busy = false
      endShowPause()
    } catch {
      await showCityCentre(state.cityName)
    }
  }

  const storedUsable = () => !!stored?.address && !!stored.latitude && !!stored.longitude
  const showStoredOrCityCentre = () =>
    storedUsable() ? showPlaceAt(Number(stored?.latitude), Number(stored?.longitude)) : showCityCentre(state.cityName)

  /** A location request with the 3000 ms guard; resolves undefined when the guard fired or the request failed. */
  function guardedFix(onGuard: () => void, onFailure: () => void): Promise<GeoFix | undefined> {
    return new Promise((resolve) => {
      let over = false
      const guard = later(LOCATE_GUARD_MS, () => {
        over = true
        resolve(undefined)
        onGuard()
      })
      platform.getLocation({ timeoutMs: LOCATE_GUARD_MS }).then(
        (fix) => {
          if (over) return
          cancel(guard)
          resolve(fix)
        },
        async (error) => {
          if (await isLocationDeniedError(errorText(error, ''))) markLocationSystemDenied()
          if (over) return
          cancel(guard)
          resolve(undefined)
          onFailure()
        },
      )
    })
  }

  async function locateDevice(force = false) {
    if (!force && isLocationSystemDenied()) return showCityCentre(state.cityName)
    state.busy = true
    const fix = await guardedFix(
      () => void showCityCentre(state.cityName),
      () => {
        ui.toast('无法获取位置，使用默认城市')
        void showCityCentre(state.cityName)
      },
    )
    if (!fix) return
    const point = { longitude: fix.longitude, latitude: fix.latitude }
    state.centre = point
    moveMapTo(point)
    try {
      const place = await reverseGeocodeByAmap(fix.latitude, fix.longitude)
      if (await takePlace(place, point)) noteCityChange()
      showOneRow(place)
    } catch {
      ui.toast('定位失败，请稍后重试')
    } finally {
      state.busy = false
      endShowPause()
    }
  }

  async function locateForQueryCity() {
    if (isLocationSystemDenied()) return showStoredOrCityCentre()
    state.busy = true
    const fix = await guardedFix(() => void showStoredOrCityCentre(), () => void showStoredOrCityCentre())
    if (!fix) return
    let place: GeocodedPlace
    try {
      place = await reverseGeocodeByAmap(fix.latitude, fix.longitude)
    } catch {
      return showStoredOrCityCentre()
    }
    const inCity = isSameCityName(place.city, state.cityName)
    if (stored?.address && stored.latitude && stored.longitude) return showPlaceAt(Number(stored.latitude), Number(stored.longitude))
    const deviceAllowed = !stored?.address || isSameCityName(stored.cityName ?? '', state.cityName)
    if (!deviceAllowed || !inCity) return showCityCentre(state.cityName)
    const point = { longitude: fix.longitude, latitude: fix.latitude }
    state.centre = point
    moveMapTo(point)
    await takePlace(place, point)
    showOneRow(place)
    state.busy = false
    endShowPause()
  }

  function onShow() {
    startPause('show', SHOW_PAUSE_MS)
    const first = !shown
    shown = true
    if (first && query.position) return showPlaceAt(query.position.latitude, query.position.longitude)
    if (first && query.city) return locateForQueryCity()
    return locateDevice()
  }

  function onRegionChange() {
    // Dropped, not queued: a report during a lookup would otherwise start another one right after it.
    if (dragLookup || Date.now() < ownMoveUntil) return
    regionDebounce.restart(REGION_DEBOUNCE_MS, () => void lookUpMapCentre())
  }

  async function lookUpMapCentre() {
    if (dragLookup || timers.paused()) return
    dragLookup = true
    state.busy = true
    try {
      await new Promise<void>((resolve) => later(CENTRE_SETTLE_MS, resolve))
      const drawn = map()
      if (!drawn) return
      const centre = await drawn.getCenterLocation()
      if (lastDragCentre && haversineMetres(lastDragCentre, centre) < DRAG_SKIP_M) return
      // The selection moves only together with the name looked up for its new position.
      let place: GeocodedPlace
      try {
        place = await reverseGeocodeByAmap(centre.latitude, centre.longitude)
      } catch (error) {
        log.warn('获取地址信息失败', errorText(error, ''))
        ui.toast('定位失败，请稍后重试')
        return backToSelection()
      }
      lastDragCentre = centre
      if (await takePlace(place, centre)) state.cityChanged = true
      showOneRow(place)
      dismissDragTip()
    } catch (error) {
      log.warn('map centre read failed', errorText(error, ''))
    } finally {
      dragLookup = false
      state.busy = false
    }
  }

  /** The pin goes back to the place that stays selected, so that it shows what a confirmation hands back. */
  function backToSelection() {
    const { lng, lat } = state.selection
    if (!lng || !lat) return
    state.centre = { longitude: lng, latitude: lat }
    moveMapTo(state.centre)
  }

  function dismissDragTip() {
    state.dragTip = false
    tipFlags.dragTipShown = true
  }

  function backToLoc() {
    state.locateTip = false
    tipFlags.locateTipShown = true
    return locateDevice(true)
  }

  async function refreshLocationFromSheet() {
    state.busy = true
    try {
      const fix = await platform.getLocation({ timeoutMs: LOCATE_GUARD_MS }).catch(async (error) => {
        if (await isLocationDeniedError(errorText(error, ''))) markLocationSystemDenied()
        return undefined
      })
      if (!fix) return
      const point = { longitude: fix.longitude, latitude: fix.latitude }
      state.centre = point
      const place = await reverseGeocodeByAmap(fix.latitude, fix.longitude)
      if (await takePlace(place, point)) noteCityChange()
      moveMapTo(point)
      showOneRow(place)
    } catch (error) {
      log.warn('刷新定位失败', errorText(error, ''))
    } finally {
      state.busy = false
    }
  }

  function tapNearby(index: number) {
    const place = state.nearby[index]
    if (!place) return
    state.nearbyIndex = index
    Object.assign(state.selection, { title: place.title, name: place.name, lng: place.lng, lat: place.lat })
    moveMapTo({ longitude: place.lng, latitude: place.lat })
  }

  function collapse() {
    state.expandedIndex = -1
    state.nearby = []
    state.nearbyIndex = -1
  }

  function clearSearchList() {
    state.rows = []
    state.searching = false
    state.searched = undefined
    collapse()
  }

  function searchAddressTips(text: string) {
    const keyword = normaliseKeyword(text)
    state.keyword = keyword
    state.selectedIndex = -1
    state.searched = undefined
    collapse()
    searchDebounce.cancel()
    if (!keyword) return clearSearchList()
    state.searching = true
    searchDebounce.restart(SEARCH_DEBOUNCE_MS, () => void runSearch(keyword))
  }

  async function runSearch(keyword: string) {
    if (keyword !== state.keyword) return
    ui.showLoading('搜索中···')
    try {
      const tips = await searchPlaceTips(keyword, state.cityName)
      // An answer for a keyword the user has since changed is dropped.
      if (keyword !== state.keyword) return
      state.rows = (tips ?? []).map((t) => ({ name: t.name, address: t.address, location: t.location }))
      state.searched = { keyword, failed: tips === undefined }
    } finally {
      ui.hideLoading()
    }
  }

  function onSearchFocus() {
    if (state.keyword) state.searching = true
  }

  function onSearchBlur() {
    later(200, () => {
      if (!state.keyword) clearSearchList()
    })
  }

  function clearKeyword() {
    state.keyword = ''
    searchDebounce.cancel()
    clearSearchList()
  }

  async function pickResultRow(index: number) {
    const row = state.rows[index]
    if (!row) return
    if (index === state.expandedIndex) return void collapse()
    const point = parseLngLat(row.location)
    Object.assign(state.selection, { title: row.name, name: row.address, lng: point.longitude, lat: point.latitude })
    state.selectedIndex = index
    state.nearbyIndex = -1
    startPause('pick', PICK_PAUSE_MS)
    state.centre = point
    moveMapTo(point)
    state.expandedIndex = index
    if (row.poiList?.length) {
      state.nearby = row.poiList
      return tapNearbyFields(0)
    }
    try {
      const place = await reverseGeocodeByAmap(point.latitude, point.longitude)
      if (await takeCity(place)) state.cityChanged = true
      buildNearbyPlaces(place)
    } catch (error) {
      log.warn('获取地址信息失败', errorText(error, ''))
      ui.toast('定位失败，请稍后重试')
    }
  }

  function tapNearbyFields(index: number) {
    const place = state.nearby[index]
    state.nearbyIndex = index
    if (place) Object.assign(state.selection, { title: place.title, name: place.name, lng: place.lng, lat: place.lat })
  }

  async function openCitySheet() {
    state.groups = await loadPickerCities()
  }

  async function selectCityFromSheet(city: Pick<CityEntry, 'name' | 'code'>) {
    if (!isSameCityName(city.name, state.cityName)) {
      state.cityChanged = true
      state.selection.cityCode = city.code
      codeCity = city.name
      if (query.type === 'start') storeStartCity({ name: city.name, code: city.code })
    }
    state.cityName = city.name
    state.keyword = ''
    searchDebounce.cancel()
    clearSearchList()
    await showCityCentre(city.name)
  }

  async function loadHistory() {
    try {
      state.history = readRecentAddresses((await getRecentAddresses()).data)
    } catch (error) {
      log.warn('获取历史地址列表失败:', errorText(error, ''))
      state.history = []
    }
  }

  async function pickHistoryAddress(row: RecentAddress) {
    Object.assign(state.selection, { title: row.title ?? '', name: row.name ?? '', lng: row.lng ?? 0, lat: row.lat ?? 0, detailAddr: row.detailAddr ?? '' })
    const point = { longitude: Number(row.lng), latitude: Number(row.lat) }
    if (!point.longitude || !point.latitude) return
    state.centre = point
    startPause('pick', PICK_PAUSE_MS)
    moveMapTo(point)
    state.rows = [{ name: row.title, address: row.name, location: locationText(point.longitude, point.latitude) }]
    state.selectedIndex = 0
    state.expandedIndex = 0
    state.nearbyIndex = -1
    try {
      const place = await reverseGeocodeByAmap(point.latitude, point.longitude)
      if (await takeCity(place)) noteCityChange()
      buildNearbyPlaces(place)
    } catch (error) {
      log.warn('获取地址信息失败', errorText(error, ''))
    }
  }

  /** Writes the result and returns the event for the opener; undefined when nothing is chosen yet. */
  function confirmAddress(): AddressSelectedEvent | undefined {
    const selection = state.selection
    if (!selection.title) return void ui.toast('请选择地址')
    const data = buildSelectedAddress(selection)
    const point = buildAddressPoint(data, selection, state.cityName)
    writeConfirmedAddress({ type: query.type, index: query.index, title: selection.title, point, city: { name: selection.city || state.cityName, code: data.cityCode } })
    writeStorage(STORAGE_KEYS.fromChooseAddress, true)
    if (state.cityChanged && query.type === 'start') markCityChanged()
    return { type: query.type, index: query.index, data }
  }

  function dispose() {
    timers.disposeAll()
  }

  return reactive({
    state,
    labels: labelsOf(query.type),
    expandedRow: computed(() => state.rows[state.expandedIndex]),
    listNotice: computed(() => listNoticeOf(state)),
    onShow, onRegionChange, backToLoc, dismissDragTip, refreshLocationFromSheet, tapNearby, collapse,
    searchAddressTips, onSearchFocus, onSearchBlur, clearKeyword, pickResultRow, openCitySheet, selectCityFromSheet,
    loadHistory, pickHistoryAddress, confirmAddress, dispose, showCityCentre, moveMapTo,
  })
}

function readStoredPoint(query: PageQuery): CachedAddressPoint | undefined {
  const cache = readAddressCache()
  if (query.type === 'start') return cache?.startLocation
  if (query.type === 'end') return cache?.endLocation
  if (query.type === 'waypoint') return cache?.waypointLocations?.[query.index] ?? undefined
  return undefined
}

export type ChooseAddressService = ReturnType<typeof createChooseAddressService>
