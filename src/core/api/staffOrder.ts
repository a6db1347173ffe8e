/** The staff's order handling: list, status dictionary, assignments, stages and changes. */
import { httpClient } from '../request'
import type { ApiResponse, PageAnswer } from './types/common'
import type {
  ArrivalBody,
  AssigneeCancelBody,
  AssignOrderBody,
  AssignWorkersBody,
  AvailableStaff,
  EvaluationBody,
  InspectionBody,
  MoveInArrivalBody,
  MoveInBody,
  MoveOutBody,
  MoveTimeBody,
  OrderChangeRequest,
  OrderStatusDictItem,
  OrderTakerListQuery,
  OrderTakerListRow,
  OrganizingEndBody,
  OrganizingStartBody,
  PaymentConfirmBody,
  PickedMoveTime,
  PreparationBody,
  PreparationItem,
} from './types/staffOrder'

const API = '/business-entity-service/api'
const ORDER = `${API}/order`
const seg = (value: number | string) => encodeURIComponent(String(value))
const optional = (value?: string) => value || undefined

export function getOrderTakerList(query: OrderTakerListQuery): Promise<ApiResponse<PageAnswer<OrderTakerListRow>>> {
  return httpClient.get(`${ORDER}/orderTakerList`, {
    pageNum: query.pageNum,
    pageSize: query.pageSize,
    orderRecordStatus: optional(query.orderRecordStatus),
    orderTimeStart: optional(query.orderTimeStart),
    orderTimeEnd: optional(query.orderTimeEnd),
    serviceStartTimeStart: optional(query.serviceStartTimeStart),
    serviceStartTimeEnd: optional(query.serviceStartTimeEnd),
    categoryCode: optional(query.categoryCode),
  })
}

export function getOrderStatusDict(categoryCode?: string): Promise<ApiResponse<OrderStatusDictItem[]>> {
  return httpClient.get(`${API}/order-status-dict/list-by-business-type`, { statusType: 'orderRecordStatus', categoryCode: optional(categoryCode) })
}

export function assignOrder(body: AssignOrderBody): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${ORDER}/assign`, body)
}

export function getAvailableStaff(orderId: number): Promise<ApiResponse<AvailableStaff>> {
  return httpClient.get(`${ORDER}/available/${seg(orderId)}`)
}

export function assignOrderWorkers(body: AssignWorkersBody): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${ORDER}/orderAssignWorker`, body)
}

export function skipAppraiser(orderId: number): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${ORDER}/skipAppraiser?orderId=${seg(orderId)}`)
}

export function submitOrderEvaluation(body: EvaluationBody): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${ORDER}/evaluate`, body)
}

export function getPreparationList(): Promise<ApiResponse<PreparationItem[]>> {
  return httpClient.get(`${ORDER}/preparation/list`)
}

export function confirmPreparation(body: PreparationBody): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${ORDER}/preparation/confirm`, body)
}

export function confirmInspection(body: InspectionBody): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${ORDER}/inspection/confirm`, body)
}

export function confirmArrival(body: ArrivalBody): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${ORDER}/arrival/confirm`, body)
}

export function confirmMoveOut(body: MoveOutBody): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${ORDER}/moveOut/confirm`, body)
}

export function confirmMoveInArrival(body: MoveInArrivalBody): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${ORDER}/moveIn/arrival/confirm`, body)
}

export function confirmMoveIn(body: MoveInBody): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${ORDER}/moveIn/confirm`, body)
}

/** A crew member's save: the stored record with the member's sections laid over it. */
export function confirmMoveOutByWorker(body: MoveOutBody): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${ORDER}/moveOut/workerConfirm`, body)
}

export function confirmMoveInByWorker(body: MoveInBody): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${ORDER}/moveIn/workerConfirm`, body)
}

export function confirmPayment(body: PaymentConfirmBody): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${ORDER}/payment/confirm`, body)
}

export function startOrganizing(body: OrganizingStartBody): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${ORDER}/organizing/start`, body)
}

export function endOrganizing(body: OrganizingEndBody): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${ORDER}/organizing/end`, body)
}

export function submitEvaluateChange(body: OrderChangeRequest): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${ORDER}/evaluate/change/submit`, body)
}

export function updateMoveTime(body: MoveTimeBody): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${ORDER}/moveTime/update`, body)
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The service start of a day picked as "MM/DD" and a time "HH:mm": the picker lists 30 days from today,
 * so a month and day before today's lie in the next year. Never a date in the past.
 */
export function moveTimeServiceStart(picked: PickedMoveTime, now: Date = new Date()): string {
  const [month, day] = picked.date.split('/').map(Number)
  const beforeToday = month < now.getMonth() + 1 || (month === now.getMonth() + 1 && day < now.getDate())
  const year = now.getFullYear() + (beforeToday ? 1 : 0)
  return `${year}-${pad(month)}-${pad(day)} ${picked.time}:00`
}

/** The reason must be at least 10 characters; the form refuses shorter ones before sending. */
export function cancelOrderByAssignee(body: AssigneeCancelBody): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${ORDER}/cancelByAssignee`, body)
}
