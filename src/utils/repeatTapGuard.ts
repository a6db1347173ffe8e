/**
 * Suppresses repeated taps: the first call goes through, and calls within `waitMs` after an accepted
 * call are ignored (they give undefined). Checks inside the action run only for accepted calls.
 */
export function repeatTapGuard<A extends unknown[], R>(action: (...args: A) => R, waitMs: number): (...args: A) => R | undefined {
  let acceptedAt: number | undefined
  return (...args: A) => {
    const now = Date.now()
    if (acceptedAt !== undefined && now - acceptedAt < waitMs) return undefined
    acceptedAt = now
    return action(...args)
  }
}
