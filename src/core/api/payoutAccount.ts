/**
 * Generic payout accounts. The backend keeps none: these answer on the device without a request,
 * so the list is always empty and a bound account lives only on the screen that made it.
 */
import type { ApiResponse } from './types/common'
import type { PayoutAccount, PayoutAccountInput, WalletType } from './types/wallet'

function answer<T>(data: T): ApiResponse<T> {
  return { code: 200, message: 'success', data, timestamp: Date.now() }
}

export function listPayoutAccounts(_ownerId: number | string, _walletType: WalletType): Promise<ApiResponse<PayoutAccount[]>> {
  return Promise.resolve(answer([]))
}

export function bindPayoutAccount(input: PayoutAccountInput): Promise<ApiResponse<PayoutAccount>> {
  const now = new Date()
  return Promise.resolve(
    answer({
      id: String(now.getTime()),
      walletId: '',
      ownerId: '',
      walletType: input.walletType,
      accountType: input.accountType,
      accountName: input.accountType === 1 ? '支付宝' : '微信',
      accountNo: input.accountNo,
      realName: input.realName ?? '',
      isDefault: 0,
      status: 1,
      createdAt: now.toISOString(),
      updatedAt: now.toISOString(),
    }),
  )
}

export function unbindPayoutAccount(_id: number | string): Promise<ApiResponse<undefined>> {
  return Promise.resolve({ code: 200, message: 'success', data: undefined })
}
