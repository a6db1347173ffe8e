import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeUni, type FakeUni } from '../../support/fakeUni'
import { useAuthStore } from '@/modules/auth/authStore'
import { useRoleStore } from '@/modules/auth/roleStore'
import { requireLogin } from '@/modules/auth/loginGate'
import { appConfig } from '@/core/config'
import * as stats from '@/modules/stats/statsSocketOnDemand'

vi.mock('@/modules/stats/statsSocketOnDemand', () => ({
  connectStatsSocket: vi.fn(),
  closeStatsSocket: vi.fn(),
  restartStatsSocket: vi.fn(),
  clearUserStats: vi.fn(),
}))

let fake: FakeUni

const user = (extra: Record<string, unknown> = {}) => ({ id: 10001, phone: '13800138000', roles: [], ...extra })
const session = (token: string, userInfo = user(), tokenType?: string) => ({ token, refreshToken: `r-${token}`, tokenType, userInfo })
const bodyOf = (i: number) => fake.requests[i].data
const pathOf = (i: number) => fake.requests[i].url.replace(appConfig.baseURL, '')

beforeEach(() => {
  fake = installFakeUni()
  vi.mocked(stats.restartStatsSocket).mockClear()
  vi.mocked(stats.closeStatsSocket).mockClear()
  vi.mocked(stats.clearUserStats).mockClear()
})

describe('initAuth', () => {
  it('restores a whole session', () => {
    fake.storage.set('auth_token', 'T1')
    fake.storage.set('auth_user', JSON.stringify(user({ roles: [{ roleCode: 'TEAM_LEADER' }] })))
    const auth = useAuthStore()
    auth.initAuth()
    expect([auth.isLoggedIn, auth.tokenType, auth.isTeamLeader, auth.isCityPartner]).toEqual([true, 'Bearer', true, false])
  })

  it.each([
    ['a user text that is no JSON', '{"id":1'],
    ['a user that is no record', '"hello"'],
    ['no user at all', ''],
  ])('signs out a token with %s and removes its keys', (_name, storedUser) => {
    fake.storage.set('auth_token', 'T1')
    fake.storage.set('auth_token_type', 'Bearer')
    fake.storage.set('auth_user', storedUser)
    fake.storage.set('app_role', 'worker')
    const auth = useAuthStore()
    auth.initAuth()
    expect(auth.isLoggedIn).toBe(false)
    expect([...fake.storage.keys()]).toEqual(['app_role'])
  })

  it('ignores a token that is no text', () => {
    fake.storage.set('auth_token', { broken: true })
    const auth = useAuthStore()
    auth.initAuth()
    expect(auth.isLoggedIn).toBe(false)
  })
})

describe('loginBySmsCode', () => {
  it('signs in on the client side with the body the backend expects', async () => {
    fake.storage.set('jpush_registration_id', 'REG1')
    fake.okNext(session('T1'))
    fake.okNext(true)
    const auth = useAuthStore()
    await auth.loginBySmsCode('13800138000', '246810')
    expect(pathOf(0)).toBe('/auth-service/auth/sms/login')
    expect(bodyOf(0)).toEqual({ platform: 'android', wechatAuthCode: '', phone: '13800138000', code: '246810', source: 1, appId: appConfig.wechatAppId, jiguangRegistrationId: 'REG1' })
    expect(pathOf(1)).toBe('/auth-service/auth/order-taker/checkPhoneExists?phone=13800138000')
    expect([fake.storage.get('auth_token'), fake.storage.get('auth_token_type'), auth.canSwitchToWorker]).toEqual(['T1', 'Bearer', true])
    expect(fake.toasts).toEqual(['登录成功'])
  })

  it('switches to the worker session when the stored side is worker', async () => {
    fake.storage.set('app_role', 'worker')
    fake.okNext(session('T1'))
    fake.okNext(session('W1', user({ roles: [{ roleCode: 'CITY_PARTNER' }] })))
    fake.okNext(true)
    const auth = useAuthStore()
    await auth.loginBySmsCode('13800138000', '246810')
    expect(pathOf(1)).toBe('/auth-service/auth/wechat/loginToggle')
    expect(bodyOf(1)).toEqual({ platform: 'android', appId: appConfig.wechatAppId, source: 2, jiguangRegistrationId: '' })
    expect(fake.requests[1].header).toMatchObject({ Authorization: 'Bearer T1' })
    expect([auth.token, auth.isCityPartner, auth.officialAccountPopupShouldAutoShow]).toEqual(['W1', true, true])
    expect(stats.restartStatsSocket).toHaveBeenCalledOnce()
  })

  it('falls back to the client side when the worker switch fails', async () => {
    fake.storage.set('app_role', 'worker')
    const role = useRoleStore()
    role.initRole()
    fake.okNext(session('T1'))
    fake.answerNext({ statusCode: 200, data: { code: 403, message: '您还不是服务人员' } })
    const auth = useAuthStore()
    await auth.loginBySmsCode('13800138000', '246810')
    expect([auth.token, role.role, fake.storage.get('app_role')]).toEqual(['T1', 'client', 'client'])
  })

  it('changes nothing when the sign-in fails', async () => {
    fake.answerNext({ statusCode: 200, data: { code: 400, message: '验证码错误' } })
    const auth = useAuthStore()
    await expect(auth.loginBySmsCode('13800138000', '000000')).rejects.toThrow('验证码错误')
    expect([auth.isLoggedIn, fake.storage.size, fake.toasts]).toEqual([false, 0, []])
  })
})

describe('session changes', () => {
  it('sends "Bearer" when the answer has no token type', async () => {
    useAuthStore().setLoginData(session('T1', user(), undefined))
    await useAuthStore().checkPhoneExists()
    expect(fake.requests[0].header).toMatchObject({ Authorization: 'Bearer T1' })
  })

  it('toggleLogin to the client side clears the follow-popup flag and keeps the old session on failure', async () => {
    const auth = useAuthStore()
    auth.setLoginData(session('W1'))
    auth.setOfficialAccountPopupShouldAutoShow(true)
    fake.okNext(session('C1', user({ serviceAccountOpenId: '' })))
    await auth.toggleLogin(1)
    expect([auth.token, auth.officialAccountPopupShouldAutoShow]).toEqual(['C1', false])
    fake.answerNext('fail')
    await expect(auth.toggleLogin(2)).rejects.toThrow('网络错误')
    expect(auth.token).toBe('C1')
  })

  it('logout tells the server, clears everything (the booking\'s places too) and goes to the client home, even when the server fails', async () => {
    fake.pages.push({ route: 'pages/staff/index' })
    const role = useRoleStore()
    role.role = 'worker'
    const auth = useAuthStore()
    auth.setLoginData(session('W1'))
    fake.storage.set('address_cache_global', JSON.stringify({ startAddress: '陆家嘴花园', timestamp: Date.now() }))
    fake.answerNext('fail')
    await auth.logout()
    expect(pathOf(0)).toBe('/auth-service/auth/wechat/logout')
    expect(bodyOf(0)).toBeUndefined()
    expect([auth.isLoggedIn, auth.userInfo, fake.storage.get('app_role')]).toEqual([false, null, 'client'])
    expect(['auth_token', 'auth_refresh_token', 'auth_token_type', 'auth_user', 'address_cache_global'].some((k) => fake.storage.has(k))).toBe(false)
    expect([stats.clearUserStats, stats.closeStatsSocket].map((f) => vi.mocked(f).mock.calls.length)).toEqual([1, 1])
    expect(fake.toasts).toEqual(['已退出登录'])
    expect(fake.navigations).toEqual([{ kind: 'switchTab', url: '/pages/home/index' }])
  })

  it('logout without the server call sends nothing', async () => {
    await useAuthStore().logout(false)
    expect(fake.requests).toEqual([])
  })
})

describe('account calls', () => {
  it.each([
    ['worker', '/auth-service/auth/order-taker/manage/update', { id: 10001, avatar: 'https://oss.example.com/a.png' }],
    ['client', '/auth-service/auth/order-user/manage/10001', { avatar: 'https://oss.example.com/a.png' }],
  ])('updateAvatar on the %s side', async (side, path, body) => {
    fake.storage.set('app_role', side)
    const auth = useAuthStore()
    auth.setLoginData(session('T1'))
    await auth.updateAvatar('https://oss.example.com/a.png')
    expect([pathOf(0), bodyOf(0)]).toEqual([path, body])
    expect(JSON.parse(String(fake.storage.get('auth_user'))).avatar).toBe('https://oss.example.com/a.png')
  })

  it.each([
    ['the boolean true', true, true],
    ['the text "true"', 'true', false],
    ['the number 1', 1, false],
  ])('checkPhoneExists counts %s as %s', async (_name, data, allowed) => {
    const auth = useAuthStore()
    auth.setLoginData(session('T1'))
    fake.okNext(data)
    await auth.checkPhoneExists()
    expect(auth.canSwitchToWorker).toBe(allowed)
  })

  it('checkPhoneExists asks nothing without a phone', async () => {
    const auth = useAuthStore()
    auth.setLoginData(session('T1', user({ phone: '' })))
    await auth.checkPhoneExists()
    expect([fake.requests.length, auth.canSwitchToWorker]).toEqual([0, false])
  })
})

describe('requireLogin', () => {
  it('runs the action with its arguments only with a stored token, else asks for the sheet once', () => {
    const action = vi.fn((a: number, b: string) => `${a}${b}`)
    const guarded = requireLogin(action)
    expect(guarded(1, 'x')).toBeUndefined()
    expect([action.mock.calls.length, fake.events('show-login-popup')]).toEqual([0, 1])
    fake.storage.set('auth_token', 'T1')
    expect(guarded(2, 'y')).toBe('2y')
  })
})
