import { beforeEach, describe, expect, it, vi } from 'vitest'
import { confirmWithdrawTransferSuccess, getWalletDetail, submitWithdrawal } from '@/core/api/wallet'
import type { Wallet, WithdrawRequest } from '@/core/api/types/wallet'
import { appConfig } from '@/core/config'
import { ApiError } from '@/core/errors'
import { WalletService } from '@/modules/wallet/walletService'
import { ok, runAs, signIn } from './support'

vi.mock('@/core/api/wallet', () => ({ getWalletDetail: vi.fn(), submitWithdrawal: vi.fn(), confirmWithdrawTransferSuccess: vi.fn() }))

const wallet = (balance: number, extra: Partial<Wallet> = {}): Wallet => ({ walletId: 5001, balance, status: 1, ...extra })

beforeEach(() => {
  vi.mocked(submitWithdrawal).mockResolvedValue(ok({ state: 'SUCCESS', outBillNo: 'WD1' }))
})

describe('loadWallet', () => {
  it('asks for the signed-in user\'s wallet of its type and reads the balance in yuan', async () => {
    signIn({ id: 10001 })
    vi.mocked(getWalletDetail).mockResolvedValue(ok(wallet(400.5)))
    const service = new WalletService()
    expect(service.balance).toBe(0)
    await service.loadWallet()
    expect(getWalletDetail).toHaveBeenCalledWith({ ownerId: '10001', walletType: 1 })
    expect([service.status, service.balance, service.isEnabled]).toEqual(['done', 400.5, true])
  })

  it('ends in "未登录" and requests nothing without a signed-in user', async () => {
    const service = new WalletService(2)
    await service.loadWallet()
    expect([service.status, service.error, service.wallet]).toEqual(['error', '未登录', undefined])
    expect(getWalletDetail).not.toHaveBeenCalled()
  })

  it('keeps the previous wallet when a later load fails', async () => {
    signIn()
    vi.mocked(getWalletDetail).mockResolvedValueOnce(ok(wallet(88, { status: 0 }))).mockRejectedValueOnce(new ApiError('网络错误'))
    const service = new WalletService(2)
    await service.loadWallet()
    await service.loadWallet()
    expect([service.status, service.error, service.balance, service.isEnabled]).toEqual(['error', '网络错误', 88, false])
  })

  it('holds one record per instance: another screen sees a recharge only at its own next load', async () => {
    signIn()
    vi.mocked(getWalletDetail).mockResolvedValueOnce(ok(wallet(100))).mockResolvedValueOnce(ok(wallet(300)))
    const sheet = new WalletService(1)
    const page = new WalletService(1)
    await sheet.loadWallet()
    await page.loadWallet()
    expect([sheet.balance, page.balance]).toEqual([100, 300])
  })
})

describe('withdraw', () => {
  const sent = (): WithdrawRequest => vi.mocked(submitWithdrawal).mock.calls[0][0]

  const cases: Array<[string, 'app' | 'mp-weixin', string, 'wechat' | 'alipay', Partial<WithdrawRequest>]> = [
    ['WeChat from the Android app', 'app', 'android', 'wechat', { appid: appConfig.wechatAppAppId, platform: 'android' }],
    ['WeChat from the iOS app', 'app', 'ios', 'wechat', { appid: appConfig.wechatAppAppId, platform: 'ios' }],
    ['WeChat from the mini program', 'mp-weixin', 'android', 'wechat', { appid: appConfig.wechatAppId, platform: 'miniprogram' }],
    ['Alipay from the phone app', 'app', 'ios', 'alipay', { appid: '', platform: 'miniprogram' }],
  ]
  it.each(cases)('%s', async (_name, kind, os, channel, expected) => {
    signIn()
    runAs(kind, os)
    vi.setSystemTime(1767225600123)
    await new WalletService(2).withdraw(2950, channel)
    expect(sent()).toEqual({ amount: 2950, idempotentKey: '1767225600123', remark: '接单人提现', channel, ...expected })
    vi.useRealTimers()
  })

  it('fails with "暂不支持该平台提现" in another build and sends nothing', async () => {
    signIn()
    runAs('h5')
    await expect(new WalletService(2).withdraw(100)).rejects.toThrow('暂不支持该平台提现')
    expect(submitWithdrawal).not.toHaveBeenCalled()
  })

  it('fails with "未登录" without a user', async () => {
    await expect(new WalletService(2).withdraw(100, 'alipay')).rejects.toThrow('未登录')
  })

  it('tells whether a confirmed transfer is settled', async () => {
    vi.mocked(confirmWithdrawTransferSuccess).mockResolvedValueOnce(ok({ settled: true })).mockResolvedValueOnce(ok(null as never))
    const service = new WalletService(2)
    expect(await service.confirmWithdrawSuccess('WD1', 'TB1')).toBe(true)
    expect(await service.confirmWithdrawSuccess('WD1', 'TB1')).toBe(false)
    expect(confirmWithdrawTransferSuccess).toHaveBeenCalledWith({ outBillNo: 'WD1', transferBillNo: 'TB1' })
  })
})
