import { describe, expect, it } from 'vitest'
import { badgeOf, cardTimeText, connectorStyle, roleOf, showsFloorButton } from '@/client/modules/order-confirm/addressInfoCard'

const START = 'rgba(0, 184, 116, 1)'
const VIA = 'rgba(255, 159, 10, 1)'
const END = 'rgba(253, 226, 8, 1)'

describe('address card rows', () => {
  const badges: Array<[string, number, boolean, string[]]> = [
    ['a route with two waypoints', 4, false, ['起', '经', '经', '终']],
    ['a plain route', 2, false, ['起', '终']],
    ['a single row', 1, false, ['起']],
    ['the one service place of an organization booking', 1, true, ['终']],
  ]
  it.each(badges)('badges of %s', (_name, count, singleAsEnd, expected) => {
    expect(Array.from({ length: count }, (_, i) => badgeOf(roleOf(i, count, singleAsEnd)))).toEqual(expected)
  })

  it('draws a line from each row to the next in their role colours, none after the last', () => {
    expect([0, 1, 2].map((i) => connectorStyle(i, 3, false))).toEqual([
      `linear-gradient(180deg, ${START}, ${VIA})`,
      `linear-gradient(180deg, ${VIA}, ${END})`,
      '',
    ])
  })

  it('gives the ends floor buttons and everything else an arrow', () => {
    expect([0, 1, 2].map((i) => showsFloorButton(i, 3, false))).toEqual([true, false, true])
    expect(showsFloorButton(0, 1, true)).toBe(false)
  })
})

describe('the time row', () => {
  const now = new Date(2027, 0, 1, 8, 0)
  const cases: Array<[string, string, string, string]> = [
    ['today keeps the picker text', '今日 14:30', '2027-01-01 14:30:00', '今日 14:30'],
    ['another day shows the full booking time', '明天 10:00', '2027-01-02 10:00:00', '1月2日(周六) 10:00'],
    ['no raw time keeps the text', '明天 10:00', '', '明天 10:00'],
    ['a raw time that does not parse is shown unchanged', '明天 10:00', '下周 10点', '下周 10点'],
  ]
  it.each(cases)('%s', (_name, timeText, rawTime, expected) => expect(cardTimeText(timeText, rawTime, now)).toBe(expected))
})
