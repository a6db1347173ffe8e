/** The one place a 401 ends the session: at most once per 5000 ms, then the login sheet is asked for. */
import { APP_EVENTS } from './events'

const QUIET_MS = 5000
let lastActedAt: number | null = null
let endSession: () => void | Promise<void> = () => undefined

/** The session store tells the core how to sign out locally (it owns the session). */
export function setSessionEnder(ender: () => void | Promise<void>): void {
  endSession = ender
}

export function handleSessionExpired(message?: string): void {
  const now = Date.now()
  if (lastActedAt !== null && now - lastActedAt < QUIET_MS) return
  lastActedAt = now
  void endSession()
  uni.showToast({ title: message || '登录已过期，请重新登录', icon: 'none' })
  uni.$emit(APP_EVENTS.showLoginPopup)
}

/** For tests: forget the last action so each test starts like a fresh run. */
export function resetSessionExpiry(): void {
  lastActedAt = null
}
