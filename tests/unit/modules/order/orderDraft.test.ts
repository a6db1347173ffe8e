import { describe, expect, it, vi } from 'vitest'
import { restoreFutureMovingTime, useOrderDraftStore } from '@/modules/order/orderDraft'

describe('useOrderDraftStore', () => {
  it('shares one draft between callers; the start time is normalised, the moving time kept as given', () => {
    const home = useOrderDraftStore()
    const other = useOrderDraftStore()
    home.setMovingTime('明天 9:05')
    home.setServiceStartTime('2027-1-2 9:05')
    expect([other.movingTime, other.serviceStartTime]).toEqual(['明天 9:05', '2027-1-2 9:05'])
    home.setServiceStartTime('2027-01-02T09:05')
    expect(other.serviceStartTime).toBe('2027-01-02 09:05:00')
    home.setServiceStartTime('')
    expect(other.serviceStartTime).toBe('')
  })
})

describe('restoreFutureMovingTime', () => {
  // Friday 1 January 2027, 10:00 local
  const now = new Date(2027, 0, 1, 10, 0, 0)
  const cases: Array<[string, Parameters<typeof restoreFutureMovingTime>[0], ReturnType<typeof restoreFutureMovingTime>]> = [
    ['nothing for no record', undefined, undefined],
    ['a label text is resolved to its moment', { movingTime: '明天 9:05', serviceStartTime: '' }, { movingTime: '明天 09:05', serviceStartTime: '2027-01-02 09:05:00' }],
    ['a weekday label is its next day', { movingTime: '周三 10:30' }, { movingTime: '周三 10:30', serviceStartTime: '2027-01-06 10:30:00' }],
    ["today's weekday is next week's, never today", { movingTime: '周五 12:00' }, { movingTime: '周五 12:00', serviceStartTime: '2027-01-08 12:00:00' }],
    ["tomorrow's weekday is tomorrow", { movingTime: '周六 09:30' }, { movingTime: '明天 09:30', serviceStartTime: '2027-01-02 09:30:00' }],
    ['"今日" is today', { movingTime: '今日 10:30' }, { movingTime: '今日 10:30', serviceStartTime: '2027-01-01 10:30:00' }],
    ['"今日" earlier today is past', { movingTime: '今日 09:30' }, undefined],
    ['a label that names no day is no time', { movingTime: '后天 10:30' }, undefined],
    ['a time equal to now is past', { serviceStartTime: '2027-01-01 10:00:00' }, undefined],
    ['a future start time', { movingTime: '今日 12:00', serviceStartTime: '2027-01-01 12:00:00' }, { movingTime: '今日 12:00', serviceStartTime: '2027-01-01 12:00:00' }],
    ['the label follows the moment, not the stored text', { movingTime: '明天 23:30', serviceStartTime: '2027-01-01 23:30:00' }, { movingTime: '今日 23:30', serviceStartTime: '2027-01-01 23:30:00' }],
    ['an unparsable start time falls back to the label', { movingTime: '明天 08:00', serviceStartTime: '后天' }, { movingTime: '明天 08:00', serviceStartTime: '2027-01-02 08:00:00' }],
    ['a full date-time in the moving time', { movingTime: '2027-01-05 08:00:00' }, { movingTime: '周二 08:00', serviceStartTime: '2027-01-05 08:00:00' }],
    ['a label with three parts is no time', { movingTime: '明天 早上 08:00' }, undefined],
    ['a time without minutes is no time', { movingTime: '明天 8' }, undefined],
  ]
  it.each(cases)('%s', (_name, record, expected) => {
    vi.useFakeTimers({ now })
    expect(restoreFutureMovingTime(record)).toEqual(expected)
    vi.useRealTimers()
  })
})
