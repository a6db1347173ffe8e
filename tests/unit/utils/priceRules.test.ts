import { describe, expect, it } from 'vitest'
import {
  flattenTagTree,
  getLinePrice,
  getOriginalLinePrice,
  getUnitPrice,
  splitPriceUnit,
  sumDefaultLinePrices,
  type PricedItem,
} from '@/utils/priceRules'

const item = (fields: Partial<PricedItem>): PricedItem => ({ originalPrice: 100, ...fields })

describe('unit and line prices', () => {
  const cases: Array<[string, PricedItem, number | undefined, number, number]> = [
    ['a discount with a starting price, exact', item({ originalPrice: 19.9, discount: 0.9, startingPrice: 10 }), 3, 17.91, 63.73],
    ['the discounted price wins over the discount', item({ discountedPrice: 80, discount: 0.5 }), 2, 80, 160],
    ['a discounted price of 0 falls through to the discount', item({ discountedPrice: 0, discount: 0.85 }), 1, 85, 85],
    ['a discount of 1 gives the list price', item({ discount: 1 }), 1, 100, 100],
    ['a discount of 0 gives the list price', item({ discount: 0 }), 1, 100, 100],
    ['no quantity: minQuantity 0 counts as 1', item({ minQuantity: 0, startingPrice: 30 }), undefined, 100, 130],
    ['no quantity: minQuantity "2" counts as 2', item({ minQuantity: '2' }), undefined, 100, 200],
    ['no quantity: a non-numeric minQuantity counts as 1', item({ minQuantity: '若干' }), undefined, 100, 100],
    ['quantity 0 gives 0 despite a starting price', item({ startingPrice: 50 }), 0, 100, 0],
    ['a negative quantity gives 0', item({}), -2, 100, 0],
    ['tenths that floating point gets wrong', item({ originalPrice: 0.1 }), 3, 0.1, 0.3],
    ['a price text from the server', item({ originalPrice: '12.5' }), 2, 12.5, 25],
    ['a price that is no number counts as 0', item({ originalPrice: '面议', startingPrice: 20 }), 1, 0, 20],
  ]
  it.each(cases)('%s', (_name, priced, quantity, unit, line) => {
    expect(getUnitPrice(priced)).toBe(unit)
    expect(getLinePrice(priced, quantity)).toBe(line)
  })

  it('prices the original line at list price, so the difference is the discount', () => {
    const priced = item({ originalPrice: 19.9, discount: 0.9, startingPrice: 10 })
    expect(getOriginalLinePrice(priced, 3)).toBe(69.7)
    expect(getOriginalLinePrice(priced, 0)).toBe(0)
  })

  it('sums only the lines selected by default (the boolean true), exactly', () => {
    const items = [
      item({ originalPrice: 0.1, isDefaultSelected: true }),
      item({ originalPrice: 0.2, isDefaultSelected: true }),
      item({ originalPrice: 99, isDefaultSelected: 'true' }),
      item({ originalPrice: 88 }),
    ]
    expect(sumDefaultLinePrices(items)).toBe(0.3)
  })
})

describe('flattenTagTree', () => {
  type Tag = { tagCode: string; leaf?: boolean; children?: Tag[] }
  it('walks into any node with children and keeps the others as leaves, in order', () => {
    const tree: Tag[] = [
      { tagCode: 'A', leaf: true, children: [{ tagCode: 'A1' }, { tagCode: 'A2', children: [{ tagCode: 'A2x' }] }] },
      { tagCode: 'B', leaf: false },
      { tagCode: 'C', children: [] },
    ]
    expect(flattenTagTree(tree).map((t) => t.tagCode)).toEqual(['A1', 'A2x', 'B', 'C'])
    expect(flattenTagTree(undefined)).toEqual([])
  })
})

describe('splitPriceUnit', () => {
  const cases: Array<[string | undefined, string[]]> = [
    [undefined, []],
    ['', []],
    ['次', ['次']],
    ['元/次', ['次']],
    ['RMB/小时', ['小时']],
    ['车/小时', ['车', '小时']],
    ['元/人/小时', ['人', '小时']],
    ['车/人/小时', ['人', '小时']],
  ]
  it.each(cases)('%s', (unit, dimensions) => expect(splitPriceUnit(unit)).toEqual(dimensions))
})
