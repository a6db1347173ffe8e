/** How the wallet screens talk to the user; the default is `uni`'s, tests pass their own. */
import { goBackOrHome } from '@/core/navigation'
import { useRoleStore } from '@/modules/auth/roleStore'

export interface ConfirmDialog {
  title: string
  content: string
  confirmText?: string
  confirmColor?: string
}

export interface WalletUi {
  /** A toast without icon. */
  toast(title: string): void
  /** A toast with the success icon. */
  success(title: string): void
  showLoading(title: string): void
  hideLoading(): void
  /** A modal dialog; true when the user confirmed. */
  confirm(dialog: ConfirmDialog): Promise<boolean>
  navigateTo(url: string): void
  navigateBack(): void
  /** Runs `action` after `ms` (the return to the previous page after a binding). */
  later(ms: number, action: () => void): void
}

export const uniWalletUi: WalletUi = {
  toast: (title) => uni.showToast({ title, icon: 'none' }),
  success: (title) => uni.showToast({ title, icon: 'success' }),
  showLoading: (title) => uni.showLoading({ title, mask: true }),
  hideLoading: () => uni.hideLoading(),
  confirm: (dialog) =>
    new Promise((resolve) =>
      uni.showModal({
        title: dialog.title,
        content: dialog.content,
        ...(dialog.confirmText ? { confirmText: dialog.confirmText } : {}),
        ...(dialog.confirmColor ? { confirmColor: dialog.confirmColor } : {}),
        success: (res) => resolve(res.confirm === true),
        fail: () => resolve(false),
      }),
    ),
  navigateTo: (url) => uni.navigateTo({ url }),
  navigateBack: () => goBackOrHome(useRoleStore().role),
  later: (ms, action) => void setTimeout(action, ms),
}

export const BIND_ACCOUNT_PAGE = '/pages/wallet/bind-account/index'
export const TRANSACTIONS_PAGE = '/pages/wallet/transactions/index'
