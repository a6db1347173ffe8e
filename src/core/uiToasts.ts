/**
 * The toast half of `uniUi`, in a module of its own: code every start runs (the session, its expiry) shows toasts
 * only, and importing this instead of `ui` keeps uni's dialogs and loading indicator out of the first download on H5.
 */
import type { AppUi } from './ui'

const withDuration = (durationMs?: number) => (durationMs ? { duration: durationMs } : {})

export const uniToasts: Pick<AppUi, 'toast' | 'success'> = {
  toast: (title, durationMs) => uni.showToast({ title, icon: 'none', ...withDuration(durationMs) }),
  success: (title, durationMs) => uni.showToast({ title, icon: 'success', ...withDuration(durationMs) }),
}
