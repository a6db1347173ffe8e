/** Wallets: balance, transactions, recharge, withdrawal with its transfer confirmation and authorisation. */
import { httpClient } from '../request'
import type { ApiResponse } from './types/common'
import type {
  RechargePrepay,
  RechargeRequest,
  RechargeState,
  TransferFailBody,
  TransferSettled,
  TransferSuccessBody,
  Wallet,
  WalletQuery,
  WalletTransaction,
  WithdrawAnswer,
  WithdrawAuthorization,
  WithdrawAuthStatus,
  WithdrawPlatform,
  WithdrawRequest,
  WithdrawResult,
  WithdrawRule,
  WithdrawRuleQuery,
} from './types/wallet'

const WALLET = '/business-entity-service/api/wallet'

export function getWalletDetail(query: WalletQuery): Promise<ApiResponse<Wallet>> {
  return httpClient.get(`${WALLET}/detail`, { ownerId: query.ownerId, walletType: query.walletType })
}

/** The whole list at once, no paging. */
export function getWalletTransactions(query: WalletQuery): Promise<ApiResponse<WalletTransaction[]>> {
  return httpClient.get(`${WALLET}/transactions`, { ownerId: query.ownerId, walletType: query.walletType })
}

export function prepayWalletRecharge(body: RechargeRequest): Promise<ApiResponse<RechargePrepay>> {
  return httpClient.post(`${WALLET}/recharge/prepay`, body)
}

/** `data` is "SUCCESS" once the recharge is paid. */
export function queryWalletRecharge(rechargeNo: string): Promise<ApiResponse<RechargeState>> {
  return httpClient.get(`${WALLET}/recharge/query`, { rechargeNo })
}

export function getWithdrawRules(query: WithdrawRuleQuery): Promise<ApiResponse<WithdrawRule[] | null>> {
  return httpClient.get(`${WALLET}/withdraw/rules`, { walletType: query.walletType, channel: query.channel })
}

/** The server's withdraw answer under the names the screens read; keys not listed are dropped. */
export function mapWithdrawResult(data: WithdrawAnswer | null | undefined): WithdrawResult {
  const d: WithdrawAnswer = data ?? {}
  return {
    mchid: d.mchid,
    package_info: d.package_info,
    appId: d.appid,
    state: d.state,
    outBillNo: d.out_bill_no,
    transferBillNo: d.transfer_bill_no,
    needAudit: d.needAudit,
    withdrawalId: d.withdrawalId,
    message: d.message,
    syncCompleted: d.syncCompleted,
  }
}

/** The one wrapper that maps its answer: `data` becomes a `WithdrawResult`, the rest of the envelope stays. */
export async function submitWithdrawal(body: WithdrawRequest): Promise<ApiResponse<WithdrawResult>> {
  const answer = await httpClient.post<WithdrawAnswer | null>(`${WALLET}/withdraw`, body)
  return { ...answer, data: mapWithdrawResult(answer.data) }
}

export function confirmWithdrawTransferSuccess(body: TransferSuccessBody): Promise<ApiResponse<TransferSettled>> {
  return httpClient.post(`${WALLET}/withdraw/confirm-success`, body)
}

export function confirmWithdrawTransferFail(body: TransferFailBody): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${WALLET}/withdraw/confirm-fail`, body)
}

export function getWithdrawAuthStatus(platform: WithdrawPlatform): Promise<ApiResponse<WithdrawAuthStatus>> {
  return httpClient.get(`${WALLET}/withdraw/auth-status`, { platform })
}

export function requestWithdrawAuthorization(platform: WithdrawPlatform): Promise<ApiResponse<WithdrawAuthorization>> {
  return httpClient.post(`${WALLET}/withdraw/authorize?platform=${encodeURIComponent(platform)}`)
}
