/** The add and edit form of a staff member, the role choices and colours, and the detail page's query. */
import { reactive } from 'vue'
import type { StaffMember } from '@/core/api/types/auth'
import { isMobileNumber } from '@/utils/phone'

export interface RoleOption {
  label: string
  code: string
}

export const staffRoleOptions: RoleOption[] = [
  { label: '班长', code: 'TEAM_LEADER' },
  { label: '评估师', code: 'APPRAISER' },
  { label: '普通工人', code: 'WORKER' },
]

export interface BadgeColor {
  color: string
  background: string
}

const GREY: BadgeColor = { color: '#595C72', background: '#F2F4FB' }

export const staffRoleBadgeColors: Record<string, BadgeColor> = {
  班长: { color: '#17693a', background: '#D5F2DD' },
  评估师: { color: '#0055B3', background: '#E6F2FF' },
  组员: GREY,
  普通工人: { color: '#9A5B00', background: '#FDF3E0' },
  城市合伙人: { color: '#722ED1', background: '#F4EBFF' },
}

export const staffDetailRoleColors: Record<string, BadgeColor> = {
  班长: staffRoleBadgeColors['班长'],
  评估师: staffRoleBadgeColors['评估师'],
  组员: GREY,
}

export const badgeColor = (table: Record<string, BadgeColor>, roleName: string): BadgeColor => table[roleName] ?? GREY

/** The names on a staff card: the `roles` list when it has entries, else the single role name. */
export function roleNamesOf(member: StaffMember): string[] {
  const names = (member.roles ?? []).map((r) => r.roleName ?? '').filter(Boolean)
  if (names.length > 0) return names
  return member.roleName ? [member.roleName] : []
}

export interface StaffEditData {
  id: number | string
  name: string
  phone: string
  roleCodes: string[]
  selectedCapabilityIds: Array<number | string>
}

export interface StaffEditResult {
  name: string
  phone: string
  roleCodes: string[]
  capabilityIds: Array<number | string>
  mode: 'add' | 'edit'
  workerId?: number | string
}


/** The form's state; `submit` checks in screen order and answers the first failure's text or the result. */
export function createStaffEditForm() {
  const form = reactive({
    name: '',
    phone: '',
    roleCodes: [] as string[],
    capabilityIds: [] as Array<number | string>,
    editId: undefined as number | string | undefined,
  })

  function fill(editData: StaffEditData | undefined) {
    form.name = editData?.name ?? ''
    form.phone = editData?.phone ?? ''
    form.roleCodes = [...(editData?.roleCodes ?? [])]
    form.capabilityIds = [...(editData?.selectedCapabilityIds ?? [])]
    form.editId = editData?.id
  }

  /** Ticks or unticks, keeping the order in which entries were ticked. */
  function toggle<T>(list: T[], value: T): T[] {
    return list.includes(value) ? list.filter((v) => v !== value) : [...list, value]
  }

  const toggleRole = (code: string) => (form.roleCodes = toggle(form.roleCodes, code))
  const toggleCapability = (id: number | string) => (form.capabilityIds = toggle(form.capabilityIds, id))

  function submit(mode: 'add' | 'edit'): { error: string } | { result: StaffEditResult } {
    const name = form.name.trim()
    const phone = form.phone.trim()
    if (!name) return { error: '请输入姓名' }
    if (!phone) return { error: '请输入手机号' }
    if (!isMobileNumber(phone)) return { error: '请输入正确的手机号' }
    if (form.roleCodes.length === 0) return { error: '请选择角色' }
    const result: StaffEditResult = { name, phone, roleCodes: [...form.roleCodes], capabilityIds: [...form.capabilityIds], mode }
    if (mode === 'edit') result.workerId = form.editId
    return { result }
  }

  return { form, fill, toggleRole, toggleCapability, submit }
}

/** Every role code of a member: `roleCodes`, else the codes of `roles`, else the main `roleCode`. */
export function roleCodesOf(member: StaffMember): string[] {
  const listed = (member.roleCodes ?? []).filter(Boolean).map(String)
  if (listed.length > 0) return listed
  const fromRoles = (member.roles ?? []).map((r) => String(r.roleCode ?? '')).filter(Boolean)
  if (fromRoles.length > 0) return fromRoles
  return member.roleCode ? [String(member.roleCode)] : []
}

export interface StaffDetailQuery {
  workerId: number
  realName: string
  phone: string
  roleName: string
  roleCode: string
  /** Every role the member holds, the main one first. */
  roleCodes: string[]
  avatar: string
  capabilities: Array<{ capabilityId: number | string; capabilityName: string }>
}

/** The detail route of a member; the texts that may hold any character are encoded. */
export function staffDetailUrl(member: StaffMember): string {
  const capabilities = JSON.stringify(member.standardCapabilities ?? [])
  const parts = [
    `id=${member.id}`,
    `name=${encodeURIComponent(member.realName ?? '')}`,
    `phone=${member.phone ?? ''}`,
    `roleName=${encodeURIComponent(member.roleName ?? '')}`,
    `roleCode=${member.roleCode ?? ''}`,
    `roleCodes=${encodeURIComponent(roleCodesOf(member).join(','))}`,
    `avatar=${encodeURIComponent(member.avatar ?? '')}`,
    `capabilities=${encodeURIComponent(capabilities)}`,
  ]
  return `/pages/staff/detail/index?${parts.join('&')}`
}


function capabilityList(text: string): StaffDetailQuery['capabilities'] {
  try {
    const parsed: unknown = JSON.parse(text)
    if (!Array.isArray(parsed)) return []
    return parsed
      .filter((c): c is { capabilityId: number | string; capabilityName?: unknown } => !!c && typeof c === 'object' && 'capabilityId' in c)
      .map((c) => ({ capabilityId: c.capabilityId, capabilityName: String(c.capabilityName ?? '') }))
  } catch {
    return []
  }
}

/** Reads the detail page's query (values as the caller wrote them, see `pageQuery`). */
export function readStaffDetailQuery(query: Record<string, string | undefined>): StaffDetailQuery {
  const id = Number(query.id)
  const roleCode = query.roleCode ?? ''
  const roleCodes = (query.roleCodes ?? '').split(',').filter(Boolean)
  return {
    workerId: Number.isFinite(id) ? id : 0,
    realName: query.name ?? '',
    phone: query.phone ?? '',
    roleName: query.roleName ?? '',
    roleCode,
    roleCodes: roleCodes.length > 0 ? roleCodes : roleCode ? [roleCode] : [],
    avatar: query.avatar ?? '',
    capabilities: capabilityList(query.capabilities ?? ''),
  }
}
