import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as payout from '@/core/api/payout'
import { getOrderTakerDetail } from '@/core/api/staffManage'
import { appConfig } from '@/core/config'
import { ApiError } from '@/core/errors'
import { createBindAccountScreen, maskAccountNo } from '@/modules/wallet/bindAccount'
import { ok, recordingUi, runAs, signIn, simHook } from './support'

vi.mock('@/core/api/staffManage', () => ({ getOrderTakerDetail: vi.fn() }))
vi.mock('@/core/api/payout', () => ({
  bindWechatAccount: vi.fn(),
  unbindWechatAccount: vi.fn(),
  bindAlipayAccount: vi.fn(),
  getAlipayBindStatus: vi.fn(),
  unbindAlipayAccount: vi.fn(),
  getAlipayAuthInfo: vi.fn(),
}))
vi.mock('@/core/api/wallet', () => ({}))

let events: string[]
let ui: ReturnType<typeof recordingUi>

async function started(confirm = true) {
  ui = recordingUi(events, confirm)
  const screen = createBindAccountScreen(ui)
  screen.start()
  await flushPromises()
  expect(screen.payout.status).toBe('done')
  return screen
}

beforeEach(() => {
  events = []
  signIn()
  vi.mocked(getOrderTakerDetail).mockResolvedValue(ok({ openId: '', appOpenId: '' }))
  vi.mocked(payout.getAlipayBindStatus).mockResolvedValue(ok(false))
  vi.mocked(payout.getAlipayAuthInfo).mockResolvedValue(ok({ authInfo: 'apiname=com.alipay.account.auth&sign=x' }))
  for (const name of ['bindWechatAccount', 'unbindWechatAccount', 'bindAlipayAccount', 'unbindAlipayAccount'] as const) vi.mocked(payout[name]).mockResolvedValue(ok(null))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

it.each([
  ['', ''],
  ['1234', '1234'],
  ['13800138000', '138****8000'],
])('masks %j as %j', (no, masked) => expect(maskAccountNo(no)).toBe(masked))

describe('WeChat binding', () => {
  it('binds the code for the phone app, then goes back 1500 ms later', async () => {
    runAs('app', 'ios')
    const screen = await started()
    vi.mocked(getOrderTakerDetail).mockResolvedValue(ok({ appOpenId: 'oNew' }))
    await screen.bindWechat()
    expect(payout.bindWechatAccount).toHaveBeenCalledWith({ code: '081Kq2Ga1SIMwxAuthCode', platform: 'ios', appId: appConfig.wechatAppAppId })
    expect(screen.payout.isWechatBound).toBe(true)
    ui.pending.forEach((run) => run())
    expect(events).toEqual(['loading 绑定中', 'hide', 'success 绑定成功', 'after 1500', 'back'])
  })

  it.each([
    ['a refusal', 'denied', '微信授权失败，请重试'],
    ['no code', '', '微信授权失败，未获取到 code'],
  ])('stops at %s', async (_name, answer, toast) => {
    simHook.set({ wechatAuthCode: answer })
    const screen = await started()
    await screen.bindWechat()
    expect(events).toEqual([`toast ${toast}`])
    expect(payout.bindWechatAccount).not.toHaveBeenCalled()
  })

  it('ends without a word when the user backs out of WeChat', async () => {
    simHook.set({ wechatAuthCode: 'cancelled' })
    const screen = await started()
    await screen.bindWechat()
    expect(events).toEqual([])
    expect(payout.bindWechatAccount).not.toHaveBeenCalled()
  })

  it('fails with "暂不支持该平台提现" in another build', async () => {
    const screen = await started()
    runAs('h5')
    await screen.bindWechat()
    expect(events).toEqual(['loading 绑定中', 'hide', 'toast 暂不支持该平台提现'])
  })
})

describe('Alipay binding', () => {
  it('binds with the plug-in\'s open id alone, leaving out the code', async () => {
    simHook.set({ alipayAuth: { authCode: '', alipayOpenid: '2088102177846520' } })
    const screen = await started()
    await screen.bindAlipay()
    expect(payout.bindAlipayAccount).toHaveBeenCalledWith({ platform: 'app', appid: appConfig.alipayAppId, alipayOpenid: '2088102177846520' })
    expect(simHook.calls('alipayAuthorize')[0].args).toEqual(['apiname=com.alipay.account.auth&sign=x', `alisdk${appConfig.alipayAppId}`])
    expect(screen.payout.isAlipayBound).toBe(true)
    expect(events).toEqual(['loading 正在唤起支付宝', 'hide', 'loading 绑定中', 'hide', 'success 绑定成功'])
  })

  const failures: Array<[string, () => void, string]> = [
    ['auth info refused', () => vi.mocked(payout.getAlipayAuthInfo).mockRejectedValue(new ApiError('服务繁忙')), '[alipay-auth-info] 服务繁忙'],
    ['auth info missing', () => vi.mocked(payout.getAlipayAuthInfo).mockResolvedValue(ok({})), '获取授权参数失败'],
    ['the plug-in refusing', () => simHook.set({ alipayAuth: 'denied' }), '支付宝授权失败'],
    ['the plug-in giving nothing', () => simHook.set({ alipayAuth: { authCode: '', alipayOpenid: '' } }), '支付宝授权失败，未获取到授权信息'],
    ['the bind call refused', () => vi.mocked(payout.bindAlipayAccount).mockRejectedValue(new ApiError('appid无效')), '[bind-alipay-api] appid无效'],
  ]
  it.each(failures)('%s', async (_name, arrange, toast) => {
    arrange()
    const screen = await started()
    await screen.bindAlipay()
    // The toast comes last: hiding the loading indicator after it would close it in the mini program.
    expect(events.filter((e) => e.startsWith('toast'))).toEqual([`toast ${toast}`])
    expect(events.at(-1)).toBe(`toast ${toast}`)
    expect(events.filter((e) => e === 'hide')).toHaveLength(events.filter((e) => e.startsWith('loading')).length)
    expect(screen.payout.isAlipayBound).toBe(false)
  })

  it('ends without a word when the user backs out of Alipay', async () => {
    simHook.set({ alipayAuth: 'cancelled' })
    const screen = await started()
    await screen.bindAlipay()
    expect(events).toEqual(['loading 正在唤起支付宝', 'hide'])
    expect(payout.bindAlipayAccount).not.toHaveBeenCalled()
  })
})

describe('unbinding', () => {
  it('clears the WeChat binding on the spot, asking first in red', async () => {
    vi.mocked(getOrderTakerDetail).mockResolvedValue(ok({ appOpenId: 'oApp' }))
    const screen = await started()
    await screen.unbindWechat()
    expect(ui.dialogs[0]).toEqual({ title: '提示', content: '确定解绑微信提现账户吗？解绑后将无法提现到该微信账号', confirmColor: '#C4302B' })
    expect(screen.payout.isWechatBound).toBe(false)
    expect(getOrderTakerDetail).toHaveBeenCalledTimes(1)
    expect(events.slice(1)).toEqual(['loading 解绑中', 'hide', 'success 解绑成功'])
  })

  it('sends nothing when the dialog is cancelled', async () => {
    vi.mocked(payout.getAlipayBindStatus).mockResolvedValue(ok(true))
    const screen = await started(false)
    await screen.unbindAlipay()
    expect(payout.unbindAlipayAccount).not.toHaveBeenCalled()
    expect(screen.payout.isAlipayBound).toBe(true)
  })

  it('keeps Alipay bound when the unbinding fails', async () => {
    vi.mocked(payout.getAlipayBindStatus).mockResolvedValue(ok(true))
    vi.mocked(payout.unbindAlipayAccount).mockRejectedValue(new ApiError('网络错误'))
    const screen = await started()
    await screen.unbindAlipay()
    expect(events.slice(1)).toEqual(['loading 解绑中', 'hide', 'toast 网络错误'])
    expect(screen.payout.isAlipayBound).toBe(true)
  })
})
