/** Wire records of invoices. */

export interface InvoiceableOrder {
  orderId: number
  orderNo: string
  orderTime?: string
  /** Yuan. */
  finalPrice?: number | null
  orderAmount?: number
  businessTypeName?: string
  categoryName?: string
}

/** 1: an enterprise title, 0: a personal one. */
type InvoiceTitleKind = 0 | 1

export interface InvoiceApplication {
  orderIds: Array<number | string>
  email: string
  title: string
  /** Enterprise titles only. */
  taxNumber?: string
  invoiceType: InvoiceTitleKind
  /** Left out when empty. */
  remark?: string
}

export type InvoiceStatus = 'pending' | 'processing' | 'completed' | 'failed' | string

interface InvoiceOrderLine {
  orderId: number
  orderNo: string
  /** Yuan. */
  orderAmount: number
}

export interface InvoiceSummary {
  id: number
  title: string
  /** Yuan. */
  amount: number
  status: InvoiceStatus
  createdAt: string
  orderList: InvoiceOrderLine[]
}

export interface InvoiceDetail {
  id?: number
  status: InvoiceStatus
  invoiceNo?: string
  title: string
  taxNumber?: string
  invoiceType: number
  amount: number
  email: string
  remark?: string
  orderList: InvoiceOrderLine[]
  invoiceUrl?: string
}
