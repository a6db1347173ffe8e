/** Who a session belongs to: the person, not the session (a side switch keeps the person). */
import { readStoredText, STORAGE_KEYS } from '@/core/storageKeys'

/**
 * The person behind a session, '' while signed out. A side switch is a new session of the same person
 * (another user id and token, the same phone), so it is no change of account.
 */
export function accountKey(token: string, user: { phone?: unknown; id?: unknown } | null | undefined): string {
  if (!token) return ''
  return String(user?.phone || user?.id || token)
}

/** The account of the session in storage, for records kept on the device that belong to one person. */
export function storedAccount(): string {
  const token = readStoredText(STORAGE_KEYS.authToken)
  if (!token) return ''
  let user: { phone?: unknown; id?: unknown } | undefined
  try {
    const parsed: unknown = JSON.parse(readStoredText(STORAGE_KEYS.authUser) || 'null')
    if (parsed && typeof parsed === 'object') user = parsed as typeof user
  } catch {
    user = undefined
  }
  return accountKey(token, user)
}
