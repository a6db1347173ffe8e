/**
 * The staff order list: rows, filters and the status dictionary, one state that survives page shows, so a user's
 * filters are still set when the list shows again. It belongs to one user on one side: signing out, switching side
 * or another user signing in starts it empty, so nothing of one user is ever shown to the next.
 */
import { defineStore } from 'pinia'
import { computed, markRaw, reactive, watch } from 'vue'
import { readPage } from '@/core/api/answers'
import { getOrderStatusDict, getOrderTakerList } from '@/core/api/staffOrder'
import type { RoleCode } from '@/core/api/types/auth'
import type { OrderListRow } from '@/core/api/types/order'
import type { OrderStatusDictItem, OrderTakerListQuery } from '@/core/api/types/staffOrder'
import { useAuthStore } from '@/modules/auth/authStore'
import { useRoleStore } from '@/modules/auth/roleStore'
import { resolveOrderStatus } from '@/modules/order/status'
import { PagedListLoader, type DisplayStatus, type PageResult } from '@/core/loaders'
import { formatLongDate, formatTimeOfDay, serviceNameOf, type StaffOrderStatus } from './record'

export type { OrderStatusDictItem }

const PAGE_SIZE = 10
export const ALL_STATUSES = 'all'

export interface WorkerOrderListItem {
  /** The order NUMBER: the card opens the detail page with it. */
  orderId: string
  serviceName: string
  status: StaffOrderStatus
  statusText: string
  bookingTime: string
  bookingTimeOfDay: string
  endAddress: string
  startAddress: string
  orderTime?: string
  pendingItemCount?: number
}

export function mapWorkerOrderListItem(row: Partial<OrderListRow>): WorkerOrderListItem {
  const { status, statusText } = resolveOrderStatus(row)
  return {
    orderId: row.orderNo ?? '',
    serviceName: serviceNameOf(row),
    status,
    statusText,
    bookingTime: formatLongDate(row.serviceStartTime),
    bookingTimeOfDay: formatTimeOfDay(row.serviceStartTime),
    endAddress: row.endLocation?.address || '',
    startAddress: row.startLocation?.address || '',
    orderTime: row.orderTime ? formatLongDate(row.orderTime) : undefined,
    pendingItemCount: row.pendingItemCount,
  }
}

/** The role flags in the order that decides the dictionary role and the default filter. */
const ROLE_DEFAULTS: ReadonlyArray<[RoleCode, 'isCityPartner' | 'isAppraiser' | 'isTeamLeader' | 'isWorker', string]> = [
  ['CITY_PARTNER', 'isCityPartner', 'waitingAppraiser'],
  ['APPRAISER', 'isAppraiser', 'appraiserAssigned'],
  ['TEAM_LEADER', 'isTeamLeader', 'workerAssigned'],
  ['WORKER', 'isWorker', 'moveOutCompleted'],
]

function highestRole() {
  const auth = useAuthStore()
  return ROLE_DEFAULTS.find(([, flag]) => auth[flag])
}

/** The signed-in user's default status filter, by the first role that holds. */
function getDefaultStatusFilter(): string | undefined {
  return highestRole()?.[2]
}

/** A day "YYYY-MM-DD" as the query's start and end of that day. */
function toDayRange(day: string): [string, string] {
  return [`${day} 00:00:00`, `${day} 23:59:59`]
}

const blankState = () => ({
  statusFilter: ALL_STATUSES,
  categoryFilter: '',
  serviceDate: '',
  orderDate: '',
  statusDictList: [] as OrderStatusDictItem[],
  statusDictLoaded: false,
  statusDictRole: undefined as RoleCode | undefined,
  statusDictCategory: '',
  /** Why the screen's set-up (configuration, categories) failed; shown as the list's error. */
  setupError: '',
})

function createListState() {
  const state = reactive(blankState())
  /** Counts resets: an answer that arrives after one belongs to the previous user and is dropped. */
  let generation = 0

  function listQuery(pageNum: number): OrderTakerListQuery {
    const query: OrderTakerListQuery = { pageNum, pageSize: PAGE_SIZE }
    // Before the dictionary is loaded no status is sent: the filter may belong to another role or category.
    if (state.statusFilter !== ALL_STATUSES && state.statusDictLoaded) query.orderRecordStatus = state.statusFilter
    if (state.orderDate) [query.orderTimeStart, query.orderTimeEnd] = toDayRange(state.orderDate)
    if (state.serviceDate) [query.serviceStartTimeStart, query.serviceStartTimeEnd] = toDayRange(state.serviceDate)
    if (state.categoryFilter) query.categoryCode = state.categoryFilter
    return query
  }

  async function fetchPage(pageNum: number): Promise<PageResult<WorkerOrderListItem>> {
    const page = readPage<OrderListRow>((await getOrderTakerList(listQuery(pageNum))).data, pageNum, PAGE_SIZE)
    // Rows are read, never changed in place: kept out of deep reactivity, drawing a card tracks none of its fields.
    return { list: page.list.map((row) => markRaw(mapWorkerOrderListItem(row))), hasMore: page.hasMore }
  }

  const list = new PagedListLoader(fetchPage)
  function reset() {
    generation += 1
    Object.assign(state, blankState())
    list.reset()
  }

  return { state, list, reset, generation: () => generation }
}

type ListState = ReturnType<typeof createListState>

function createView({ state, list, reset, generation }: ListState) {
  const inDictionary = (code: string) => state.statusDictList.some((entry) => entry.statusCode === code)

  /** The loader drops a reload while a load runs; a filter change waits for that load instead of being lost. */
  async function reloadAfterRunningLoad(): Promise<void> {
    if (list.status === 'loading') {
      await new Promise<void>((resolve) => {
        const stop = watch(
          () => list.status,
          (status) => {
            if (status === 'loading') return
            stop()
            resolve()
          },
        )
      })
    }
    await list.reload()
  }

  /**
   * Loads the dictionary of the user's highest role and the chosen category. A new role or category starts again
   * from "全部"; the role's default is applied only when the category did not change. Answers whether it has just
   * set that default; never fails (a failed request leaves an empty, unloaded dictionary).
   */
  async function loadStatusDict(): Promise<boolean> {
    const role = highestRole()
    const roleCode = role?.[0]
    const category = state.categoryFilter
    const categoryChanged = category !== state.statusDictCategory
    if (state.statusDictLoaded && roleCode === state.statusDictRole && !categoryChanged) return false
    if (roleCode !== state.statusDictRole || categoryChanged) {
      state.statusFilter = ALL_STATUSES
      state.statusDictLoaded = false
      state.statusDictList = []
    }
    const asked = generation()
    let dictionary: unknown
    try {
      dictionary = (await getOrderStatusDict(category || undefined)).data
    } catch {
      return false
    }
    if (asked !== generation()) return false
    state.statusDictList = Array.isArray(dictionary) ? (dictionary as OrderStatusDictItem[]) : []
    state.statusDictLoaded = true
    state.statusDictRole = roleCode
    state.statusDictCategory = category
    if (state.statusFilter !== ALL_STATUSES && !inDictionary(state.statusFilter)) state.statusFilter = ALL_STATUSES
    const fallback = role?.[2]
    if (state.statusFilter !== ALL_STATUSES || categoryChanged || !fallback || !inDictionary(fallback)) return false
    state.statusFilter = fallback
    return true
  }

  async function setCategoryFilter(code: string): Promise<void> {
    state.categoryFilter = code
    await loadStatusDict()
    await reloadAfterRunningLoad()
  }

  return {
    // The loader keeps its own reactive state; the store does not wrap it again.
    list: markRaw(list),
    /** The list's state for the screen: a failed set-up shows as the error, with its retry. */
    displayStatus: (): DisplayStatus => (state.setupError ? 'error' : list.displayStatus),
    displayError: () => state.setupError || list.error,
    setSetupError(text: string) {
      state.setupError = text
    },
    reset,
    statusFilter: computed(() => state.statusFilter),
    /** Writing it reloads nothing: the list screen clears it this way when the worker's city changes. */
    categoryFilter: computed({
      get: () => state.categoryFilter,
      set: (code: string) => void (state.categoryFilter = code),
    }),
    statusDictList: computed(() => state.statusDictList),
    serviceDate: computed(() => state.serviceDate),
    orderDate: computed(() => state.orderDate),
    statusDictLoaded: () => state.statusDictLoaded,
    statusFilterLabel: () =>
      state.statusFilter === ALL_STATUSES ? '全部' : (state.statusDictList.find((e) => e.statusCode === state.statusFilter)?.statusName ?? ''),
    serviceDateLabel: () => state.serviceDate || '服务时间',
    orderDateLabel: () => state.orderDate || '下单时间',
    setStatusFilter(code: string) {
      state.statusFilter = code
      return reloadAfterRunningLoad()
    },
    setServiceDate(day: string) {
      state.serviceDate = day
      return reloadAfterRunningLoad()
    },
    clearServiceDate() {
      state.serviceDate = ''
      return reloadAfterRunningLoad()
    },
    setOrderDate(day: string) {
      state.orderDate = day
      return reloadAfterRunningLoad()
    },
    clearOrderDate() {
      state.orderDate = ''
      return reloadAfterRunningLoad()
    },
    setCategoryFilter,
    /** Without the dictionary step. */
    clearCategoryFilter() {
      state.categoryFilter = ''
      return reloadAfterRunningLoad()
    },
    resetDefaultFilter() {
      const fallback = getDefaultStatusFilter()
      if (fallback) state.statusFilter = fallback
    },
    reloadIfNeeded: () => list.reload(),
    loadStatusDict,
  }
}

/** The one list state; every screen sees and changes the same state. */
export const useWorkerOrderListStore = defineStore('workerOrderList', () => {
  const view = createView(createListState())
  const auth = useAuthStore()
  const role = useRoleStore()
  // Synchronous, so the previous user's rows are gone before anything renders for the next one.
  watch(() => `${role.role}|${auth.userInfo?.id ?? ''}`, () => view.reset(), { flush: 'sync' })
  return view
})
