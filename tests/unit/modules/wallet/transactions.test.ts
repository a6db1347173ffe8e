import { describe, expect, it, vi } from 'vitest'
import { getWalletTransactions } from '@/core/api/wallet'
import type { WalletTransaction } from '@/core/api/types/wallet'
import { createWalletTransactionService, transactionRow, transactionTime } from '@/modules/wallet/transactions'
import { ok, signIn } from './support'

vi.mock('@/core/api/wallet', () => ({ getWalletTransactions: vi.fn() }))

const tx = (extra: Partial<WalletTransaction> = {}): WalletTransaction => ({
  transactionId: 70001,
  transactionType: 1,
  status: 1,
  completedAt: '2026-03-08 09:05:07',
  paymentChannel: 3,
  transactionDirection: 1,
  transactionAmount: 500,
  ...extra,
})

describe('transaction row', () => {
  const cases: Array<[string, Partial<WalletTransaction>, Partial<ReturnType<typeof transactionRow>>]> = [
    ['a WeChat recharge', {}, { title: '充值', statusText: '成功', badge: 'success', timeText: '2026-03-08 09:05', channelText: '微信', amountText: '+500.00', isIncome: true }],
    ['a pending withdrawal to Alipay', { transactionType: 4, status: 0, paymentChannel: 2, transactionDirection: 2, transactionAmount: 0.29 }, { title: '提现', statusText: '初始化', badge: 'pending', channelText: '支付宝', amountText: '-0.29', isIncome: false }],
    ['a settlement under review', { transactionType: 3, status: 2, paymentChannel: 4 }, { title: '结算', statusText: '审核中', badge: 'pending', channelText: '平台内' }],
    ['a failed payment by card', { transactionType: 2, status: 3, paymentChannel: 1, transactionDirection: 0 }, { title: '消费', statusText: '失败', badge: 'failure', channelText: '银行卡', amountText: '-500.00' }],
    ['a cancelled refund', { transactionType: 5, status: 4 }, { title: '退款', statusText: '已取消', badge: 'closed' }],
    ['unknown codes', { transactionType: 9, status: 7, paymentChannel: 8 }, { title: '其他', statusText: '未知', badge: '', channelText: '' }],
  ]
  it.each(cases)('%s', (_name, extra, expected) => expect(transactionRow(tx(extra))).toMatchObject(expected))

  it.each([
    ['', ''],
    [undefined, ''],
    ['2026-01-02T03:04:05', '2026-01-02 03:04'],
    ['昨天', '昨天'],
  ])('time %s reads %s', (text, expected) => expect(transactionTime(text)).toBe(expected))
})

describe('WalletTransactionService', () => {
  it('loads the whole list as one page, so there is nothing more to load', async () => {
    signIn({ id: 20001 })
    vi.mocked(getWalletTransactions).mockResolvedValue(ok([tx(), tx({ transactionId: 70002 })]))
    const list = createWalletTransactionService(2)
    await list.refresh()
    await list.loadMore()
    expect(getWalletTransactions).toHaveBeenCalledTimes(1)
    expect(getWalletTransactions).toHaveBeenCalledWith({ ownerId: '20001', walletType: 2 })
    expect([list.list.length, list.hasMore, list.displayStatus]).toEqual([2, false, 'done'])
  })

  it('ends in "未登录" without a user', async () => {
    const list = createWalletTransactionService()
    await list.refresh()
    expect([list.displayStatus, list.error]).toEqual(['error', '未登录'])
    expect(getWalletTransactions).not.toHaveBeenCalled()
  })
})
