import { describe, expect, it } from 'vitest'
import { formatTimelineTime } from '@/client/modules/order/orderTime'

describe('formatTimelineTime', () => {
  const now = new Date(2024, 4, 8, 18, 0)
  it.each([
    ['today gives the clock only', '2024-05-08 09:30:00', '09:30'],
    ['another day gives month-day and clock', '2024-05-07 09:05:00', '05-07 09:05'],
    ['the same day of another year is not today', '2023-05-08 09:30:00', '05-08 09:30'],
    ['the empty text', '', ''],
    ['unreadable text unchanged', '昨天', '昨天'],
  ])('%s', (_name, input, expected) => expect(formatTimelineTime(input, now)).toBe(expected))
})
