/**
 * The home page's locating and its city sheet: the locate hint and its dismissal, a locating that follows the
 * city found, and the sheet's picks.
 */
import { errorText } from '@/core/errors'
import { createLogger } from '@/core/logger'
import type { CityEntry } from '@/core/api/types/city'
import { readStorage, removeStorage, STORAGE_KEYS, writeStorage } from '@/core/storageKeys'
import { hasPosition, type CityLocation, type CityRef } from '@/modules/catalog/catalogRecords'
import { useCatalogStore } from '@/modules/catalog/catalogStore'
import { isSameCity } from '@/modules/catalog/cityRules'
import type { createCityChoice } from './homeCityChoice'

const log = createLogger('pages/home')

/** The page state the locating reads and writes. */
interface HomeLocatingState {
  locatedCity: CityRef | null
  locateHintVisible: boolean
  reloadOnPickerClose: boolean
}

export interface HomeLocatingDeps {
  state: HomeLocatingState
  city: Pick<ReturnType<typeof createCityChoice>, 'handleCityPicked'>
  openPicker: () => void
  closePicker: () => void
  /** Reloads the home for the city now current (first tab, its banner). */
  reloadHome: () => Promise<void>
  /** Reloads the home for the city now current, on the tab and package the customer is on. */
  reloadKeepingChoice: () => Promise<void>
}

export function createHomeLocating(deps: HomeLocatingDeps) {
  const { state } = deps
  const catalog = useCatalogStore()
  const isGuideDismissed = () => readStorage(STORAGE_KEYS.locateGuideDismissed) === '1'

  /**
   * Locates the device; a located city that became current and is another city than before reloads the home,
   * so the catalogue shown is the current city's.
   */
  async function locateAndFollow(force: boolean): Promise<CityLocation | undefined> {
    const before = catalog.currentLocation
    // A forced locating is the user's tap on the hint: only then are the settings offered once more.
    const located = await catalog.refreshLocation(force, { askAgain: force })
    if (located) state.locatedCity = { name: located.name, code: located.code }
    else if (!isGuideDismissed()) state.locateHintVisible = true
    const current = catalog.currentLocation
    if (located && current !== before && !isSameCity(before, current)) {
      await deps.reloadKeepingChoice().catch((error) => log.error('城市切换后刷新首页数据失败:', errorText(error, '')))
    }
    return located
  }

  function openCityPicker() {
    void catalog.loadCities()
    deps.openPicker()
  }

  function dismissLocateHint() {
    state.locateHintVisible = false
    writeStorage(STORAGE_KEYS.locateGuideDismissed, '1')
  }

  async function onLocateHintTap() {
    state.locateHintVisible = false
    if (await locateAndFollow(true)) removeStorage(STORAGE_KEYS.locateGuideDismissed)
  }

  async function onPickerSelectCity(entry: CityEntry) {
    await deps.city.handleCityPicked({ name: entry.name, code: entry.code })
    catalog.addRecentAddress({ name: entry.name, code: entry.code, detail: '' })
    deps.closePicker()
  }

  async function onPickerSelectRecent(entry: CityLocation) {
    await deps.city.handleCityPicked({ name: entry.name, code: entry.code })
    catalog.addRecentAddress(entry)
    deps.closePicker()
  }

  async function onPickerClose() {
    if (!state.reloadOnPickerClose) return
    state.reloadOnPickerClose = false
    await deps.reloadHome().catch((error) => log.error('城市切换后刷新首页数据失败:', errorText(error, '')))
  }

  /** A show of a home whose city has neither a position nor a code locates, unless the hint was dismissed. */
  function locateIfUnknown() {
    const current = catalog.currentLocation
    if (!hasPosition(current) && !current.code && !isGuideDismissed()) void locateAndFollow(false)
  }

  /** A position arrived: the hint has done its work. */
  function onPositioned() {
    state.locateHintVisible = false
    removeStorage(STORAGE_KEYS.locateGuideDismissed)
  }

  return { locateIfUnknown, onPositioned, openCityPicker, dismissLocateHint, onLocateHintTap, onPickerSelectCity, onPickerSelectRecent, onPickerClose }
}
