/** A failed backend call: `message` is the text to show. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly code?: number,
    readonly status?: number,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}

/**
 * A 401 answering a session that a newer sign-in or side switch already replaced. Nothing was ended; the answer
 * belongs to a session that is gone, so a background load drops it without a word.
 */
export class ReplacedSessionError extends ApiError {
  constructor(message: string, status?: number) {
    super(message, 401, status)
    this.name = 'ReplacedSessionError'
  }
}

/** The text a failure carries, or `fallback` when it carries none (a platform failure record, say). */
export function errorText(error: unknown, fallback: string): string {
  if (error && typeof error === 'object' && 'message' in error) {
    const message = (error as { message: unknown }).message
    if (typeof message === 'string' && message.trim()) return message
  }
  return fallback
}

/** The envelope code of a write refused because the order is no longer where the sender saw it (another phone moved it on). */
export const ORDER_MOVED_CODE = 409
export const ORDER_MOVED_TEXT = '订单状态已变化，请刷新后重试'

export const isOrderMoved = (error: unknown): boolean => error instanceof ApiError && error.code === ORDER_MOVED_CODE
