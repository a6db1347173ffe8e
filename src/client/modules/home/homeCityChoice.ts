/**
 * The home page's city: a city picked in the sheet, locating again from the sheet, the fallback when the current
 * city is not served, and the wish that an unserved city be opened.
 */
import { submitCityOpenExpectation } from '@/core/api/catalog'
import { appConfig } from '@/core/config'
import { errorText } from '@/core/errors'
import { APP_EVENTS } from '@/core/events'
import { createLogger } from '@/core/logger'
import { uniUi, type AppUi } from '@/core/ui'
import { useAuthStore } from '@/modules/auth/authStore'
import { mergeAddressCache, readAddressCache } from '@/modules/order/addressCache'
import { platform } from '@/platform'
import type { CityLocation, CityRef } from '@/modules/catalog/catalogRecords'
import { allCities, isCityEnabled, isSameCity } from '@/modules/catalog/cityRules'
import { useCatalogStore } from '@/modules/catalog/catalogStore'

const log = createLogger('pages/home')

/** The page state the city choice reads and writes. */
interface CityChoiceState {
  locatedCity: CityRef | null
  reloadOnPickerClose: boolean
  cityJustPicked: boolean
  pendingExpectation: CityRef | null
}

/** What the city choice needs of the home content beside it. */
export interface CityChoiceContent {
  clearAddress(): void
  setStartAddressFromLocation(place: CityLocation): void
}

export interface CityChoiceDeps {
  state: CityChoiceState
  content: () => CityChoiceContent | undefined
  closePicker: () => void
  /** Reloads the home for the city now current (first tab, its banner). */
  reloadHome: () => Promise<void>
}

const DEFAULT_FALLBACK_CITY: CityRef = { name: '北京市', code: '110000' }

const refOf = (city: CityRef): CityRef => ({ name: city.name, code: city.code })
/** The address cache keeps the city as {name, code}, "" for a city without a code. */
const cacheCity = (city: CityRef) => ({ city: { name: city.name, code: city.code ?? '' } })

/** The city of the cached start address, or none. */
function cachedStartCity(): CityRef | undefined {
  const start = readAddressCache()?.startLocation
  if (start?.cityCode) return { code: start.cityCode, name: start.cityName ?? '' }
  if (start?.cityName) return { name: start.cityName }
  return undefined
}

/** The start, its floor and the waypoints belong to the old city; the end address stays. */
function clearCachedStartAddress(): void {
  mergeAddressCache({
    startAddress: '',
    startLocation: { address: '', longitude: 0, latitude: 0, floor: '', floorElevatorDictCode: '' },
    waypoints: [],
    waypointLocations: [],
  })
}

export function createCityChoice(deps: CityChoiceDeps, ui: AppUi = uniUi) {
  const { state } = deps
  const catalog = useCatalogStore()
  const auth = useAuthStore()

  async function handleCityPicked(picked: CityRef): Promise<void> {
    if (catalog.currentLocation.name && catalog.currentLocation.name === picked.name) return mergeAddressCache(cacheCity(picked))
    state.reloadOnPickerClose = true
    if (isSameCity(cachedStartCity(), picked)) {
      state.cityJustPicked = true
      catalog.setCurrentLocation(refOf(picked))
      return mergeAddressCache(cacheCity(picked))
    }
    const located = await catalog.refreshLocation(true).catch(() => undefined)
    if (located) state.locatedCity = refOf(located)
    state.cityJustPicked = true
    clearCachedStartAddress()
    deps.content()?.clearAddress()
    if (located && isSameCity(located, picked)) {
      catalog.setCurrentLocation(located)
      deps.content()?.setStartAddressFromLocation(located)
    } else {
      catalog.setCurrentLocation(refOf(picked))
    }
    mergeAddressCache(cacheCity(picked))
  }

  /** The sheet's located-city chip: an unserved result keeps the sheet open with its notice. */
  async function handlePickerRelocate(): Promise<void> {
    const before = refOf(catalog.currentLocation)
    const located = await catalog.refreshLocation(true, { askAgain: true })
    if (!located) return
    state.locatedCity = refOf(located)
    if (!isCityEnabled(located, catalog.groupedCities)) return
    if (!isSameCity(cachedStartCity(), located)) {
      clearCachedStartAddress()
      deps.content()?.clearAddress()
    }
    if (!isSameCity(before, located)) state.reloadOnPickerClose = true
    mergeAddressCache(cacheCity(located))
    deps.closePicker()
  }

  /** An unserved current city gives way to Beijing, unless it was just picked by hand. */
  async function checkFallbackCity(): Promise<void> {
    const current = catalog.currentLocation
    if (allCities(catalog.groupedCities).length === 0 || !current.name || isCityEnabled(current, catalog.groupedCities)) return
    if (state.cityJustPicked) return void (state.cityJustPicked = false)
    const served = allCities(catalog.groupedCities).find((city) => city.enabled === 1 && city.name.includes('北京'))
    const fallback = served ? { name: served.name, code: served.code } : DEFAULT_FALLBACK_CITY
    // A list without a served Beijing would otherwise send the fallback round in circles.
    if (current.name === fallback.name && current.code === fallback.code) return
    state.locatedCity = refOf(current)
    catalog.setCurrentLocation({ ...fallback, detail: '' })
    mergeAddressCache(cacheCity(fallback))
    try {
      await deps.reloadHome()
    } catch (error) {
      log.error('回退默认城市后刷新首页数据失败:', errorText(error, ''))
    }
  }

  async function sendCityExpectation(city: CityRef): Promise<void> {
    if (!city.code) return
    const appId = platform.buildKind === 'app' ? appConfig.wechatAppAppId : appConfig.wechatAppId
    try {
      const answer = await submitCityOpenExpectation({ appId, cityCode: city.code, cityName: city.name })
      ui.toast(answer.data?.firstTime ? '已收到您的期待，我们会尽快开通' : '您已提交过期待，请耐心等待')
    } catch (error) {
      ui.toast(errorText(error, '提交失败，请稍后重试'))
    }
  }

  /** Signed out the wish waits for a sign-in in the login sheet it asks for. */
  function expectCity(city: CityRef) {
    deps.closePicker()
    if (auth.isLoggedIn) return void sendCityExpectation(city)
    state.pendingExpectation = refOf(city)
    uni.$emit(APP_EVENTS.showLoginPopup)
  }

  function onLoginSuccess() {
    const wish = state.pendingExpectation
    if (!wish) return
    state.pendingExpectation = null
    deps.closePicker()
    void sendCityExpectation(wish)
  }

  function onLoginCancel() {
    state.pendingExpectation = null
  }

  return { handleCityPicked, handlePickerRelocate, checkFallbackCity, sendCityExpectation, expectCity, onLoginSuccess, onLoginCancel }
}
