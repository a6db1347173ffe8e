/** Wallets of customers (type 1) and staff (type 2), their transactions, recharges and withdrawals. */
import Decimal from 'decimal.js'
import type { WalletType, WithdrawChannel, WithdrawPlatform, WithdrawRule } from '../../src/core/api/types/wallet'
import { serverTime, DAY } from './time'

export interface StoredWallet {
  walletId: number
  ownerId: number
  walletType: WalletType
  /** Decimal text, yuan. */
  balance: string
  status: number
}

export interface StoredTransaction {
  transactionId: number
  walletId: number
  transactionType: number
  status: number
  completedAt: string
  paymentChannel: number
  transactionDirection: number
  /** Decimal text, yuan. */
  transactionAmount: string
  createdAt: number
}

interface StoredRecharge {
  rechargeNo: string
  walletId: number
  idempotentKey: string
  amount: string
  queriesLeft: number
  paid: boolean
}

export interface StoredWithdrawal {
  withdrawalId: number
  walletId: number
  idempotentKey: string
  amountFen: number
  channel: WithdrawChannel
  platform: WithdrawPlatform
  appid: string
  outBillNo: string
  transferBillNo: string
  transactionId: number
  /** "WAIT_USER_CONFIRM", "SUCCESS", "AUDITING", "FAIL". */
  state: string
  needAudit: boolean
  settled: boolean
  createdAt: number
}

export interface WalletState {
  wallets: StoredWallet[]
  transactions: StoredTransaction[]
  recharges: StoredRecharge[]
  withdrawals: StoredWithdrawal[]
  withdrawRules: Record<WithdrawChannel, WithdrawRule[]>
  /** A single withdrawal above this many yuan waits for the platform's review. */
  withdrawAuditAbove: number
  /** "<staff id>:<platform>" of the staff who authorised merchant transfers. */
  withdrawAuthorized: string[]
  walletSeq: number
}

const rules = (): Record<WithdrawChannel, WithdrawRule[]> => ({
  wechat: [
    { ruleType: 1, actionType: 2, thresholdValue: 5000, ruleName: '单笔限额' },
    { ruleType: 2, actionType: 4, thresholdValue: 20000, ruleName: '单日限额' },
    { ruleType: 3, actionType: 2, thresholdCount: 3, timeWindow: 3600, ruleName: '提现频率' },
  ],
  alipay: [
    { ruleType: 1, actionType: 2, thresholdValue: 2000, ruleName: '单笔限额' },
    { ruleType: 2, actionType: 2, thresholdValue: 10000, ruleName: '单日限额', description: '支付宝单日累计提现不超过1万元（含审核中金额）' },
  ],
})

export function seedWalletState(): WalletState {
  return { wallets: [], transactions: [], recharges: [], withdrawals: [], withdrawRules: rules(), withdrawAuditAbove: 3000, withdrawAuthorized: [], walletSeq: 0 }
}

/** The wallet of an owner, opened with balance 0 the first time it is asked for. */
export function walletOf(state: WalletState, ownerId: number, walletType: WalletType): StoredWallet {
  let wallet = state.wallets.find((w) => w.ownerId === ownerId && w.walletType === walletType)
  if (!wallet) {
    wallet = { walletId: 5000 + ++state.walletSeq, ownerId, walletType, balance: '0', status: 1 }
    state.wallets.push(wallet)
  }
  return wallet
}

export interface Movement {
  type: 1 | 2 | 3 | 4 | 5
  channel: 1 | 2 | 3 | 4
  /** Yuan; positive for money in, negative for money out. */
  amount: Decimal.Value
  status?: number
  at?: number
}

/** Books one movement: the balance changes at once, also while the transaction is still pending. */
export function book(state: WalletState, wallet: StoredWallet, movement: Movement): StoredTransaction {
  const amount = new Decimal(movement.amount)
  wallet.balance = new Decimal(wallet.balance).plus(amount).toFixed(2)
  const at = movement.at ?? Date.now()
  const transaction: StoredTransaction = {
    transactionId: 70000 + ++state.walletSeq,
    walletId: wallet.walletId,
    transactionType: movement.type,
    status: movement.status ?? 1,
    completedAt: serverTime(at),
    paymentChannel: movement.channel,
    transactionDirection: amount.gte(0) ? 1 : 2,
    transactionAmount: amount.abs().toFixed(2),
    createdAt: at,
  }
  state.transactions.push(transaction)
  return transaction
}

/** The customers' opening balances: a few recharges and a payment. */
export function seedWalletHistory(state: WalletState, now: number): void {
  const zhang = walletOf(state, 10001, 1)
  book(state, zhang, { type: 1, channel: 3, amount: 500, at: now - 20 * DAY })
  book(state, zhang, { type: 2, channel: 4, amount: -200, at: now - 12 * DAY })
  book(state, zhang, { type: 1, channel: 3, amount: 100, at: now - 3 * DAY })
  walletOf(state, 10002, 1)
}
