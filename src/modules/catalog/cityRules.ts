/** How the home tells cities apart and whether the service is open in one, against the grouped city list. */
import type { CityEntry, GroupedCities } from '@/core/api/types/city'
import type { CityRef } from './catalogRecords'

/** District codes extend their city's code, so codes match when one starts with the other. */
function codesRelated(a: string, b: string): boolean {
  return !!a && !!b && (a.startsWith(b) || b.startsWith(a))
}

/** "上海" and "上海市" name the same city: equal, or one contains the other. */
export function namesOverlap(a: string, b: string): boolean {
  return !!a && !!b && (a.includes(b) || b.includes(a))
}

/** Every listed city, in the list's own key order. */
export function allCities(grouped: GroupedCities): CityEntry[] {
  return Object.values(grouped).flatMap((list) => (Array.isArray(list) ? list : []))
}

export function isSameCity(a: CityRef | null | undefined, b: CityRef | null | undefined): boolean {
  if (!a || !b) return false
  if (a.code && b.code) return codesRelated(a.code, b.code)
  return namesOverlap(a.name, b.name)
}

/**
 * Whether the service is open in a city. An empty list says nothing, so it counts as open; codes decide when
 * any listed code is related, else the names of the open cities do.
 */
export function isCityEnabled(city: Partial<CityRef>, grouped: GroupedCities): boolean {
  const cities = allCities(grouped)
  if (cities.length === 0) return true
  if (city.code) {
    const related = cities.filter((entry) => codesRelated(entry.code, city.code ?? ''))
    if (related.length > 0) return related.some((entry) => entry.enabled === 1)
  }
  if (!city.name) return true
  return cities.some((entry) => entry.enabled === 1 && namesOverlap(entry.name, city.name ?? ''))
}

/** The code of the listed city of that name: an exact match first, else one whose name overlaps. */
export function findCityCodeByName(name: string, grouped: GroupedCities): string {
  const cities = allCities(grouped)
  const match = cities.find((entry) => entry.name === name) ?? cities.find((entry) => namesOverlap(entry.name, name))
  return match?.code ?? ''
}
