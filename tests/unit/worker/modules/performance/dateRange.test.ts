import { describe, expect, it, vi } from 'vitest'
import {
  createDateRangeChoice,
  formatSlashDate,
  getLastMonthRange,
  getLastWeekRange,
  getRecentDaysRange,
  getThisMonthRange,
  getThisWeekRange,
} from '@/worker/modules/performance/dateRange'

const day = (text: string) => new Date(`${text}T10:00:00`)

describe('the presets', () => {
  const cases: Array<[string, () => unknown, unknown]> = [
    ['this week on a Sunday', () => getThisWeekRange(day('2026-05-10')), { start: '2026-05-04', end: '2026-05-10' }],
    ['last week on a Sunday', () => getLastWeekRange(day('2026-05-10')), { start: '2026-04-27', end: '2026-05-03' }],
    ['this week on a Monday', () => getThisWeekRange(day('2026-05-04')), { start: '2026-05-04', end: '2026-05-04' }],
    ['this month', () => getThisMonthRange(day('2026-05-08')), { start: '2026-05-01', end: '2026-05-08' }],
    ['last month on 1 March', () => getLastMonthRange(day('2026-03-01')), { start: '2026-02-01', end: '2026-02-28' }],
    ['last month in a leap year', () => getLastMonthRange(day('2028-03-01')), { start: '2028-02-01', end: '2028-02-29' }],
    ['the last 7 days', () => getRecentDaysRange(7, day('2026-05-08')), { start: '2026-05-02', end: '2026-05-08' }],
    ['the last 30 days over a month end', () => getRecentDaysRange(30, day('2026-03-01')), { start: '2026-01-31', end: '2026-03-01' }],
  ]
  it.each(cases)('%s', (_name, run, expected) => expect(run()).toEqual(expected))

  it('writes slash dates without leading zeros', () => expect(formatSlashDate('2026-05-08')).toBe('2026/5/8'))
})

describe('the choice', () => {
  it('refuses an open or reversed range and allows one day', () => {
    const toast = vi.fn()
    const choice = createDateRangeChoice(toast)
    choice.pickDate('start', '2026-05-10')
    expect(choice.confirmable()).toBeUndefined()
    choice.pickDate('end', '2026-05-09')
    expect(choice.confirmable()).toBeUndefined()
    expect(toast.mock.calls).toEqual([['请选择完整日期范围'], ['开始日期不能晚于结束日期']])
    choice.pickDate('end', '2026-05-10')
    expect(choice.confirmable()).toEqual({ start: '2026-05-10', end: '2026-05-10' })
  })

  it('unmarks the preset when a date is changed by hand, keeping the other date', () => {
    const choice = createDateRangeChoice(vi.fn())
    choice.choosePreset('last7Days', day('2026-05-08'))
    expect(choice.state).toEqual({ preset: 'last7Days', start: '2026-05-02', end: '2026-05-08' })
    choice.pickDate('end', '2026-05-07')
    expect(choice.state).toEqual({ preset: '', start: '2026-05-02', end: '2026-05-07' })
    choice.startFrom({ start: '', end: '' })
    expect(choice.state).toEqual({ preset: '', start: '', end: '' })
  })
})
