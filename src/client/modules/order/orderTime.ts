/** The timeline time of the customer's order screens; the booking time is the booking screens' `formatBookingTime`. */
import { parseDateTime } from '@/utils/dateTime'

const pad = (n: number) => String(n).padStart(2, '0')
const clockText = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`
const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

/** "09:30" on today's date, else "05-08 09:30"; "" for no text, the text itself when it does not read. */
export function formatTimelineTime(text: string | null | undefined, now: Date = new Date()): string {
  if (!text) return ''
  const date = parseDateTime(text)
  if (!date) return text
  return sameDay(date, now) ? clockText(date) : `${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${clockText(date)}`
}
