import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeUni, type FakeUni } from '../../support/fakeUni'
import { simHook } from '../../support/platform'
import { useDebugModeStore } from '@/modules/payment/debugMode'

const build = vi.hoisted(() => ({ switchAllowed: true }))
vi.mock('@/core/config', async (original) => {
  const config = await original<typeof import('@/core/config')>()
  return {
    ...config,
    get debugSwitchAllowed() {
      return build.switchAllowed
    },
  }
})

let fake: FakeUni

beforeEach(() => {
  fake = installFakeUni()
  build.switchAllowed = true
})

describe('debug mode', () => {
  const stored: Array<[unknown, boolean]> = [
    ['true', true],
    ['TRUE', false],
    ['1', false],
    [true, false],
    ['', false],
  ]
  it.each(stored)('reads the stored %j as %s', (value, on) => {
    fake.storage.set('zrv_debug_mode', value)
    expect(useDebugModeStore().isDebug).toBe(on)
  })

  it('toggles twice to "false" with the toasts, shared by every caller', () => {
    const first = useDebugModeStore()
    first.toggleDebug()
    expect([useDebugModeStore().isDebug, fake.storage.get('zrv_debug_mode')]).toEqual([true, 'true'])
    expect(useDebugModeStore().isDebugPaymentActive).toBe(true)
    useDebugModeStore().toggleDebug()
    expect([first.isDebug, fake.storage.get('zrv_debug_mode')]).toEqual([false, 'false'])
    expect(fake.toasts).toEqual(['调试模式已开启', '调试模式已关闭'])
    expect(fake.toastIcons).toEqual(['none', 'none'])
  })

  it('is off and cannot be switched in a build without the debug switch', () => {
    build.switchAllowed = false
    fake.storage.set('zrv_debug_mode', 'true')
    const debug = useDebugModeStore()
    debug.toggleDebug()
    expect([debug.isDebug, debug.isDebugPaymentActive, fake.storage.get('zrv_debug_mode'), fake.toasts]).toEqual([false, false, 'true', []])
  })

  it('always takes effect in the app build, whatever the mini-program facility says', () => {
    simHook.set({ releasedMiniProgram: true })
    useDebugModeStore().toggleDebug()
    expect([useDebugModeStore().isProduction, useDebugModeStore().isDebugPaymentActive]).toEqual([false, true])
  })
})
