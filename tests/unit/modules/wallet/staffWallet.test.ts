import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as payout from '@/core/api/payout'
import { getOrderTakerDetail } from '@/core/api/staffManage'
import * as api from '@/core/api/wallet'
import type { WithdrawResult } from '@/core/api/types/wallet'
import { ApiError } from '@/core/errors'
import { createStaffWalletScreen } from '@/modules/wallet/staffWallet'
import { ok, recordingUi, signIn, simHook } from './support'

vi.mock('@/core/api/staffManage', () => ({ getOrderTakerDetail: vi.fn() }))
vi.mock('@/core/api/payout', () => ({ getAlipayBindStatus: vi.fn() }))
vi.mock('@/core/api/wallet', () => ({
  getWalletDetail: vi.fn(),
  getWithdrawRules: vi.fn(),
  submitWithdrawal: vi.fn(),
  confirmWithdrawTransferSuccess: vi.fn(),
  confirmWithdrawTransferFail: vi.fn(),
}))

let events: string[]
let confirmAnswer: boolean

async function shown(balance: number | null, bound: { wechat?: boolean; alipay?: boolean } = { wechat: true, alipay: true }) {
  vi.mocked(api.getWalletDetail).mockResolvedValue(ok(balance === null ? (null as never) : { walletId: 5101, balance, status: 1 }))
  vi.mocked(getOrderTakerDetail).mockResolvedValue(ok({ appOpenId: bound.wechat ? 'oApp' : '' }))
  vi.mocked(payout.getAlipayBindStatus).mockResolvedValue(ok(Boolean(bound.alipay)))
  const screen = createStaffWalletScreen(recordingUi(events, confirmAnswer))
  screen.onShow()
  await flushPromises()
  expect([screen.wallet.status, screen.payout.status, screen.rules.status]).toEqual(['done', 'done', 'done'])
  return screen
}

async function withdraw(screen: Awaited<ReturnType<typeof shown>>, text: string, option: 1 | 2 = 2) {
  screen.tapWithdraw()
  screen.sheet.amountText = text
  screen.chooseChannel(option)
  vi.setSystemTime(Date.now() + 5000)
  await screen.submitWithdraw()
}

const withdrawnFen = () => vi.mocked(api.submitWithdrawal).mock.calls[0]?.[0].amount

beforeEach(() => {
  events = []
  confirmAnswer = true
  signIn()
  vi.mocked(api.getWithdrawRules).mockResolvedValue(ok([]))
  vi.mocked(api.submitWithdrawal).mockResolvedValue(ok({ state: 'SUCCESS', outBillNo: 'WD1', transferBillNo: 'AP1', syncCompleted: true }))
  vi.mocked(api.confirmWithdrawTransferSuccess).mockResolvedValue(ok({ settled: true }))
  vi.mocked(api.confirmWithdrawTransferFail).mockResolvedValue(ok(null))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('opening the withdraw sheet', () => {
  it('asks to bind first when nothing is bound', async () => {
    const screen = await shown(100, {})
    screen.tapWithdraw()
    await flushPromises()
    expect(events).toEqual(['confirm 提示: 您还未绑定提现账户，请先绑定', 'open /pages/wallet/bind-account/index'])
    expect(screen.sheet.open).toBe(false)
  })

  it('opens with WeChat chosen and its rules shown; choosing Alipay shows its own', async () => {
    vi.mocked(api.getWithdrawRules).mockImplementation(async ({ channel }) => ok(channel === 'wechat' ? [{ ruleType: 1, thresholdValue: 5000, actionType: 2 }] : []))
    const screen = await shown(100)
    screen.tapWithdraw()
    expect([screen.sheet.open, screen.sheet.option, screen.ruleLines]).toEqual([true, 2, ['单笔提现限额 ¥5000，超限直接拦截']])
    screen.chooseChannel(1)
    expect(screen.ruleLines).toEqual(['暂无提现规则，以平台实际审核为准'])
  })

  it('"全部" writes the balance as a plain number', async () => {
    const screen = await shown(2.5)
    screen.tapWithdraw()
    screen.pickQuickAmount('all')
    expect([screen.sheet.amountText, screen.isQuickActive('all')]).toEqual(['2.5', true])
  })
})

describe('the checks', () => {
  const cases: Array<[string, number | null, string, 1 | 2, { wechat?: boolean; alipay?: boolean }, string]> = [
    ['no number', 100, 'abc', 2, { wechat: true }, 'toast 请输入有效金额'],
    ['"全部" of an empty wallet', 0, '0', 2, { wechat: true }, 'toast 请输入有效金额'],
    ['under 0.1', 100, '0.09', 2, { wechat: true }, 'toast 最少提现0.1元'],
    ['above the balance', 100, '100.01', 2, { wechat: true }, 'toast 提现金额不能超过余额'],
    ['any amount before the wallet loaded', null, '1', 2, { wechat: true }, 'toast 提现金额不能超过余额'],
    ['a fraction of a fen', 100, '1.005', 2, { wechat: true }, 'toast 提现金额最多保留两位小数'],
    ['Alipay not bound', 100, '10', 1, { wechat: true }, 'confirm 提示: 您还未绑定支付宝账户，请先绑定'],
    ['WeChat not bound, only Alipay', 100, '10', 2, { alipay: true }, 'confirm 提示: 您还未绑定微信，请先绑定后再提现'],
  ]
  it.each(cases)('%s', async (_name, balance, text, option, bound, first) => {
    confirmAnswer = false
    const screen = await shown(balance, bound)
    await withdraw(screen, text, option)
    expect(events).toEqual([first])
    expect(api.submitWithdrawal).not.toHaveBeenCalled()
  })

  it.each([
    ['0.1', 0.1, 10],
    ['0.29', 100, 29],
    ['2.5', 2.5, 250],
  ])('%s yuan goes as exact fen', async (text, balance, fen) => {
    const screen = await shown(balance)
    await withdraw(screen, text, 1)
    expect(withdrawnFen()).toBe(fen)
  })

  it('ignores a second tap within a second', async () => {
    const screen = await shown(100)
    await withdraw(screen, '10', 1)
    await screen.submitWithdraw()
    expect(api.submitWithdrawal).toHaveBeenCalledTimes(1)
  })
})

describe('the outcomes', () => {
  const wait: WithdrawResult = { state: 'WAIT_USER_CONFIRM', mchid: 'M1', package_info: 'PKG', appId: 'wxA', outBillNo: 'WD1', transferBillNo: 'TB1' }
  const cases: Array<[string, () => void, string[], boolean, number]> = [
    ['a refusal by the server', () => vi.mocked(api.submitWithdrawal).mockRejectedValue(new ApiError('提现失败：超出单笔限额')), ['toast 提现失败：超出单笔限额'], true, 1],
    ['sent to review', () => vi.mocked(api.submitWithdrawal).mockResolvedValue(ok({ needAudit: true, message: '' })), ['toast 提现申请已提交，等待平台审核'], false, 2],
    ['confirmed in WeChat and settled', () => vi.mocked(api.submitWithdrawal).mockResolvedValue(ok(wait)), ['success 提现成功'], false, 2],
    ['confirmed in WeChat, not settled', () => (vi.mocked(api.submitWithdrawal).mockResolvedValue(ok(wait)), vi.mocked(api.confirmWithdrawTransferSuccess).mockResolvedValue(ok({ settled: false }))), ['toast 已提交，等待微信确认收款后到账'], false, 2],
    ['refused in WeChat', () => (vi.mocked(api.submitWithdrawal).mockResolvedValue(ok(wait)), simHook.set({ transfer: { result: 'cancel' } })), ['toast 已取消收款确认，可重新发起提现'], false, 1],
    ['confirmed in WeChat, the confirm call failing', () => (vi.mocked(api.submitWithdrawal).mockResolvedValue(ok(wait)), vi.mocked(api.confirmWithdrawTransferSuccess).mockRejectedValue(new ApiError('网络错误'))), ['toast 提现申请已提交，到账结果以收支明细为准'], false, 2],
    ['failed in WeChat', () => (vi.mocked(api.submitWithdrawal).mockResolvedValue(ok(wait)), simHook.set({ transfer: { result: 'fail', message: '确认收款失败' } })), ['toast 已取消收款确认，可重新发起提现'], false, 1],
    ['an Alipay transfer done at once', () => undefined, ['success 提现成功，款项已转入支付宝'], false, 2],
    ['settled without sync', () => vi.mocked(api.submitWithdrawal).mockResolvedValue(ok({ state: 'SUCCESS', outBillNo: 'WD1', transferBillNo: 'TB1' })), ['success 提现成功'], false, 2],
    ['not settled', () => vi.mocked(api.confirmWithdrawTransferSuccess).mockResolvedValue(ok({ settled: false })), ['toast 已提交，待到账确认'], false, 2],
    ['the confirm call failing', () => vi.mocked(api.confirmWithdrawTransferSuccess).mockRejectedValue(new ApiError('网络错误')), ['toast 提现申请已提交，到账结果以收支明细为准'], false, 2],
  ]
  it.each(cases)('%s', async (_name, arrange, toasts, stillOpen, walletLoads) => {
    arrange()
    const screen = await shown(100)
    await withdraw(screen, '10', 1)
    expect(events).toEqual(['loading 提现中', 'hide', ...toasts])
    expect(screen.sheet.open).toBe(stillOpen)
    expect(api.getWalletDetail).toHaveBeenCalledTimes(walletLoads)
  })

  it('reports a WeChat refusal to the server before its toast', async () => {
    vi.mocked(api.submitWithdrawal).mockResolvedValue(ok(wait))
    simHook.set({ transfer: { result: 'fail', message: '' } })
    const screen = await shown(100)
    await withdraw(screen, '10')
    expect(api.confirmWithdrawTransferFail).toHaveBeenCalledWith({ outBillNo: 'WD1', failReason: '用户取消授权' })
    expect(simHook.calls('confirmWechatTransfer')[0].args).toEqual([{ mchId: 'M1', package: 'PKG', appId: 'wxA' }])
  })
})

describe('the idempotency key', () => {
  const keys = () => vi.mocked(api.submitWithdrawal).mock.calls.map((c) => c[0].idempotentKey)

  it('stays with one withdrawal through a failure and a repeated tap, and changes with the amount or a new withdrawal', async () => {
    vi.mocked(api.submitWithdrawal).mockRejectedValueOnce(new ApiError('网络错误'))
    const screen = await shown(100)
    await withdraw(screen, '10', 1)
    vi.setSystemTime(Date.now() + 5000)
    await screen.submitWithdraw()
    vi.mocked(api.submitWithdrawal).mockRejectedValueOnce(new ApiError('网络错误'))
    vi.setSystemTime(Date.now() + 5000)
    screen.sheet.amountText = '20'
    await screen.submitWithdraw()
    await withdraw(screen, '20', 1)
    const [first, again, other, next] = keys()
    expect(again).toBe(first)
    expect(new Set([first, other, next]).size).toBe(3)
  })

  it('is the same for a tap while the first request is still out', async () => {
    let answer!: (value: ReturnType<typeof ok>) => void
    vi.mocked(api.submitWithdrawal).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve as never)))
    const screen = await shown(100)
    const first = withdraw(screen, '10', 1)
    await flushPromises()
    expect(api.submitWithdrawal).toHaveBeenCalledTimes(1)
    vi.setSystemTime(Date.now() + 5000)
    await screen.submitWithdraw()
    answer(ok({ state: 'SUCCESS', outBillNo: 'WD1', transferBillNo: 'AP1', syncCompleted: true }))
    await first
    expect(keys()).toHaveLength(2)
    expect(keys()[1]).toBe(keys()[0])
  })
})
