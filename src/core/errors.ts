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
