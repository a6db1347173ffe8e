/**
 * The hidden debug switch that makes the payment sheet ask for 0.01. It works only in builds made with the
 * debug-switch setting (demo and test builds): a shipped app must never let a gesture override a price.
 */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { debugSwitchAllowed } from '@/core/config'
import { readStorage, STORAGE_KEYS, writeStorage } from '@/core/storageKeys'
import { uniUi } from '@/core/ui'
import { platform } from '@/platform'

/** True only in a WeChat mini-program build whose environment version is "release". */
function isReleaseMiniProgram(): boolean {
  try {
    return platform.buildKind === 'mp-weixin' && platform.isReleasedMiniProgram()
  } catch {
    return false
  }
}

export const useDebugModeStore = defineStore('debugMode', () => {
  // Read from storage once, at first use.
  const flag = ref(readStorage(STORAGE_KEYS.debugMode) === 'true')
  /** Always false where the build does not allow the switch. */
  const isDebug = computed(() => debugSwitchAllowed && flag.value)
  /** A released WeChat mini program, where the flag has no effect. */
  const isProduction = computed(() => isReleaseMiniProgram())

  function toggleDebug() {
    if (!debugSwitchAllowed) return
    flag.value = !flag.value
    writeStorage(STORAGE_KEYS.debugMode, flag.value ? 'true' : 'false')
    uniUi.toast(flag.value ? '调试模式已开启' : '调试模式已关闭')
  }

  return {
    isDebug,
    isProduction,
    /** Whether the payment sheet uses 0.01 in place of the amount. */
    isDebugPaymentActive: computed(() => isDebug.value && !isProduction.value),
    toggleDebug,
  }
})
