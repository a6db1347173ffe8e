import { formatYuan } from '@/utils/money'
import { describe, expect, it } from 'vitest'
import { feeRowGroups, getFeeGroupQuantityText, joinFeeGroupItems } from '@/worker/modules/order/feeLines'
import type { FeeSection } from '@/worker/modules/order/feeRecords'

const base: FeeSection = {
  description: '基础服务费',
  items: [
    { tagName: '经济小面', totalPrice: 300, description: '含司机', items: [{ name: '起步价', description: '' }, { name: '拆装', description: '床', quantity: 2, allowQuantityInput: 1 }] },
    { name: '里程费', subtotalAmount: 45.46, description: '超出10公里' },
  ],
}
const additional: FeeSection = {
  description: '附加费',
  items: [
    { tagName: '搬运', totalPrice: 80, items: [{ name: '楼层', unit: '层', quantity: 3, unitPrice: 20, allowQuantityInput: 1 }] },
    { name: '超方费', description: '超出2方', quantity: 2, unit: '方', subtotalAmount: 100 },
    { name: '夜间费', quantity: 1, unit: '次', subtotalAmount: 50 },
  ],
}

describe('fee lines', () => {
  it.each([
    [0, '0'],
    [12, '12'],
    [12.5, '12.5'],
    [12.46, '12.46'],
    [12.455, '12.46'],
    [undefined, '0'],
    ['abc', '0'],
  ])('%s shows as ¥%s', (value, text) => expect(formatYuan(value)).toBe(text))

  it('summarises the items and reads the quantity text of the first counted line', () => {
    expect(joinFeeGroupItems(base.items[0])).toBe('起步价、床*2')
    expect(getFeeGroupQuantityText(additional.items[0])).toBe('20层')
    expect(getFeeGroupQuantityText({ items: [{ unit: '元', quantity: 3 }, { unit: '件', quantity: 2, allowQuantityInput: '1' }] })).toBe('2件')
  })

  it('draws the detail page rows', () => {
    expect(feeRowGroups({ baseServiceFees: base, additionalFees: additional }, 'detail')).toEqual([
      {
        title: '基础服务费',
        rows: [
          { kind: 'plain', name: '经济小面', amount: '300', lines: ['含司机', '起步价、床*2'] },
          { kind: 'plain', name: '里程费', amount: '45.46', lines: ['超出10公里'] },
        ],
      },
      {
        title: '附加费',
        rows: [
          { kind: 'plain', name: '搬运', amount: '80', quantityText: '20层', lines: ['楼层*3'] },
          { kind: 'quantified', name: '超方费（超出2方）', quantity: '2方', amount: '100' },
          { kind: 'plain', name: '夜间费', amount: '50', lines: [] },
        ],
      },
    ])
  })

  it('draws a tagged base entry on the change page with only its summary, or its description without items', () => {
    const rows = feeRowGroups({ baseServiceFees: { items: [base.items[0], { tagName: '套餐', totalPrice: 10, description: '说明' }] }, additionalFees: { items: [] } }, 'edit')
    expect(rows).toEqual([{ title: '', rows: [{ kind: 'plain', name: '经济小面', amount: '300', lines: ['起步价、床*2'] }, { kind: 'plain', name: '套餐', amount: '10', lines: ['说明'] }] }])
  })

  it("adds the team leader's fees under the additional heading, and what the lines leave to the order's price", () => {
    // 300 + 45.46 + 80 + 100 + 50 + 30 = 605.46; the order's price is 590 after a manual price.
    const groups = feeRowGroups({ baseServiceFees: base, additionalFees: additional }, 'detail', { extras: [{ feeDesc: '其他费用', quantity: 1, subtotalAmount: 30 }], total: 590 })
    expect(groups.map((g) => g.title)).toEqual(['基础服务费', '附加费', ''])
    expect(groups[1].rows.at(-1)).toEqual({ kind: 'quantified', name: '其他费用', quantity: '×1', amount: '30' })
    expect(groups[2].rows).toEqual([{ kind: 'adjustment', name: '价格调整', amountText: '-¥15.46' }])
    expect(feeRowGroups({ baseServiceFees: base, additionalFees: additional }, 'edit', { total: 575.46 }).map((g) => g.title)).toEqual(['基础服务费', '附加费'])
  })
})
