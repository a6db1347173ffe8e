/** The address page's search: tips for a keyword in the page's city, and picking one of the rows it lists. */
import { errorText } from '@/core/errors'
import { parseLngLat } from '@/modules/location/mapWebService'
import { reverseGeocodeByAmap, searchPlaceTips } from './placeLookup'
import { normaliseKeyword } from './placeRules'
import { log, type PlaceSelection } from './placeSelection'

export const PICK_PAUSE_MS = 2000
const SEARCH_DEBOUNCE_MS = 500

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

export function createAddressSearch(page: PlaceSelection) {
  const { state, ui, timers } = page
  const searchDebounce = timers.slot()

  /** No keyword, no list. */
  function clear() {
    searchDebounce.cancel()
    state.rows = []
    state.searching = false
    state.searched = undefined
    page.collapse()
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

  function searchAddressTips(text: string) {
    const keyword = normaliseKeyword(text)
    state.keyword = keyword
    state.selectedIndex = -1
    state.searched = undefined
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
