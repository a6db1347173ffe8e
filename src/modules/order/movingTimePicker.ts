/**
 * The moving-time picker: 30 days from the moment of opening, 48 half-hour slots a day, and the lucky
 * moving days named by the almanac. The picker's answer carries no year; `serviceStartTimeOf` supplies it.
 */
import { computed, reactive } from 'vue'
import { weekdayNames } from '@/modules/order/orderRules'
import { getDefaultMovingTime } from '@/utils/dateTime'
import { requestAlmanacDay, type AlmanacDay, type AlmanacRecord } from './almanac'

/** The picker's answer: month and day "MM/DD", time "HH:mm", and the day's label. */
export interface TimeSlotSelection {
  date: string
  time: string
  label: string
}

export interface PickerDay extends AlmanacDay {
  label: string
  /** "MM/DD" */
  date: string
  /** year-month-day without leading zeros, the key of its almanac record. */
  key: string
}

const DAY_COUNT = 30
const DEFAULT_TIME = '12:00'
const luckyMoveWords = ['搬迁新宅', '乔迁新居', '入宅', '搬家', '移徙']

const pad = (n: number) => String(n).padStart(2, '0')

export const TIME_SLOTS: string[] = Array.from({ length: 48 }, (_, i) => `${pad(Math.floor(i / 2))}:${i % 2 ? '30' : '00'}`)

const minuteOf = (slot: string) => Number(slot.slice(0, 2)) * 60 + Number(slot.slice(3, 5))

/** Today only the slots not before the current minute; any other day all 48. */
export function slotsOfDay(dayIndex: number, now: Date): string[] {
  if (dayIndex !== 0) return TIME_SLOTS
  const current = now.getHours() * 60 + now.getMinutes()
  return TIME_SLOTS.filter((slot) => minuteOf(slot) >= current)
}

export function buildDayList(openedAt: Date): PickerDay[] {
  return Array.from({ length: DAY_COUNT }, (_, i) => {
    const d = new Date(openedAt.getFullYear(), openedAt.getMonth(), openedAt.getDate() + i)
    const label = i === 0 ? '今日' : i === 1 ? '明天' : weekdayNames[d.getDay()]
    const [year, month, day] = [d.getFullYear(), d.getMonth() + 1, d.getDate()]
    return { label, date: `${pad(month)}/${pad(day)}`, key: `${year}-${month}-${day}`, year, month, day }
  })
}

/** Today's time must still be open: else the first open slot ("" when none is left). */
function fitTime(dayIndex: number, time: string, now: Date): string {
  const slots = slotsOfDay(dayIndex, now)
  return dayIndex === 0 && !slots.includes(time) ? (slots[0] ?? '') : time
}

export interface PreviousPick {
  label: string
  time: string
  /** "MM/DD" of the picked day: it opens on that very day, where a weekday label would name its first occurrence. */
  date?: string
}

const dayOf = (days: PickerDay[], previous: PreviousPick) =>
  previous.date ? days.findIndex((d) => d.date === previous.date) : days.findIndex((d) => d.label === previous.label)

function initialSelection(days: PickerDay[], previous: PreviousPick | undefined, now: Date): { dayIndex: number; time: string } {
  const index = previous ? dayOf(days, previous) : -1
  if (previous && index >= 0) return { dayIndex: index, time: fitTime(index, previous.time, now) }
  const fallback = getDefaultMovingTime(now)
  return { dayIndex: fallback.dateIndex, time: fitTime(fallback.dateIndex, fallback.time, now) }
}

const splitActivities = (record: AlmanacRecord | undefined) => (record?.yi ? record.yi.split('、').filter(Boolean) : [])
const isLuckyActivity = (text: string) => luckyMoveWords.some((word) => text.includes(word))

function isLuckyRecord(record: AlmanacRecord): boolean {
  return isLuckyActivity(record.yi.replace(/、/g, ' '))
}

/** The moving activities first, then the others, each in the almanac's order. */
export function activityText(record: AlmanacRecord | undefined): string {
  const activities = splitActivities(record)
  return [...activities.filter(isLuckyActivity), ...activities.filter((a) => !isLuckyActivity(a))].join(' ')
}

/**
 * The year of a listed day: this year, or the next when its month and day lie before today's
 * (the list runs 30 days ahead and may cross the end of a year).
 */
export function yearOfListedDay(date: string, now: Date = new Date()): number {
  const [month, day] = date.split('/').map(Number)
  const beforeToday = month < now.getMonth() + 1 || (month === now.getMonth() + 1 && day < now.getDate())
  return now.getFullYear() + (beforeToday ? 1 : 0)
}

/** Local "YYYY-MM-DD HH:mm:00" of a picker answer. */
export function serviceStartTimeOf(selection: TimeSlotSelection, now: Date = new Date()): string {
  return `${yearOfListedDay(selection.date, now)}-${selection.date.replace('/', '-')} ${selection.time}:00`
}

export type AlmanacFetch = (day: AlmanacDay) => Promise<AlmanacRecord | undefined>

/** One picker's state; the almanac records and lucky flags stay for the picker's life. */
export function createMovingTimePicker(fetchDay: AlmanacFetch = requestAlmanacDay, clock: () => Date = () => new Date()) {
  const state = reactive({
    openedAt: clock(),
    /** The moment today's slots were taken: at opening and at each day tap. */
    slotsTakenAt: clock(),
    dayIndex: 0,
    time: DEFAULT_TIME,
    records: {} as Record<string, AlmanacRecord>,
    lucky: {} as Record<string, boolean>,
    selectedRecord: undefined as AlmanacRecord | undefined,
    unavailable: false,
  })
  const days = computed(() => buildDayList(state.openedAt))
  const slots = computed(() => slotsOfDay(state.dayIndex, state.slotsTakenAt))

  let loadsRunning = 0

  function applySelectedRecord() {
    state.selectedRecord = state.records[days.value[state.dayIndex].key]
    // While a load runs, a day without a record yet may still get one: the area stays until the load has said.
    state.unavailable = !state.selectedRecord && loadsRunning === 0
  }

  async function loadAlmanac() {
    const listed = days.value
    loadsRunning += 1
    const answers = await Promise.all(listed.map((day) => fetchDay(day).catch(() => undefined))).finally(() => (loadsRunning -= 1))
    answers.forEach((record, i) => {
      if (!record) return
      state.records[listed[i].key] = record
      state.lucky[listed[i].key] = isLuckyRecord(record)
    })
    applySelectedRecord()
  }

  /** Resolves when the almanac load has ended; the sheet does not wait for it. */
  function open(previous?: PreviousPick): Promise<void> {
    state.openedAt = clock()
    state.slotsTakenAt = state.openedAt
    const picked = initialSelection(days.value, previous, state.openedAt)
    state.dayIndex = picked.dayIndex
    state.time = picked.time
    return loadAlmanac()
  }

  function selectDay(index: number) {
    state.dayIndex = index
    state.slotsTakenAt = clock()
    state.time = fitTime(index, state.time, state.slotsTakenAt)
    applySelectedRecord()
  }

  function selectTime(time: string) {
    state.time = time
  }

  /** Nothing to confirm after today's last slot has passed. */
  function selection(): TimeSlotSelection | undefined {
    if (!state.time) return undefined
    const day = days.value[state.dayIndex]
    return { date: day.date, time: state.time, label: day.label }
  }

  return reactive({
    days,
    slots,
    dayIndex: computed(() => state.dayIndex),
    time: computed(() => state.time),
    isLucky: (day: PickerDay) => state.lucky[day.key] === true,
    activityText: computed(() => activityText(state.selectedRecord)),
    unavailable: computed(() => state.unavailable),
    open,
    selectDay,
    selectTime,
    selection,
  })
}
