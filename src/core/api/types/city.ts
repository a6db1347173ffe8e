/** Wire records of the city list and the address history. */

/** `enabled` 1: the service is open in that city. */
export interface CityEntry {
  name: string
  code: string
  enabled: number
}

/** Initial letter to the cities with that initial. */
export type GroupedCities = Record<string, CityEntry[]>

/** A row of the address history; rows lacking `title`, `name`, `lng` or `lat` are not shown. */
export interface RecentAddress {
  title: string
  name: string
  lng: number
  lat: number
  detailAddr?: string
}
