import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeUni, type FakeUni } from '../../../support/fakeUni'
import { createSettingsService, settingsAgreementRows } from '@/client/modules/settings/service'
import { readProtocolQuery } from '@/client/modules/document/protocolQuery'
import { encodedByRuntime } from '@/platform/pageQuery'
import { useAuthStore } from '@/modules/auth/authStore'
import { useRoleStore } from '@/modules/auth/roleStore'
import { clearUserStats, closeStatsSocket } from '@/modules/stats/statsSocketOnDemand'

vi.mock('@/modules/stats/statsSocketOnDemand', () => ({
  connectStatsSocket: vi.fn(),
  closeStatsSocket: vi.fn(),
  restartStatsSocket: vi.fn(),
  clearUserStats: vi.fn(),
}))

let fake: FakeUni
const SESSION_KEYS = ['auth_token', 'auth_refresh_token', 'auth_token_type', 'auth_user']

function signIn() {
  useAuthStore().setLoginData({ token: 'T1', refreshToken: 'R1', tokenType: 'Bearer', userInfo: { id: 10001, phone: '13800138000', roles: [] } })
}
const answerModal = (confirm: boolean) =>
  fake.uni.showModal.mockImplementation((o: { success?: (r: { confirm: boolean }) => void }) => o.success?.({ confirm }))
const storedSession = () => SESSION_KEYS.filter((key) => fake.storage.has(key))

beforeEach(() => {
  fake = installFakeUni()
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the settings rows', () => {
  it.each([
    [0, { protocolCode: 'PRIVACY_POLICY', sideType: 'user' }],
    [1, { protocolCode: 'USER_SERVICE_AGREEMENT', sideType: 'user' }],
  ])('row %i opens the protocol page with the server document of the customer side', (index, expected) => {
    const [route, query] = settingsAgreementRows[index].url.split('?')
    const raw = Object.fromEntries(query.split('&').map((pair) => pair.split('=')))
    expect([route, readProtocolQuery(encodedByRuntime(raw))]).toEqual(['/pages/protocol-webview/index', { ...expected, url: '' }])
  })

  it('offers the cancellation only while signed in', () => {
    const settings = createSettingsService()
    expect(settings.showsCancellation).toBe(false)
    signIn()
    expect(settings.showsCancellation).toBe(true)
  })
})

describe('cancelling the account', () => {
  it('sends nothing when the dialog is dismissed', async () => {
    signIn()
    answerModal(false)
    await createSettingsService().cancelAccount()
    expect(fake.uni.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', content: '确定注销账号吗？注销后账号数据将无法恢复，请谨慎操作。', confirmColor: '#C4302B' }),
    )
    expect([fake.requests.length, useAuthStore().isLoggedIn]).toEqual([0, true])
  })

  it('ends the session on the device after the server agreed, then restarts at the home page 1500 ms later', async () => {
    signIn()
    answerModal(true)
    await createSettingsService().cancelAccount()
    const [request] = fake.requests
    expect([request.method, request.url.replace(/^.*\/dizive-api/, ''), request.data]).toEqual(['POST', '/auth-service/auth/wechat/cancel/user', undefined])
    expect([useAuthStore().isLoggedIn, useAuthStore().userInfo, storedSession(), useRoleStore().role]).toEqual([false, null, [], 'client'])
    expect([clearUserStats, closeStatsSocket].map((f) => vi.mocked(f).mock.calls.length)).toEqual([1, 1])
    // Only the local sign-out: the server's logout is not called for a cancelled account.
    expect(fake.requests).toHaveLength(1)
    expect([fake.toasts.at(-1), fake.toastIcons.at(-1)]).toEqual(['注销成功', 'success'])
    await vi.advanceTimersByTimeAsync(1499)
    expect(fake.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/home/index' }])
  })

  it.each<[string, Parameters<FakeUni['answerNext']>[0], string]>([
    ['the server\'s text', { statusCode: 200, data: { code: 500, message: '存在进行中的订单，无法注销', data: null } }, '存在进行中的订单，无法注销'],
    ['the failure of the connection', 'fail', '网络错误'],
  ])('keeps the user signed in and on the page when it fails, showing %s', async (_name, answer, text) => {
    signIn()
    answerModal(true)
    fake.answerNext(answer)
    await createSettingsService().cancelAccount()
    await vi.advanceTimersByTimeAsync(2000)
    expect([fake.toasts, fake.toastIcons, useAuthStore().isLoggedIn, storedSession().length, fake.navigations]).toEqual([[text], ['none'], true, 4, []])
  })
})
