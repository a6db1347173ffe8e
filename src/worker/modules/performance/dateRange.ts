/** Local date ranges of the performance screen: YYYY-MM-DD texts, "" for no bound; weeks begin on Monday. */
import { reactive } from 'vue'
import { uniUi } from '@/core/ui'
import { dateText } from '@/utils/dateTime'

export interface DateRange {
  start: string
  end: string
}

/** 2026-05-08 becomes 2026/5/8; a text of another shape comes back unchanged. */
export function formatSlashDate(text: string): string {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  return match ? `${match[1]}/${Number(match[2])}/${Number(match[3])}` : text
}

const dayOffset = (date: Date, days: number) => new Date(date.getFullYear(), date.getMonth(), date.getDate() + days)
/** Monday 1 ... Sunday 7. */
const weekday = (date: Date) => date.getDay() || 7
const range = (start: Date, end: Date): DateRange => ({ start: dateText(start), end: dateText(end) })

export function getThisWeekRange(today: Date = new Date()): DateRange {
  return range(dayOffset(today, 1 - weekday(today)), today)
}

export function getLastWeekRange(today: Date = new Date()): DateRange {
  const thisMonday = dayOffset(today, 1 - weekday(today))
  return range(dayOffset(thisMonday, -7), dayOffset(thisMonday, -1))
}

export function getThisMonthRange(today: Date = new Date()): DateRange {
  return range(new Date(today.getFullYear(), today.getMonth(), 1), today)
}

export function getLastMonthRange(today: Date = new Date()): DateRange {
  return range(new Date(today.getFullYear(), today.getMonth() - 1, 1), new Date(today.getFullYear(), today.getMonth(), 0))
}

export function getRecentDaysRange(days: number, today: Date = new Date()): DateRange {
  return range(dayOffset(today, 1 - days), today)
}

export type DateRangePresetKey = 'thisWeek' | 'lastWeek' | 'thisMonth' | 'lastMonth' | 'last7Days' | 'last30Days'

export const dateRangePresets: ReadonlyArray<{ label: string; key: DateRangePresetKey; range: (today?: Date) => DateRange }> = [
  { label: '本周', key: 'thisWeek', range: getThisWeekRange },
  { label: '上周', key: 'lastWeek', range: getLastWeekRange },
  { label: '本月', key: 'thisMonth', range: getThisMonthRange },
  { label: '上月', key: 'lastMonth', range: getLastMonthRange },
  { label: '近7天', key: 'last7Days', range: (today) => getRecentDaysRange(7, today) },
  { label: '近30天', key: 'last30Days', range: (today) => getRecentDaysRange(30, today) },
]

/** The toast that stops a confirmation, or "" when the range may be confirmed (the same day twice is allowed). */
function dateRangeProblem(range: DateRange): string {
  if (!range.start || !range.end) return '请选择完整日期范围'
  if (range.start > range.end) return '开始日期不能晚于结束日期'
  return ''
}

/** The picker's choice: a marked preset or hand-picked dates. */
export function createDateRangeChoice(toast: (text: string) => void = uniUi.toast) {
  const state = reactive({ preset: '' as DateRangePresetKey | '', start: '', end: '' })
  return {
    state,
    startFrom(range?: DateRange) {
      if (!range) return
      state.start = range.start
      state.end = range.end
      state.preset = ''
    },
    choosePreset(key: DateRangePresetKey, today: Date = new Date()) {
      const preset = dateRangePresets.find((p) => p.key === key)
      if (!preset) return
      Object.assign(state, { preset: key }, preset.range(today))
    },
    pickDate(which: 'start' | 'end', date: string) {
      state[which] = date
      state.preset = ''
    },
    /** The range to confirm, or undefined after the toast that says why not. */
    confirmable(): DateRange | undefined {
      const range = { start: state.start, end: state.end }
      const problem = dateRangeProblem(range)
      if (problem) {
        toast(problem)
        return undefined
      }
      return range
    },
  }
}
