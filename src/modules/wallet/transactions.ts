/** A wallet's transactions (the whole list in one answer) and how one row of it reads. */
import { formatYuanCents, moneyOf } from '@/utils/money'
import { getWalletTransactions } from '@/core/api/wallet'
import type { WalletTransaction, WalletType } from '@/core/api/types/wallet'
import { parseDateTime } from '@/utils/dateTime'
import { PagedListLoader } from '@/core/loaders'
import { requireUserId } from './walletService'

export type { WalletTransaction } from '@/core/api/types/wallet'

/** The page number is ignored: the server answers the whole list, so there is never a second page. */
export class WalletTransactionService extends PagedListLoader<WalletTransaction> {
  constructor(readonly walletType: WalletType = 1) {
    super(async () => {
      const ownerId = requireUserId()
      const list = (await getWalletTransactions({ ownerId, walletType })).data
      return { list: Array.isArray(list) ? list : [], hasMore: false }
    })
  }
}

export function createWalletTransactionService(walletType: WalletType = 1): WalletTransactionService {
  return new WalletTransactionService(walletType)
}

export type TransactionBadge = 'pending' | 'success' | 'failure' | 'closed' | ''

export interface TransactionRow {
  key: string
  title: string
  statusText: string
  badge: TransactionBadge
  timeText: string
  channelText: string
  /** "+12.00" or "-12.00". */
  amountText: string
  isIncome: boolean
}

const TYPE_TEXTS: Record<number, string> = { 1: '充值', 2: '消费', 3: '结算', 4: '提现', 5: '退款' }
const STATUS_BADGES: Record<number, [string, TransactionBadge]> = {
  0: ['初始化', 'pending'],
  1: ['成功', 'success'],
  2: ['审核中', 'pending'],
  3: ['失败', 'failure'],
  4: ['已取消', 'closed'],
}
const CHANNEL_TEXTS: Record<number, string> = { 1: '银行卡', 2: '支付宝', 3: '微信', 4: '平台内' }

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm", local; "" for none, the text unchanged when it does not read as a date-time. */
export function transactionTime(text: string | null | undefined): string {
  if (!text) return ''
  const d = parseDateTime(text)
  if (!d) return text
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

const twoDecimals = (value: unknown) => formatYuanCents(moneyOf(value).abs())

export function transactionRow(t: WalletTransaction): TransactionRow {
  const [statusText, badge] = STATUS_BADGES[Number(t.status)] ?? ['未知', '']
  const isIncome = Number(t.transactionDirection) === 1
  return {
    key: String(t.transactionId),
    title: TYPE_TEXTS[Number(t.transactionType)] ?? '其他',
    statusText,
    badge,
    timeText: transactionTime(t.completedAt),
    channelText: CHANNEL_TEXTS[Number(t.paymentChannel)] ?? '',
    amountText: `${isIncome ? '+' : '-'}${twoDecimals(t.transactionAmount)}`,
    isIncome,
  }
}
