/**
 * The customer's final payment (mirrors src/core/api/payment.ts). A WeChat payment settles after a few
 * queries; it makes the order paid only when the money covers the amount due, whatever the client asked for.
 */
import { randomBytes } from 'node:crypto'
import Decimal from 'decimal.js'
import type { WechatPaymentParams } from '../../src/core/api/types/payment'
import { bodyRecord, field, ok, queryText, reject, requireNoBody, type Router } from '../http'
import * as flow from '../state/orderFlow'
import { book, walletOf } from '../state/wallets'
import { orderById, orderByNo, ownOrder } from './access'
import { nonEmptyText, numericId, onlyKeys, onlyQuery } from './checks'

const ORDER = '/business-entity-service/api/order'
export const MERCHANT_ID = '1650012345'

export function prepayParams(outTradeNo: string): WechatPaymentParams {
  return {
    outTradeNo,
    prepayId: `wx${randomBytes(12).toString('hex')}`,
    timeStamp: String(Math.floor(Date.now() / 1000)),
    nonceStr: randomBytes(8).toString('hex'),
    sign: randomBytes(24).toString('base64'),
    partnerId: MERCHANT_ID,
    packageValue: 'Sign=WXPay',
  }
}

export function checkAppId(appId: string) {
  if (!/^wx[0-9a-f]{16}$/.test(appId)) reject(400, 'appid无效')
}

export function registerPaymentRoutes(router: Router) {
  router.post(`${ORDER}/payment/wallet`, (ctx) => {
    requireNoBody(ctx)
    onlyQuery(ctx, ['orderNo'])
    const order = orderByNo(ctx, queryText(ctx, 'orderNo'))
    const customer = ownOrder(ctx, order)
    flow.refuseUnlessStatus(order, ['waitingPayment'], '订单当前不可支付')
    const wallet = walletOf(ctx.state, customer.id, 1)
    if (wallet.status !== 1) reject(400, '钱包已停用')
    const due = flow.amountDue(order)
    if (new Decimal(wallet.balance).lt(due)) reject(400, '钱包余额不足')
    book(ctx.state, wallet, { type: 2, channel: 4, amount: due.negated() })
    flow.markPaid(ctx.state, order, 'wallet')
    return ok(null)
  })

  router.post(`${ORDER}/pay/wechat`, (ctx) => {
    const body = bodyRecord(ctx)
    onlyKeys(body, ['orderId', 'phone', 'total', 'clientIp', 'description', 'paymentType', 'source', 'appid'])
    const order = orderById(ctx, numericId(body, 'orderId'))
    const customer = ownOrder(ctx, order)
    if (field(body, 'phone', 'string') !== customer.phone) reject(400, '手机号与登录用户不一致')
    const total = field(body, 'total', 'number')
    if (!(total > 0)) reject(400, '支付金额不正确')
    field(body, 'clientIp', 'string')
    nonEmptyText(body, 'description')
    if (body.paymentType !== 'FINAL_PAYMENT') reject(400, '参数错误: paymentType')
    if (!['app', 'jsapi'].includes(field(body, 'source', 'string'))) reject(400, '参数错误: source')
    checkAppId(field(body, 'appid', 'string'))
    flow.refuseUnlessStatus(order, ['waitingPayment'], '订单当前不可支付')
    const outTradeNo = `WX${order.orderNo}${String(ctx.state.payments.length + 1).padStart(3, '0')}`
    // WeChat charges what the client asked for; whether that covers the order is decided at settlement.
    ctx.state.payments.push({ outTradeNo, orderId: order.orderId, amountDue: flow.amountDue(order).toFixed(2), paidAmount: new Decimal(total).toFixed(2), queriesLeft: ctx.state.paymentPendingQueries, settled: false })
    return ok(prepayParams(outTradeNo))
  })

  router.get(`${ORDER}/pay/wechat/query`, (ctx) => {
    onlyQuery(ctx, ['orderNo'])
    const payment = ctx.state.payments.find((p) => p.outTradeNo === queryText(ctx, 'orderNo'))
    if (!payment) reject(404, '支付记录不存在')
    const order = orderById(ctx, payment.orderId)
    ownOrder(ctx, order)
    if (payment.queriesLeft > 0) {
      payment.queriesLeft -= 1
      return ok({ success: false, paidEnough: false })
    }
    const paidEnough = new Decimal(payment.paidAmount).gte(payment.amountDue)
    if (!payment.settled && paidEnough && order.status === 'waitingPayment') flow.markPaid(ctx.state, order, 'wechat')
    payment.settled = true
    return ok({ success: true, paidEnough })
  })

  router.post(`${ORDER}/payment/completed`, (ctx) => {
    const body = bodyRecord(ctx)
    onlyKeys(body, ['orderId', 'channel'])
    const order = orderById(ctx, numericId(body, 'orderId'))
    ownOrder(ctx, order)
    order.completedNotes.push(nonEmptyText(body, 'channel'))
    return ok(null)
  })
}
