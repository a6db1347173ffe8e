/** A price change the appraiser asked for, stored as waiting for the customer's answer. */
import type { StoredChange, StoredOrder } from '../../../devserver/state/orders'

export interface PendingChangeOptions {
  changeId: number
  /** Decimal texts, yuan. */
  originalTotalPrice: string
  changedTotalPrice: string
  /** The order's own fee display unless the change brings another. */
  feeDisplay?: StoredOrder['feeDisplay']
}

/** The change record for `order`, on its package and items, with the reason the detail tests read. */
export function pendingChange(order: StoredOrder, options: PendingChangeOptions): StoredChange {
  return {
    orderId: order.orderId,
    status: 'pending',
    packageCode: order.packageCode,
    packageName: order.packageName,
    categoryCode: order.categoryCode,
    categoryName: order.categoryName,
    orderItems: order.orderItems,
    extraServiceItems: [],
    feeDisplay: order.feeDisplay,
    changeReason: '现场家具比预约时多一组衣柜',
    createdAt: '2026-12-31 10:00:00',
    ...options,
  }
}
