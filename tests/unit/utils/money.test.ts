import { describe, expect, it } from 'vitest'
import Decimal from 'decimal.js'
import { formatYuan, formatYuanCents, moneyOf, sumYuan } from '@/utils/money'

describe('the named money formats', () => {
  // value, formatYuan, formatYuanCents
  const cases: Array<[unknown, string, string]> = [
    [12, '12', '12.00'],
    [12.46, '12.46', '12.46'],
    [12.1, '12.1', '12.10'],
    // Binary rounding of these gives 1.4, 0.1 and 1.00.
    [1.45, '1.45', '1.45'],
    [0.15, '0.15', '0.15'],
    [1.005, '1.01', '1.01'],
    [12.2 + 6.1, '18.3', '18.30'],
    [0.1 + 0.2, '0.3', '0.30'],
    [99.955, '99.96', '99.96'],
    [1234567890.125, '1234567890.13', '1234567890.13'],
    ['7.25', '7.25', '7.25'],
    [' 8 ', '8', '8.00'],
    [new Decimal('3.333'), '3.33', '3.33'],
    [-0, '0', '0.00'],
    [Number.NaN, '0', '0.00'],
    [Infinity, '0', '0.00'],
    [undefined, '0', '0.00'],
    ['', '0', '0.00'],
    ['abc', '0', '0.00'],
    [true, '0', '0.00'],
  ]
  it.each(cases)('%s shows as %s and %s', (value, plain, cents) => {
    expect([formatYuan(value), formatYuanCents(value)]).toEqual([plain, cents])
  })

  it('reads amounts exactly and sums them to the cent', () => {
    expect(moneyOf('12.2').plus(moneyOf(6.1)).toNumber()).toBe(18.3)
    expect(sumYuan([12.2, 6.1])).toBe(18.3)
    expect(sumYuan([0.1, 0.2, 'x', undefined])).toBe(0.3)
    expect(sumYuan([])).toBe(0)
  })
})
