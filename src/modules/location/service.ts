/** The app's one way to the device position: a short cache, one shared request and a remembered system refusal. */
import { defineStore } from 'pinia'
import { errorText } from '@/core/errors'
import { createLogger } from '@/core/logger'
import { removeStorage, STORAGE_KEYS, writeStorage } from '@/core/storageKeys'
import { platform, type GeoFix } from '@/platform'
import { isStorageFlagSet, PermissionRefused, permissionPrompts, runWithPermissionPrompt, type PermissionPromptSettings } from './permission'

const log = createLogger('modules/location/service')

const POSITION_CACHE_MS = 30000
const LOCATION_TIMEOUT_MS = 10000

const DENIAL_WORDS = ['denied', 'deny', 'unauthorized', 'reject', '权限', '授权', '拒绝']

/** The run's last fix and the request on its way, which every caller shares. */
interface PositionRun {
  lastFix?: { fix: GeoFix; takenAt: number }
  inFlight?: Promise<GeoFix | null>
}

const useDevicePositionStore = defineStore('devicePosition', () => {
  const run: PositionRun = {}
  return { run: () => run }
})

export function isLocationSystemDenied(): boolean {
  return isStorageFlagSet(STORAGE_KEYS.locationSystemDenied)
}

export function markLocationSystemDenied(): void {
  writeStorage(STORAGE_KEYS.locationSystemDenied, true)
}

/** True when the failure text reads as a refusal, or the platform says the position is denied. */
export async function isLocationDeniedError(message: string): Promise<boolean> {
  const text = message.toLowerCase()
  if (DENIAL_WORDS.some((word) => text.includes(word))) return true
  try {
    return (await platform.getPermissionState('location')) === 'denied'
  } catch {
    return false
  }
}

async function requestFix(run: PositionRun, silent: boolean, prompt: PermissionPromptSettings | null): Promise<GeoFix | null> {
  const locate = () => platform.getLocation({ timeoutMs: LOCATION_TIMEOUT_MS })
  try {
    const fix = await (prompt ? runWithPermissionPrompt(prompt, locate) : locate())
    run.lastFix = { fix, takenAt: Date.now() }
    removeStorage(STORAGE_KEYS.locationSystemDenied)
    return fix
  } catch (error) {
    if (error instanceof PermissionRefused) throw error
    if (await isLocationDeniedError(errorText(error, ''))) markLocationSystemDenied()
    if (!silent) log.error('[Location] getLocation failed', errorText(error, ''))
    return null
  }
}

/**
 * A GCJ-02 fix, or null when none can be had. Fails only when the user refuses the pre-prompt
 * ("用户拒绝授权"); that refusal holds for that call alone, so a later call may ask again.
 * `prePrompt: false` asks the platform straight away, for callers that only use a position when there is one;
 * `prompt` gives the pre-prompt's words (the customer's address search by default).
 */
export function getCurrentLocation(
  options: { force?: boolean; silent?: boolean; prePrompt?: boolean; prompt?: PermissionPromptSettings } = {},
): Promise<GeoFix | null> {
  const { force = false, silent = false, prePrompt = true, prompt = permissionPrompts.location } = options
  const run = useDevicePositionStore().run()
  const { lastFix } = run
  if (!force && lastFix && Date.now() - lastFix.takenAt < POSITION_CACHE_MS) return Promise.resolve({ ...lastFix.fix })
  if (run.inFlight) return run.inFlight
  if (!force && isLocationSystemDenied()) return Promise.resolve(null)
  const request = requestFix(run, silent, prePrompt ? prompt : null)
  run.inFlight = request
  const clear = () => {
    if (run.inFlight === request) run.inFlight = undefined
  }
  request.then(clear, clear)
  return request
}
