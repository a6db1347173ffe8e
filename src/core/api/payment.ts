/** The customer's final payment of an order: wallet, WeChat Pay and its query. */
import { httpClient } from '../request'
import type { ApiResponse } from './types/common'
import type { PaymentCompletedBody, WechatOrderPaymentBody, WechatPaymentParams, WechatPaymentStatus } from './types/payment'

const ORDER = '/business-entity-service/api/order'

/** No amount is sent: the server charges what the order is due. */
export function payOrderByWallet(orderNo: string): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${ORDER}/payment/wallet?orderNo=${encodeURIComponent(orderNo)}`)
}

export function createWechatOrderPayment(body: WechatOrderPaymentBody): Promise<ApiResponse<WechatPaymentParams>> {
  return httpClient.post(`${ORDER}/pay/wechat`, body)
}

/** `outTradeNo` is the payment number of the prepay answer. */
export function queryWechatOrderPayment(outTradeNo: string): Promise<ApiResponse<WechatPaymentStatus>> {
  return httpClient.get(`${ORDER}/pay/wechat/query`, { orderNo: outTradeNo })
}

/** A note for the server; it never makes an order paid by itself. */
export function markPaymentCompleted(body: PaymentCompletedBody): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${ORDER}/payment/completed`, body)
}
