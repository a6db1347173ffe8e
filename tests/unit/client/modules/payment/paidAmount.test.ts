import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeUni } from '../../../support/fakeUni'
import { getOrderDetail } from '@/core/api/order'
import type { OrderRecord } from '@/core/api/types/order'
import { ApiError } from '@/core/errors'
import { createPaidAmount, readLinkedAmount } from '@/client/modules/payment/paidAmount'

vi.mock('@/core/api/order')

const envelope = (data: Partial<OrderRecord>) => ({ code: 200, message: 'ok', data: data as OrderRecord, timestamp: 0 })

beforeEach(() => {
  installFakeUni()
})

describe("a link's amount", () => {
  it.each([
    ['980', 980],
    ['980.5', 980.5],
    ['0.01', 0.01],
    ['999999999.99', 999999999.99],
    ['99999999999999999999999', undefined],
    ['1e3', undefined],
    ['980.555', undefined],
    ['-5', undefined],
    ['0980', undefined],
    [' 980', undefined],
    ['Infinity', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j reads as %j', (text, amount) => expect(readLinkedAmount(text)).toBe(amount))
})

describe('the amount shown', () => {
  it("is the order's own once it has loaded, whatever the link said", async () => {
    vi.mocked(getOrderDetail).mockResolvedValue(envelope({ orderNo: 'ZR2025001', finalPrice: 980.5 }))
    const paid = createPaidAmount()
    const shown = paid.show('ZR2025001', 99999)
    expect(paid.text).toBe('¥99999')
    await shown
    expect(paid.text).toBe('¥980.5')
  })

  it.each([
    ['without an order', '', 458.2, '¥458.2'],
    ['when the order cannot be read', 'ZR2025001', 458.2, '¥458.2'],
    ['without a usable amount either', '', undefined, ''],
  ])('is the link\'s %s', async (_name, orderNo, linked, text) => {
    vi.mocked(getOrderDetail).mockRejectedValue(new ApiError('订单不存在', 404))
    const paid = createPaidAmount()
    await paid.show(orderNo, linked)
    expect(paid.text).toBe(text)
  })
})
