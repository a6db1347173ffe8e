/** The route and time card of the order confirmation: row badges, connecting lines and the time text. */
import { movingTimeText } from '@/modules/order/movingTime'

export interface AddressRow {
  name: string
  meta?: string[]
  floor?: string
  doorNumber?: string
}

export type RowRole = 'start' | 'via' | 'end'

const ROLE_COLOURS: Record<RowRole, string> = {
  start: 'rgba(0, 184, 116, 1)',
  via: 'rgba(255, 159, 10, 1)',
  end: 'rgba(253, 226, 8, 1)',
}

const BADGES: Record<RowRole, string> = { start: '起', via: '经', end: '终' }

/** First = start, last = end, else via; a single row is the end with `singleAsEnd`, else the start. */
export function roleOf(index: number, count: number, singleAsEnd: boolean): RowRole {
  if (count === 1) return singleAsEnd ? 'end' : 'start'
  if (index === 0) return 'start'
  return index === count - 1 ? 'end' : 'via'
}

export const badgeOf = (role: RowRole) => BADGES[role]

/** The line from a row to the next: a vertical gradient between their role colours; none after the last row. */
export function connectorStyle(index: number, count: number, singleAsEnd: boolean): string {
  if (index >= count - 1) return ''
  return `linear-gradient(180deg, ${ROLE_COLOURS[roleOf(index, count, singleAsEnd)]}, ${ROLE_COLOURS[roleOf(index + 1, count, singleAsEnd)]})`
}

/** A row shows an arrow in an organization booking and between the ends; a floor button otherwise. */
export function showsFloorButton(index: number, count: number, isOrganization: boolean): boolean {
  if (isOrganization) return false
  return index === 0 || index === count - 1
}

/** The time row's text, derived from the moment `rawTime` (see `movingTimeText`); `timeText` only without one. */
export function cardTimeText(timeText: string, rawTime: string | undefined, now: Date = new Date()): string {
  return movingTimeText(rawTime, timeText, now)
}
