/**
 * The moving time is one moment, local "YYYY-MM-DD HH:mm:ss". Day labels ("今日", "明天", a weekday) go stale
 * overnight, so every text the screens show, and the day the time picker opens on, is derived from the moment.
 */
import { clockText as clockOf, monthDay, parseDateTime } from '@/utils/dateTime'
import { formatBookingTime, weekdayNames } from './orderRules'


function daysFromToday(moment: Date, now: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate())
  return Math.round((day(moment) - day(now)) / 86400000)
}

/** The time picker's label of the moment's day: 今日, 明天, else its weekday name. */
function movingDayLabel(moment: Date, now: Date = new Date()): string {
  const offset = daysFromToday(moment, now)
  if (offset === 0) return '今日'
  return offset === 1 ? '明天' : weekdayNames[moment.getDay()]
}

/** The picker's text of a moment, "明天 09:30"; "" when the text is no date-time. */
export function movingTimeLabel(serviceStartTime: string | null | undefined, now: Date = new Date()): string {
  const moment = serviceStartTime ? parseDateTime(serviceStartTime) : undefined
  return moment ? `${movingDayLabel(moment, now)} ${clockOf(moment)}` : ''
}

/**
 * What the booking screens show: "今日 09:30" for today, else the booking time "3月5日(周三) 09:30". Without a
 * moment the `fallback`; a text that is no date-time is shown as it is.
 */
export function movingTimeText(serviceStartTime: string | null | undefined, fallback = '', now: Date = new Date()): string {
  if (!serviceStartTime) return fallback
  const moment = parseDateTime(serviceStartTime)
  if (!moment) return serviceStartTime
  return daysFromToday(moment, now) === 0 ? `今日 ${clockOf(moment)}` : formatBookingTime(serviceStartTime)
}

/** Where the time picker opens for a moment: its day (by date, "MM/DD") and its time; nothing for none. */
export function movingTimePickerStart(serviceStartTime: string | null | undefined, now: Date = new Date()): { label: string; time: string; date: string } | undefined {
  const moment = serviceStartTime ? parseDateTime(serviceStartTime) : undefined
  if (!moment) return undefined
  return { label: movingDayLabel(moment, now), time: clockOf(moment), date: monthDay(moment) }
}
