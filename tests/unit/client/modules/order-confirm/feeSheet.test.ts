import { formatYuan } from '@/utils/money'
import { describe, expect, it } from 'vitest'
import type { FeeGroup } from '@/core/api/types/order'
import { buildFeeDisplay, feeBlockSections, getFeeGroupQuantityText, getFeeLineText, isQuantifiedFeeLine, joinFeeGroupItems } from '@/client/modules/order-confirm/feeSheet'

describe('fee sheet text rules', () => {
  it('shows an amount rounded half up to two decimals, trailing zeros dropped', () => {
    expect([12, 12.0, 12.5, 12.345, 12.344, 99.96, 88.5, undefined, '7.255', 12.2 + 6.1].map(formatYuan)).toEqual(['12', '12', '12.5', '12.35', '12.34', '99.96', '88.5', '0', '7.26', '18.3'])
  })

  it('joins a tag group\'s lines with the chosen quantities, or gives its description without lines', () => {
    const group: FeeGroup = {
      tagName: '打包',
      items: [
        { name: '纸箱', quantity: 5, allowQuantityInput: 1 },
        { name: '打包', allowQuantityInput: 0 },
        { name: '膜', description: '缠绕膜', quantity: 2, allowQuantityInput: '1' },
        { name: '绳', quantity: 3, allowQuantityInput: true },
      ],
    }
    expect(joinFeeGroupItems(group)).toBe('纸箱*5、打包、缠绕膜*2、绳*3')
    expect(joinFeeGroupItems({ tagName: 'x', description: '整包', items: [] })).toBe('整包')
    expect(joinFeeGroupItems({ tagName: 'x' })).toBe('')
  })

  it('takes the quantity text of a group from its first line counted in a unit other than 元', () => {
    expect(getFeeGroupQuantityText({ items: [{ unit: '元', quantity: 3 }, { unit: '人', quantity: 2, unitPrice: 120 }] })).toBe('2人')
    expect(getFeeGroupQuantityText({ items: [{ unit: '个', quantity: 5, unitPrice: 6, allowQuantityInput: 1 }] })).toBe('6个')
    expect(getFeeGroupQuantityText({ items: [{ unit: '个', quantity: 5, unitPrice: 6, allowQuantityInput: '1' }] })).toBe('5个')
    expect(getFeeGroupQuantityText({ items: [{ unit: '元', quantity: 1 }] })).toBe('')
    expect(getFeeGroupQuantityText({ items: [{ unit: '个', quantity: 0 }] })).toBe('')
    expect(getFeeGroupQuantityText({ items: [] })).toBe('')
  })

  it('tells quantified additional lines and writes the text under a single line', () => {
    expect(isQuantifiedFeeLine({ quantity: 2, unit: '个', description: '大件' })).toBe(true)
    expect(isQuantifiedFeeLine({ quantity: 1, unit: '个', description: '大件' })).toBe(false)
    expect(isQuantifiedFeeLine({ quantity: 2, unit: '元', description: '大件' })).toBe(false)
    expect(isQuantifiedFeeLine({ quantity: '3', unit: '个', description: '' })).toBe(false)
    expect(getFeeLineText({ description: '每层20元' })).toBe('每层20元')
    expect(getFeeLineText({ description: '工时', unitPrice: 88, quantity: 2, allowQuantityInput: 1 })).toBe('工时 88*2')
    expect(getFeeLineText({ allowQuantityInput: 1 })).toBe('0*0')
    expect(getFeeLineText({})).toBe('')
  })
})

describe('buildFeeDisplay', () => {
  it('keeps the sections as they stand and clears the rows', () => {
    const base = { description: '基础服务费', items: [{ tagName: '标准', totalPrice: 240 }] }
    expect(buildFeeDisplay({ totalAmount: 300, baseServiceFees: base, serviceItems: [{ name: 'x', price: 1 }] })).toEqual({
      serverTotal: 300,
      feeDisplay: { baseServiceFees: base, additionalFees: undefined, totalAmount: 300 },
      detailRows: [],
    })
  })

  it('without sections lists the service items, an absent price as 0', () => {
    const applied = buildFeeDisplay({ totalAmount: 80, serviceItems: [{ name: '搬运', description: '标准', price: 80 }, { name: '膜' } as never] })
    expect(applied.feeDisplay).toBeUndefined()
    expect(applied.detailRows).toEqual([
      { name: '搬运', description: '标准', amount: 80 },
      { name: '膜', description: undefined, amount: 0 },
    ])
    expect(buildFeeDisplay({ totalAmount: 0 }).detailRows).toEqual([])
  })
})

describe('feeBlockSections', () => {
  it('shows base then additional, each only with entries, in the forms of their entries', () => {
    const sections = feeBlockSections({
      baseServiceFees: {
        description: '基础服务费',
        items: [
          { tagName: '打包', totalPrice: 56.04, items: [{ name: '纸箱', quantity: 5, allowQuantityInput: 1 }, { name: '打包', allowQuantityInput: 0 }] },
          { name: '起步费', subtotalAmount: 198, description: '含10公里' },
        ],
      },
      additionalFees: {
        description: '附加费用',
        items: [
          { name: '大件', quantity: 2, unit: '个', description: '大件', subtotalAmount: 40 },
          { name: '楼层', quantity: 1, unit: '个', description: '大件', subtotalAmount: 20 },
          { tagName: '搬运', totalPrice: 240, items: [{ name: '师傅', unit: '元', quantity: 1 }, { name: '师傅', unit: '人', quantity: 2, unitPrice: 120 }] },
        ],
      },
    })
    expect(sections).toEqual([
      {
        title: '基础服务费',
        blocks: [
          { kind: 'line', name: '打包', quantityText: '', amount: '56.04', note: '纸箱*5、打包' },
          { kind: 'line', name: '起步费', quantityText: '', amount: '198', note: '含10公里' },
        ],
      },
      {
        title: '附加费用',
        blocks: [
          { kind: 'columns', name: '大件（大件）', quantity: '2个', amount: '40' },
          { kind: 'line', name: '楼层', quantityText: '', amount: '20', note: '大件' },
          { kind: 'line', name: '搬运', quantityText: '2人', amount: '240', note: '师傅、师傅' },
        ],
      },
    ])
  })

  it('gives nothing when both sections are empty', () => {
    expect(feeBlockSections({ baseServiceFees: { items: [] }, additionalFees: { items: [] } })).toEqual([])
    expect(feeBlockSections(undefined)).toEqual([])
  })
})
