/**
 * The app's one way to talk to the user from a service: toasts, the loading mask and dialogs. Services take it as
 * `ui` (those that also navigate or wait take an extension of it); tests hand them the recording fake.
 */

export interface ConfirmDialog {
  title: string
  content: string
  confirmText?: string
  confirmColor?: string
}

export interface AlertDialog {
  title: string
  content: string
  confirmText: string
}

export interface AppUi {
  /** A toast without icon; `durationMs` when it must stay longer than the platform's default. */
  toast(title: string, durationMs?: number): void
  /** A toast with the success icon. */
  success(title: string): void
  /** The loading mask: taps are blocked until `hideLoading`. */
  showLoading(title: string): void
  hideLoading(): void
  /** A dialog with the platform's confirm and cancel buttons; true when the user confirmed. */
  confirm(dialog: ConfirmDialog): Promise<boolean>
  /** A dialog with one button; resolves when it closes. */
  alert(dialog: AlertDialog): Promise<void>
}

export const uniUi: AppUi = {
  toast: (title, durationMs) => uni.showToast({ title, icon: 'none', ...(durationMs ? { duration: durationMs } : {}) }),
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
  alert: ({ title, content, confirmText }) =>
    new Promise((resolve) => uni.showModal({ title, content, showCancel: false, confirmText, complete: () => resolve() })),
}
