/** What the wallet screens need beside the app's UI: their pages and a delay; the default is `uni`'s, tests pass their own. */
import { goBackOrHome } from '@/core/navigation'
import { uniUi, type AppUi } from '@/core/ui'
import { useRoleStore } from '@/modules/auth/roleStore'

export interface WalletUi extends AppUi {
  navigateTo(url: string): void
  navigateBack(): void
  /** Runs `action` after `ms` (the return to the previous page after a binding). */
  later(ms: number, action: () => void): void
}

export const uniWalletUi: WalletUi = {
  ...uniUi,
  navigateTo: (url) => uni.navigateTo({ url }),
  navigateBack: () => goBackOrHome(useRoleStore().role),
  later: (ms, action) => void setTimeout(action, ms),
}

export const BIND_ACCOUNT_PAGE = '/pages/wallet/bind-account/index'
export const TRANSACTIONS_PAGE = '/pages/wallet/transactions/index'
