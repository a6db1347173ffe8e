/**
 * The address page: the selection under the pin (`placeSelection`), where the pin goes (`positioning`), the search
 * (`addressSearch`), the city sheet, the history and the result.
 */
import { computed, reactive } from 'vue'
import { errorText } from '@/core/errors'
import { getRecentAddresses, readRecentAddresses } from '@/core/api/city'
import type { CityEntry, RecentAddress } from '@/core/api/types/city'
import { STORAGE_KEYS, writeStorage } from '@/core/storageKeys'
import { platform, type MapContext } from '@/platform'
import { createAddressSearch, listNoticeOf, PICK_PAUSE_MS } from './addressSearch'
import { loadPickerCities, reverseGeocodeByAmap } from './placeLookup'
import { buildAddressPoint, buildSelectedAddress, isSameCityName, labelsOf, locationText, type PageQuery, type SelectedAddress } from './placeRules'
import { createPlaceSelection, log } from './placeSelection'
import { uniUi, type AppUi } from '@/core/ui'
import { createPositioning } from './positioning'
import { markCityChanged, storeStartCity, writeConfirmedAddress } from './resultWriter'

export const MAP_ID = 'addressMap'

export interface AddressSelectedEvent {
  type: string
  index: number
  data: SelectedAddress
}

/** `map` gives the page's map once it is drawn, undefined before. */
export function createChooseAddressService(
  query: PageQuery,
  ui: AppUi = uniUi,
  map: () => MapContext | undefined = () => platform.createMapContext(MAP_ID),
) {
  const page = createPlaceSelection(query, ui, map)
  const { state, timers } = page
  const positioning = createPositioning(page)
  const search = createAddressSearch(page)

  async function openCitySheet() {
    state.groups = await loadPickerCities()
  }

  async function selectCityFromSheet(city: Pick<CityEntry, 'name' | 'code'>) {
    if (!isSameCityName(city.name, state.cityName)) {
      state.cityChanged = true
      page.takeSheetCity(city)
      if (query.type === 'start') storeStartCity({ name: city.name, code: city.code })
    }
    state.cityName = city.name
    state.keyword = ''
    search.clear()
    await positioning.showCityCentre(city.name)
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
    timers.startPause('pick', PICK_PAUSE_MS)
    page.moveMapTo(point)
    state.rows = [{ name: row.title, address: row.name, location: locationText(point.longitude, point.latitude) }]
    state.selectedIndex = 0
    state.expandedIndex = 0
    state.nearbyIndex = -1
    try {
      const place = await reverseGeocodeByAmap(point.latitude, point.longitude)
      if (await page.takeCity(place)) page.noteCityChange()
      page.buildNearbyPlaces(place)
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

  return reactive({
    state,
    labels: labelsOf(query.type),
    expandedRow: computed(() => state.rows[state.expandedIndex]),
    listNotice: computed(() => listNoticeOf(state)),
    onShow: positioning.onShow,
    onRegionChange: positioning.onRegionChange,
    backToLoc: positioning.backToLoc,
    dismissDragTip: positioning.dismissDragTip,
    refreshLocationFromSheet: positioning.refreshLocationFromSheet,
    showCityCentre: positioning.showCityCentre,
    tapNearby: page.tapNearby,
    collapse: page.collapse,
    moveMapTo: page.moveMapTo,
    searchAddressTips: search.searchAddressTips,
    onSearchFocus: search.onSearchFocus,
    onSearchBlur: search.onSearchBlur,
    clearKeyword: search.clearKeyword,
    pickResultRow: search.pickResultRow,
    openCitySheet,
    selectCityFromSheet,
    loadHistory,
    pickHistoryAddress,
    confirmAddress,
    dispose: () => timers.disposeAll(),
  })
}

export type ChooseAddressService = ReturnType<typeof createChooseAddressService>
