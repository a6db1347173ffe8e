/**
 * The hidden debug switch that makes the payment sheet ask for 0.01. It works only in builds made with the
 * debug-switch setting (demo and test builds): a shipped app must never let a gesture override a price.
 */
import { computed, ref, type ComputedRef } from 'vue'
import { debugSwitchAllowed } from '@/core/config'
import { readStorage, STORAGE_KEYS, writeStorage } from '@/core/storageKeys'
import { platform } from '@/platform'

export interface DebugMode {
  /** The flag, read from storage once at first use; always false where the build does not allow the switch. */
  isDebug: ComputedRef<boolean>
  /** A released WeChat mini program, where the flag has no effect. */
  isProduction: ComputedRef<boolean>
  toggleDebug(): void
}

const switchAllowed = ref(debugSwitchAllowed)
const flag = ref(false)
let loaded = false

function ensureLoaded() {
  if (loaded) return
  loaded = true
  flag.value = readStorage(STORAGE_KEYS.debugMode) === 'true'
}

/** True only in a WeChat mini-program build whose environment version is "release". */
export function isReleaseMiniProgram(): boolean {
  try {
    return platform.buildKind === 'mp-weixin' && platform.isReleasedMiniProgram()
  } catch {
    return false
  }
}

const isDebug = computed(() => switchAllowed.value && flag.value)
const isProduction = computed(() => isReleaseMiniProgram())

function toggleDebug() {
  if (!switchAllowed.value) return
  ensureLoaded()
  flag.value = !flag.value
  writeStorage(STORAGE_KEYS.debugMode, flag.value ? 'true' : 'false')
  uni.showToast({ title: flag.value ? '调试模式已开启' : '调试模式已关闭', icon: 'none' })
}

/** All callers share the one flag. */
export function DebugModeService(): DebugMode {
  ensureLoaded()
  return { isDebug, isProduction, toggleDebug }
}

/** Whether the payment sheet uses 0.01 in place of the amount. */
export function isDebugPaymentActive(): boolean {
  ensureLoaded()
  return isDebug.value && !isProduction.value
}

/** For tests: read storage again at next use, and choose whether the build allows the switch. */
export function resetDebugMode(options: { switchAllowed?: boolean } = {}): void {
  switchAllowed.value = options.switchAllowed ?? debugSwitchAllowed
  loaded = false
  flag.value = false
}
