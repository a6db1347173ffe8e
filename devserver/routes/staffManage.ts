/** A city partner's staff and their skills (mirrors src/core/api/staffManage.ts). */
import type { StaffMember } from '../../src/core/api/types/auth'
import { bodyRecord, field, ok, reject, requireNoBody, type Ctx, type Router } from '../http'
import { isStaffRoleCode, ROLE_NAMES, type StaffRoleCode } from '../state/accounts'
import type { StaffRecord } from '../state/types'
import { hasRole } from './access'
import { requireStaff } from './auth'
import { nonEmptyText, onlyKeys, onlyQuery, queryInt, VALID_PHONE, type Body } from './checks'

const MANAGE = '/auth-service/auth/order-taker/manage'
const BINDING = '/auth-service/auth/worker/binding'
/** The roles a city partner may give a subordinate. */
const ASSIGNABLE_ROLES = ['APPRAISER', 'TEAM_LEADER', 'WORKER']

/** Everyone below a person, however deep. */
function subordinatesOf(staff: StaffRecord[], id: number): StaffRecord[] {
  const direct = staff.filter((s) => s.parentId === id)
  return direct.flatMap((s) => [s, ...subordinatesOf(staff, s.id)])
}

function memberAnswer(ctx: Ctx, s: StaffRecord): StaffMember {
  const main = s.roles[0]
  return {
    id: s.id,
    realName: s.realName,
    phone: s.phone,
    avatar: s.avatar,
    roleCode: main?.roleCode,
    roleName: main?.roleName,
    roleCodes: s.roles.map((r) => r.roleCode),
    roles: s.roles.map((r) => ({ roleCode: r.roleCode, roleName: r.roleName })),
    standardCapabilities: ctx.state.capabilities.filter((c) => s.capabilityIds.includes(c.id)).map((c) => ({ capabilityId: c.id, capabilityName: c.capabilityName })),
  }
}

function partner(ctx: Ctx): StaffRecord {
  const member = requireStaff(ctx)
  if (!hasRole(member, 'CITY_PARTNER')) reject(403, '仅城市合伙人可以管理人员')
  return member
}

function subordinate(ctx: Ctx, boss: StaffRecord, id: unknown): StaffRecord {
  const found = subordinatesOf(ctx.state.staff, boss.id).find((s) => s.id === Number(id))
  if (!found) reject(404, '人员不存在')
  return found
}

function readMember(body: Body) {
  const phone = field(body, 'phone', 'string')
  if (!VALID_PHONE.test(phone)) reject(400, '手机号格式不正确')
  const realName = nonEmptyText(body, 'realName')
  const roleCodes = body.roleCodes
  if (!Array.isArray(roleCodes) || roleCodes.length === 0) reject(400, '请选择角色')
  if (roleCodes.some((r) => !isStaffRoleCode(r) || !ASSIGNABLE_ROLES.includes(r))) reject(400, '角色不存在')
  return { phone, realName, roles: (roleCodes as StaffRoleCode[]).map((roleCode) => ({ roleCode, roleName: ROLE_NAMES[roleCode] })) }
}

function phoneTaken(ctx: Ctx, phone: string, except?: number) {
  if (ctx.state.staff.some((s) => s.phone === phone && s.id !== except)) reject(400, '该手机号已存在')
}

export function registerStaffManageRoutes(router: Router) {
  router.get(`${MANAGE}/tree/:userId`, (ctx) => {
    onlyQuery(ctx, [])
    const member = requireStaff(ctx)
    if (ctx.params.userId !== String(member.id)) reject(403, '无权查看该人员')
    return ok(subordinatesOf(ctx.state.staff, member.id).map((s) => memberAnswer(ctx, s)))
  })

  router.get(`${MANAGE}/detail/:userId`, (ctx) => {
    onlyQuery(ctx, [])
    const member = requireStaff(ctx)
    const target = ctx.params.userId === String(member.id) ? member : subordinate(ctx, member, ctx.params.userId)
    return ok({ ...memberAnswer(ctx, target), cityCode: target.cityCode, cityName: target.cityName, openId: target.openId, appOpenId: target.appOpenId })
  })

  router.post(`${MANAGE}/create-subordinate`, (ctx) => {
    onlyQuery(ctx, ['parentId'])
    const boss = partner(ctx)
    if (queryInt(ctx, 'parentId') !== boss.id) reject(403, '只能在本人名下创建人员')
    const body = bodyRecord(ctx)
    onlyKeys(body, ['phone', 'realName', 'roleCodes'])
    const read = readMember(body)
    phoneTaken(ctx, read.phone)
    ctx.state.staff.push({
      id: ctx.state.nextId(),
      phone: read.phone,
      realName: read.realName,
      nickName: read.realName,
      avatar: '',
      cityCode: boss.cityCode,
      cityName: boss.cityName,
      roles: read.roles.map((r) => ({ ...r, cityCode: boss.cityCode, cityName: boss.cityName })),
      parentId: boss.id,
      capabilityIds: [],
      serviceAccountOpenId: '',
      openId: '',
      appOpenId: '',
      alipayOpenid: '',
    })
    return ok(null)
  })

  // One path, two bodies: {id, avatar} changes one's own avatar; {id, phone, realName, roleCodes} edits a subordinate.
  router.post(`${MANAGE}/update`, (ctx) => {
    const member = requireStaff(ctx)
    const body = bodyRecord(ctx)
    if ('avatar' in body) {
      onlyKeys(body, ['id', 'avatar'])
      if (body.id !== member.id && String(body.id) !== String(member.id)) reject(403, '只能修改本人头像')
      member.avatar = field(body, 'avatar', 'string')
      return ok(null)
    }
    onlyKeys(body, ['id', 'phone', 'realName', 'roleCodes'])
    const target = subordinate(ctx, partner(ctx), body.id)
    const read = readMember(body)
    phoneTaken(ctx, read.phone, target.id)
    Object.assign(target, { phone: read.phone, realName: read.realName, nickName: read.realName, roles: read.roles.map((r) => ({ ...r, cityCode: target.cityCode, cityName: target.cityName })) })
    return ok(null)
  })

  router.post(`${MANAGE}/delete/:id`, (ctx) => {
    requireNoBody(ctx)
    const target = subordinate(ctx, partner(ctx), ctx.params.id)
    const busy = ctx.state.orders.some((o) => o.handlerId === target.id && !['paidCompleted', 'evaluationCompleted', 'cancelled'].includes(o.status))
    if (busy) reject(400, '该人员有进行中的订单，无法删除')
    ctx.state.staff = ctx.state.staff.filter((s) => s.id !== target.id)
    for (const [token, s] of ctx.state.sessions) if (s.side === 'worker' && s.userId === target.id) ctx.state.sessions.delete(token)
    return ok(null)
  })

  router.get(`${BINDING}/listAll`, (ctx) => {
    onlyQuery(ctx, [])
    requireStaff(ctx)
    return ok(ctx.state.capabilities)
  })

  router.post(`${BINDING}/bind`, (ctx) => {
    const boss = partner(ctx)
    const body = bodyRecord(ctx)
    onlyKeys(body, ['workerId', 'capabilityIds'])
    const worker = subordinate(ctx, boss, body.workerId)
    const text = field(body, 'capabilityIds', 'string')
    if (text !== '' && !/^\d+(,\d+)*$/.test(text)) reject(400, '参数格式错误: capabilityIds')
    const ids = text ? text.split(',').map(Number) : []
    if (ids.some((id) => !ctx.state.capabilities.some((c) => c.id === id))) reject(400, '技能不存在')
    worker.capabilityIds = [...new Set(ids)]
    return ok(null)
  })
}
