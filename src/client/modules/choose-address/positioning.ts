/**
 * Where the address page's pin goes: the device's position, the place its opener named, a city's centre, and the
 * place under the pin after the user dragged the map.
 */
import { errorText } from '@/core/errors'
import { isLocationDeniedError, isLocationSystemDenied, markLocationSystemDenied } from '@/modules/location/service'
import { platform, type GeoFix, type MapPoint } from '@/platform'
import { findCityCentre, reverseGeocodeByAmap } from './placeLookup'
import { haversineMetres, isSameCityName, type GeocodedPlace } from './placeRules'
import { log, tipFlags, type PlaceSelection } from './placeSelection'

const LOCATE_GUARD_MS = 3000
const SHOW_PAUSE_MS = 500
const REGION_DEBOUNCE_MS = 400
const CENTRE_SETTLE_MS = 20
const DRAG_SKIP_M = 10

export function createPositioning(page: PlaceSelection) {
  const { state, query, ui, timers, stored } = page
  const { later, cancel, startPause } = timers
  const regionDebounce = timers.slot()
  let shown = false
  let dragLookup = false
  let lastDragCentre: MapPoint | undefined

  const endShowPause = () => timers.endPause('show')

  /** The pin and the map go to a point. */
  function centreOn(point: MapPoint) {
    state.centre = point
    page.moveMapTo(point)
  }

  async function showCityCentre(cityName: string) {
    state.busy = true
    try {
      const point = await findCityCentre(cityName)
      centreOn(point)
      const place = await reverseGeocodeByAmap(point.latitude, point.longitude)
      await page.takePlace(place, point)
      page.showOneRow(place)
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
    centreOn(point)
    try {
      const place = await reverseGeocodeByAmap(latitude, longitude)
      await page.takePlace(place, point)
      page.showOneRow(place)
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
    centreOn(point)
    try {
      const place = await reverseGeocodeByAmap(fix.latitude, fix.longitude)
      if (await page.takePlace(place, point)) page.noteCityChange()
      page.showOneRow(place)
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
    centreOn(point)
    await page.takePlace(place, point)
    page.showOneRow(place)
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
    if (dragLookup || page.isOwnMove()) return
    regionDebounce.restart(REGION_DEBOUNCE_MS, () => void lookUpMapCentre())
  }

  /** The pin goes back to the place that stays selected, so that it shows what a confirmation hands back. */
  function backToSelection() {
    const { lng, lat } = state.selection
    if (lng && lat) centreOn({ longitude: lng, latitude: lat })
  }

  function dismissDragTip() {
    state.dragTip = false
    tipFlags.dragTipShown = true
  }

  async function lookUpMapCentre() {
    if (dragLookup || timers.paused()) return
    dragLookup = true
    state.busy = true
    try {
      await new Promise<void>((resolve) => later(CENTRE_SETTLE_MS, resolve))
      const drawn = page.map()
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
      if (await page.takePlace(place, centre)) state.cityChanged = true
      page.showOneRow(place)
      dismissDragTip()
    } catch (error) {
      log.warn('map centre read failed', errorText(error, ''))
    } finally {
      dragLookup = false
      state.busy = false
    }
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
      if (await page.takePlace(place, point)) page.noteCityChange()
      page.moveMapTo(point)
      page.showOneRow(place)
    } catch (error) {
      log.warn('刷新定位失败', errorText(error, ''))
    } finally {
      state.busy = false
    }
  }

  return { onShow, onRegionChange, backToLoc, dismissDragTip, refreshLocationFromSheet, showCityCentre }
}
