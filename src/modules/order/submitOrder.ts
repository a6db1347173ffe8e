/**
 * Placing an order: create, read back its process node, pay a deposit when that node asks for one,
 * dispatch it to its city, move the process on, then the booking success page. One run at a time app-wide.
 */
import { advanceToNextNode, checkPaymentRequired, createOrder, dispatchOrder, getOrderDetail, payOrderDeposit } from '@/core/api/order'
import type { OrderPayload } from '@/core/api/types/order'
import { ApiError, errorText } from '@/core/errors'
import { createLogger } from '@/core/logger'

const log = createLogger('OrderSubmit')

export const BOOKING_SUCCESS_PAGE = '/pages/order/booking-success/index'

export interface SubmitOrderOptions {
  /** Yuan; 0 when absent. */
  depositAmount?: number
}

let isSubmittingOrder = false

export function isOrderSubmitting(): boolean {
  return isSubmittingOrder
}

/** The deposit failed: the order stays undispatched and the run ends with its own text. */
class DepositFailed extends Error {
  constructor(readonly cause: unknown) {
    super('deposit failed')
  }
}

function toast(title: string) {
  uni.showToast({ title, icon: 'none' })
}

async function dispatchAndAdvance(orderId: number, orderNo: string, cityCode: string) {
  const dispatched = await dispatchOrder({ orderId, cityCode })
  const node = dispatched.data?.processConfigNode
  if (!node) return
  try {
    await advanceToNextNode({ orderNo, currentNodeCode: node })
  } catch (e) {
    // The order is placed and dispatched; a stuck process step is the server's to sort out.
    log.warn('advance after dispatch failed', errorText(e, ''))
  }
}

async function placeOrder(payload: OrderPayload, depositAmount: number): Promise<string> {
  const created = (await createOrder(payload)).data
  // An answer without the order number cannot go on; its text must not be a script error.
  if (!created?.orderNo) throw new ApiError('下单失败')
  const detail = (await getOrderDetail(created.orderNo)).data
  const currentNode = detail?.currentNodeCode || detail?.orderStatus || ''
  if (payload.cityCode) {
    const due = await checkPaymentRequired({ orderNo: created.orderNo, currentNodeCode: currentNode })
    if (due.data) {
      uni.showLoading({ title: '支付中...', mask: true })
      try {
        await payOrderDeposit({ orderId: Number(created.orderId), paidAmount: depositAmount })
      } catch (e) {
        throw new DepositFailed(e)
      }
    }
    await dispatchAndAdvance(created.orderId, created.orderNo, payload.cityCode)
  }
  return created.orderNo
}

/** Shows success and failure itself and never fails outward; a call while a run is under way is dropped. */
export async function submitOrder(payload: OrderPayload, options: SubmitOrderOptions = {}): Promise<void> {
  if (isSubmittingOrder) return
  isSubmittingOrder = true
  uni.showLoading({ title: '下单中...', mask: true })
  let orderNo: string
  try {
    orderNo = await placeOrder(payload, options.depositAmount ?? 0)
  } catch (e) {
    uni.hideLoading()
    if (e instanceof DepositFailed) toast(errorText(e.cause, '支付失败'))
    else toast(errorText(e, '下单失败'))
    isSubmittingOrder = false
    return
  }
  uni.hideLoading()
  await new Promise<void>((resolve) => {
    const done = () => {
      isSubmittingOrder = false
      resolve()
    }
    try {
      uni.redirectTo({ url: `${BOOKING_SUCCESS_PAGE}?orderNo=${orderNo}`, complete: done })
    } catch {
      done()
    }
  })
}
