/** Payout accounts (WeChat, Alipay) that staff withdrawals go to. */
import { httpClient } from '../request'
import type { ApiResponse } from './types/common'
import type { AlipayBindBody, WechatBindBody, WechatUnbindBody } from './types/auth'

const TAKER = '/auth-service/auth/order-taker'

/** The caller builds the body, so the app-id rule of the running build holds. */
export function bindWechatAccount(body: WechatBindBody): Promise<ApiResponse<unknown>> {
  return httpClient.post('/auth-service/auth/wechat/bind', body)
}

export function unbindWechatAccount(body: WechatUnbindBody): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${TAKER}/unbind-wechat`, body)
}

export function bindAlipayAccount(body: AlipayBindBody): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${TAKER}/bind-alipay`, body)
}

export function getAlipayBindStatus(): Promise<ApiResponse<unknown>> {
  return httpClient.get(`${TAKER}/bind-alipay/status`)
}

export function unbindAlipayAccount(): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${TAKER}/unbind-alipay`)
}

export function getAlipayAuthInfo(): Promise<ApiResponse<{ authInfo?: string }>> {
  return httpClient.get(`${TAKER}/alipay-auth-info`)
}
