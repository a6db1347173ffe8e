/** The badges and line colours of the address-and-time block. */
import type { OrderAddressRow } from './record'

const BADGE_COLOURS: Readonly<Record<string, string>> = { start: '#00B874', waypoint: '#EBF5D1', end: '#FDE208' }

export function badgeColourOf(type: string): string {
  return BADGE_COLOURS[type] ?? '#EDEDED'
}

export interface AddressBlockRow extends OrderAddressRow {
  badge: string
  colour: string
  /** The colour of the next row's badge, where the connecting line ends; absent for the last row. */
  nextColour?: string
}

/** "起", "终", and for waypoints their number among the waypoints so far. */
export function addressBlockRows(addresses: OrderAddressRow[]): AddressBlockRow[] {
  let waypoints = 0
  const rows = addresses.map((row) => {
    const badge = row.type === 'start' ? '起' : row.type === 'end' ? '终' : String((waypoints += 1))
    return { ...row, badge, colour: badgeColourOf(row.type) }
  })
  return rows.map((row, index) => (index < rows.length - 1 ? { ...row, nextColour: rows[index + 1].colour } : row))
}
