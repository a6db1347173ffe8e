/** The map-service key: handed out by our backend, kept in memory for the run, never stored. */
import { getMapClientConfig } from '@/core/api/map'
import { appConfig } from '@/core/config'
import { createLogger } from '@/core/logger'

const log = createLogger('amapKey')

let cachedKey: string | undefined
let running: Promise<string | undefined> | undefined

/** The backend's key, else the local fallback (which may be empty: then none). */
export async function fetchMapKey(): Promise<string | undefined> {
  try {
    const key = (await getMapClientConfig()).data?.amapKey
    if (typeof key === 'string' && key) {
      cachedKey = key
      return key
    }
  } catch {
    log.warn('后端下发高德Key失败，回退本地配置')
  }
  return appConfig.amapKey || undefined
}

/** Callers share one fetch; a settled fetch is forgotten, so a failed one is tried again by the next caller. */
export function loadMapKey(): Promise<string | undefined> {
  if (cachedKey) return Promise.resolve(cachedKey)
  if (!running) {
    const fetch = fetchMapKey().finally(() => {
      if (running === fetch) running = undefined
    })
    running = fetch
  }
  return running
}

export function getMapKey(): Promise<string | undefined> {
  return cachedKey ? Promise.resolve(cachedKey) : loadMapKey()
}

/** For tests: forget the run's key. */
export function resetMapKey(): void {
  cachedKey = undefined
  running = undefined
}
