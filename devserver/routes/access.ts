/** Who may see and change an order: its customer, or the staff of its city by their role on it. */
import { reject, requireSession, type Ctx } from '../http'
import type { StoredOrder } from '../state/orders'
import type { Customer, Session, StaffRecord } from '../state/types'
import { requireCustomer, requireStaff } from './auth'

export const userKey = (session: Session) => `${session.side}:${session.userId}`

export function orderByNo(ctx: Ctx, orderNo: string): StoredOrder {
  const order = ctx.state.orders.find((o) => o.orderNo === orderNo)
  if (!order) reject(404, '订单不存在')
  return order
}

export function orderById(ctx: Ctx, orderId: number): StoredOrder {
  const order = ctx.state.orders.find((o) => o.orderId === orderId)
  if (!order) reject(404, '订单不存在')
  return order
}

export function ownOrder(ctx: Ctx, order: StoredOrder): Customer {
  const customer = requireCustomer(ctx)
  if (order.customerId !== customer.id) reject(403, '无权操作该订单')
  return customer
}

export const hasRole = (member: StaffRecord, ...roles: string[]) => member.roles.some((r) => roles.includes(r.roleCode))

/** Staff see the dispatched orders of their own city; a role list narrows who may act. */
export function cityOrder(ctx: Ctx, order: StoredOrder, ...roles: string[]): StaffRecord {
  const member = requireStaff(ctx)
  if (member.cityCode !== order.cityCode || order.currentNodeCode === null) reject(403, '无权操作该订单')
  if (roles.length && !hasRole(member, ...roles)) reject(403, '无权限执行该操作')
  return member
}

/** The team leader who handles the order. */
export function handlerOf(ctx: Ctx, order: StoredOrder): StaffRecord {
  const member = cityOrder(ctx, order, 'TEAM_LEADER')
  if (order.handlerId !== undefined && order.handlerId !== member.id) reject(403, '仅该订单的服务班长可以操作')
  return member
}

export function canSee(ctx: Ctx, order: StoredOrder): void {
  const session = requireSession(ctx)
  if (session.side === 'client') ownOrder(ctx, order)
  else cityOrder(ctx, order)
}
