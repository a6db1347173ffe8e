/** Following who is signed in, for screens that keep data of one account (orders, requests, likes). */
import { watch, type WatchStopHandle } from 'vue'
import { accountKey } from './account'
import { useAuthStore } from './authStore'

const accountOf = (auth: ReturnType<typeof useAuthStore>) => accountKey(auth.token, auth.userInfo)

/**
 * Calls `onChange` each time the account changes: a sign-out, a sign-in, or another person's session taking
 * the place of the one before. It is told whether someone is signed in now, and whether someone was before
 * (a sign-out or a change of person, as against a first sign-in). The returned call stops it.
 */
export function watchAccount(onChange: (signedIn: boolean, someoneBefore: boolean) => void): WatchStopHandle {
  const auth = useAuthStore()
  // Run before the next render, once for a sign-in that sets the token and the user one after the other.
  return watch(
    () => accountOf(auth),
    (now, before) => {
      if (now !== before) onChange(now !== '', before !== '')
    },
  )
}

/**
 * For a screen that shows only a signed-in user's data: runs `load` now when someone is signed in, and again each
 * time someone signs in (in the login sheet over this very screen, say). Signed out it asks the backend nothing, so
 * nobody who never signed in is told that a session expired. Call it in a component's setup.
 */
export function useSignedInLoad(load: () => unknown): void {
  const auth = useAuthStore()
  if (auth.isLoggedIn) void load()
  watchAccount((signedIn) => {
    if (signedIn) void load()
  })
}
