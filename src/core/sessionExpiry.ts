/**
 * The one place a 401 ends the session: at most once per 5000 ms, then the login sheet is asked for. A 401 to
 * someone who was not signed in ends nothing: it asks them to sign in first, under the same quiet time.
 */
import { defineStore } from 'pinia'
import { APP_EVENTS } from './events'
import { uniToasts } from './uiToasts'

const QUIET_MS = 5000

export const SIGN_IN_FIRST_TEXT = '请先登录'

const useSessionExpiryStore = defineStore('sessionExpiry', () => {
  let lastActedAt: number | null = null
  let endSession: () => void | Promise<void> = () => undefined

  function setEnder(ender: () => void | Promise<void>) {
    endSession = ender
  }

  /** true when the last action lies less than the quiet time back; else the action is taken now. */
  function quiet(): boolean {
    const now = Date.now()
    if (lastActedAt !== null && now - lastActedAt < QUIET_MS) return true
    lastActedAt = now
    return false
  }

  function expire(message?: string) {
    if (quiet()) return
    void endSession()
    uniToasts.toast(message || '登录已过期，请重新登录')
    uni.$emit(APP_EVENTS.showLoginPopup)
  }

  function signInRequired() {
    if (quiet()) return
    uniToasts.toast(SIGN_IN_FIRST_TEXT)
    uni.$emit(APP_EVENTS.showLoginPopup)
  }

  return { setEnder, expire, signInRequired }
})

/** The session store tells the core how to sign out locally (it owns the session). */
export function setSessionEnder(ender: () => void | Promise<void>): void {
  useSessionExpiryStore().setEnder(ender)
}

export function handleSessionExpired(message?: string): void {
  useSessionExpiryStore().expire(message)
}

/** A call that needs a session was made signed out: "请先登录" and the login sheet. */
export function handleSignInRequired(): void {
  useSessionExpiryStore().signInRequired()
}
