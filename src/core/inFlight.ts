/**
 * One load per key while it is out: a second caller of the same load gets the answer of the one already on its
 * way instead of starting another. Nothing is kept once it settles, so the next call after it loads afresh.
 */
export function createInFlight() {
  const running = new Map<string, Promise<unknown>>()

  function share<T>(key: string, load: () => Promise<T>): Promise<T> {
    const out = running.get(key) as Promise<T> | undefined
    if (out) return out
    const started = load().finally(() => {
      if (running.get(key) === started) running.delete(key)
    })
    running.set(key, started)
    return started
  }

  return { share, isRunning: (key: string) => running.has(key), clear: () => running.clear() }
}

/** A copy of an answer for a caller that shares it, so no caller's changes reach another's. */
export function copyOfAnswer<T>(answer: T): T {
  return answer === undefined ? answer : (JSON.parse(JSON.stringify(answer)) as T)
}
