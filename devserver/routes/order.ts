/** One order as the customer side uses it (mirrors src/core/api/order.ts). */
import Decimal from 'decimal.js'
import type { EvaluateChange } from '../../src/core/api/types/order'
import { bodyRecord, field, ok, page, queryText, reject, requireNoBody, requireSession, type Ctx, type Router } from '../http'
import * as flow from '../state/orderFlow'
import { inProgressCardOf, orderListRowOf, orderRecordOf, pendingChangeOf } from '../state/orderView'
import { rankOf, type StoredChange, type StoredOrder } from '../state/orders'
import { feeResultOf, typeFeesOf, yuan } from '../state/pricing'
import { canSee, cityOrder, orderById, orderByNo, ownOrder } from './access'
import { requireCustomer } from './auth'
import { numericId, onlyKeys, onlyQuery, paging, queryInt } from './checks'
import { readPayload } from './orderPayload'

const API = '/business-entity-service/api'
const ORDER = `${API}/order`

/** Which staff statuses fall under each tab of the customer's list. */
const TABS: Record<number, (order: StoredOrder) => boolean> = {
  1: (o) => !['waitingPayment', 'paidCompleted', 'evaluationCompleted', 'cancelled'].includes(o.status),
  2: (o) => o.status === 'waitingPayment',
  3: (o) => o.status === 'paidCompleted' || o.status === 'evaluationCompleted',
  4: (o) => o.status === 'paidCompleted',
}

function newestFirst(a: StoredOrder, b: StoredOrder) {
  return b.orderTime.localeCompare(a.orderTime) || b.orderId - a.orderId
}

function changeAnswer(ctx: Ctx, change: StoredChange): EvaluateChange {
  const order = ctx.state.orders.find((o) => o.orderId === change.orderId)!
  const changedPrice = yuan(change.changedTotalPrice)
  const originalPrice = yuan(change.originalTotalPrice)
  return {
    changeId: change.changeId,
    orderId: change.orderId,
    orderNo: order.orderNo,
    status: change.status,
    before: { categoryName: order.categoryName, packageName: order.packageName, feeDisplayJson: JSON.stringify(order.feeDisplay) },
    after: {
      categoryCode: change.categoryCode,
      categoryName: change.categoryName,
      packageCode: change.packageCode,
      packageName: change.packageName,
      feeDisplayJson: JSON.stringify({ ...change.feeDisplay, changedPrice, originalPrice }),
    },
    changedTotalPrice: changedPrice,
    originalTotalPrice: originalPrice,
    changeReason: change.changeReason,
    createdAt: change.createdAt,
  }
}

function changeOfQuery(ctx: Ctx): { change: StoredChange; order: StoredOrder } {
  requireNoBody(ctx)
  const changeId = queryInt(ctx, 'changeId')!
  const change = ctx.state.evaluateChanges.find((c) => c.changeId === changeId)
  if (!change) reject(404, '变更记录不存在')
  const order = orderById(ctx, change.orderId)
  ownOrder(ctx, order)
  if (change.status !== 'pending') reject(400, '该变更已处理')
  return { change, order }
}

function applyChange(order: StoredOrder, change: StoredChange) {
  Object.assign(order, {
    categoryCode: change.categoryCode,
    categoryName: change.categoryName,
    packageCode: change.packageCode,
    packageName: change.packageName,
    orderItems: change.orderItems,
    extraServiceItems: change.extraServiceItems,
    orderAmount: change.changedTotalPrice,
    feeDisplay: { ...change.feeDisplay, totalAmount: yuan(change.changedTotalPrice) },
  })
}

export function registerOrderRoutes(router: Router) {
  router.get(`${ORDER}/list`, (ctx) => {
    onlyQuery(ctx, ['pageNum', 'pageSize', 'statusTab'])
    const customer = requireCustomer(ctx)
    const { pageNum, pageSize } = paging(ctx)
    const tab = queryInt(ctx, 'statusTab', false)
    if (tab !== undefined && !TABS[tab]) reject(400, '参数错误: statusTab')
    const rows = ctx.state.orders.filter((o) => o.customerId === customer.id && (tab === undefined || TABS[tab](o))).sort(newestFirst)
    const shown = page(rows, pageNum, pageSize)
    return ok({ ...shown, list: shown.list.map((o) => orderListRowOf(ctx.state, o)) })
  })

  router.get(`${ORDER}/detail`, (ctx) => {
    onlyQuery(ctx, ['orderNo'])
    const order = orderByNo(ctx, queryText(ctx, 'orderNo'))
    canSee(ctx, order)
    return ok(orderRecordOf(ctx.state, order))
  })

  router.post(`${ORDER}/create`, (ctx) => {
    const customer = requireCustomer(ctx)
    const read = readPayload(ctx, bodyRecord(ctx), true)
    const order = flow.createOrder(ctx.state, customer, read)
    const recent = (ctx.state.recentAddresses[customer.id] ??= [])
    for (const place of [read.payload.startLocation, read.payload.endLocation]) {
      if (!place || recent.some((r) => r.title === (place.name ?? place.address))) continue
      recent.unshift({ title: place.name ?? place.address, name: place.address, lng: place.longitude, lat: place.latitude, detailAddr: place.doorNumber ?? '' })
    }
    return ok({ orderNo: order.orderNo, orderId: order.orderId })
  })

  router.post(`${ORDER}/calculateFee`, (ctx) => ok(feeResultOf(readPayload(ctx, bodyRecord(ctx), false).price)))

  router.post(`${ORDER}/calculateServiceItemTypeFee`, (ctx) => {
    const read = readPayload(ctx, bodyRecord(ctx), false)
    return ok(typeFeesOf(read.price, read.payload.orderItems))
  })

  router.get(`${API}/process/config/checkPayment`, (ctx) => {
    onlyQuery(ctx, ['orderNo', 'currentNodeCode'])
    const order = orderByNo(ctx, queryText(ctx, 'orderNo'))
    ownOrder(ctx, order)
    if (queryText(ctx, 'currentNodeCode') !== (order.currentNodeCode ?? order.status)) reject(400, '节点状态已变化，请刷新后重试')
    return ok(flow.depositDue(order).gt(0))
  })

  router.post(`${ORDER}/payment/payDeposit`, (ctx) => {
    const body = bodyRecord(ctx)
    onlyKeys(body, ['orderId', 'paidAmount'])
    const order = orderById(ctx, numericId(body, 'orderId'))
    ownOrder(ctx, order)
    flow.payDeposit(order, new Decimal(field(body, 'paidAmount', 'number')))
    return ok(null)
  })

  router.post(`${API}/dispatch/order`, (ctx) => {
    const body = bodyRecord(ctx)
    onlyKeys(body, ['orderId', 'cityCode'])
    const order = orderById(ctx, numericId(body, 'orderId'))
    ownOrder(ctx, order)
    if (field(body, 'cityCode', 'string') !== order.cityCode) reject(400, '城市与订单不一致')
    return ok({ processConfigNode: flow.dispatch(ctx.state, order) })
  })

  router.get(`${API}/process/config/next-node`, (ctx) => {
    onlyQuery(ctx, ['orderNo', 'currentNodeCode'])
    const order = orderByNo(ctx, queryText(ctx, 'orderNo'))
    const from = queryText(ctx, 'currentNodeCode')
    const session = requireSession(ctx)
    // The customer only moves the order past its own first step; every later node belongs to the staff.
    if (session.side === 'client') {
      ownOrder(ctx, order)
      if (from !== flow.processOf(ctx.state, order)[0].sourceCode) reject(403, '无权推进该节点')
    } else {
      cityOrder(ctx, order)
    }
    flow.advance(ctx.state, order, from)
    return ok({ currentNodeCode: order.currentNodeCode })
  })

  router.post(`${ORDER}/cancel`, (ctx) => {
    const body = bodyRecord(ctx)
    onlyKeys(body, ['orderId'])
    const order = orderById(ctx, numericId(body, 'orderId'))
    ownOrder(ctx, order)
    flow.refuseUnlessStatus(order, flow.CUSTOMER_CANCELLABLE, '服务已开始，无法取消订单')
    flow.cancel(order, '客户取消')
    return ok(null)
  })

  router.get('/auth-service/auth/order-taker/manage/:takerId', (ctx) => {
    onlyQuery(ctx, [])
    const takerId = Number(ctx.params.takerId)
    if (!Number.isInteger(takerId)) reject(400, '参数类型错误: takerId')
    const taker = ctx.state.staff.find((s) => s.id === takerId)
    if (!taker) reject(404, '服务人员不存在')
    const session = requireSession(ctx)
    if (session.side === 'client') {
      const customer = requireCustomer(ctx)
      const served = ctx.state.orders.some((o) => o.customerId === customer.id && o.assignments.some((a) => a.takerId === takerId))
      if (!served) reject(403, '无权查看该服务人员')
    } else if (ctx.state.staff.find((s) => s.id === session.userId)?.cityCode !== taker.cityCode) {
      reject(403, '无权查看该服务人员')
    }
    return ok({ id: taker.id, realName: taker.realName, avatar: taker.avatar, phone: taker.phone })
  })

  for (const [path, agree] of [['agree', true], ['disagree', false]] as const) {
    router.post(`${ORDER}/photo/confirm/${path}`, (ctx) => {
      const body = bodyRecord(ctx)
      onlyKeys(body, ['orderId'])
      const order = orderById(ctx, numericId(body, 'orderId'))
      ownOrder(ctx, order)
      flow.answerPhotoRequest(order, agree)
      return ok(null)
    })
  }

  router.get(`${ORDER}/evaluate/change/pending`, (ctx) => {
    onlyQuery(ctx, ['orderNo'])
    const order = orderByNo(ctx, queryText(ctx, 'orderNo'))
    canSee(ctx, order)
    const change = pendingChangeOf(ctx.state, order)
    return ok(change ? changeAnswer(ctx, change) : null)
  })

  router.post(`${ORDER}/evaluate/change/confirm`, (ctx) => {
    onlyQuery(ctx, ['changeId', 'agree'])
    if (queryText(ctx, 'agree') !== 'true') reject(400, '参数错误: agree')
    const { change, order } = changeOfQuery(ctx)
    applyChange(order, change)
    change.status = 'confirm'
    return ok(null)
  })

  router.post(`${ORDER}/evaluate/change/reject`, (ctx) => {
    onlyQuery(ctx, ['changeId'])
    changeOfQuery(ctx).change.status = 'reject'
    return ok(null)
  })

  router.get(`${ORDER}/inProgress/list`, (ctx) => {
    onlyQuery(ctx, [])
    const customer = requireCustomer(ctx)
    const onTheWay = ctx.state.orders.filter((o) => o.customerId === customer.id && o.handlerId !== undefined && rankOf(o.status) >= rankOf('inspectionCompleted') && rankOf(o.status) <= rankOf('arrivedMoveIn'))
    return ok(onTheWay.sort(newestFirst).map((o) => inProgressCardOf(ctx.state, o)))
  })
}
