import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as api from '@/core/api/wallet'
import { createCustomerWalletScreen } from '@/modules/wallet/customerWallet'
import { ok, recordingUi, runAs, signIn, simHook } from './support'

vi.mock('@/core/api/wallet', () => ({ getWalletDetail: vi.fn(), getWalletTransactions: vi.fn(), prepayWalletRecharge: vi.fn(), queryWalletRecharge: vi.fn() }))

let events: string[]

async function started() {
  const screen = createCustomerWalletScreen(recordingUi(events))
  screen.start()
  await flushPromises()
  expect(screen.wallet.status).toBe('done')
  screen.openRecharge()
  return screen
}

beforeEach(() => {
  events = []
  signIn({ id: 10001, phone: '13800138000' })
  vi.mocked(api.getWalletDetail).mockResolvedValue(ok({ walletId: 5001, balance: 400, status: 1 }))
  vi.mocked(api.getWalletTransactions).mockResolvedValue(ok([]))
  vi.mocked(api.prepayWalletRecharge).mockResolvedValue(ok({ rechargeNo: 'RC1', prepayId: 'P', partnerId: '1900000109' }))
  vi.mocked(api.queryWalletRecharge).mockResolvedValue(ok('SUCCESS'))
})

describe('the recharge sheet', () => {
  it('opens empty with WeChat Pay chosen; a quick amount stays marked only while the field holds its digits', async () => {
    const screen = await started()
    expect([screen.sheet.open, screen.sheet.amountText, screen.sheet.method]).toEqual([true, '', 2])
    screen.pickQuickAmount(100)
    expect([screen.sheet.amountText, screen.isQuickActive(100)]).toEqual(['100', true])
    screen.sheet.amountText = '100.0'
    expect(screen.isQuickActive(100)).toBe(false)
  })

  it.each(['', 'abc', '0', '-5'])('refuses %j with "请输入有效金额"', async (text) => {
    const screen = await started()
    screen.sheet.amountText = text
    await screen.submitRecharge()
    expect(events).toEqual(['toast 请输入有效金额'])
    expect(api.prepayWalletRecharge).not.toHaveBeenCalled()
  })

  it('refuses before the wallet has loaded', async () => {
    vi.mocked(api.getWalletDetail).mockReturnValue(new Promise(() => undefined))
    const screen = createCustomerWalletScreen(recordingUi(events))
    screen.start()
    screen.openRecharge()
    screen.sheet.amountText = '50'
    await screen.submitRecharge()
    expect(events).toEqual(['toast 钱包信息加载中，请稍后再试'])
  })

  it('recharges the leading number, closes, and reloads the wallet and the list', async () => {
    const screen = await started()
    screen.sheet.amountText = '0.001元'
    await screen.submitRecharge()
    expect(vi.mocked(api.prepayWalletRecharge).mock.calls[0][0].amount).toBe(0.001)
    expect([events, screen.sheet.open]).toEqual([['success 充值成功'], false])
    expect(api.getWalletDetail).toHaveBeenCalledTimes(2)
    expect(api.getWalletTransactions).toHaveBeenCalledTimes(2)
  })

  it('closes and reloads the wallet and the list when the taken payment is not confirmed yet', async () => {
    vi.mocked(api.queryWalletRecharge).mockRejectedValue(new Error('网络错误'))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const screen = await started()
    screen.sheet.amountText = '7'
    await screen.submitRecharge()
    expect([events, screen.sheet.open]).toEqual([['toast 充值结果确认中，请稍后查看余额'], false])
    expect(api.getWalletDetail).toHaveBeenCalledTimes(2)
    expect(api.getWalletTransactions).toHaveBeenCalledTimes(2)
  })

  it('keeps the sheet open with the amount when WeChat Pay is cancelled', async () => {
    simHook.set({ pay: { result: 'cancel' } })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const screen = await started()
    screen.sheet.amountText = '200'
    await screen.submitRecharge()
    expect([events, screen.sheet.open, screen.sheet.amountText]).toEqual([['toast 已取消充值'], true, '200'])
    expect(api.getWalletDetail).toHaveBeenCalledTimes(1)
  })

  it('shows the payment methods in every build but the mini program', () => {
    expect(createCustomerWalletScreen().showsPaymentMethods).toBe(true)
    runAs('mp-weixin')
    expect(createCustomerWalletScreen().showsPaymentMethods).toBe(false)
  })
})
