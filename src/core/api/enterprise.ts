/** Enterprise and equipment relocation requests. */
import { httpClient } from '../request'
import type { ApiResponse } from './types/common'
import type { EnterpriseRelocation, EnterpriseRelocationRequest } from './types/enterprise'

const RELOCATION = '/business-entity-service/api/enterprise-relocation'
const seg = (value: number | string) => encodeURIComponent(String(value))

export function createEnterpriseRelocation(body: EnterpriseRelocationRequest): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${RELOCATION}/create`, body)
}

/** The first entry is the customer's current request of that category. */
export function listEnterpriseRelocationsByType(categoryCode: string): Promise<ApiResponse<EnterpriseRelocation[]>> {
  return httpClient.get(`${RELOCATION}/list-by-type?categoryCode=${seg(categoryCode)}`)
}

/** `id` is the request id as text: ids may exceed what a number holds exactly. */
export function getEnterpriseRelocationDetail(id: string): Promise<ApiResponse<EnterpriseRelocation>> {
  return httpClient.get(`${RELOCATION}/detail/${seg(id)}`)
}
