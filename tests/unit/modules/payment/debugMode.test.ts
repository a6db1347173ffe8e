import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeUni, type FakeUni } from '../../support/fakeUni'
import { simHook } from '../../support/platform'
import { DebugModeService, isDebugPaymentActive, resetDebugMode } from '@/modules/payment/debugMode'

let fake: FakeUni

beforeEach(() => {
  fake = installFakeUni()
  resetDebugMode()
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
    expect(DebugModeService().isDebug.value).toBe(on)
  })

  it('toggles twice to "false" with the toasts, shared by every caller', () => {
    const first = DebugModeService()
    first.toggleDebug()
    expect([DebugModeService().isDebug.value, fake.storage.get('zrv_debug_mode')]).toEqual([true, 'true'])
    expect(isDebugPaymentActive()).toBe(true)
    DebugModeService().toggleDebug()
    expect([first.isDebug.value, fake.storage.get('zrv_debug_mode')]).toEqual([false, 'false'])
    expect(fake.toasts).toEqual(['调试模式已开启', '调试模式已关闭'])
    expect(fake.toastIcons).toEqual(['none', 'none'])
  })

  it('is off and cannot be switched in a build without the debug switch', () => {
    resetDebugMode({ switchAllowed: false })
    fake.storage.set('zrv_debug_mode', 'true')
    const debug = DebugModeService()
    debug.toggleDebug()
    expect([debug.isDebug.value, isDebugPaymentActive(), fake.storage.get('zrv_debug_mode'), fake.toasts]).toEqual([false, false, 'true', []])
  })

  it('always takes effect in the app build, whatever the mini-program facility says', () => {
    simHook.set({ releasedMiniProgram: true })
    DebugModeService().toggleDebug()
    expect([DebugModeService().isProduction.value, isDebugPaymentActive()]).toEqual([false, true])
  })
})
