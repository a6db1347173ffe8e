/** Staff (order taker) management endpoints. */
import { httpClient } from '../request'
import type { ApiResponse } from './types/common'
import type { Capability, OrderTakerDetail, OrderTakerUpdateBody, StaffMember, SubordinateBody } from './types/auth'

const MANAGE = '/auth-service/auth/order-taker/manage'
const BINDING = '/auth-service/auth/worker/binding'
const id = (value: number | string) => encodeURIComponent(String(value))

export function getOrderTakerTree(userId: number | string): Promise<ApiResponse<StaffMember[]>> {
  return httpClient.get(`${MANAGE}/tree/${id(userId)}`)
}

export function getOrderTakerDetail(userId: number | string): Promise<ApiResponse<OrderTakerDetail>> {
  return httpClient.get(`${MANAGE}/detail/${id(userId)}`)
}

export function createSubordinate(parentId: number | string, body: SubordinateBody): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${MANAGE}/create-subordinate?parentId=${id(parentId)}`, body)
}

/** Same path as the avatar change; only the body differs. */
export function updateOrderTaker(body: OrderTakerUpdateBody): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${MANAGE}/update`, body)
}

export function deleteOrderTaker(memberId: number | string): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${MANAGE}/delete/${id(memberId)}`)
}

export function listAllWorkerBindings(): Promise<ApiResponse<Capability[]>> {
  return httpClient.get(`${BINDING}/listAll`)
}

/** The ids go joined by "," into one text, never as a list. */
export function bindWorkerCapabilities(workerId: number | string, capabilityIds: Array<number | string>): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${BINDING}/bind`, { workerId, capabilityIds: capabilityIds.join(',') })
}
