/** Invoices over the customer's paid orders (mirrors src/core/api/invoice.ts). */
import Decimal from 'decimal.js'
import type { InvoiceableOrder, InvoiceDetail, InvoiceSummary } from '../../src/core/api/types/invoice'
import { bodyRecord, field, ok, page, reject, type Ctx, type Router } from '../http'
import { amountDue } from '../state/orderFlow'
import type { StoredInvoice } from '../state/invoices'
import type { StoredOrder } from '../state/orders'
import { serverTime } from '../state/time'
import { yuan } from '../state/pricing'
import { requireCustomer } from './auth'
import { origin } from './files'
import { nonEmptyText, onlyKeys, onlyQuery, optionalText, paging, queryInt } from './checks'

const INVOICE = '/business-entity-service/api/invoice'
const EMAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+\.[A-Za-z0-9_]+$/

/** Paid orders of the customer that no live invoice request covers (a failed one releases its orders). */
function invoiceable(ctx: Ctx, customerId: number): StoredOrder[] {
  const taken = new Set(ctx.state.invoices.filter((i) => i.customerId === customerId && i.status !== 'failed').flatMap((i) => i.orderIds))
  return ctx.state.orders
    .filter((o) => o.customerId === customerId && (o.status === 'paidCompleted' || o.status === 'evaluationCompleted') && !taken.has(o.orderId))
    .sort((a, b) => b.orderTime.localeCompare(a.orderTime))
}

function orderLines(ctx: Ctx, invoice: StoredInvoice) {
  return invoice.orderIds.map((id) => {
    const order = ctx.state.orders.find((o) => o.orderId === id)!
    return { orderId: id, orderNo: order.orderNo, orderAmount: yuan(amountDue(order)) }
  })
}

export function registerInvoiceRoutes(router: Router) {
  router.get(`${INVOICE}/invoiceableOrders`, (ctx) => {
    onlyQuery(ctx, ['pageNum', 'pageSize'])
    const customer = requireCustomer(ctx)
    const { pageNum, pageSize } = paging(ctx)
    const shown = page(invoiceable(ctx, customer.id), pageNum, pageSize)
    const list: InvoiceableOrder[] = shown.list.map((o) => ({
      orderId: o.orderId,
      orderNo: o.orderNo,
      orderTime: o.orderTime,
      finalPrice: yuan(amountDue(o)),
      orderAmount: yuan(o.orderAmount),
      businessTypeName: o.businessTypeName,
      categoryName: o.categoryName,
    }))
    return ok({ ...shown, list })
  })

  router.post(`${INVOICE}/apply`, (ctx) => {
    const customer = requireCustomer(ctx)
    const body = bodyRecord(ctx)
    onlyKeys(body, ['orderIds', 'email', 'title', 'taxNumber', 'invoiceType', 'remark'])
    if (!Array.isArray(body.orderIds) || body.orderIds.length === 0) reject(400, '请选择订单')
    const orderIds = body.orderIds.map((id) => (typeof id === 'number' || (typeof id === 'string' && /^\d+$/.test(id)) ? Number(id) : NaN))
    if (orderIds.some((id) => !Number.isInteger(id)) || new Set(orderIds).size !== orderIds.length) reject(400, '参数类型错误: orderIds')
    const open = invoiceable(ctx, customer.id)
    const orders = orderIds.map((id) => open.find((o) => o.orderId === id))
    if (orders.some((o) => !o)) reject(400, '所选订单不可开票')
    const email = field(body, 'email', 'string').trim()
    if (!EMAIL.test(email)) reject(400, '邮箱格式不正确')
    const title = nonEmptyText(body, 'title')
    const invoiceType = field(body, 'invoiceType', 'number')
    if (invoiceType !== 0 && invoiceType !== 1) reject(400, '参数错误: invoiceType')
    const taxNumber = optionalText(body, 'taxNumber')
    if (invoiceType === 1 && !/^[0-9A-Z]{15,20}$/.test(taxNumber ?? '')) reject(400, '纳税人识别号格式不正确')
    if (invoiceType === 0 && taxNumber !== undefined) reject(400, '个人抬头无需纳税人识别号')
    const remark = optionalText(body, 'remark')
    if (remark !== undefined && !remark.trim()) reject(400, '参数错误: remark')
    const invoice: StoredInvoice = {
      id: 4000 + ++ctx.state.invoiceSeq,
      customerId: customer.id,
      title,
      taxNumber,
      invoiceType,
      email,
      remark,
      orderIds,
      amount: orders.reduce((sum, o) => sum.plus(amountDue(o!)), new Decimal(0)).toFixed(2),
      status: 'pending',
      createdAt: serverTime(),
    }
    ctx.state.invoices.push(invoice)
    return ok({ id: invoice.id })
  })

  router.get(`${INVOICE}/list`, (ctx) => {
    onlyQuery(ctx, ['pageNum', 'pageSize'])
    const customer = requireCustomer(ctx)
    const { pageNum, pageSize } = paging(ctx)
    const mine = ctx.state.invoices.filter((i) => i.customerId === customer.id).sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id)
    const shown = page(mine, pageNum, pageSize)
    const list: InvoiceSummary[] = shown.list.map((i) => ({ id: i.id, title: i.title, amount: yuan(i.amount), status: i.status, createdAt: i.createdAt, orderList: orderLines(ctx, i) }))
    return ok({ ...shown, list })
  })

  router.get(`${INVOICE}/detail`, (ctx) => {
    onlyQuery(ctx, ['invoiceId'])
    const customer = requireCustomer(ctx)
    const invoice = ctx.state.invoices.find((i) => i.id === queryInt(ctx, 'invoiceId'))
    if (!invoice) reject(404, '发票记录不存在')
    if (invoice.customerId !== customer.id) reject(403, '无权查看该发票')
    const detail: InvoiceDetail = {
      id: invoice.id,
      status: invoice.status,
      invoiceNo: invoice.invoiceNo,
      title: invoice.title,
      taxNumber: invoice.taxNumber,
      invoiceType: invoice.invoiceType,
      amount: yuan(invoice.amount),
      email: invoice.email,
      remark: invoice.remark,
      orderList: orderLines(ctx, invoice),
      // The invoice platform hands out absolute addresses; the seed keeps only the storage path.
      invoiceUrl: invoice.invoiceUrl?.startsWith('/') ? `${origin(ctx)}${invoice.invoiceUrl}` : invoice.invoiceUrl,
    }
    return ok(detail)
  })
}
