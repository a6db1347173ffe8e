/** Seeded accounts: customers and the staff of two cities. The same phone signs in on both sides when staff. */
import type { AccountState, Customer, StaffRecord } from './types'

const OSS = '/oss/avatars'

export const SMS_CODE = '246810'

function customer(id: number, phone: string, nickName: string, realName: string, cityCode: string, cityName: string): Customer {
  return { id, phone, nickName, realName, avatar: `${OSS}/c${id}.png`, cityCode, cityName }
}

export type StaffRoleCode = 'CITY_PARTNER' | 'APPRAISER' | 'TEAM_LEADER' | 'WORKER'

/** One name per role, wherever a role is named. */
export const ROLE_NAMES: Record<StaffRoleCode, string> = { CITY_PARTNER: '城市合伙人', APPRAISER: '评估师', TEAM_LEADER: '班长', WORKER: '普通工人' }

export const isStaffRoleCode = (code: unknown): code is StaffRoleCode => typeof code === 'string' && Object.prototype.hasOwnProperty.call(ROLE_NAMES, code)

function staff(
  id: number,
  phone: string,
  realName: string,
  roles: StaffRoleCode[],
  cityCode: string,
  cityName: string,
  parentId: number | null,
  extra: Partial<StaffRecord> = {},
): StaffRecord {
  return {
    id,
    phone,
    realName,
    nickName: realName,
    avatar: `${OSS}/s${id}.png`,
    cityCode,
    cityName,
    roles: roles.map((roleCode) => ({ roleCode, roleName: ROLE_NAMES[roleCode], cityCode, cityName })),
    parentId,
    capabilityIds: [],
    serviceAccountOpenId: '',
    openId: '',
    appOpenId: '',
    alipayOpenid: '',
    ...extra,
  }
}

/** Phones of the seeded people, for tests and the README. */
export const PHONES = {
  customer: '13800138000',
  customer2: '13911112222',
  cityPartner: '13900139001',
  appraiser: '13900139002',
  teamLeader: '13900139003',
  worker: '13900139004',
  worker2: '13900139005',
  beijingPartner: '13700137001',
} as const

export function seedAccounts(nextId: () => number): AccountState {
  return {
    smsCode: SMS_CODE,
    customers: [
      customer(10001, PHONES.customer, '张先生', '张伟', '310100', '上海市'),
      customer(10002, PHONES.customer2, '王女士', '王芳', '110100', '北京市'),
      customer(10003, PHONES.cityPartner, '李建国', '李建国', '310100', '上海市'),
      customer(10004, PHONES.teamLeader, '陈师傅', '陈强', '310100', '上海市'),
      customer(10005, PHONES.appraiser, '赵评估', '赵敏', '310100', '上海市'),
      customer(10006, PHONES.worker, '刘师傅', '刘洋', '310100', '上海市'),
    ],
    staff: [
      staff(20001, PHONES.cityPartner, '李建国', ['CITY_PARTNER'], '310100', '上海市', null, {
        serviceAccountOpenId: 'oZr3x5SvcAcctLJG',
      }),
      staff(20002, PHONES.appraiser, '赵敏', ['APPRAISER'], '310100', '上海市', 20001, { capabilityIds: [1] }),
      staff(20003, PHONES.teamLeader, '陈强', ['TEAM_LEADER', 'WORKER'], '310100', '上海市', 20001, {
        capabilityIds: [2, 3],
      }),
      staff(20004, PHONES.worker, '刘洋', ['WORKER'], '310100', '上海市', 20001, { capabilityIds: [2] }),
      staff(20005, PHONES.worker2, '孙浩', ['WORKER'], '310100', '上海市', 20001, { capabilityIds: [4] }),
      staff(20101, PHONES.beijingPartner, '周立新', ['CITY_PARTNER'], '110100', '北京市', null),
    ],
    sessions: new Map(),
    sentCodes: new Map(),
    capabilities: [
      { id: 1, capabilityName: '上门评估' },
      { id: 2, capabilityName: '家具拆装' },
      { id: 3, capabilityName: '钢琴搬运' },
      { id: 4, capabilityName: '空调移机' },
      { id: 5, capabilityName: '收纳整理' },
    ],
    promotionBindings: [],
    cityPartnerApplications: [],
    uploads: new Map(),
    seededObjects: new Set(),
    nextId,
  }
}
