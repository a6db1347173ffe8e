/** One order as the customer side uses it: list, record, creation, fees, process step, decisions. */
import { httpClient } from '../request'
import type { ApiResponse, PageAnswer } from './types/common'
import type {
  CreateOrderAnswer,
  DepositBody,
  DispatchAnswer,
  DispatchBody,
  FeeCalculationResult,
  InProgressOrder,
  NodeAdvanceQuery,
  OrderListQuery,
  OrderListRow,
  OrderPayload,
  OrderTaker,
  PaymentCheckQuery,
  ServiceItemTypeFees,
} from './types/order'

export { getOrderDetail, getPendingEvaluateChange } from './firstReads'

const API = '/business-entity-service/api'
const ORDER = `${API}/order`
const seg = (value: number | string) => encodeURIComponent(String(value))

/** The tab "全部" (0) is sent as no tab at all. */
export function getOrderList(query: OrderListQuery): Promise<ApiResponse<PageAnswer<OrderListRow>>> {
  return httpClient.get(`${ORDER}/list`, { pageNum: query.pageNum, pageSize: query.pageSize, statusTab: query.statusTab || undefined })
}

export function createOrder(payload: OrderPayload): Promise<ApiResponse<CreateOrderAnswer>> {
  return httpClient.post(`${ORDER}/create`, payload)
}

export function calculateFee(payload: OrderPayload): Promise<ApiResponse<FeeCalculationResult>> {
  return httpClient.post(`${ORDER}/calculateFee`, payload)
}

export function calculateServiceItemTypeFee(payload: OrderPayload): Promise<ApiResponse<ServiceItemTypeFees>> {
  return httpClient.post(`${ORDER}/calculateServiceItemTypeFee`, payload)
}

/** `data` truthy: a deposit is due at this node. */
export function checkPaymentRequired(query: PaymentCheckQuery): Promise<ApiResponse<unknown>> {
  return httpClient.get(`${API}/process/config/checkPayment`, { orderNo: query.orderNo, currentNodeCode: query.currentNodeCode })
}

export function payOrderDeposit(body: DepositBody): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${ORDER}/payment/payDeposit`, body)
}

export function dispatchOrder(body: DispatchBody): Promise<ApiResponse<DispatchAnswer>> {
  return httpClient.post(`${API}/dispatch/order`, body)
}

export function advanceToNextNode(query: NodeAdvanceQuery): Promise<ApiResponse<unknown>> {
  return httpClient.get(`${API}/process/config/next-node`, { orderNo: query.orderNo, currentNodeCode: query.currentNodeCode })
}

export function submitOrderCancel(orderId: number): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${ORDER}/cancel`, { orderId })
}

/** The team leader's staff record, for the customer's team-leader card. */
export function getOrderTakerById(takerId: number | string): Promise<ApiResponse<OrderTaker>> {
  return httpClient.get(`/auth-service/auth/order-taker/manage/${seg(takerId)}`)
}

export function agreePhotoConfirm(orderId: number): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${ORDER}/photo/confirm/agree`, { orderId })
}

export function disagreePhotoConfirm(orderId: number): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${ORDER}/photo/confirm/disagree`, { orderId })
}

/** The app only ever agrees through this call; a refusal is `rejectEvaluateChange`. */
export function confirmEvaluateChange(changeId: number | string): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${ORDER}/evaluate/change/confirm?changeId=${seg(changeId)}&agree=true`)
}

export function rejectEvaluateChange(changeId: number | string): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${ORDER}/evaluate/change/reject?changeId=${seg(changeId)}`)
}

export function getInProgressOrders(): Promise<ApiResponse<InProgressOrder[]>> {
  return httpClient.get(`${ORDER}/inProgress/list`)
}
