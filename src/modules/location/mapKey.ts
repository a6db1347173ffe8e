/** The map-service key: handed out by our backend, kept in memory for the run, never stored. */
import { defineStore } from 'pinia'
import { getMapClientConfig } from '@/core/api/map'
import { appConfig } from '@/core/config'
import { createLogger } from '@/core/logger'

const log = createLogger('amapKey')

/** The backend's key, else the local fallback (which may be empty: then none). */
async function fetchMapKey(): Promise<{ key: string | undefined; fromBackend: boolean }> {
  try {
    const key = (await getMapClientConfig()).data?.amapKey
    if (typeof key === 'string' && key) return { key, fromBackend: true }
  } catch {
    log.warn('后端下发高德Key失败，回退本地配置')
  }
  return { key: appConfig.amapKey || undefined, fromBackend: false }
}

const useMapKeyStore = defineStore('mapKey', () => {
  // Only the backend's key is kept: a fallback is asked for again by the next caller.
  let cachedKey: string | undefined
  let running: Promise<string | undefined> | undefined

  /** Callers share one fetch; a settled fetch is forgotten, so a failed one is tried again by the next caller. */
  function load(): Promise<string | undefined> {
    if (cachedKey) return Promise.resolve(cachedKey)
    if (!running) {
      const fetch = fetchMapKey()
        .then(({ key, fromBackend }) => {
          if (fromBackend) cachedKey = key
          return key
        })
        .finally(() => {
          if (running === fetch) running = undefined
        })
      running = fetch
    }
    return running
  }

  return { load }
})

/** The key for a map screen, or the launch's early fetch of it. */
export function loadMapKey(): Promise<string | undefined> {
  return useMapKeyStore().load()
}
