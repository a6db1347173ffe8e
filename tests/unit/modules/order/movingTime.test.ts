import { describe, expect, it } from 'vitest'
import { movingTimeLabel, movingTimePickerStart, movingTimeText } from '@/modules/order/movingTime'

// Friday 1 January 2027, 22:00
const now = new Date(2027, 0, 1, 22, 0)

describe('texts derived from the moving moment', () => {
  const cases: Array<[string, string, string, string]> = [
    ['today', '2027-01-01 23:30:00', '今日 23:30', '今日 23:30'],
    ['tomorrow', '2027-01-02 09:05:00', '明天 09:05', '1月2日(周六) 09:05'],
    ['a later day by its weekday', '2027-01-08 10:00:00', '周五 10:00', '1月8日(周五) 10:00'],
    ['a day across the year', '2028-01-01 00:00:00', '周六 00:00', '1月1日(周六) 00:00'],
  ]
  it.each(cases)('%s', (_name, moment, label, shown) => {
    expect([movingTimeLabel(moment, now), movingTimeText(moment, '', now)]).toEqual([label, shown])
  })

  it('shows the fallback only without a moment, and a text that is no date-time as it is', () => {
    expect(movingTimeText('', '明天 09:30', now)).toBe('明天 09:30')
    expect(movingTimeText('下周 10点', '明天 09:30', now)).toBe('下周 10点')
    expect(movingTimeLabel('明天 09:30', now)).toBe('')
  })

  it('opens the picker on the moment\'s own date, so a weekday two weeks ahead is not its first occurrence', () => {
    expect(movingTimePickerStart('2027-01-15 08:30:00', now)).toEqual({ label: '周五', time: '08:30', date: '01/15' })
    expect(movingTimePickerStart('', now)).toBeUndefined()
  })
})
