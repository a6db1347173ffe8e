import { describe, expect, it } from 'vitest'
import { adjustmentText, perUnitPriceText, priceAdjustment, feeItemsText, getFeeGroupQuantityText, isChosenQuantity } from '@/modules/order/feeFormat'

describe('fee line texts', () => {
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['2', false],
    [undefined, false],
  ])('allowQuantityInput %s means a chosen quantity: %s', (value, expected) => expect(isChosenQuantity(value)).toBe(expected))

  it('joins the lines and reads the first counted quantity, the unit price only for the number 1', () => {
    const items = [{ name: '纸箱', quantity: 5, allowQuantityInput: 1 }, { description: '拆装床', quantity: '2' }, { name: '空调', unit: '台', quantity: '2', unitPrice: 150, allowQuantityInput: '1' }]
    expect(feeItemsText(items)).toBe('纸箱*5、拆装床、空调*2')
    expect(getFeeGroupQuantityText({ items })).toBe('2台')
    expect(getFeeGroupQuantityText({ items: [{ unit: '层', quantity: 3, unitPrice: 20, allowQuantityInput: 1 }] })).toBe('20层')
    expect(getFeeGroupQuantityText({ items: [{ unit: '元', quantity: 3 }, { unit: '件', quantity: 0 }] })).toBe('')
  })
})

describe('lines that add up to their total', () => {
  it.each([
    ['a manual price below the lines', [398, 480, 60, 40, 30], 980, '-¥28'],
    ['a price above them, in cents', [0.1, 0.2], 0.35, '+¥0.05'],
    ['lines as texts, and noise below a cent', ['178.2', 240.004], 418.2, undefined],
    ['lines that add up', [12.5, 7.5], '20.00', undefined],
    ['no line to explain', [], 980, undefined],
    ['no total', [12, 8], undefined, undefined],
  ])('%s', (_name, lines, total, text) => {
    const adjustment = priceAdjustment(lines, total)
    expect(adjustment === undefined ? undefined : adjustmentText(adjustment)).toBe(text)
  })

  it.each([
    [50, '元/小时', '¥50.00/小时'],
    [150, '元/台', '¥150.00/台'],
    [12.5, '次', '¥12.50/次'],
    [30, '元', '¥30.00'],
    [8, '', '¥8.00'],
    [5, '元/人/天', '¥5.00/人/天'],
  ])('%s per %j reads %s, the currency named once', (price, unit, text) => expect(perUnitPriceText(price, unit)).toBe(text))
})
