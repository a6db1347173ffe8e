import { afterEach, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { simHook } from './platform'

beforeEach(() => {
  setActivePinia(createPinia())
  simHook.reset()
})

// A test that fakes the clock gives it back even when it fails half-way.
afterEach(() => {
  vi.useRealTimers()
})
