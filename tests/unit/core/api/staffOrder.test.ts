/** The moving-time change: the picked day and time become a service start that is never in the past. */
import { describe, expect, it } from 'vitest'
import { moveTimeServiceStart } from '@/core/api/staffOrder'

describe('moveTimeServiceStart', () => {
  const cases: Array<[string, string, string, Date, string]> = [
    ['a later day of this year', '05/21', '09:30', new Date(2026, 4, 9, 15, 0), '2026-05-21 09:30:00'],
    ['today', '05/09', '18:00', new Date(2026, 4, 9, 15, 0), '2026-05-09 18:00:00'],
    ['a January day picked in December', '01/05', '08:00', new Date(2026, 11, 20, 10, 0), '2027-01-05 08:00:00'],
    ['a late December day picked in December', '12/28', '14:30', new Date(2026, 11, 20, 10, 0), '2026-12-28 14:30:00'],
    ['the first of a month picked at its end', '06/01', '10:00', new Date(2026, 4, 31, 10, 0), '2026-06-01 10:00:00'],
  ]
  it.each(cases)('%s', (_name, date, time, now, expected) => expect(moveTimeServiceStart({ date, time }, now)).toBe(expected))
})
