/**
 * The app's one way to talk to the user from a service: toasts, the loading mask and dialogs. Services take it as
 * `ui` (those that also navigate or wait take an extension of it); tests hand them the recording fake.
 */
import { uniToasts } from './uiToasts'

export interface ConfirmDialog {
  title: string
  content: string
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface AlertDialog {
  title: string
  content: string
  confirmText: string
}

/** How a dialog ended; `unavailable` when the platform could not show it. */
export type DialogAnswer = 'confirmed' | 'cancelled' | 'unavailable'

export interface AppUi {
  /** A toast without icon; `durationMs` when it must stay longer than the platform's default. */
  toast(title: string, durationMs?: number): void
  /** A toast with the success icon; `durationMs` as for `toast`. */
  success(title: string, durationMs?: number): void
  /** The loading indicator; with the mask (the default) taps are blocked until `hideLoading`. */
  showLoading(title: string, options?: { mask: boolean }): void
  hideLoading(): void
  /** A dialog with the platform's confirm and cancel buttons; true when the user confirmed. */
  confirm(dialog: ConfirmDialog): Promise<boolean>
  /** As `confirm`, for a caller that must tell a dialog that could not be shown from a cancel. */
  ask(dialog: ConfirmDialog): Promise<DialogAnswer>
  /** A dialog with one button; resolves when it closes. */
  alert(dialog: AlertDialog): Promise<void>
}

/** The dialog's texts and colour, each only when given: the platform keeps its own otherwise. */
const dialogTexts = ({ title, content, confirmText, cancelText, confirmColor }: ConfirmDialog) => ({
  title,
  content,
  ...(confirmText ? { confirmText } : {}),
  ...(cancelText ? { cancelText } : {}),
  ...(confirmColor ? { confirmColor } : {}),
})

export const uniUi: AppUi = {
  ...uniToasts,
  showLoading: (title, options) => uni.showLoading(options?.mask === false ? { title } : { title, mask: true }),
  hideLoading: () => uni.hideLoading(),
  confirm: (dialog) =>
    new Promise((resolve) =>
      uni.showModal({ ...dialogTexts(dialog), success: (res) => resolve(res.confirm === true), fail: () => resolve(false) }),
    ),
  ask: (dialog) =>
    new Promise((resolve) => {
      try {
        uni.showModal({
          ...dialogTexts(dialog),
          success: (res) => resolve(res.confirm === true ? 'confirmed' : 'cancelled'),
          fail: () => resolve('unavailable'),
        })
      } catch {
        // A platform without dialogs throws rather than failing.
        resolve('unavailable')
      }
    }),
  alert: ({ title, content, confirmText }) =>
    new Promise((resolve) => uni.showModal({ title, content, showCancel: false, confirmText, complete: () => resolve() })),
}
