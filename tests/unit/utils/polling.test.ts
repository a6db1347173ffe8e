import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pollUntil } from '@/utils/polling'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** A query answering the given values in turn, recording when each try ran. */
function answers<T>(...values: T[]) {
  const triedAt: number[] = []
  const query = vi.fn(async () => {
    triedAt.push(Date.now())
    return values[Math.min(triedAt.length - 1, values.length - 1)]
  })
  return { query, triedAt }
}

describe('pollUntil', () => {
  it('answers the first passing answer, pausing 1500 ms between tries by default', async () => {
    const { query, triedAt } = answers({ success: false }, { success: false }, { success: true })
    const start = Date.now()
    const poll = pollUntil(query, (a) => a.success)
    await vi.advanceTimersByTimeAsync(3000)
    await expect(poll).resolves.toEqual({ success: true })
    expect(triedAt.map((t) => t - start)).toEqual([0, 1500, 3000])
  })

  it('returns without any pause when the first answer passes', async () => {
    const { query } = answers('SUCCESS')
    await expect(pollUntil(query, (a) => a === 'SUCCESS')).resolves.toBe('SUCCESS')
  })

  it('makes at most 20 tries with 19 pauses, then fails with "轮询超时"', async () => {
    const { query, triedAt } = answers('PENDING')
    const poll = pollUntil(query, (a) => a === 'SUCCESS').catch((e: Error) => e.message)
    await vi.advanceTimersByTimeAsync(19 * 1500)
    expect(await poll).toBe('轮询超时')
    expect(triedAt).toHaveLength(20)
    expect(triedAt[19] - triedAt[0]).toBe(19 * 1500)
  })

  it('with one try fails at once, without waiting', async () => {
    const { query } = answers(false)
    await expect(pollUntil(query, Boolean, { maxAttempts: 1, interval: 60000 })).rejects.toThrow('轮询超时')
  })

  it('ends at once with the failure of a query, untried again', async () => {
    const query = vi.fn().mockResolvedValueOnce('PENDING').mockRejectedValueOnce(new Error('网络错误'))
    const poll = pollUntil(query, (a) => a === 'SUCCESS', { interval: 100 }).catch((e: Error) => e.message)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await poll).toBe('网络错误')
    expect(query).toHaveBeenCalledTimes(2)
  })
})
