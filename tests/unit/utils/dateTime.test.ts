import { afterEach, describe, expect, it, vi } from 'vitest'
import { formatDateTime, formatRelativeTime, getDefaultMovingTime } from '@/utils/dateTime'

afterEach(() => {
  vi.useRealTimers()
})

/** A local date-time, as the server writes it. */
const at = (text: string) => new Date(text.replace(' ', 'T'))

describe('formatDateTime', () => {
  const cases: Array<[string, string | undefined, string]> = [
    ['gives a server date-time back', '2025-03-08 09:05:07', '2025-03-08 09:05:07'],
    ['reads the ISO form with T', '2025-03-08T09:05:07', '2025-03-08 09:05:07'],
    ['fills missing seconds', '2025-03-08 09:05', '2025-03-08 09:05:00'],
    ['reads a date alone as local midnight', '2025-03-08', '2025-03-08 00:00:00'],
    ['leaves a text that is no date', '明天上午', '明天上午'],
    ['leaves an impossible day', '2025-02-30 10:00:00', '2025-02-30 10:00:00'],
    ['leaves an hour out of range', '2025-03-08 25:00:00', '2025-03-08 25:00:00'],
    ['gives "" for the empty text', '', ''],
    ['gives "" for no text', undefined, ''],
  ]
  it.each(cases)('%s', (_name, input, expected) => expect(formatDateTime(input)).toBe(expected))

  it('turns a zoned time into local time', () => {
    const local = new Date(Date.UTC(2025, 2, 8, 1, 5, 7))
    const p = (n: number) => String(n).padStart(2, '0')
    const expected = `${local.getFullYear()}-${p(local.getMonth() + 1)}-${p(local.getDate())} ${p(local.getHours())}:${p(local.getMinutes())}:07`
    expect(formatDateTime('2025-03-08T09:05:07+08:00')).toBe(expected)
  })
})

describe('formatRelativeTime', () => {
  const cases: Array<[string, string, string, string]> = [
    ['under a minute', '2025-03-08 12:00:00', '2025-03-08 11:59:30', '刚刚'],
    ['a time in the future', '2025-03-08 12:00:00', '2025-03-08 12:30:00', '刚刚'],
    ['90 seconds ago', '2025-03-08 12:00:00', '2025-03-08 11:58:30', '1分钟前'],
    ['5 hours ago', '2025-03-08 12:00:00', '2025-03-08 07:00:00', '5小时前'],
    ['yesterday across a month', '2025-04-01 22:00:00', '2025-03-31 20:00:00', '昨天 20:00'],
    ['yesterday across a year', '2025-01-01 22:00:00', '2024-12-31 20:00:00', '昨天 20:00'],
    ['earlier this year', '2025-03-08 12:00:00', '2025-01-15 08:07:00', '01-15 08:07'],
    ['a year before, two days back', '2025-01-02 12:00:00', '2024-12-30 09:00:00', '2024-12-30 09:00'],
  ]
  it.each(cases)('%s', (_name, now, time, expected) => expect(formatRelativeTime(time, at(now))).toBe(expected))

  it('gives "" for the empty text and an unreadable text back', () => {
    expect([formatRelativeTime(''), formatRelativeTime('刚才')]).toEqual(['', '刚才'])
  })
})

describe('getDefaultMovingTime', () => {
  const cases: Array<[string, object]> = [
    ['2025-03-08 10:00:00', { dateIndex: 0, time: '10:00', label: '今日', date: '03/08' }],
    ['2025-03-08 10:01:00', { dateIndex: 0, time: '10:30', label: '今日', date: '03/08' }],
    ['2025-03-08 00:00:00', { dateIndex: 0, time: '00:00', label: '今日', date: '03/08' }],
    ['2025-12-31 23:31:00', { dateIndex: 1, time: '00:00', label: '明天', date: '01/01' }],
  ]
  it.each(cases)('at %s', (now, expected) => {
    vi.useFakeTimers({ now: at(now) })
    expect(getDefaultMovingTime()).toEqual(expected)
  })
})
