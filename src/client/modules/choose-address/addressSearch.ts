/** The address page's search: tips for a keyword in the page's city, and picking one of the rows it lists. */
import { errorText } from '@/core/errors'
import { parseLngLat } from '@/modules/location/mapWebService'
import { reverseGeocodeByAmap, searchPlaceTips } from './placeLookup'
import { normaliseKeyword } from './placeRules'
import { log, type PlaceSelection } from './placeSelection'

export const PICK_PAUSE_MS = 2000
export const SEARCH_DEBOUNCE_MS = 500

export function createAddressSearch(page: PlaceSelection) {
  const { state, ui, timers } = page
  const searchDebounce = timers.slot()

  /** No keyword, no list. */
  function clear() {
    searchDebounce.cancel()
    state.rows = []
    state.searching = false
    page.collapse()
  }

  async function runSearch(keyword: string) {
    if (keyword !== state.keyword) return
    ui.showLoading('搜索中···')
    try {
      const tips = await searchPlaceTips(keyword, state.cityName)
      // An answer for a keyword the user has since changed is dropped.
      if (keyword === state.keyword) state.rows = tips.map((t) => ({ name: t.name, address: t.address, location: t.location }))
    } finally {
      ui.hideLoading()
    }
  }

  function searchAddressTips(text: string) {
    const keyword = normaliseKeyword(text)
    state.keyword = keyword
    state.selectedIndex = -1
    page.collapse()
    searchDebounce.cancel()
    if (!keyword) return clear()
    state.searching = true
    searchDebounce.restart(SEARCH_DEBOUNCE_MS, () => void runSearch(keyword))
  }

  function onSearchFocus() {
    if (state.keyword) state.searching = true
  }

  function onSearchBlur() {
    timers.later(200, () => {
      if (!state.keyword) clear()
    })
  }

  function clearKeyword() {
    state.keyword = ''
    clear()
  }

  async function pickResultRow(index: number) {
    const row = state.rows[index]
    if (!row) return
    if (index === state.expandedIndex) return void page.collapse()
    const point = parseLngLat(row.location)
    Object.assign(state.selection, { title: row.name, name: row.address, lng: point.longitude, lat: point.latitude })
    state.selectedIndex = index
    state.nearbyIndex = -1
    timers.startPause('pick', PICK_PAUSE_MS)
    state.centre = point
    page.moveMapTo(point)
    state.expandedIndex = index
    if (row.poiList?.length) {
      state.nearby = row.poiList
      return page.tapNearbyFields(0)
    }
    try {
      const place = await reverseGeocodeByAmap(point.latitude, point.longitude)
      if (await page.takeCity(place)) state.cityChanged = true
      page.buildNearbyPlaces(place)
    } catch (error) {
      log.warn('获取地址信息失败', errorText(error, ''))
      ui.toast('定位失败，请稍后重试')
    }
  }

  return { searchAddressTips, onSearchFocus, onSearchBlur, clearKeyword, pickResultRow, clear }
}
