/** The login gate: run an action only with a stored session, else ask for the login sheet. */
import { APP_EVENTS } from '@/core/events'
import { readStoredText, STORAGE_KEYS } from '@/core/storageKeys'

export function isLoggedInStored(): boolean {
  return readStoredText(STORAGE_KEYS.authToken) !== ''
}

/** The app's login sheet, asked for (a "去登录" tap, say). */
export function askForLogin(): void {
  uni.$emit(APP_EVENTS.showLoginPopup)
}

export function requireLogin<A extends unknown[], R>(action: (...args: A) => R): (...args: A) => R | undefined {
  return (...args: A) => {
    if (isLoggedInStored()) return action(...args)
    askForLogin()
    return undefined
  }
}
