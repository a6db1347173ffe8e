import { describe, expect, it, vi } from 'vitest'
import { createFirstCardGate } from '@/client/modules/home/firstCard'

describe('the first card gate', () => {
  it('runs what waited a frame after the card was shown, once, and later tasks at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    const gate = createFirstCardGate()
    const early = vi.fn()
    gate.whenShown(early)
    gate.markShown()
    gate.markShown()
    expect([early.mock.calls.length, gate.isShown()]).toEqual([0, false])
    await vi.advanceTimersByTimeAsync(15)
    expect(early).not.toHaveBeenCalled()
    await vi.runAllTimersAsync() // the next frame, and the task queued after it
    expect(early).toHaveBeenCalledTimes(1)
    const late = vi.fn()
    gate.whenShown(late)
    expect([late.mock.calls.length, gate.isShown()]).toEqual([1, true])
  })
})
