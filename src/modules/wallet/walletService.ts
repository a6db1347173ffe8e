/**
 * One wallet of the signed-in user: its record (balance in yuan) and, for the staff wallet, the withdrawal.
 * Each screen makes its own instance; instances share nothing, so a recharge elsewhere shows here
 * only at this instance's next `loadWallet`.
 */
import { confirmWithdrawTransferSuccess, getWalletDetail, submitWithdrawal } from '@/core/api/wallet'
import type { Wallet, WalletType, WithdrawChannel, WithdrawRequest, WithdrawResult } from '@/core/api/types/wallet'
import { ApiError } from '@/core/errors'
import { useAuthStore } from '@/modules/auth/authStore'
import { AsyncDataLoader, type LoadStatus } from '@/core/loaders'
import { currentWalletBuild, getWithdrawPlatform, wechatAppIdForBuild } from './withdrawPlatform'

export type { Wallet, WalletType } from '@/core/api/types/wallet'

export const NOT_SIGNED_IN_TEXT = '未登录'
const WITHDRAW_REMARK = '接单人提现'

/** The signed-in user's id, or "" when nobody is signed in. */
export function signedInUserId(): string {
  const id = useAuthStore().userInfo?.id
  return id === undefined || id === null ? '' : String(id)
}

export function requireUserId(): string {
  const id = signedInUserId()
  if (!id) throw new ApiError(NOT_SIGNED_IN_TEXT)
  return id
}

/** Idempotency key of a money-moving request: the current milliseconds as decimal text. */
export function newIdempotentKey(): string {
  return String(Date.now())
}

/** The withdrawal body for the channel; a WeChat withdrawal in an unsupported build throws before anything is sent. */
function buildWithdrawRequest(amountFen: number, channel: WithdrawChannel, idempotentKey: string = newIdempotentKey()): WithdrawRequest {
  if (channel === 'alipay') {
    return { amount: amountFen, idempotentKey, remark: WITHDRAW_REMARK, appid: '', platform: 'miniprogram', channel: 'alipay' }
  }
  const appid = wechatAppIdForBuild(currentWalletBuild())
  return { amount: amountFen, idempotentKey, remark: WITHDRAW_REMARK, appid, platform: getWithdrawPlatform(), channel }
}

export class WalletService {
  readonly walletType: WalletType
  private readonly loader: AsyncDataLoader<Wallet | undefined>

  constructor(walletType: WalletType = 1) {
    this.walletType = walletType
    this.loader = new AsyncDataLoader<Wallet | undefined>(async () => {
      const ownerId = requireUserId()
      return (await getWalletDetail({ ownerId, walletType: this.walletType })).data ?? undefined
    })
  }

  /** Absent until the first successful load; a failed load keeps the previous record. */
  get wallet(): Wallet | undefined {
    return this.loader.data
  }

  /** Yuan; 0 while no wallet (or no balance) is loaded. */
  get balance(): number {
    const value = Number(this.wallet?.balance ?? 0)
    return Number.isFinite(value) ? value : 0
  }

  get status(): LoadStatus {
    return this.loader.status
  }

  get error(): string {
    return this.loader.error
  }

  get isLoading(): boolean {
    return this.loader.status === 'loading'
  }

  get isEnabled(): boolean {
    return Number(this.wallet?.status) === 1
  }

  /** Never fails: it completes with `status` "done" or "error". */
  loadWallet = (options: { silent?: boolean } = {}): Promise<void> => this.loader.execute({ silent: options.silent === true })

  /** `amountFen` in fen (yuan x 100), a whole number; a repeat of the same withdrawal passes its first key. */
  withdraw = async (amountFen: number, channel: WithdrawChannel = 'wechat', idempotentKey?: string): Promise<WithdrawResult> => {
    requireUserId()
    const answer = await submitWithdrawal(buildWithdrawRequest(amountFen, channel, idempotentKey))
    return answer.data
  }

  /** Reports a WeChat transfer as confirmed by the user; true when the server says it is settled. */
  confirmWithdrawSuccess = async (outBillNo: string, transferBillNo: string): Promise<boolean> => {
    const answer = await confirmWithdrawTransferSuccess({ outBillNo, transferBillNo })
    return Boolean(answer.data?.settled)
  }
}

/** A fresh wallet service for one screen; type 1 (the customer wallet) unless told otherwise. */
export function createWalletService(walletType: WalletType = 1): WalletService {
  return new WalletService(walletType)
}
