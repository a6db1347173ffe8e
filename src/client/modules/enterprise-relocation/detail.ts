/** One enterprise relocation request read back for its detail page: load, pull-down refresh, the shown rows. */
import { computed, reactive } from 'vue'
import { getEnterpriseRelocationDetail } from '@/core/api/enterprise'
import type { EnterpriseRelocation } from '@/core/api/types/enterprise'
import { errorText } from '@/core/errors'
import { dateMinuteText, parseDateTime } from '@/utils/dateTime'

export type DetailShownState = 'loading' | 'error' | 'done' | 'empty'

const DETAIL_LOAD_FAILED_TEXT = '加载失败，请点击重试'

/** "YYYY-MM-DD HH:mm" in local time; "-" for no time; a text that reads as no date-time is shown as it is. */
export function formatSubmissionTime(createdAt: string | null | undefined): string {
  if (!createdAt) return '-'
  const date = parseDateTime(createdAt)
  return date ? dateMinuteText(date) : createdAt
}

function detailRows(record: EnterpriseRelocation): Array<{ label: string; value: string }> {
  return [
    { label: '企业名称', value: record.enterpriseName ?? '' },
    { label: '业务类型', value: record.categoryName ?? '' },
    { label: '搬出地址', value: record.startLocationName ?? '' },
    { label: '搬入地址', value: record.endLocationName ?? '' },
    { label: '联系电话', value: record.contactPhone ?? '' },
    { label: '提交时间', value: formatSubmissionTime(record.createdAt) },
  ]
}

/**
 * The request ids are whole numbers, kept as text: beyond 2^53 a conversion to a number would name another
 * request. Anything but digits names no request and is not asked for.
 */
function requestId(id: string): string | undefined {
  return /^\d+$/.test(id) ? id : undefined
}

export function createEnterpriseRelocationDetail() {
  const state = reactive({ record: null as EnterpriseRelocation | null, loading: false, error: '', refreshing: false })
  let latest = 0

  async function load(id: string): Promise<void> {
    const requestedId = requestId(id)
    if (requestedId === undefined) return
    const call = ++latest
    state.loading = true
    state.error = ''
    try {
      const record = (await getEnterpriseRelocationDetail(requestedId)).data
      if (call === latest) state.record = record && typeof record === 'object' ? record : null
    } catch (error) {
      // The previous record stays, hidden behind the error.
      if (call === latest) state.error = errorText(error, DETAIL_LOAD_FAILED_TEXT)
    } finally {
      if (call === latest) state.loading = false
    }
  }

  async function refresh(id: string): Promise<void> {
    state.refreshing = true
    try {
      await load(id)
    } finally {
      state.refreshing = false
    }
  }

  const shownState = computed<DetailShownState>(() => {
    if (state.loading) return 'loading'
    if (state.error) return 'error'
    return state.record ? 'done' : 'empty'
  })

  return reactive({
    record: computed(() => state.record),
    error: computed(() => state.error),
    refreshing: computed(() => state.refreshing),
    shownState,
    rows: computed(() => (state.record ? detailRows(state.record) : [])),
    load,
    refresh,
  })
}
