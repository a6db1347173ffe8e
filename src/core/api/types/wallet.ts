/** Wire records of wallets, recharges, withdrawals and payout accounts. */
import type { WechatPaymentParams } from './payment'

/** 1: the customer wallet; 2: a staff wallet. */
export type WalletType = 1 | 2

export interface WalletQuery {
  ownerId: number | string
  walletType: WalletType
}

export interface Wallet {
  walletId: number | string
  /** Yuan. */
  balance: number
  /** 1: enabled. */
  status: number
  [field: string]: unknown
}

/** 1 充值, 2 消费, 3 结算, 4 提现, 5 退款. */
type TransactionType = 1 | 2 | 3 | 4 | 5
/** 0 初始化, 1 成功, 2 审核中, 3 失败, 4 已取消. */
type TransactionStatus = 0 | 1 | 2 | 3 | 4
/** 1 银行卡, 2 支付宝, 3 微信, 4 平台内. */
type TransactionChannel = 1 | 2 | 3 | 4

export interface WalletTransaction {
  transactionId: number | string
  transactionType: TransactionType | number
  status: TransactionStatus | number
  /** YYYY-MM-DD HH:mm:ss, local. */
  completedAt?: string
  paymentChannel?: TransactionChannel | number
  /** 1: money in; any other value: money out. */
  transactionDirection: number
  /** Yuan, without sign. */
  transactionAmount: number
}

export interface RechargeRequest {
  /** The user id as text. */
  ownerId: string
  walletType: WalletType
  /** Yuan, as typed. */
  amount: number
  phone: string
  clientIp: ''
  /** Milliseconds since the epoch as text, taken when the recharge starts. */
  idempotentKey: string
  source: 'app' | 'jsapi'
  appid: string
}

export interface RechargePrepay extends WechatPaymentParams {
  rechargeNo?: string
}

/** `data` of the recharge query: "SUCCESS" once paid, any other text while not. */
export type RechargeState = 'SUCCESS' | string

export type WithdrawChannel = 'wechat' | 'alipay'

/** Where a withdrawal goes from: the mini program, or the phone app by its system. */
export type WithdrawPlatform = 'miniprogram' | 'android' | 'ios'

/** 1 single limit, 2 daily total (amounts under review included), 3 count within a time window. */
type WithdrawRuleType = 1 | 2 | 3
/** 1 预警提示, 2 直接拦截, 3 账户冻结, 4 转人工审核. */
type WithdrawRuleAction = 1 | 2 | 3 | 4

export interface WithdrawRule {
  ruleType: WithdrawRuleType | number
  actionType?: WithdrawRuleAction | number
  /** Yuan (types 1 and 2). */
  thresholdValue?: number
  /** Withdrawals allowed (type 3). */
  thresholdCount?: number
  /** Seconds (type 3). */
  timeWindow?: number
  ruleName?: string
  description?: string
}

export interface WithdrawRuleQuery {
  walletType: WalletType
  channel: WithdrawChannel
}

export interface WithdrawRequest {
  /** Fen (yuan x 100), a whole number. */
  amount: number
  idempotentKey: string
  remark: '接单人提现'
  /** "" for Alipay. */
  appid: string
  /** Always "miniprogram" for Alipay. */
  platform: WithdrawPlatform
  channel: WithdrawChannel
}

/** The withdraw answer's `data` as the server sends it. */
export interface WithdrawAnswer {
  mchid?: string
  package_info?: string
  appid?: string
  state?: string
  out_bill_no?: string
  transfer_bill_no?: string
  needAudit?: boolean
  withdrawalId?: number | string
  message?: string
  syncCompleted?: boolean
  [field: string]: unknown
}

/** The withdraw answer as the screens read it; "WAIT_USER_CONFIRM" asks for the confirmation in WeChat. */
export interface WithdrawResult {
  mchid?: string
  package_info?: string
  appId?: string
  state?: string
  outBillNo?: string
  transferBillNo?: string
  needAudit?: boolean
  withdrawalId?: number | string
  message?: string
  syncCompleted?: boolean
}

export interface TransferSuccessBody {
  outBillNo: string
  transferBillNo: string
}

export interface TransferFailBody {
  outBillNo: string
  /** The platform's error text, else "用户取消授权". */
  failReason: string
}

export interface TransferSettled {
  settled: boolean
}

export interface WithdrawAuthStatus {
  authorized: boolean
}

export interface WithdrawAuthorization {
  alreadyAuthorized: boolean
  mchid?: string
  package_info?: string
  appId?: string
}

/** 1: Alipay; any other value: WeChat. */
type PayoutAccountType = 1 | 2

export interface PayoutAccount {
  id: string
  walletId: string
  walletType: WalletType
  ownerId: string
  accountType: PayoutAccountType | number
  accountName: string
  accountNo: string
  realName: string
  isDefault: number
  status: number
  createdAt: string
  updatedAt: string
}

export interface PayoutAccountInput {
  walletType: WalletType
  accountType: PayoutAccountType | number
  accountNo: string
  realName?: string
}
