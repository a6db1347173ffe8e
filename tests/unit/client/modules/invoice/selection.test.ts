import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getInvoiceableOrders } from '@/core/api/invoice'
import type { InvoiceableOrder } from '@/core/api/types/invoice'
import { ApiError } from '@/core/errors'
import { createInvoiceSelection, invoiceableAmount, offerRefreshList, refreshPageBelow } from '@/client/modules/invoice/selection'
import { installFakeUni } from '../../../support/fakeUni'

vi.mock('@/core/api/invoice', () => ({ getInvoiceableOrders: vi.fn() }))

const row = (orderId: number, extra: Partial<InvoiceableOrder> = {}): InvoiceableOrder => ({ orderId, orderNo: `ZR${orderId}`, finalPrice: 100, orderAmount: 90, ...extra })
const page = (list: InvoiceableOrder[], pageNum: number, total: number, pageSize = 10) => ({ code: 200, message: 'ok', data: { list, pageNum, pageSize, total } })
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

let fake: ReturnType<typeof installFakeUni>
beforeEach(() => {
  fake = installFakeUni()
  vi.mocked(getInvoiceableOrders).mockReset()
})

it.each([
  ['a price of 0 stays 0', row(1, { finalPrice: 0 }), 0],
  ['an absent price takes the order amount', row(1, { finalPrice: undefined }), 90],
])('%s', (_name, order, amount) => expect(invoiceableAmount(order)).toBe(amount))

describe('the order selection', () => {
  it('selects across two pages with "本页全选" and opens the application with the total and ids', async () => {
    vi.mocked(getInvoiceableOrders).mockResolvedValueOnce(page([row(1), row(2, { finalPrice: 0.1 })], 1, 3, 2)).mockResolvedValueOnce(page([row(3, { finalPrice: 0.2 })], 2, 3, 2))
    const selection = createInvoiceSelection()
    await flush()
    await selection.orders.loadMore()
    selection.toggleAll()
    expect([selection.allSelected, selection.selectedCount]).toEqual([true, 3])
    selection.toggle(row(1))
    selection.toggle(row(1))
    selection.next()
    expect(fake.navigations.at(-1)?.url).toBe(`/pages/invoice/apply/index?amount=${String(100 + 0.1 + 0.2)}&orderIds=${encodeURIComponent('[2,3,1]')}`)
    selection.toggleAll()
    expect(selection.selectedCount).toBe(0)
  })

  it.each([
    ['a pull', 'refresh'],
    ['a retry', 'reload'],
  ] as const)('drops from the selection what %s from page 1 no longer lists, so count, total and ids agree', async (_name, action) => {
    vi.mocked(getInvoiceableOrders)
      .mockResolvedValueOnce(page([row(1), row(2)], 1, 3, 2))
      .mockResolvedValueOnce(page([row(3, { finalPrice: 50 })], 2, 3, 2))
      .mockResolvedValueOnce(page([row(2), row(4)], 1, 3, 2))
    const selection = createInvoiceSelection()
    await flush()
    await selection.orders.loadMore()
    for (const id of [1, 2, 3]) selection.toggle(row(id))
    await selection[action]()
    expect([selection.selectedIds, selection.selectedCount, selection.selectedTotalText]).toEqual([[2], 1, '100.00'])
    selection.next()
    expect(fake.navigations.at(-1)?.url).toBe(`/pages/invoice/apply/index?amount=100&orderIds=${encodeURIComponent('[2]')}`)
  })

  it('asks for a selection before going on, and keeps it through a failed load', async () => {
    vi.mocked(getInvoiceableOrders).mockResolvedValueOnce(page([row(1)], 1, 1)).mockRejectedValueOnce(new ApiError('网络错误'))
    const selection = createInvoiceSelection()
    await flush()
    selection.next()
    expect([fake.toasts, fake.navigations]).toEqual([['请选择订单'], []])
    selection.toggle(row(1))
    await selection.refresh()
    expect([selection.orders.displayStatus, selection.selectedCount]).toEqual(['error', 1])
  })

  it('is refreshed by the page above only while it is the page directly below', async () => {
    vi.mocked(getInvoiceableOrders).mockResolvedValue(page([row(1)], 1, 1))
    const selection = createInvoiceSelection()
    await flush()
    selection.toggle(row(1))
    const withdraw = offerRefreshList(selection.refreshList)
    fake.pages.push({ route: 'pages/mine/index' }, { route: 'pages/invoice/apply/index' })
    refreshPageBelow()
    expect(selection.selectedCount).toBe(1)
    fake.pages.splice(0, 2, { route: 'pages/invoice/select-order/index' }, { route: 'pages/invoice/apply/index' })
    refreshPageBelow()
    await flush()
    expect([selection.selectedCount, vi.mocked(getInvoiceableOrders).mock.calls.length]).toEqual([0, 2])
    withdraw()
  })
})
