/** The address page's timers and pauses, all cancelled together when the page goes away. */
type Timer = ReturnType<typeof setTimeout>

export function createPageTimers() {
  const timers = new Set<Timer>()
  const pauses: Record<'pick' | 'show', Timer | undefined> = { pick: undefined, show: undefined }

  function later(ms: number, run: () => void): Timer {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
    return timer
  }

  function cancel(timer: Timer | undefined) {
    if (timer === undefined) return
    clearTimeout(timer)
    timers.delete(timer)
  }

  /** A new pause of a kind replaces a running one. */
  function startPause(kind: 'pick' | 'show', ms: number) {
    cancel(pauses[kind])
    pauses[kind] = later(ms, () => (pauses[kind] = undefined))
  }

  function endPause(kind: 'pick' | 'show') {
    cancel(pauses[kind])
    pauses[kind] = undefined
  }

  return {
    later,
    cancel,
    startPause,
    endPause,
    paused: () => pauses.pick !== undefined || pauses.show !== undefined,
    /** One timer slot: starting it again cancels the previous run (a debounce). */
    slot() {
      let timer: Timer | undefined
      return {
        restart: (ms: number, run: () => void) => {
          cancel(timer)
          timer = later(ms, run)
        },
        cancel: () => cancel(timer),
      }
    },
    disposeAll() {
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
    },
  }
}
