/**
 * The reads an order's detail begins with, sent as its page loads: on the web each side's content is a download
 * of its own, and its first answers need not wait for that code to come and run. The content's own loads then
 * take these answers.
 */
import { getOrderDetail, getPendingEvaluateChange } from '@/core/api/order'
import { readAhead } from '@/core/request'
import type { AppSide } from '@/core/routeTable'

export function readOrderDetailAhead(orderNo: string, side: AppSide): void {
  if (!orderNo) return
  readAhead(() => getOrderDetail(orderNo))
  // The staff detail checks for a pending change beside the record; the customer's only when the record reports one.
  if (side === 'worker') readAhead(() => getPendingEvaluateChange(orderNo))
}
