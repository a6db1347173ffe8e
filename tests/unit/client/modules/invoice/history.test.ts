import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getInvoiceDetail } from '@/core/api/invoice'
import { ApiError } from '@/core/errors'
import { createInvoiceDetail, invoiceDocumentPage, readInvoiceId } from '@/client/modules/invoice/history'
import { invoiceStatusView, minuteTime, yuanText } from '@/client/modules/invoice/record'
import { fakeUi } from '../../../support/fakeUi'

vi.mock('@/core/api/invoice', () => ({ getInvoiceDetail: vi.fn(), getInvoiceList: vi.fn() }))

beforeEach(() => {
  vi.mocked(getInvoiceDetail).mockReset()
})

it.each([
  ['pending', { text: '待处理', color: '#9a5b00' }],
  ['completed', { text: '已开票', color: '#00804f' }],
  ['revoked', { text: 'revoked', color: '' }],
])('shows the status %s', (code, view) => expect(invoiceStatusView(code)).toEqual(view))

it('writes amounts with two decimals and times to the minute', () => {
  expect([yuanText(100), minuteTime('2026-05-08 09:05:33'), minuteTime('昨天'), minuteTime(undefined)]).toEqual(['100.00元', '2026-05-08 09:05', '昨天', ''])
})

it('opens only a web address as the invoice document', () => {
  expect(invoiceDocumentPage('https://fp.example.com/a.pdf')).toBe(`/pages/protocol-webview/index?url=${encodeURIComponent('https://fp.example.com/a.pdf')}`)
  expect(invoiceDocumentPage('javascript:alert(1)')).toBeUndefined()
})

it('loads nothing without an id, and loads again on retry after a failure', async () => {
  const none = createInvoiceDetail()
  none.load(readInvoiceId({}))
  expect([none.status.value, getInvoiceDetail]).toEqual(['empty', getInvoiceDetail])
  expect(getInvoiceDetail).not.toHaveBeenCalled()

  vi.mocked(getInvoiceDetail).mockRejectedValueOnce(new ApiError('网络错误')).mockResolvedValueOnce({ code: 200, message: 'ok', data: { status: 'pending', title: 'A', invoiceType: 0, amount: 1, email: 'a@b.cn', orderList: [] } })
  const detail = createInvoiceDetail()
  detail.load(readInvoiceId({ invoiceId: '4001' }))
  await flushPromises()
  expect(detail.status.value).toBe('error')
  detail.retry()
  await flushPromises()
  expect(detail.status.value).toBe('done')
  expect(getInvoiceDetail).toHaveBeenCalledWith(4001)
})

it('opens the invoice document only at a web address, else says the address is invalid', async () => {
  const navigateTo = vi.fn()
  vi.stubGlobal('uni', { navigateTo })
  const ui = fakeUi()
  const invoice = (invoiceUrl: string) => ({ code: 200, message: 'ok', data: { status: 'completed', title: 'A', invoiceType: 0, amount: 1, email: 'a@b.cn', orderList: [], invoiceUrl } })
  vi.mocked(getInvoiceDetail).mockResolvedValueOnce(invoice('javascript:alert(1)')).mockResolvedValueOnce(invoice('https://fp.example.com/a.pdf'))
  const detail = createInvoiceDetail(ui)
  detail.load(4001)
  await flushPromises()
  detail.openDocument()
  detail.retry()
  await flushPromises()
  detail.openDocument()
  expect(ui.toasts).toEqual(['发票地址无效'])
  expect(navigateTo.mock.calls).toEqual([[{ url: invoiceDocumentPage('https://fp.example.com/a.pdf') }]])
})
