/** Repeats a query until its answer passes a test, with a pause between tries (none after the last). */

const POLL_TIMEOUT_TEXT = '轮询超时'

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Pause between tries (ms) and the number of tries; 1500 ms and 20 unless told. */
export interface PollOptions {
  interval?: number
  maxAttempts?: number
}

/** Fails with "轮询超时" when no try passed, or at once with the query's own failure. */
export async function pollUntil<T>(query: () => Promise<T>, test: (answer: T) => boolean, options: PollOptions = {}): Promise<T> {
  const { interval = 1500, maxAttempts = 20 } = options
  for (let attempt = 1; attempt <= maxAttempts; attempt += 1) {
    const answer = await query()
    if (test(answer)) return answer
    if (attempt < maxAttempts) await pause(interval)
  }
  throw new Error(POLL_TIMEOUT_TEXT)
}
