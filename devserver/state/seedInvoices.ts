/** Invoices of the seeded customer over the paid orders: one issued, one refused, one being processed. */
import Decimal from 'decimal.js'
import type { State } from './index'
import { amountDue } from './orderFlow'
import { serverTime, DAY } from './time'
import type { StoredInvoice } from './invoices'

export function seedInvoices(state: State, now: number): void {
  const paid = state.orders.filter((o) => o.customerId === 10001 && (o.status === 'paidCompleted' || o.status === 'evaluationCompleted'))
  const make = (orders: typeof paid, extra: Partial<StoredInvoice>, daysAgo: number): StoredInvoice => ({
    id: 4000 + ++state.invoiceSeq,
    customerId: 10001,
    title: '张伟',
    invoiceType: 0,
    email: 'zhangwei@example.com',
    orderIds: orders.map((o) => o.orderId),
    amount: orders.reduce((sum, o) => sum.plus(amountDue(o)), new Decimal(0)).toFixed(2),
    status: 'pending',
    createdAt: serverTime(now - daysAgo * DAY),
    ...extra,
  })
  const [first, second, third] = paid
  if (first) state.invoices.push(make([first], { status: 'completed', invoiceNo: '031002400111', invoiceUrl: `/oss/invoices/031002400111.pdf`, remark: '搬家服务费' }, 20))
  if (second) state.invoices.push(make([second], { status: 'failed', title: '上海某某科技有限公司', invoiceType: 1, taxNumber: '91310115MA1K3XXXXX' }, 10))
  if (third) state.invoices.push(make([third], { status: 'processing' }, 2))
}
