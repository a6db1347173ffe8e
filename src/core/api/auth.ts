/** Sign-in, session and user account endpoints. */
import { appConfig } from '../config'
import { httpClient } from '../request'
import { readStoredText, STORAGE_KEYS } from '../storageKeys'
import type { ApiResponse } from './types/common'
import type { LoginSource, PromotionChannelBody, SessionAnswer } from './types/auth'

const AUTH = '/auth-service/auth'

function registrationId(): string {
  return readStoredText(STORAGE_KEYS.jpushRegistrationId)
}

export function sendSmsLoginCode(phone: string): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${AUTH}/sms/send-code`, { phone })
}

export function loginWithSmsCode(args: { platform: string; phone: string; code: string }): Promise<ApiResponse<SessionAnswer>> {
  return httpClient.post(`${AUTH}/sms/login`, {
    platform: args.platform,
    wechatAuthCode: '',
    phone: args.phone,
    code: args.code,
    source: 1,
    appId: appConfig.wechatAppId,
    jiguangRegistrationId: registrationId(),
  })
}

export function switchLoginSource(args: { platform: string; source: LoginSource }): Promise<ApiResponse<SessionAnswer>> {
  return httpClient.post(`${AUTH}/wechat/loginToggle`, {
    platform: args.platform,
    appId: appConfig.wechatAppId,
    source: args.source,
    jiguangRegistrationId: registrationId(),
  })
}

export function logoutOnServer(): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${AUTH}/wechat/logout`)
}

export function cancelUserAccount(): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${AUTH}/wechat/cancel/user`)
}

export function updateOrderUserAvatar(userId: number | string, avatar: string): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${AUTH}/order-user/manage/${encodeURIComponent(String(userId))}`, { avatar })
}

export function updateOrderTakerAvatar(id: number | string, avatar: string): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${AUTH}/order-taker/manage/update`, { id, avatar })
}

/** `data` is the boolean true only when the phone belongs to a staff member. */
export function checkOrderTakerPhoneExists(phone: string): Promise<ApiResponse<unknown>> {
  return httpClient.get(`${AUTH}/order-taker/checkPhoneExists`, { phone })
}

export function getOrderUser(userId: number | string): Promise<ApiResponse<{ phone?: string; [field: string]: unknown }>> {
  return httpClient.get(`${AUTH}/order-user/manage/${encodeURIComponent(String(userId))}`)
}

export function createOfficialAccountQrCode(): Promise<ApiResponse<{ qrCodeUrl?: string }>> {
  return httpClient.get(`${AUTH}/wechat/official-account/createQrCode`)
}

export function bindPromotionChannel(body: PromotionChannelBody): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${AUTH}/promotion-channel/bind`, body)
}
