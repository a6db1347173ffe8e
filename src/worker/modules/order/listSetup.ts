/**
 * What the staff order list prepares each time it shows: the catalogue of the worker's own city, its service
 * categories and the status dictionary of the user's role, then the rows.
 */
import { useCatalogStore } from '@/modules/catalog/catalogStore'
import type { UserInfo } from '@/core/api/types/auth'
import { errorText } from '@/core/errors'
import { createLogger } from '@/core/logger'
import { LOAD_FAILED_TEXT } from '@/core/loaders'
import { useAuthStore } from '@/modules/auth/authStore'
import { useRoleStore } from '@/modules/auth/roleStore'
import { useWorkerOrderListStore } from './listStore'

const log = createLogger('worker/modules/order/listSetup')

const STAFF_ROLES: readonly string[] = ['WORKER', 'TEAM_LEADER', 'APPRAISER', 'CITY_PARTNER']

export interface WorkerCity {
  code: string
  name?: string
}

/** The user's own city, else the city of the user's first staff role; none without either. */
export function workerCityOf(user: UserInfo | null | undefined): WorkerCity | undefined {
  if (!user) return undefined
  if (user.cityCode) return { code: user.cityCode, name: user.cityName }
  const entry = (user.roles ?? []).find((role) => STAFF_ROLES.includes(role?.roleCode))
  return entry?.cityCode ? { code: entry.cityCode, name: entry.cityName || undefined } : undefined
}

/** Makes the worker's city the current one; answers whether it changed. The category filter of another city goes. */
function adoptWorkerCity(city: WorkerCity | undefined): boolean {
  const catalog = useCatalogStore()
  const current = catalog.currentLocation
  if (!city || city.code === current.code) return false
  useWorkerOrderListStore().categoryFilter = ''
  catalog.setCurrentLocation({ name: city.name || current.name || '', code: city.code, detail: current.detail || '' })
  return true
}

/** Counts set-ups: the page's mount and its show may both start one, and only the latest may report a failure. */
let latestSetUp = 0

/** Runs only on the worker side; never fails (a failure is logged and shown as the list's error, with its retry). */
export async function prepareStaffOrderList(): Promise<void> {
  if (!useRoleStore().isWorker) return
  const catalog = useCatalogStore()
  const orders = useWorkerOrderListStore()
  const run = ++latestSetUp
  orders.setSetupError('')
  try {
    const city = workerCityOf(useAuthStore().userInfo)
    const cityChanged = adoptWorkerCity(city)
    if (city || cityChanged || !catalog.clientConfig) await catalog.loadClientConfig()
    const typeCode = catalog.clientConfig?.businessTypes?.[0]?.typeCode
    if (catalog.serviceCategories.length === 0 && typeCode) await catalog.loadServiceCategories(typeCode)
    await orders.loadStatusDict()
  } catch (error) {
    log.warn('set-up failed', errorText(error, ''))
    if (run === latestSetUp) orders.setSetupError(errorText(error, LOAD_FAILED_TEXT))
    return
  }
  // Also when the dictionary could not be loaded: the rows then come without a status filter, or the error
  // view with its retry, instead of a spinner until the next show.
  void orders.reloadIfNeeded()
}
