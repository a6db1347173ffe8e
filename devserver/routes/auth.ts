/** Sign-in, sessions and user accounts (mirrors src/core/api/auth.ts). */
import { randomBytes } from 'node:crypto'
import type { UserInfo } from '../../src/core/api/types/auth'
import { bodyRecord, field, ok, queryText, reject, requireNoBody, requireSession, type Ctx, type Router } from '../http'
import type { Customer, Session, Side, StaffRecord, State } from '../state/types'

const AUTH = '/auth-service/auth'
const VALID_PHONE = /^1[3-9]\d{9}$/
const CODE_LIFETIME_MS = 5 * 60 * 1000

export function findStaffByPhone(state: State, phone: string): StaffRecord | undefined {
  return state.staff.find((s) => s.phone === phone)
}

function customerOf(state: State, session: Session): Customer | undefined {
  return state.customers.find((c) => c.id === session.userId)
}

function staffOf(state: State, session: Session): StaffRecord | undefined {
  return state.staff.find((s) => s.id === session.userId)
}

export function requireStaff(ctx: Ctx): StaffRecord {
  const session = requireSession(ctx)
  const member = session.side === 'worker' ? staffOf(ctx.state, session) : undefined
  if (!member) reject(403, '无权限：请切换到服务端')
  return member
}

export function requireCustomer(ctx: Ctx): Customer {
  const session = requireSession(ctx)
  const customer = session.side === 'client' ? customerOf(ctx.state, session) : undefined
  if (!customer) reject(403, '无权限：请切换到客户端')
  return customer
}

export function userInfoOf(state: State, session: Session): UserInfo {
  if (session.side === 'worker') {
    const s = staffOf(state, session)!
    return {
      id: s.id,
      phone: s.phone,
      avatar: s.avatar,
      nickName: s.nickName,
      realName: s.realName,
      username: s.phone,
      cityCode: s.cityCode,
      cityName: s.cityName,
      roles: s.roles,
      capabilities: state.capabilities.filter((c) => s.capabilityIds.includes(c.id)),
      serviceAccountOpenId: s.serviceAccountOpenId,
    }
  }
  const c = customerOf(state, session)!
  return {
    id: c.id,
    phone: c.phone,
    avatar: c.avatar,
    nickName: c.nickName,
    realName: c.realName,
    username: c.phone,
    cityCode: c.cityCode,
    cityName: c.cityName,
    roles: [],
    capabilities: [],
    serviceAccountOpenId: '',
  }
}

export function openSession(state: State, phone: string, side: Side, userId: number): Session {
  const token = `zt_${randomBytes(18).toString('hex')}`
  const session: Session = { token, phone, side, userId, createdAt: Date.now() }
  state.sessions.set(token, session)
  return session
}

function sessionAnswer(state: State, session: Session) {
  return {
    token: session.token,
    refreshToken: `zr_${randomBytes(12).toString('hex')}`,
    tokenType: 'Bearer',
    userInfo: userInfoOf(state, session),
  }
}

function customerFor(state: State, phone: string): Customer {
  const existing = state.customers.find((c) => c.phone === phone)
  if (existing) return existing
  const created: Customer = {
    id: state.nextId(),
    phone,
    nickName: `用户${phone.slice(-4)}`,
    realName: '',
    avatar: '',
    cityCode: '310100',
    cityName: '上海市',
  }
  state.customers.push(created)
  return created
}

function checkSessionBody(body: Record<string, unknown>) {
  field(body, 'platform', 'string')
  field(body, 'appId', 'string')
  field(body, 'jiguangRegistrationId', 'string')
  if (!(body.appId as string)) reject(400, '缺少参数: appId')
}

export function registerAuthRoutes(router: Router) {
  router.post(`${AUTH}/sms/send-code`, (ctx) => {
    const phone = field(bodyRecord(ctx), 'phone', 'string')
    if (!VALID_PHONE.test(phone)) reject(400, '手机号格式不正确')
    ctx.state.sentCodes.set(phone, { code: ctx.state.smsCode, sentAt: Date.now() })
    return ok(null, '验证码已发送')
  })

  router.post(`${AUTH}/sms/login`, (ctx) => {
    const body = bodyRecord(ctx)
    checkSessionBody(body)
    field(body, 'wechatAuthCode', 'string')
    const phone = field(body, 'phone', 'string')
    const code = field(body, 'code', 'string')
    if (body.source !== 1) reject(400, '参数错误: source')
    if (!VALID_PHONE.test(phone)) reject(400, '手机号格式不正确')
    const sent = ctx.state.sentCodes.get(phone)
    if (!sent || Date.now() - sent.sentAt > CODE_LIFETIME_MS) reject(400, '请先获取验证码')
    if (code !== sent.code) reject(400, '验证码错误')
    const customer = customerFor(ctx.state, phone)
    return ok(sessionAnswer(ctx.state, openSession(ctx.state, phone, 'client', customer.id)))
  })

  router.post(`${AUTH}/wechat/loginToggle`, (ctx) => {
    const current = requireSession(ctx)
    const body = bodyRecord(ctx)
    checkSessionBody(body)
    const source = body.source
    if (source !== 1 && source !== 2) reject(400, '参数错误: source')
    if (source === 2) {
      const member = findStaffByPhone(ctx.state, current.phone)
      if (!member) reject(403, '您还不是服务人员，无法切换')
      ctx.state.sessions.delete(current.token)
      return ok(sessionAnswer(ctx.state, openSession(ctx.state, current.phone, 'worker', member.id)))
    }
    const customer = customerFor(ctx.state, current.phone)
    ctx.state.sessions.delete(current.token)
    return ok(sessionAnswer(ctx.state, openSession(ctx.state, current.phone, 'client', customer.id)))
  })

  router.post(`${AUTH}/wechat/logout`, (ctx) => {
    requireNoBody(ctx)
    const session = requireSession(ctx)
    ctx.state.sessions.delete(session.token)
    return ok(null)
  })

  router.post(`${AUTH}/wechat/cancel/user`, (ctx) => {
    requireNoBody(ctx)
    const session = requireSession(ctx)
    ctx.state.customers = ctx.state.customers.filter((c) => c.phone !== session.phone)
    for (const [token, s] of ctx.state.sessions) if (s.phone === session.phone) ctx.state.sessions.delete(token)
    return ok(null)
  })

  router.post(`${AUTH}/order-user/manage/:userId`, (ctx) => {
    const customer = requireCustomer(ctx)
    if (String(customer.id) !== ctx.params.userId) reject(403, '无权修改其他用户')
    customer.avatar = field(bodyRecord(ctx), 'avatar', 'string')
    return ok(null)
  })

  router.get(`${AUTH}/order-user/manage/:userId`, (ctx) => {
    requireStaff(ctx)
    const customer = ctx.state.customers.find((c) => String(c.id) === ctx.params.userId)
    if (!customer) reject(404, '用户不存在')
    return ok({ id: customer.id, phone: customer.phone, nickName: customer.nickName, realName: customer.realName, avatar: customer.avatar })
  })

  router.get(`${AUTH}/order-taker/checkPhoneExists`, (ctx) => {
    requireSession(ctx)
    const phone = queryText(ctx, 'phone')
    return ok(Boolean(findStaffByPhone(ctx.state, phone)))
  })

  router.get(`${AUTH}/wechat/official-account/createQrCode`, (ctx) => {
    requireSession(ctx)
    return ok({ qrCodeUrl: '/oss/qrcode/official-account.png' })
  })

  router.post(`${AUTH}/promotion-channel/bind`, (ctx) => {
    const session = requireSession(ctx)
    const body = bodyRecord(ctx)
    const channelCode = field(body, 'channelCode', 'string')
    const clickId = field(body, 'clickId', 'string')
    if (!clickId) reject(400, '缺少参数: clickId')
    ctx.state.promotionBindings.push({ userId: session.userId, side: session.side, channelCode, clickId })
    return ok(null)
  })
}
