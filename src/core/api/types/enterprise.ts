/** Wire records of enterprise and equipment relocation requests. */

export interface EnterpriseRelocationRequest {
  enterpriseName: string
  categoryCode: string
  categoryName: string
  businessTypeCode: string
  businessTypeName: string
  startLocationName: string
  /** Coordinates as texts, "" when unknown. */
  startLongitude: string
  startLatitude: string
  endLocationName: string
  endLongitude: string
  endLatitude: string
  contactPhone: string
  agreedProtocol: 1
  /** ISO 8601 in UTC. */
  submitTime: string
}

export interface EnterpriseRelocation {
  id: number
  enterpriseName?: string
  categoryCode?: string
  categoryName?: string
  businessTypeName?: string
  startLocationName?: string
  endLocationName?: string
  contactPhone?: string
  createdAt?: string
  [field: string]: unknown
}
