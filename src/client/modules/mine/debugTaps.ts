/** The hidden gesture that flips the debug flag: five avatar taps, each within a second of the one before. */

const DEBUG_TAPS_NEEDED = 5
const DEBUG_TAP_WINDOW_MS = 1000

export interface DebugTapCounter {
  tap(): void
  /** Drops the count and the pending reset; the screen calls it when it goes. */
  dispose(): void
  readonly count: number
}

export function createDebugTapCounter(onGesture: () => void): DebugTapCounter {
  let count = 0
  let resetTimer: ReturnType<typeof setTimeout> | undefined

  function cancelReset() {
    if (resetTimer !== undefined) clearTimeout(resetTimer)
    resetTimer = undefined
  }

  function tap() {
    count += 1
    cancelReset()
    resetTimer = setTimeout(() => {
      count = 0
      resetTimer = undefined
    }, DEBUG_TAP_WINDOW_MS)
    if (count < DEBUG_TAPS_NEEDED) return
    count = 0
    onGesture()
  }

  function dispose() {
    cancelReset()
    count = 0
  }

  return {
    tap,
    dispose,
    get count() {
      return count
    },
  }
}
