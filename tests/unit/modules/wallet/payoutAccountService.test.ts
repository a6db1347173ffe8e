import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as payout from '@/core/api/payout'
import { getOrderTakerDetail } from '@/core/api/staffManage'
import * as wallet from '@/core/api/wallet'
import type { OrderTakerDetail } from '@/core/api/types/auth'
import { appConfig } from '@/core/config'
import { ApiError } from '@/core/errors'
import { createPayoutAccountService, TransferRefused } from '@/modules/wallet/payoutAccountService'
import { ok, runAs, signIn, simHook } from './support'

vi.mock('@/core/api/staffManage', () => ({ getOrderTakerDetail: vi.fn() }))
vi.mock('@/core/api/payout', () => ({
  bindWechatAccount: vi.fn(),
  unbindWechatAccount: vi.fn(),
  bindAlipayAccount: vi.fn(),
  getAlipayBindStatus: vi.fn(),
  unbindAlipayAccount: vi.fn(),
}))
vi.mock('@/core/api/wallet', () => ({
  confirmWithdrawTransferFail: vi.fn(),
  confirmWithdrawTransferSuccess: vi.fn(),
  getWithdrawAuthStatus: vi.fn(),
  requestWithdrawAuthorization: vi.fn(),
}))

function detail(d: OrderTakerDetail) {
  vi.mocked(getOrderTakerDetail).mockResolvedValue(ok(d))
}

beforeEach(() => {
  signIn()
  detail({ openId: '', appOpenId: '' })
  vi.mocked(payout.getAlipayBindStatus).mockResolvedValue(ok(false))
  for (const name of ['bindWechatAccount', 'unbindWechatAccount', 'bindAlipayAccount', 'unbindAlipayAccount'] as const) vi.mocked(payout[name]).mockResolvedValue(ok(null))
  vi.mocked(wallet.confirmWithdrawTransferFail).mockResolvedValue(ok(null))
  vi.mocked(wallet.confirmWithdrawTransferSuccess).mockResolvedValue(ok({ settled: true }))
})

describe('bind states', () => {
  const cases: Array<[string, 'app' | 'mp-weixin' | 'h5', OrderTakerDetail, boolean]> = [
    ['the phone app reads appOpenId', 'app', { appOpenId: 'oApp' }, true],
    ['the phone app ignores the mini program\'s openId', 'app', { openId: 'oMp' }, false],
    ['the mini program reads openId', 'mp-weixin', { openId: 'oMp' }, true],
    ['the mini program ignores appOpenId', 'mp-weixin', { appOpenId: 'oApp' }, false],
    ['another build never has WeChat bound', 'h5', { openId: 'oMp', appOpenId: 'oApp' }, false],
  ]
  it.each(cases)('%s', async (_name, kind, d, bound) => {
    runAs(kind)
    detail(d)
    const service = createPayoutAccountService(2)
    await service.loadAccounts()
    expect([service.status, service.isWechatBound, service.isBound]).toEqual(['done', bound, bound])
  })

  it('counts an Alipay binding alone as bound', async () => {
    vi.mocked(payout.getAlipayBindStatus).mockResolvedValue(ok(true))
    const service = createPayoutAccountService(2)
    await service.loadAccounts()
    expect([service.accounts, service.isWechatBound, service.isAlipayBound, service.isBound]).toEqual([[], false, true, true])
  })

  it('keeps the previous states when the background queries fail, and still ends "done"', async () => {
    const service = createPayoutAccountService(2)
    vi.mocked(payout.getAlipayBindStatus).mockResolvedValueOnce(ok(true))
    detail({ appOpenId: 'oApp' })
    await service.loadAccounts()
    vi.mocked(payout.getAlipayBindStatus).mockRejectedValueOnce(new ApiError('网络错误'))
    vi.mocked(getOrderTakerDetail).mockRejectedValueOnce(new ApiError('网络错误'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await service.loadAccounts()
    expect([service.status, service.isWechatBound, service.isAlipayBound]).toEqual(['done', true, true])
    expect(warn.mock.calls.map((c) => c[1])).toEqual(expect.arrayContaining(['获取接单员详情失败', '查询支付宝绑定状态失败']))
  })

  it('ends in "未登录" and asks nothing without a user', async () => {
    signIn({ id: undefined as never })
    const service = createPayoutAccountService(2)
    await service.loadAccounts()
    expect([service.status, service.error]).toEqual(['error', '未登录'])
    expect(getOrderTakerDetail).not.toHaveBeenCalled()
    expect(payout.getAlipayBindStatus).not.toHaveBeenCalled()
  })
})

describe('WeChat binding', () => {
  it.each([
    ['miniprogram', appConfig.wechatAppId],
    ['android', appConfig.wechatAppAppId],
  ] as const)('binds for %s with its app id, then reloads the detail', async (platform, appId) => {
    const service = createPayoutAccountService(2)
    detail({ appOpenId: 'oNew' })
    await service.bindWechat({ code: 'C1', platform })
    expect(payout.bindWechatAccount).toHaveBeenCalledWith({ code: 'C1', platform, appId })
    expect(service.isWechatBound).toBe(true)
  })

  it('unbinding in the mini program clears only openId', async () => {
    runAs('mp-weixin')
    detail({ openId: 'oMp', appOpenId: 'oApp' })
    const service = createPayoutAccountService(2)
    await service.loadAccounts()
    await service.unbindWechat()
    expect(payout.unbindWechatAccount).toHaveBeenCalledWith({ platform: 'miniprogram', appid: appConfig.wechatAppId })
    expect(service.orderTakerDetail).toEqual({ openId: '', appOpenId: 'oApp' })
    expect(service.isWechatBound).toBe(false)
  })

  it('unbinding fails with "暂不支持该平台提现" in another build and sends nothing', async () => {
    runAs('h5')
    await expect(createPayoutAccountService(2).unbindWechat()).rejects.toThrow('暂不支持该平台提现')
    expect(payout.unbindWechatAccount).not.toHaveBeenCalled()
  })
})

describe('openWithdrawAuth', () => {
  const open = () => createPayoutAccountService(2).openWithdrawAuth('M1', 'PKG', 'wxA', 'WD1', 'TB1')

  it('confirms the transfer and reports whether it is settled', async () => {
    await expect(open()).resolves.toBe(true)
    expect(simHook.calls('confirmWechatTransfer')[0].args).toEqual([{ mchId: 'M1', package: 'PKG', appId: 'wxA' }])
    expect(wallet.confirmWithdrawTransferSuccess).toHaveBeenCalledWith({ outBillNo: 'WD1', transferBillNo: 'TB1' })
  })

  it('reports a refusal without a text as "用户取消授权", then fails', async () => {
    simHook.set({ transfer: { result: 'fail', message: '' } })
    const failure = await open().catch((e: unknown) => e)
    expect([failure instanceof TransferRefused, (failure as Error).message]).toEqual([true, '用户取消授权'])
    expect(wallet.confirmWithdrawTransferFail).toHaveBeenCalledWith({ outBillNo: 'WD1', failReason: '用户取消授权' })
    expect(wallet.confirmWithdrawTransferSuccess).not.toHaveBeenCalled()
  })

  it('fails with the confirm call\'s own error, no refusal, when only the report of a confirmed transfer fails', async () => {
    vi.mocked(wallet.confirmWithdrawTransferSuccess).mockRejectedValueOnce(new ApiError('服务繁忙'))
    const failure = await open().catch((e: unknown) => e)
    expect([failure instanceof TransferRefused, (failure as Error).message]).toEqual([false, '服务繁忙'])
    expect(wallet.confirmWithdrawTransferFail).not.toHaveBeenCalled()
  })

  it('fails as a refusal with the plug-in\'s text even when reporting the refusal fails', async () => {
    simHook.set({ transfer: { result: 'cancel' } })
    vi.mocked(wallet.confirmWithdrawTransferFail).mockRejectedValueOnce(new ApiError('网络错误'))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(open()).rejects.toEqual(new TransferRefused('requestMerchantTransfer:fail cancel'))
    expect(wallet.confirmWithdrawTransferFail).toHaveBeenCalledWith({ outBillNo: 'WD1', failReason: 'requestMerchantTransfer:fail cancel' })
  })
})

describe('authorizeWithdraw', () => {
  it('asks WeChat only when not yet authorised, then checks again with the server', async () => {
    vi.mocked(wallet.requestWithdrawAuthorization).mockResolvedValue(ok({ alreadyAuthorized: false, mchid: 'M1', package_info: 'P', appId: 'wxA' }))
    vi.mocked(wallet.getWithdrawAuthStatus).mockResolvedValue(ok({ authorized: false }))
    const service = createPayoutAccountService(2)
    await expect(service.authorizeWithdraw()).rejects.toThrow('授权未完成，请按微信页面提示操作')
    expect(wallet.requestWithdrawAuthorization).toHaveBeenCalledWith('android')
    expect(simHook.calls('confirmWechatTransfer')).toHaveLength(1)
  })

  it('ends at once when the server says it is already authorised', async () => {
    vi.mocked(wallet.requestWithdrawAuthorization).mockResolvedValue(ok({ alreadyAuthorized: true }))
    const service = createPayoutAccountService(2)
    await service.authorizeWithdraw()
    expect([service.isWithdrawAuthorized, simHook.calls('confirmWechatTransfer').length]).toEqual([true, 0])
  })
})
