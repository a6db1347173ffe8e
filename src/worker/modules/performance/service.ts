/** The city partner's performance: totals and a paged table of orders over a date range. */
import { computed, reactive } from 'vue'
import { getOrderPerformance } from '@/core/api/performance'
import type { PerformanceRecord } from '@/core/api/types/performance'
import { errorText } from '@/core/errors'
import { createLogger } from '@/core/logger'
import { formatSlashDate, type DateRange } from './dateRange'

const log = createLogger('PerformanceService')

const PERFORMANCE_PAGE_SIZE = 10

interface PerformanceRow extends PerformanceRecord {
  /** 2026.05.18 */
  displayDate: string
}

function displayDateOf(orderTime: string): string {
  return String(orderTime ?? '').slice(0, 10).replace(/-/g, '.')
}

/** ORD20260518000123 shows as ****000123. */
export function maskOrderNo(orderNo: string): string {
  return `****${String(orderNo ?? '').replace('ORD', '').slice(-6)}`
}

export function totalPagesOf(total: number): number {
  return Math.ceil((Number(total) || 0) / PERFORMANCE_PAGE_SIZE) || 1
}

export function createPerformanceService() {
  const state = reactive({
    dateRange: { start: '', end: '' } as DateRange,
    currentPage: 1,
    loading: false,
    error: undefined as string | undefined,
    list: [] as PerformanceRow[],
    total: 0,
    totalFinalPrice: 0,
    totalCommission: 0,
  })

  // Loads may overlap (a quick second page tap, a new range); only the newest one's answer is shown,
  // so the rows and totals always match the page and range on screen.
  let latestLoad = 0

  async function loadData(): Promise<void> {
    const load = ++latestLoad
    state.loading = true
    state.error = undefined
    const { start, end } = state.dateRange
    try {
      const page = (
        await getOrderPerformance({
          pageNum: state.currentPage,
          pageSize: PERFORMANCE_PAGE_SIZE,
          orderTimeStart: start ? `${start} 00:00:00` : undefined,
          orderTimeEnd: end ? `${end} 23:59:59` : undefined,
        })
      ).data
      if (load !== latestLoad) return
      const rows = Array.isArray(page?.list) ? page.list.filter(Boolean) : []
      state.list = rows.map((r) => ({ ...r, displayDate: displayDateOf(r.orderTime) }))
      state.total = Number(page?.total) || 0
      state.totalFinalPrice = Number(page?.totalFinalPrice) || 0
      state.totalCommission = Number(page?.totalCommission) || 0
    } catch (e) {
      const text = errorText(e, '加载失败')
      log.error('加载业绩数据失败', text)
      if (load === latestLoad) state.error = text
    } finally {
      if (load === latestLoad) state.loading = false
    }
  }

  const totalPages = computed(() => totalPagesOf(state.total))

  function setDateRange(range: DateRange): Promise<void> {
    state.dateRange = { start: range.start, end: range.end }
    state.currentPage = 1
    return loadData()
  }

  async function prevPage(): Promise<void> {
    if (state.currentPage <= 1) return
    state.currentPage -= 1
    await loadData()
  }

  async function nextPage(): Promise<void> {
    if (state.currentPage >= totalPages.value) return
    state.currentPage += 1
    await loadData()
  }

  return reactive({
    dateRange: computed(() => state.dateRange),
    currentPage: computed(() => state.currentPage),
    loading: computed(() => state.loading),
    error: computed(() => state.error),
    list: computed(() => state.list),
    totalFinalPrice: computed(() => state.totalFinalPrice),
    totalCommission: computed(() => state.totalCommission),
    dateRangeText: computed(() =>
      state.dateRange.start && state.dateRange.end ? `${formatSlashDate(state.dateRange.start)}-${formatSlashDate(state.dateRange.end)}` : '请选择日期',
    ),
    totalPages,
    loadData,
    setDateRange,
    prevPage,
    nextPage,
  })
}
