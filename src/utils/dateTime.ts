/** Server date-times ("2025-03-08 14:30:00", local time) and the first moving time still bookable today. */

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/**
 * Reads a date-time text as ISO 8601 after the first blank becomes "T"; one without a zone is local time.
 * Our own reader, so every engine (iOS, Android, the mini program) reads a server text alike.
 */
export function parseDateTime(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text.replace(' ', 'T'))
  if (!m) return undefined
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1, 7).map((part) => (part === undefined ? undefined : Number(part))) as number[]
  const millis = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined
  if (hour > 23 || minute > 59 || second > 59) return undefined
  const zone = m[8]
  if (!zone) {
    const local = new Date(year, month - 1, day, hour, minute, second, millis)
    local.setFullYear(year)
    return local
  }
  const offsetMinutes = zone === 'Z' ? 0 : (zone[0] === '-' ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)))
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis) - offsetMinutes * 60000)
}

/** Local "YYYY-MM-DD" of a moment. */
export const dateText = (d: Date) => `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
/** Local "HH:mm" of a moment. */
export const clockText = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`
/** Local "YYYY-MM-DD HH:mm" of a moment. */
export const dateMinuteText = (d: Date) => `${dateText(d)} ${clockText(d)}`

/** Local "YYYY-MM-DD HH:mm:ss" of a moment, the form the server reads. */
export const dateTimeText = (d: Date) => `${dateText(d)} ${clockText(d)}:${pad(d.getSeconds())}`

/** Local "YYYY-MM-DD HH:mm:ss"; "" for no text, the text itself when it does not read as a date-time. */
export function formatDateTime(text: string | null | undefined): string {
  if (!text) return ''
  const date = parseDateTime(text)
  return date ? dateTimeText(date) : text
}

function startOfDay(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

/** Comment times: "刚刚", "5分钟前", "3小时前", "昨天 20:00", "03-08 14:30", "2024-12-30 14:30". */
export function formatRelativeTime(text: string | null | undefined, now: Date = new Date()): string {
  if (!text) return ''
  const date = parseDateTime(text)
  if (!date) return text
  const seconds = Math.floor((now.getTime() - date.getTime()) / 1000)
  const minutes = Math.floor(seconds / 60)
  const hours = Math.floor(minutes / 60)
  if (minutes < 1) return '刚刚'
  if (hours < 1) return `${minutes}分钟前`
  if (hours < 24) return `${hours}小时前`
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)
  if (startOfDay(date) === yesterday.getTime()) return `昨天 ${clockText(date)}`
  if (date.getFullYear() === now.getFullYear()) return `${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${clockText(date)}`
  return dateMinuteText(date)
}

export interface DefaultMovingTime {
  /** 0 today, 1 tomorrow. */
  dateIndex: 0 | 1
  /** "HH:mm" */
  time: string
  label: '今日' | '明天'
  /** "MM/DD" */
  date: string
}

/** "MM/DD" of a moment, the day key of the time picker. */
export const monthDay = (d: Date) => `${pad(d.getMonth() + 1)}/${pad(d.getDate())}`

/** The first half-hour slot of today not before now; after 23:30, 00:00 tomorrow. */
export function getDefaultMovingTime(now: Date = new Date()): DefaultMovingTime {
  const current = now.getHours() * 60 + now.getMinutes()
  for (let slot = 0; slot < 48 * 30; slot += 30) {
    if (slot >= current) return { dateIndex: 0, time: `${pad(Math.floor(slot / 60))}:${pad(slot % 60)}`, label: '今日', date: monthDay(now) }
  }
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)
  return { dateIndex: 1, time: '00:00', label: '明天', date: monthDay(tomorrow) }
}
