import { beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { simHook } from './platform'

beforeEach(() => {
  setActivePinia(createPinia())
  simHook.reset()
})
