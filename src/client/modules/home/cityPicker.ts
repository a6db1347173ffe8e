/** The city sheet's rules: which city it shows, whether that one is served, the search, and how it follows the finger. */
import type { CityEntry, GroupedCities } from '@/core/api/types/city'
import type { CityLocation, CityRef } from '@/modules/catalog/catalogRecords'
import { allCities, namesOverlap } from '@/modules/catalog/cityRules'

const SEARCH_RESULT_LIMIT = 10

export interface CityPickerInput {
  currentLocation: CityLocation
  locatedCity: CityRef | null | undefined
  citiesByLetter: GroupedCities
}

export interface CityPickerView {
  shownCity: CityRef
  /** The listed city that stands for the shown one, by name. */
  matchedCity: CityEntry | undefined
  notServed: boolean
  /** The code the wish is registered under; "" when there is none to send. */
  wishCode: string
}

/**
 * Unlike the page's open test this one matches a code exactly and decides by one matched city: the sheet's
 * notice follows it, the page's fallback city does not.
 */
export function cityPickerView(input: CityPickerInput): CityPickerView {
  const shownCity: CityRef = input.locatedCity ?? input.currentLocation
  const cities = allCities(input.citiesByLetter)
  const name = shownCity.name ?? ''
  const matchedCity = name ? (cities.find((c) => c.name === name) ?? cities.find((c) => namesOverlap(c.name, name))) : undefined
  let notServed = false
  if (name && cities.length > 0) {
    const byCode = shownCity.code ? cities.find((c) => c.code === shownCity.code) : undefined
    notServed = byCode ? byCode.enabled !== 1 : matchedCity?.enabled !== 1
  }
  return { shownCity, matchedCity, notServed, wishCode: shownCity.code || matchedCity?.code || '' }
}

export function searchCities(text: string, citiesByLetter: GroupedCities): CityEntry[] | undefined {
  if (!text) return undefined
  return allCities(citiesByLetter)
    .filter((c) => c.name.includes(text))
    .slice(0, SEARCH_RESULT_LIMIT)
}

const EXPAND_AFTER_PX = 10
const SIZE_CHANGE_GAP_MS = 300
const PULL_TO_CLOSE_PX = 120

/**
 * The sheet grows when its list is scrolled and shrinks when the list is back at the top; one change at most
 * every 300 ms, so the resize itself cannot make it bounce.
 */
export function createSheetFollower(sheet: { expand(): void; collapse(): void; expanded(): boolean }, now: () => number = Date.now) {
  let lastChange = -Infinity
  let touchStart = { y: 0, offset: 0 }
  let offset = 0

  function onScroll(scrollTop: number) {
    offset = scrollTop
    if (now() - lastChange < SIZE_CHANGE_GAP_MS) return
    if (scrollTop > EXPAND_AFTER_PX && !sheet.expanded()) {
      sheet.expand()
      lastChange = now()
    } else if (scrollTop <= 0 && sheet.expanded()) {
      sheet.collapse()
      lastChange = now()
    }
  }

  function onTouchStart(y: number) {
    touchStart = { y, offset }
  }

  /** True when the finger pulled the list down from its top far enough to close the sheet. */
  function onTouchEnd(y: number): boolean {
    return y - touchStart.y > PULL_TO_CLOSE_PX && touchStart.offset <= 0
  }

  function reset() {
    offset = 0
    lastChange = -Infinity
  }

  return { onScroll, onTouchStart, onTouchEnd, reset }
}
