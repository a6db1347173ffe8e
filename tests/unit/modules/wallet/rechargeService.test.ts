import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { prepayWalletRecharge, queryWalletRecharge } from '@/core/api/wallet'
import type { RechargePrepay } from '@/core/api/types/wallet'
import { appConfig } from '@/core/config'
import { ApiError } from '@/core/errors'
import { createRechargeService } from '@/modules/wallet/rechargeService'
import { ok, recordingUi, runAs, signIn, simHook } from './support'

vi.mock('@/core/api/wallet', () => ({ prepayWalletRecharge: vi.fn(), queryWalletRecharge: vi.fn() }))

const PREPAY: RechargePrepay = { rechargeNo: 'RC1', outTradeNo: 'OT1', prepayId: 'wx2025PREPAY', timeStamp: '1767225600', nonceStr: 'n0nce', sign: 'S1GN', partnerId: '1900000109', packageValue: 'Sign=WXPay' }

let events: string[]

function service() {
  return createRechargeService(1, recordingUi(events))
}

/** Runs a recharge to its end, moving the polling clock along. */
async function settle(run: Promise<unknown>) {
  const outcome = run.then((result) => result, (e: unknown) => e)
  await vi.advanceTimersByTimeAsync(40_000)
  return outcome
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1767225600123 })
  events = []
  signIn({ id: 10001, phone: '13800138000' })
  vi.mocked(prepayWalletRecharge).mockResolvedValue(ok(PREPAY))
  vi.mocked(queryWalletRecharge).mockResolvedValue(ok('SUCCESS'))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('recharge', () => {
  it('sends the amount in yuan as typed, pays in the phone app, polls until paid', async () => {
    vi.mocked(queryWalletRecharge).mockResolvedValueOnce(ok('USERPAYING')).mockResolvedValueOnce(ok('USERPAYING'))
    const recharger = service()
    const run = recharger.recharge(0.001)
    expect(recharger.isRecharging).toBe(true)
    expect(await settle(run)).toBe('paid')
    expect(prepayWalletRecharge).toHaveBeenCalledWith({ ownerId: '10001', walletType: 1, amount: 0.001, phone: '13800138000', clientIp: '', idempotentKey: '1767225600123', source: 'app', appid: appConfig.wechatAppAppId })
    expect(simHook.calls('requestWechatPay')[0].args[0]).toEqual({ appid: appConfig.wechatAppAppId, partnerid: '1900000109', prepayid: 'wx2025PREPAY', package: 'Sign=WXPay', noncestr: 'n0nce', timestamp: '1767225600', sign: 'S1GN' })
    expect(queryWalletRecharge).toHaveBeenCalledTimes(3)
    expect(queryWalletRecharge).toHaveBeenCalledWith('RC1')
    expect([events, recharger.isRecharging]).toEqual([['success 充值成功'], false])
  })

  it('pays in the mini program with the jsapi fields, the number falling back to outTradeNo', async () => {
    runAs('mp-weixin')
    vi.mocked(prepayWalletRecharge).mockResolvedValue(ok({ ...PREPAY, rechargeNo: undefined, timeStamp: undefined, sign: undefined }))
    expect(await settle(service().recharge(100))).toBe('paid')
    expect(vi.mocked(prepayWalletRecharge).mock.calls[0][0]).toMatchObject({ source: 'jsapi', appid: appConfig.wechatAppId })
    expect(simHook.calls('requestWechatPay')[0].args[0]).toEqual({ timeStamp: '1767225600', nonceStr: 'n0nce', package: 'prepay_id=wx2025PREPAY', signType: 'RSA', paySign: '' })
    expect(queryWalletRecharge).toHaveBeenCalledWith('OT1')
  })

  it('counts "SUCCESS" on the 20th query and sends none after it', async () => {
    for (let i = 0; i < 19; i += 1) vi.mocked(queryWalletRecharge).mockResolvedValueOnce(ok('NOTPAY'))
    expect(await settle(service().recharge(100))).toBe('paid')
    expect(queryWalletRecharge).toHaveBeenCalledTimes(20)
  })

  it('after 20 queries without an answer, tells the taken payment as being confirmed, not as failed', async () => {
    vi.mocked(queryWalletRecharge).mockResolvedValue(ok('USERPAYING'))
    expect(await settle(service().recharge(7))).toBe('unconfirmed')
    expect(queryWalletRecharge).toHaveBeenCalledTimes(20)
    expect(events).toEqual(['toast 充值结果确认中，请稍后查看余额'])
  })

  it('takes its polling from the caller; a failed query after the payment leaves it unconfirmed too', async () => {
    vi.mocked(queryWalletRecharge).mockResolvedValueOnce(ok('USERPAYING')).mockRejectedValueOnce(new ApiError('订单已取消'))
    const recharger = createRechargeService(1, recordingUi(events), { interval: 0, maxAttempts: 5 })
    vi.useRealTimers()
    await expect(recharger.recharge(7)).resolves.toBe('unconfirmed')
    expect(queryWalletRecharge).toHaveBeenCalledTimes(2)
    expect([events, recharger.isRecharging]).toEqual([['toast 充值结果确认中，请稍后查看余额'], false])
  })

  const failures: Array<[string, () => void, string[]]> = [
    ['a cancelled WeChat Pay', () => simHook.set({ pay: { result: 'cancel' } }), ['toast 已取消充值']],
    ['a failed WeChat Pay', () => simHook.set({ pay: { result: 'fail', message: 'requestPayment:fail 签名错误' } }), ['toast 充值失败']],
    ['a prepay refused by the server', () => vi.mocked(prepayWalletRecharge).mockRejectedValue(new ApiError('充值金额不正确')), ['toast 充值失败']],
    ['a prepay refusal that mentions a cancel', () => vi.mocked(prepayWalletRecharge).mockRejectedValue(new ApiError('订单已取消')), ['toast 充值失败']],
    ['a phone-app answer without partnerId', () => vi.mocked(prepayWalletRecharge).mockResolvedValue(ok({ ...PREPAY, partnerId: undefined })), ['toast 支付参数缺失', 'toast 充值失败']],
    ['another build', () => runAs('h5'), ['toast 暂不支持该平台支付', 'toast 充值失败']],
  ]
  it.each(failures)('%s', async (_name, arrange, toasts) => {
    arrange()
    const recharger = service()
    expect(await settle(recharger.recharge(100))).toBeInstanceOf(Error)
    expect([events, recharger.isRecharging]).toEqual([toasts, false])
  })

  it('sends no prepay in a build that cannot pay', async () => {
    runAs('h5')
    await settle(service().recharge(100))
    expect(prepayWalletRecharge).not.toHaveBeenCalled()
  })

  it('refuses with "未登录" and sends nothing when the user has no phone', async () => {
    signIn({ id: 10001, phone: '' })
    const recharger = service()
    await expect(recharger.recharge(100)).rejects.toThrow('未登录')
    expect([events, recharger.isRecharging]).toEqual([['toast 未登录'], false])
    expect(prepayWalletRecharge).not.toHaveBeenCalled()
  })
})
