import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from '../server'
import { PHONES, SMS_CODE } from '../state/accounts'

let dev: DevServer

beforeAll(async () => {
  dev = await startDevServer()
})
afterAll(() => dev.close())
beforeEach(() => dev.reset())

async function call(path: string, body?: unknown, token?: string) {
  const res = await fetch(`${dev.url}/dizive-api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, ...((await res.json()) as { code: number; message: string; data: any }) }
}

const loginBody = (phone: string, code = SMS_CODE) => ({ platform: 'android', wechatAuthCode: '', phone, code, source: 1, appId: 'wx1', jiguangRegistrationId: '' })

async function signIn(phone: string) {
  await call('/auth-service/auth/sms/send-code', { phone })
  return (await call('/auth-service/auth/sms/login', loginBody(phone))).data.token as string
}

describe('sign-in routes', () => {
  it('needs a sent code and the right one', async () => {
    expect((await call('/auth-service/auth/sms/login', loginBody(PHONES.customer))).message).toBe('请先获取验证码')
    await call('/auth-service/auth/sms/send-code', { phone: PHONES.customer })
    expect((await call('/auth-service/auth/sms/login', loginBody(PHONES.customer, '000000'))).message).toBe('验证码错误')
    const ok = await call('/auth-service/auth/sms/login', loginBody(PHONES.customer))
    expect([ok.code, ok.data.userInfo.nickName, ok.data.tokenType]).toEqual([200, '张先生', 'Bearer'])
  })

  it('refuses a body with a missing field', async () => {
    const { jiguangRegistrationId: _omit, ...body } = loginBody(PHONES.customer)
    expect(await call('/auth-service/auth/sms/login', body)).toMatchObject({ code: 400, message: '缺少参数: jiguangRegistrationId' })
  })

  it('switches a staff phone to the worker side and refuses a customer', async () => {
    const staff = await signIn(PHONES.teamLeader)
    const toggle = { platform: 'android', appId: 'wx1', source: 2, jiguangRegistrationId: '' }
    const worker = await call('/auth-service/auth/wechat/loginToggle', toggle, staff)
    expect(worker.data.userInfo.roles.map((r: { roleCode: string }) => r.roleCode)).toEqual(['TEAM_LEADER', 'WORKER'])
    expect((await call('/auth-service/auth/order-taker/checkPhoneExists?phone=' + PHONES.teamLeader, undefined, staff)).status).toBe(401)
    const customer = await signIn(PHONES.customer)
    expect((await call('/auth-service/auth/wechat/loginToggle', toggle, customer)).code).toBe(403)
  })

  it('answers 401 without a live token and ends the session at logout', async () => {
    const logout = (token?: string) =>
      fetch(`${dev.url}/dizive-api/auth-service/auth/wechat/logout`, { method: 'POST', headers: token ? { Authorization: `Bearer ${token}` } : {} })
    expect((await logout()).status).toBe(401)
    const token = await signIn(PHONES.customer)
    expect((await logout(token)).status).toBe(200)
    expect((await call(`/auth-service/auth/order-taker/checkPhoneExists?phone=${PHONES.customer}`, undefined, token)).status).toBe(401)
  })
})
