import { describe, expect, it, vi } from 'vitest'
import type { AlmanacDay, AlmanacRecord } from '@/modules/order/almanac'
import {
  activityText,
  buildDayList,
  createMovingTimePicker,
  serviceStartTimeOf,
  slotsOfDay,
  TIME_SLOTS,
  yearOfListedDay,
} from '@/modules/order/movingTimePicker'

// Friday 1 January 2027
const at = (hour: number, minute: number, month = 0, day = 1) => new Date(2027, month, day, hour, minute)

/** A picker on a movable clock whose almanac answers from a table keyed year-month-day. */
function pickerAt(now: Date, almanac: Record<string, AlmanacRecord | 'fail'> = {}) {
  const clock = { now }
  const fetchDay = vi.fn(async (d: AlmanacDay) => {
    const answer = almanac[`${d.year}-${d.month}-${d.day}`]
    if (answer === 'fail') throw new Error('request:fail')
    return answer
  })
  return { picker: createMovingTimePicker(fetchDay, () => clock.now), clock, fetchDay }
}

describe('days and slots', () => {
  it('lists 30 days with 今日, 明天 and weekday names, and 48 half hours', () => {
    const days = buildDayList(at(10, 10))
    expect(days.slice(0, 4).map((d) => `${d.label} ${d.date}`)).toEqual(['今日 01/01', '明天 01/02', '周日 01/03', '周一 01/04'])
    expect(days).toHaveLength(30)
    expect(days[29]).toMatchObject({ date: '01/30', key: '2027-1-30' })
    expect([TIME_SLOTS.length, TIME_SLOTS[1], TIME_SLOTS[47]]).toEqual([48, '00:30', '23:30'])
  })

  it('offers today only the slots not before the current minute', () => {
    expect(slotsOfDay(0, at(10, 30))[0]).toBe('10:30')
    expect(slotsOfDay(0, at(10, 31))[0]).toBe('11:00')
    expect(slotsOfDay(0, at(23, 45))).toEqual([])
    expect(slotsOfDay(3, at(23, 45))).toHaveLength(48)
  })
})

describe('opening', () => {
  it.each([
    ['no previous pick at 10:10', at(10, 10), undefined, '今日', '10:30'],
    ['no previous pick at 23:45', at(23, 45), undefined, '明天', '00:00'],
    ['a weekday pick on its first occurrence', at(10, 10), { label: '周五', time: '09:00' }, '周五', '09:00'],
    ['a past time of today moves to the first open slot', at(10, 10), { label: '今日', time: '08:00' }, '今日', '10:30'],
    ['an unknown label falls back to the default', at(10, 10), { label: '后天', time: '08:00' }, '今日', '10:30'],
  ])('%s', async (_name, now, previous, label, time) => {
    const { picker } = pickerAt(now)
    await picker.open(previous)
    expect([picker.selection()?.label, picker.time]).toEqual([label, time])
    if (label === '周五') expect(picker.dayIndex).toBe(7)
  })

  it('a pick that names its date opens on that day, not on the first day of its weekday', async () => {
    const { picker } = pickerAt(at(10, 10))
    await picker.open({ label: '周五', time: '09:00', date: '01/15' })
    expect([picker.dayIndex, picker.time]).toEqual([14, '09:00'])
  })

  it('tapping 今日 after 08:00 on another day moves the time to the first slot open today', async () => {
    const { picker } = pickerAt(at(10, 10))
    await picker.open({ label: '周日', time: '08:00' })
    picker.selectDay(0)
    expect(picker.time).toBe('10:30')
  })

  it('confirms nothing once today has no slot left', async () => {
    const { picker } = pickerAt(at(23, 45))
    await picker.open()
    picker.selectDay(0)
    expect(picker.selection()).toBeUndefined()
  })
})

describe('almanac', () => {
  const lucky = { yi: '祭祀、出行、搬家、开市' }
  it('asks once per listed day and marks the days that name a moving activity', async () => {
    const { picker, fetchDay } = pickerAt(at(10, 10), { '2027-1-1': lucky, '2027-1-2': { yi: '祭祀、嫁娶' }, '2027-1-3': 'fail' })
    await picker.open()
    expect(fetchDay).toHaveBeenCalledTimes(30)
    expect(picker.days.slice(0, 3).map((d) => picker.isLucky(d))).toEqual([true, false, false])
    expect([picker.unavailable, picker.activityText]).toEqual([false, '搬家 祭祀 出行 开市'])
    picker.selectDay(2)
    expect([picker.unavailable, picker.activityText]).toEqual([true, ''])
  })

  it('a day tapped while the almanac loads keeps the area until the load has answered for it', async () => {
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    const fetchDay = async (d: AlmanacDay) => (await gate, d.day === 4 ? lucky : undefined)
    const picker = createMovingTimePicker(fetchDay, () => at(10, 10))
    const load = picker.open()
    picker.selectDay(3)
    expect([picker.unavailable, picker.activityText]).toEqual([false, ''])
    release()
    await load
    expect([picker.unavailable, picker.activityText]).toEqual([false, '搬家 祭祀 出行 开市'])
    picker.selectDay(5)
    expect(picker.unavailable).toBe(true)
  })

  it('keeps earlier records across openings until a new load overwrites them', async () => {
    const almanac: Record<string, AlmanacRecord | 'fail'> = { '2027-1-2': lucky }
    const { picker } = pickerAt(at(10, 10), almanac)
    await picker.open({ label: '明天', time: '09:00' })
    almanac['2027-1-2'] = 'fail'
    const second = picker.open({ label: '明天', time: '09:00' })
    expect(picker.isLucky(picker.days[1])).toBe(true)
    await second
    expect(picker.isLucky(picker.days[1])).toBe(true)
  })

  it('lists the moving activities first, each group in its own order', () => {
    expect(activityText({ yi: '入宅、祭祀、乔迁新居、出行' })).toBe('入宅 乔迁新居 祭祀 出行')
    expect(activityText({ yi: '' })).toBe('')
    expect(activityText(undefined)).toBe('')
  })
})

describe('the year of a picked day', () => {
  const dec20 = at(9, 0, 11, 20)
  it('lists days into January when opened on the 20th of December', () => {
    expect(buildDayList(dec20).at(-1)).toMatchObject({ date: '01/18', year: 2028 })
  })
  it.each([
    ['01/05', dec20, 2028],
    ['12/20', dec20, 2027],
    ['12/31', dec20, 2027],
    ['01/01', at(0, 0), 2027],
  ])('%s seen on %s lies in %i', (date, now, year) => expect(yearOfListedDay(date, now)).toBe(year))
  it('builds the full start time', () => {
    expect(serviceStartTimeOf({ date: '01/05', time: '09:30', label: '周三' }, dec20)).toBe('2028-01-05 09:30:00')
  })
})
