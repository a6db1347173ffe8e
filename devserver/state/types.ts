/** The fake backend's in-memory state. */
import type { UserRole } from '../../src/core/api/types/auth'

export type Side = 'client' | 'worker'

export interface Session {
  token: string
  phone: string
  side: Side
  /** id of the customer record (client side) or the staff record (worker side). */
  userId: number
  createdAt: number
}

export interface Customer {
  id: number
  phone: string
  nickName: string
  realName: string
  avatar: string
  cityCode: string
  cityName: string
}

export interface StaffRecord {
  id: number
  phone: string
  realName: string
  nickName: string
  avatar: string
  cityCode: string
  cityName: string
  roles: UserRole[]
  parentId: number | null
  capabilityIds: number[]
  serviceAccountOpenId: string
  openId: string
  appOpenId: string
  alipayOpenid: string
}

/** The accounts part of the state; other areas add theirs in ./index.ts. */
export interface AccountState {
  smsCode: string
  customers: Customer[]
  staff: StaffRecord[]
  sessions: Map<string, Session>
  /** Codes sent, by phone: the last one is the valid one. */
  sentCodes: Map<string, { code: string; sentAt: number }>
  capabilities: Array<{ id: number; capabilityName: string }>
  promotionBindings: Array<{ userId: number; side: Side; channelCode: string; clickId: string }>
  cityPartnerApplications: Array<{ userId: number; cityName: string; realName: string; phone: string; workerCount: number; address: string; remark: string; applicationStatus: number }>
  uploads: Map<string, { contentType: string; data: Buffer }>
  /** Object-storage keys the seeded records name: the storage holds a drawn picture (or document) for each. */
  seededObjects: Set<string>
  nextId: () => number
}

export type { State } from './index'
