/** Invoice requests of customers over their paid orders. */
import type { InvoiceStatus } from '../../src/core/api/types/invoice'

export interface StoredInvoice {
  id: number
  customerId: number
  title: string
  taxNumber?: string
  invoiceType: 0 | 1
  email: string
  remark?: string
  orderIds: number[]
  /** Decimal text, yuan. */
  amount: string
  status: InvoiceStatus
  createdAt: string
  invoiceNo?: string
  invoiceUrl?: string
}

export interface InvoiceState {
  invoices: StoredInvoice[]
  invoiceSeq: number
}

export function seedInvoiceState(): InvoiceState {
  return { invoices: [], invoiceSeq: 0 }
}
