import { describe, expect, it } from 'vitest'
import { addressBlockRows, badgeColourOf } from '@/client/modules/order/addressBlock'
import type { OrderAddressRow } from '@/client/modules/order/record'

const row = (type: OrderAddressRow['type']): OrderAddressRow => ({ type, name: type })

describe('address block rows', () => {
  it('numbers the waypoints between 起 and 终 and runs each line to the next badge colour', () => {
    const rows = addressBlockRows([row('start'), row('waypoint'), row('waypoint'), row('waypoint'), row('end')])
    expect(rows.map((r) => r.badge)).toEqual(['起', '1', '2', '3', '终'])
    expect(rows.map((r) => [r.colour, r.nextColour])).toEqual([
      ['#00B874', '#EBF5D1'], ['#EBF5D1', '#EBF5D1'], ['#EBF5D1', '#EBF5D1'], ['#EBF5D1', '#FDE208'], ['#FDE208', undefined],
    ])
  })

  it('colours an unknown row type grey', () => expect(badgeColourOf('other')).toBe('#EDEDED'))
})
