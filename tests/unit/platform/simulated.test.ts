import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSimulatedPlatform } from '@/platform/simulated'

describe('the simulated location', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('answers at once by default', async () => {
    const { platform } = createSimulatedPlatform('android')
    await expect(platform.getLocation({ timeoutMs: 3000 })).resolves.toMatchObject({ latitude: 31.2304, longitude: 121.4737 })
  })

  it.each([
    ['a fix', { latitude: 39.9042, longitude: 116.4074 }, undefined],
    ['a failure', 'timeout' as const, 'getLocation:fail timeout'],
  ])('gives %s only after the delay it was told, as it stood when asked', async (_name, location, failure) => {
    const { platform, hook } = createSimulatedPlatform('android')
    hook.set({ location, locationDelayMs: 4000 })
    let settled: unknown
    platform.getLocation({ timeoutMs: 3000 }).then((fix) => (settled = fix), (error: Error) => (settled = error.message))
    hook.set({ location: { latitude: 0, longitude: 0 } })
    await vi.advanceTimersByTimeAsync(3999)
    expect(settled).toBeUndefined()
    expect(hook.locationAnswers()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toEqual(failure ?? location)
    expect(hook.locationAnswers()).toBe(1)
  })
})
