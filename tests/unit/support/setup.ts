import { beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { simHook } from './platform'
import { defaultSimAnswers } from '@/platform/simulated'

beforeEach(() => {
  setActivePinia(createPinia())
  simHook.set(defaultSimAnswers('android'))
  simHook.clearCalls()
})
