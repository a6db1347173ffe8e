/** The one place a 401 ends the session: at most once per 5000 ms, then the login sheet is asked for. */
import { defineStore } from 'pinia'
import { APP_EVENTS } from './events'

const QUIET_MS = 5000

const useSessionExpiryStore = defineStore('sessionExpiry', () => {
  let lastActedAt: number | null = null
  let endSession: () => void | Promise<void> = () => undefined

  function setEnder(ender: () => void | Promise<void>) {
    endSession = ender
  }

  function expire(message?: string) {
    const now = Date.now()
    if (lastActedAt !== null && now - lastActedAt < QUIET_MS) return
    lastActedAt = now
    void endSession()
    uni.showToast({ title: message || '登录已过期，请重新登录', icon: 'none' })
    uni.$emit(APP_EVENTS.showLoginPopup)
  }

  return { setEnder, expire }
})

/** The session store tells the core how to sign out locally (it owns the session). */
export function setSessionEnder(ender: () => void | Promise<void>): void {
  useSessionExpiryStore().setEnder(ender)
}

export function handleSessionExpired(message?: string): void {
  useSessionExpiryStore().expire(message)
}
