/**
 * The address page's state and the selection under its pin: the place and its city, the rows of places, the
 * nearby list of the expanded row, and the map's own moves. The positioning and the search work on it.
 */
import type { AppUi } from '@/core/ui'
import { reactive } from 'vue'
import { errorText } from '@/core/errors'
import { createLogger } from '@/core/logger'
import type { GroupedCities, RecentAddress } from '@/core/api/types/city'
import { readAddressCache, type CachedAddressPoint } from '@/modules/order/addressCache'
import type { MapContext, MapPoint } from '@/platform'
import { getCityCodeByName } from './placeLookup'
import { buildNearbyList, emptySelection, isSameCityName, locationText, type GeocodedPlace, type NearbyPlace, type PageQuery, type PlaceRow } from './placeRules'
import { createPageTimers } from './pageTimers'
import { storeStartCity } from './resultWriter'

export const log = createLogger('ChooseAddress')

export const OWN_MOVE_MS = 800

/** The app-run flags of the two tips; not stored on the device. */
export const tipFlags = { dragTipShown: false, locateTipShown: false }

function readStoredPoint(query: PageQuery): CachedAddressPoint | undefined {
  const cache = readAddressCache()
  if (query.type === 'start') return cache?.startLocation
  if (query.type === 'end') return cache?.endLocation
  if (query.type === 'waypoint') return cache?.waypointLocations?.[query.index] ?? undefined
  return undefined
}

/** `map` gives the page's map once it is drawn, undefined before. */
export function createPlaceSelection(query: PageQuery, ui: AppUi, map: () => MapContext | undefined) {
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
  const timers = createPageTimers()
  /** Region changes until then come from the page's own map move. */
  let ownMoveUntil = 0

  /** Before the map is drawn there is nothing to move: the map view opens at the page's centre. */
  function moveMapTo(point: MapPoint) {
    ownMoveUntil = Date.now() + OWN_MOVE_MS
    map()?.moveToLocation(point).catch((error) => log.warn('map move failed', errorText(error, '')))
  }

  function buildNearbyPlaces(place: GeocodedPlace) {
    state.nearby = buildNearbyList(state.selection, place.pois)
    state.nearbyIndex = 0
    const row = state.rows[state.selectedIndex]
    if (state.selectedIndex > 0 && row) row.poiList = state.nearby
  }

  /** One expanded row of the place, its nearby list built. */
  function showOneRow(place: GeocodedPlace) {
    state.rows = [{ name: state.selection.title, address: state.selection.name, location: locationText(state.selection.lng, state.selection.lat) }]
    state.selectedIndex = 0
    state.expandedIndex = 0
    buildNearbyPlaces(place)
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

  /** The selection takes the place and its city; resolves whether the city differs from the page's. */
  async function takePlace(place: GeocodedPlace, point: MapPoint): Promise<boolean> {
    Object.assign(state.selection, { name: place.name, title: place.title, lng: point.longitude, lat: point.latitude })
    return takeCity(place)
  }

  /** A city picked in the sheet: its code is the sheet's, no lookup by name. */
  function takeSheetCity(city: { name: string; code: string }) {
    state.selection.cityCode = city.code
    codeCity = city.name
  }

  /** A locating, a sheet refresh or a history pick moved the page to another city: mark it, and hand a start's city on at once. */
  function noteCityChange() {
    state.cityChanged = true
    if (query.type === 'start') storeStartCity({ name: state.cityName, code: state.selection.cityCode ?? '' })
  }

  function collapse() {
    state.expandedIndex = -1
    state.nearby = []
    state.nearbyIndex = -1
  }

  function tapNearbyFields(index: number) {
    const place = state.nearby[index]
    state.nearbyIndex = index
    if (place) Object.assign(state.selection, { title: place.title, name: place.name, lng: place.lng, lat: place.lat })
  }

  function tapNearby(index: number) {
    const place = state.nearby[index]
    if (!place) return
    tapNearbyFields(index)
    moveMapTo({ longitude: place.lng, latitude: place.lat })
  }

  return {
    state,
    query,
    ui,
    map,
    stored,
    timers,
    isOwnMove: () => Date.now() < ownMoveUntil,
    moveMapTo,
    buildNearbyPlaces,
    showOneRow,
    takeCity,
    takePlace,
    takeSheetCity,
    noteCityChange,
    collapse,
    tapNearby,
    tapNearbyFields,
  }
}

export type PlaceSelection = ReturnType<typeof createPlaceSelection>
