/** The city list and the address history. */
import { httpClient } from '../request'
import { listInAnyForm } from './answers'
import type { ApiResponse } from './types/common'
import type { GroupedCities, RecentAddress } from './types/city'

export function getAllCitiesGroupedByInitial(typeCode?: string): Promise<ApiResponse<GroupedCities | null>> {
  return httpClient.get('/business-entity-service/api/map/cities/getAllCitiesGroupedByInitial', { typeCode: typeCode || undefined })
}

/** An absent or malformed grouping counts as an empty one. */
export function readGroupedCities(data: unknown): GroupedCities {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as GroupedCities) : {}
}

export function getRecentAddresses(): Promise<ApiResponse<unknown>> {
  return httpClient.get('/business-entity-service/api/address/recent')
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** History rows from any of the three answer forms, without the rows that lack a place or a position. */
export function readRecentAddresses(data: unknown): RecentAddress[] {
  return listInAnyForm<Partial<RecentAddress> | null>(data).filter(
    (row): row is RecentAddress => !!row && present(row.title) && present(row.name) && present(row.lng) && present(row.lat),
  )
}
