import { formatYuan } from '@/utils/money'
import { describe, expect, it } from 'vitest'
import { feeItemLine, feeRowGroups, getFeeGroupQuantityText, isQuantifiedFeeLine } from '@/client/modules/order/feeText'
import type { OrderFeeGroup, OrderFeeLine } from '@/client/modules/order/record'

const line = (extra: Partial<OrderFeeLine> = {}): OrderFeeLine => ({ name: '搬运费', unitPrice: 0, quantity: 1, subtotalAmount: 0, ...extra })
const group = (extra: Partial<OrderFeeGroup> = {}): OrderFeeGroup => ({ ...line(), totalPrice: 0, items: [], ...extra })

describe('fee amounts and texts', () => {
  it.each([
    [12, '12'],
    [12.5, '12.5'],
    [12.04, '12.04'],
    [12.004, '12'],
    [0, '0'],
    [Number.NaN, '0'],
  ])('formats %s as %s', (value, text) => {
    expect(formatYuan(value)).toBe(text)
  })

  it('joins the items, with the chosen quantity only where the customer chose it', () => {
    const items = [line({ description: '冰箱', quantity: 2, allowQuantityInput: 1 }), line({ name: '拆装', quantity: 3, allowQuantityInput: 0 })]
    expect(feeItemLine(group({ items }))).toBe('冰箱*2、拆装')
    expect(feeItemLine(group())).toBe('')
  })

  it('reads the quantity text from the first counted item', () => {
    const items = [line({ unit: '元', quantity: 5 }), line({ unit: '个', quantity: 0 }), line({ unit: '层', quantity: 3, unitPrice: 20, allowQuantityInput: 1 })]
    expect(getFeeGroupQuantityText(group({ items }))).toBe('20层')
    expect(getFeeGroupQuantityText(group({ items: [line({ unit: '件', quantity: 4 })] }))).toBe('4件')
    expect(getFeeGroupQuantityText(group({ items: [line({ unit: '件', quantity: 4, unitPrice: 30, allowQuantityInput: '1' })] }))).toBe('4件')
    expect(getFeeGroupQuantityText(group({ items: [line({ unit: '元', quantity: 4 })] }))).toBe('')
  })

  it.each([
    [{ quantity: 2, unit: '个', description: '大件' }, true],
    [{ quantity: 2, unit: '元', description: '大件' }, false],
    [{ quantity: 1, unit: '个', description: '大件' }, false],
    [{ quantity: 2, unit: '个' }, false],
  ])('counts %o as quantified: %s', (extra, expected) => {
    expect(isQuantifiedFeeLine(line(extra))).toBe(expected)
  })
})

describe('fee groups of the order card', () => {
  it('shows a base entry without items with its description on its own line and no item line', () => {
    const [base] = feeRowGroups({
      baseServiceFees: { description: '基础服务', items: [group({ tagName: '车型', totalPrice: 12.0, description: '含司机' }), group({ name: '里程费', subtotalAmount: 12.5 })] },
    })
    expect(base).toEqual({
      title: '基础服务',
      rows: [
        { kind: 'plain', name: '车型', amount: '12', description: '含司机' },
        { kind: 'plain', name: '里程费', amount: '12.5' },
      ],
    })
  })

  it('draws a quantified additional line in three columns, a line in 元 in two', () => {
    const items = [group({ name: '纸箱', quantity: 2, unit: '个', description: '大号', subtotalAmount: 20 }), group({ name: '纸箱', quantity: 2, unit: '元', description: '大号', subtotalAmount: 20 })]
    const [additional] = feeRowGroups({ additionalFees: { description: '增值服务', items } })
    expect(additional!.rows).toEqual([
      { kind: 'quantified', name: '纸箱（大号）', quantity: '2个', amount: '20' },
      { kind: 'plain', name: '纸箱', amount: '20', description: '大号' },
    ])
  })

  it('shows a tagged additional entry with its quantity text and item line, and skips empty groups', () => {
    const items = [line({ name: '钢琴', unit: '台', quantity: 1 })]
    const groups = feeRowGroups({ baseServiceFees: { items: [] }, additionalFees: { description: '附加', items: [group({ tagName: '大件搬运', totalPrice: 300, items })] } })
    expect(groups).toEqual([{ title: '附加', rows: [{ kind: 'plain', name: '大件搬运', amount: '300', quantityText: '1台', itemLine: '钢琴' }] }])
    expect(feeRowGroups(undefined)).toEqual([])
  })

  /** The breakdown of an order whose appraiser set 950 by hand, and whose crew added 30 at the end. */
  const manualPriceOrder = {
    baseServiceFees: { description: '基础服务费', items: [group({ tagName: '4.2米厢货', totalPrice: 398 }), group({ tagName: '标准搬运', totalPrice: 480 })] },
    additionalFees: { description: '附加费用', items: [group({ name: '搬出地楼层费', subtotalAmount: 60 }), group({ name: '搬入地楼层费', subtotalAmount: 40 })] },
  }

  it('lists the crew\'s fees under the one heading of the additional fees, and shows what the lines leave to the price due', () => {
    const groups = feeRowGroups(manualPriceOrder, { extras: [{ feeDesc: '其他费用', quantity: 1, subtotalAmount: 30 }], total: 980 })
    expect(groups.map((g) => g.title)).toEqual(['基础服务费', '附加费用', ''])
    expect(groups[1].rows.at(-1)).toEqual({ kind: 'quantified', name: '其他费用', quantity: '×1', amount: '30' })
    expect(groups[2].rows).toEqual([{ kind: 'adjustment', name: '价格调整', amountText: '-¥28' }])
  })

  it.each([
    ['the lines add up', 978, []],
    ['no total is given', undefined, []],
    ['the price is above the lines', 1000, ['+¥22']],
  ])('adds no adjustment unless needed: %s', (_name, total, adjustments) => {
    const groups = feeRowGroups(manualPriceOrder, { total })
    expect(groups.flatMap((g) => g.rows).filter((r) => r.kind === 'adjustment').map((r) => (r.kind === 'adjustment' ? r.amountText : ''))).toEqual(adjustments)
  })

  it('gives the crew\'s fees the additional heading when the order had none', () => {
    const groups = feeRowGroups({ baseServiceFees: manualPriceOrder.baseServiceFees }, { extras: [{ feeDesc: '等候费', quantity: 2, subtotalAmount: 100 }], total: 978 })
    expect(groups.map((g) => [g.title, g.rows.length])).toEqual([['基础服务费', 2], ['附加费用', 1]])
  })
})
