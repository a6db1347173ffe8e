/** Wire records of sign-in, users and staff accounts. */
import type { WithdrawPlatform } from './wallet'

export type RoleCode = 'CITY_PARTNER' | 'APPRAISER' | 'TEAM_LEADER' | 'WORKER'

export interface UserRole {
  roleCode: RoleCode | string
  roleName?: string
  cityCode?: string
  cityName?: string
}

export interface Capability {
  id: number | string
  capabilityName: string
}

/** The signed-in user as the sign-in answers give it; kept whole, these fields are read. */
export interface UserInfo {
  id: number | string
  phone?: string
  avatar?: string
  nickName?: string
  realName?: string
  username?: string
  cityCode?: string
  cityName?: string
  roles?: UserRole[]
  capabilities?: Capability[]
  serviceAccountOpenId?: string
  [field: string]: unknown
}

/** `data` of the sign-in and side-switch calls. */
export interface SessionAnswer {
  token: string
  refreshToken?: string
  tokenType?: string
  userInfo: UserInfo
}

/** 1: the client side, 2: the worker side. */
export type LoginSource = 1 | 2

export interface StaffMember {
  id: number | string
  realName?: string
  phone?: string
  avatar?: string
  /** The member's main role: the first of `roleCodes`. */
  roleCode?: RoleCode | string
  roleName?: string
  /** Every role the member holds. */
  roleCodes?: Array<RoleCode | string>
  /** Every role with its name; when present and not empty, the names shown in place of `roleName`. */
  roles?: Array<{ roleCode?: RoleCode | string; roleName?: string; [field: string]: unknown }>
  /** The member's bound skills; `capabilityId` is the `id` of a `Capability`. */
  standardCapabilities?: Array<{ capabilityId: number | string; capabilityName?: string; [field: string]: unknown }>
  [field: string]: unknown
}

export interface OrderTakerDetail {
  id?: number | string
  openId?: string
  appOpenId?: string
  [field: string]: unknown
}

export interface SubordinateBody {
  phone: string
  realName: string
  roleCodes: string[]
}

export interface OrderTakerUpdateBody extends SubordinateBody {
  id: number | string
}

export interface CityPartnerApplication {
  cityName: string
  realName: string
  phone: string
  workerCount: number
  address: string
  remark: string
}

export interface CityPartnerProgress {
  applicationStatus?: number | string
}

export interface PromotionChannelBody {
  channelCode: string
  clickId: string
}

export interface WechatBindBody {
  code: string
  platform: string
  appId: string
}

export interface WechatUnbindBody {
  platform: WithdrawPlatform
  appid: string
}

/** The plug-in may give either of `alipayOpenid` and `authCode` alone; an absent one is left out. */
export interface AlipayBindBody {
  platform: 'app'
  appid: string
  alipayOpenid?: string
  authCode?: string
}
