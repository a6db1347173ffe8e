/**
 * The reads a start sends before its first page's code has come: the home's client configuration and an order's
 * record with its pending change. In a module of their own so that the entry, which sends them, carries only these;
 * the catalog and order wrappers hand them on as their own.
 */
import { httpClient } from '../request'
import type { ApiResponse } from './types/common'
import type { ClientConfig } from './types/catalog'
import type { EvaluateChange, OrderRecord } from './types/order'

const API = '/business-entity-service/api'
const seg = (value: number | string) => encodeURIComponent(String(value))

/** An empty or absent city code is left out of the query altogether. */
export function getClientByAppId(appId: string, cityCode?: string): Promise<ApiResponse<ClientConfig>> {
  return httpClient.get(`${API}/client/appId/${seg(appId)}`, { cityCode: cityCode || undefined })
}

export function getOrderDetail(orderNo: string): Promise<ApiResponse<OrderRecord>> {
  return httpClient.get(`${API}/order/detail`, { orderNo })
}

/** A change is pending only when the answer carries a `changeId`. */
export function getPendingEvaluateChange(orderNo: string): Promise<ApiResponse<EvaluateChange | null>> {
  return httpClient.get(`${API}/order/evaluate/change/pending`, { orderNo })
}
