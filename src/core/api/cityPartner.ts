/** City-partner application endpoints. */
import { httpClient } from '../request'
import type { ApiResponse } from './types/common'
import type { CityPartnerApplication, CityPartnerProgress } from './types/auth'

const APPLICATION = '/auth-service/auth/city-partner-application'

export function applyCityPartner(body: CityPartnerApplication): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${APPLICATION}/apply`, body)
}

export function getCityPartnerApplicationProgress(): Promise<ApiResponse<CityPartnerProgress>> {
  return httpClient.get(`${APPLICATION}/progress`)
}
