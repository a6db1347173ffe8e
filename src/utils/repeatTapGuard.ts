/** What a guarded action gives back when it refused the tap with a reason: that tap starts no wait. */
export const TAP_REFUSED: unique symbol = Symbol('tap refused')

/**
 * Suppresses repeated taps: the first call goes through, and calls within `waitMs` after an accepted
 * call are ignored (they give undefined). Checks inside the action run only for accepted calls; an action
 * that answers `TAP_REFUSED` (it told the user why) did not accept the tap, so the next tap is checked again
 * and hears the reason again.
 */
export function repeatTapGuard<A extends unknown[], R>(action: (...args: A) => R, waitMs: number): (...args: A) => R | undefined {
  let acceptedAt: number | undefined
  return (...args: A) => {
    const now = Date.now()
    if (acceptedAt !== undefined && now - acceptedAt < waitMs) return undefined
    const result = action(...args)
    if (result !== TAP_REFUSED) acceptedAt = now
    return result
  }
}
