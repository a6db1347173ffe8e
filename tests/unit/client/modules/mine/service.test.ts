import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { installFakeUni, type FakeUni } from '../../../support/fakeUni'
import { createClientMineService } from '@/client/modules/mine/service'
import type { MineMenuEntry } from '@/client/modules/mine/entries'
import { clientMineMenu, clientMineQuickActions } from '@/client/modules/mine/entries'
import { useAuthStore } from '@/modules/auth/authStore'
import { useRoleStore } from '@/modules/auth/roleStore'
import * as stats from '@/modules/stats/statsSocketOnDemand'

vi.mock('@/modules/stats/statsSocketOnDemand', () => ({
  connectStatsSocket: vi.fn(),
  closeStatsSocket: vi.fn(),
  restartStatsSocket: vi.fn(),
  clearUserStats: vi.fn(),
}))

let fake: FakeUni
interface PickerOptions {
  success: (r: { tempFilePaths: string[] }) => void
  fail: (e: { errMsg: string }) => void
}
let chooseImage: Mock<[PickerOptions], void>

const CUSTOMER = { id: 10001, phone: '13800138000', avatar: 'https://oss.example.com/old.png', roles: [] }

function signIn() {
  useAuthStore().setLoginData({ token: 'T1', refreshToken: 'R1', tokenType: 'Bearer', userInfo: { ...CUSTOMER } })
}

function makeMine() {
  const screen = { openLogin: vi.fn(), openCustomerService: vi.fn() }
  return { mine: createClientMineService(screen), screen }
}

const answerModal = (confirm: boolean) =>
  fake.uni.showModal.mockImplementation((o: { success?: (r: { confirm: boolean }) => void }) => o.success?.({ confirm }))
const uploadAnswer = (body: unknown) => fake.answerUploadNext({ statusCode: 200, data: JSON.stringify(body) })
const paths = () => fake.requests.map((r) => r.url.replace(/^.*\/dizive-api/, ''))

beforeEach(() => {
  fake = installFakeUni()
  chooseImage = vi.fn((o: PickerOptions) => o.success({ tempFilePaths: ['blob:picked'] }))
  Object.assign(fake.uni, { chooseImage })
  fake.storage.set('permission_camera_agreed', true)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the hidden debug gesture on the signed-out avatar', () => {
  async function tapEvery(mine: ReturnType<typeof makeMine>['mine'], gaps: number[]) {
    for (const gap of gaps) {
      await vi.advanceTimersByTimeAsync(gap)
      await mine.onAvatarTap()
    }
  }
  const flag = () => fake.storage.get('zrv_debug_mode')

  it.each([
    ['five taps 900 ms apart flip it once', Array(5).fill(900), ['调试模式已开启'], 'true'],
    ['ten such taps flip it twice, back to off', Array(10).fill(900), ['调试模式已开启', '调试模式已关闭'], 'false'],
    ['four taps, a 1000 ms pause, four taps flip nothing', [0, 100, 100, 100, 1000, 100, 100, 100], [], undefined],
  ])('%s', async (_name, gaps, toasts, stored) => {
    vi.useFakeTimers()
    const { mine, screen } = makeMine()
    await tapEvery(mine, gaps)
    expect([fake.toasts, flag()]).toEqual([toasts, stored])
    expect([screen.openLogin, chooseImage].map((f) => f.mock.calls.length)).toEqual([0, 0])
  })

  it('never counts signed-in taps: each one opens the picker', async () => {
    vi.useFakeTimers()
    signIn()
    chooseImage.mockImplementation((o) => o.fail({ errMsg: 'chooseImage:fail cancel' }))
    const { mine } = makeMine()
    await tapEvery(mine, Array(5).fill(100))
    expect([chooseImage.mock.calls.length, flag(), fake.toasts]).toEqual([5, undefined, Array(5).fill('选择图片失败')])
  })
})

describe('the avatar change', () => {
  it('uploads the picked picture and saves it as the customer avatar', async () => {
    signIn()
    uploadAnswer({ code: 200, data: { url: 'https://oss.example.com/new.png' } })
    await makeMine().mine.onAvatarTap()
    expect(fake.uploads[0]).toMatchObject({ filePath: 'blob:picked', name: 'file' })
    expect(paths()).toEqual(['/auth-service/auth/order-user/manage/10001'])
    expect([useAuthStore().userInfo?.avatar, fake.toasts, fake.toastIcons]).toEqual(['https://oss.example.com/new.png', ['更换成功'], ['success']])
  })

  it.each([
    ['the server text of a refused upload', () => uploadAnswer({ code: 500, message: '文件过大' }), '文件过大'],
    ['"更换失败" when the upload loses its connection', () => fake.answerUploadNext('fail'), '更换失败'],
    ['"更换失败" for an upload answer without a URL', () => uploadAnswer({ code: 200, data: {} }), '更换失败'],
    ['the text of a refused save', () => fake.answerNext({ statusCode: 200, data: { code: 500, message: '头像保存失败' } }), '头像保存失败'],
  ])('ends with %s and keeps the old avatar', async (_name, script, text) => {
    signIn()
    script()
    await makeMine().mine.onAvatarTap()
    expect([fake.toasts.at(-1), useAuthStore().userInfo?.avatar]).toEqual([text, CUSTOMER.avatar])
    expect(fake.uni.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('answers a cancelled picker with "选择图片失败" and uploads nothing', async () => {
    signIn()
    chooseImage.mockImplementation((o) => o.fail({ errMsg: 'chooseImage:fail cancel' }))
    await makeMine().mine.onAvatarTap()
    expect([fake.toasts, fake.uploads.length]).toEqual([['选择图片失败'], 0])
  })

  it('stops at a refused camera consent with the consent toast alone', async () => {
    signIn()
    fake.storage.delete('permission_camera_agreed')
    answerModal(false)
    await makeMine().mine.onAvatarTap()
    expect([fake.toasts, chooseImage.mock.calls.length]).toEqual([['获取权限失败，无法选择图片'], 0])
  })

  it('takes the mini-program chooser file, and does nothing without one', async () => {
    signIn()
    const { mine } = makeMine()
    await mine.onAvatarChosen(undefined)
    uploadAnswer({ code: 200, data: { url: 'https://oss.example.com/wx.png' } })
    await mine.onAvatarChosen('wxfile://tmp.png')
    expect([fake.uploads.map((u) => u.filePath), useAuthStore().userInfo?.avatar]).toEqual([['wxfile://tmp.png'], 'https://oss.example.com/wx.png'])
  })
})

describe('tiles and menu', () => {
  it('signed out, answers every quick tile with "请先登录" and the login sheet, while the menu still works', () => {
    const { mine, screen } = makeMine()
    clientMineQuickActions.forEach(mine.onQuickAction)
    clientMineMenu.forEach(mine.onMenuEntry)
    expect([fake.toasts, screen.openLogin.mock.calls.length, screen.openCustomerService.mock.calls.length]).toEqual([Array(4).fill('请先登录'), 4, 1])
    expect(fake.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/about/index' },
      { kind: 'navigateTo', url: '/pages/set/index' },
    ])
  })

  it('signed in, switches to the order tab and navigates to the other tiles', () => {
    signIn()
    const { mine } = makeMine()
    clientMineQuickActions.forEach(mine.onQuickAction)
    expect(fake.navigations.map((n) => `${n.kind} ${n.url}`)).toEqual([
      'switchTab /pages/order/index',
      'navigateTo /pages/wallet/index',
      'navigateTo /pages/invoice/index',
      'navigateTo /pages/favorite/index',
    ])
  })

  it('gates a menu entry that needs sign-in, then opens a client tab by switching', () => {
    const entry = (route: string): MineMenuEntry => ({ title: route, icon: '', route, needsLogin: true })
    const { mine, screen } = makeMine()
    mine.onMenuEntry(entry('/pages/culture/index'))
    expect([screen.openLogin.mock.calls.length, fake.navigations]).toEqual([1, []])
    signIn()
    mine.onMenuEntry(entry('/pages/culture/index'))
    mine.onMenuEntry(entry('/pages/profile/index'))
    expect(fake.navigations.map((n) => n.kind)).toEqual(['switchTab', 'navigateTo'])
  })
})

describe('the switch to the worker side', () => {
  it('stores the worker session and moves to the worker side', async () => {
    signIn()
    fake.okNext({ token: 'W1', tokenType: 'Bearer', userInfo: { ...CUSTOMER, id: 20001, serviceAccountOpenId: '' } })
    await makeMine().mine.switchToWorker()
    expect([useRoleStore().role, fake.storage.get('app_role'), fake.storage.get('auth_token')]).toEqual(['worker', 'worker', 'W1'])
    expect([fake.toasts, useAuthStore().officialAccountPopupShouldAutoShow]).toEqual([['切换成功'], true])
  })

  it('answers a failed switch with "切换失败" and leaves the side and session as they were', async () => {
    signIn()
    fake.answerNext({ statusCode: 200, data: { code: 403, message: '您还不是服务人员，无法切换' } })
    await makeMine().mine.switchToWorker()
    expect([fake.toasts, useRoleStore().role, fake.storage.has('app_role'), fake.storage.get('auth_token')]).toEqual([['切换失败'], 'client', false, 'T1'])
  })

  it('sends one switch for a double tap', async () => {
    signIn()
    fake.okNext({ token: 'W1', userInfo: CUSTOMER })
    const { mine } = makeMine()
    await Promise.all([mine.switchToWorker(), mine.switchToWorker()])
    expect(paths()).toEqual(['/auth-service/auth/wechat/loginToggle'])
  })
})

describe('signing out', () => {
  it('on confirm closes the socket, tells the server and clears the session', async () => {
    signIn()
    answerModal(true)
    const { mine } = makeMine()
    await mine.signOut()
    expect(fake.uni.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '确定要退出登录吗？' }))
    expect([paths(), fake.requests[0].header?.Authorization]).toEqual([['/auth-service/auth/wechat/logout'], 'Bearer T1'])
    expect(stats.closeStatsSocket).toHaveBeenCalled()
    expect([mine.isLoggedIn, mine.shownPhone, fake.storage.has('auth_token'), fake.toasts]).toEqual([false, '', false, ['已退出登录']])
  })

  it('on cancel does nothing', async () => {
    signIn()
    answerModal(false)
    await makeMine().mine.signOut()
    expect([fake.requests.length, useAuthStore().isLoggedIn]).toEqual([0, true])
  })
})
