/** Invoices: the orders that can be invoiced, the application, the history and one invoice. */
import { httpClient } from '../request'
import type { ApiResponse, PageAnswer } from './types/common'
import type { InvoiceableOrder, InvoiceApplication, InvoiceDetail, InvoiceSummary } from './types/invoice'

const INVOICE = '/business-entity-service/api/invoice'

export function getInvoiceableOrders(query: { pageNum: number; pageSize: number }): Promise<ApiResponse<PageAnswer<InvoiceableOrder>>> {
  return httpClient.get(`${INVOICE}/invoiceableOrders`, { pageNum: query.pageNum, pageSize: query.pageSize })
}

export function applyInvoice(body: InvoiceApplication): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${INVOICE}/apply`, body)
}

export function getInvoiceList(query: { pageNum: number; pageSize: number }): Promise<ApiResponse<PageAnswer<InvoiceSummary>>> {
  return httpClient.get(`${INVOICE}/list`, { pageNum: query.pageNum, pageSize: query.pageSize })
}

export function getInvoiceDetail(invoiceId: number | string): Promise<ApiResponse<InvoiceDetail>> {
  return httpClient.get(`${INVOICE}/detail`, { invoiceId })
}
