/** The services the shell starts at launch. */
import { watch } from 'vue'
import type { ReporterControl, ShellServices } from './appShell'
import { createLogger } from '@/core/logger'
import { useAuthStore } from '@/modules/auth/authStore'
import { useRoleStore } from '@/modules/auth/roleStore'
import { loadMapKey } from '@/modules/location/mapKey'
// #ifndef H5
import * as bundledReporter from '@/modules/location/reporter'
import { useCatalogStore } from '@/modules/catalog/catalogStore'
// #endif

const log = createLogger('App')

function fetchReporter(): Promise<typeof import('@/modules/location/reporter')> {
  // #ifdef H5
  return import('@/modules/location/reporter')
  // #endif
  // #ifndef H5
  // The app and the mini program carry it in their package: there is nothing to fetch.
  return Promise.resolve(bundledReporter)
  // #endif
}

/**
 * Only a team leader on the worker side is ever reported, so on the web the reporter and the location code it brings
 * are fetched once someone is signed in on the worker side: a customer's start fetches none of it. Once there, the
 * reporter follows the session itself and the shell's calls go straight to it.
 */
function createLocationReporterOnDemand(): ReporterControl {
  const auth = useAuthStore()
  const role = useRoleStore()
  const wanted = () => auth.isLoggedIn && role.isWorker
  let reporter: ReporterControl | undefined
  let loading: Promise<ReporterControl> | undefined

  function load(): Promise<ReporterControl> {
    loading ??= fetchReporter().then(
      ({ createLocationReporter }) => (reporter = createLocationReporter()),
      (error: unknown) => {
        // Offline, say: the next foreground tries again.
        loading = undefined
        log.warn('[LocationReporter] 上报模块加载失败')
        throw error
      },
    )
    return loading
  }

  function forward(call: (reporter: ReporterControl) => void) {
    if (reporter) return call(reporter)
    if (wanted()) load().then(call, () => undefined)
  }

  watch(
    wanted,
    (worker) => {
      if (worker) load().catch(() => undefined)
    },
    { immediate: true, flush: 'sync' },
  )

  return {
    start: () => forward((r) => r.start()),
    stop: () => forward((r) => r.stop()),
    catchUpIfNeeded: () => forward((r) => r.catchUpIfNeeded()),
  }
}

function startCustomerHome(): void {
  // #ifdef H5
  // On the web the catalogue's code comes with the home page's own files, not with the App's.
  void import('@/modules/catalog/catalogStore').then(({ useCatalogStore }) => useCatalogStore().startHomeData())
  // #endif
  // #ifndef H5
  void useCatalogStore().startHomeData()
  // #endif
}

export const shellServices: ShellServices = {
  loadMapKey,
  createLocationReporter: createLocationReporterOnDemand,
  startCustomerHome,
}
