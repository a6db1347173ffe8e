/**
 * Placing an order: create, read back its process node, pay a deposit when that node asks for one,
 * dispatch it to its city, move the process on, then the booking success page. One run at a time app-wide.
 *
 * Once the server has created the order, the booking never creates again: a step that fails after it leaves
 * the order where it is, and the next submission of the same booking goes on from that step.
 */
import { defineStore } from 'pinia'
import { advanceToNextNode, checkPaymentRequired, createOrder, dispatchOrder, getOrderDetail, payOrderDeposit } from '@/core/api/order'
import type { OrderPayload } from '@/core/api/types/order'
import { ApiError, errorText } from '@/core/errors'
import { createLogger } from '@/core/logger'
import { readStorage, STORAGE_KEYS } from '@/core/storageKeys'
import { uniUi, type AppUi } from '@/core/ui'

const log = createLogger('OrderSubmit')

const BOOKING_SUCCESS_PAGE = '/pages/order/booking-success/index'
const NO_SERVICE_CITY = '无法确定服务城市，请重新选择起点'

export interface SubmitOrderOptions {
  /** Yuan; 0 when absent. */
  depositAmount?: number
}

/** An order the server created whose follow-up steps have not all gone through yet. */
interface PlacedOrder {
  /** The booking it was created for (see `bookingKeyOf`). */
  key: string
  orderNo: string
  orderId: number
  currentNode?: string
  depositSettled: boolean
}

/** The run under way, and the order created for a booking whose later steps have not all gone through. */
const useOrderSubmissionStore = defineStore('orderSubmission', () => {
  const run = { submitting: false, placed: undefined as PlacedOrder | undefined }
  return { run: () => run }
})

export function isOrderSubmitting(): boolean {
  return useOrderSubmissionStore().run().submitting
}

function signedInUserId(): string {
  try {
    const stored = readStorage(STORAGE_KEYS.authUser)
    const user: unknown = typeof stored === 'string' && stored ? JSON.parse(stored) : stored
    return user && typeof user === 'object' ? String((user as { id?: unknown }).id ?? '') : ''
  } catch {
    return ''
  }
}

/**
 * "The same booking" is the same order as the server would store it, by the same signed-in user: every field of
 * the payload counts, so other places, floors, package, items, time, remark or photos make a new booking and a
 * new order, and an order one account left half-placed is never carried on by another.
 */
function bookingKeyOf(payload: OrderPayload): string {
  return JSON.stringify([signedInUserId(), payload])
}

/** A step after creation failed; the order exists and the toast says so. */
class StepFailed extends Error {
  constructor(
    readonly step: string,
    readonly cause: unknown,
  ) {
    super(`${step} failed`)
  }
}

async function step<T>(name: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run()
  } catch (e) {
    throw new StepFailed(name, e)
  }
}

function failureText(e: unknown): string {
  if (!(e instanceof StepFailed)) return errorText(e, '下单失败')
  const reason = errorText(e.cause, '')
  return reason ? `订单已创建，${e.step}失败：${reason}，请重试` : `订单已创建，${e.step}失败，请重试`
}

/** The city the order is dispatched to: the payload's, else the one recorded with its first address. */
function serviceCityOf(payload: OrderPayload): { cityCode: string; cityName: string } {
  if (payload.cityCode) return { cityCode: payload.cityCode, cityName: payload.cityName ?? '' }
  const first = payload.startLocation ?? payload.endLocation
  return { cityCode: first?.cityCode ?? '', cityName: payload.cityName || first?.cityName || '' }
}

async function createFor(payload: OrderPayload, key: string): Promise<PlacedOrder> {
  const created = (await createOrder(payload)).data
  // An answer without the order number cannot go on; its text must not be a script error.
  if (!created?.orderNo) throw new ApiError('下单失败')
  return { key, orderNo: created.orderNo, orderId: Number(created.orderId), depositSettled: false }
}

async function dispatchAndAdvance(order: PlacedOrder, cityCode: string) {
  const dispatched = await step('派单', () => dispatchOrder({ orderId: order.orderId, cityCode }))
  const node = dispatched.data?.processConfigNode
  if (!node) return
  try {
    await advanceToNextNode({ orderNo: order.orderNo, currentNodeCode: node })
  } catch (e) {
    // The order is placed and dispatched; a stuck process step is the server's to sort out.
    log.warn('advance after dispatch failed', errorText(e, ''))
  }
}

/** Runs the steps the order still lacks; `order` records each one that went through. */
async function completeOrder(order: PlacedOrder, cityCode: string, depositAmount: number, ui: AppUi) {
  if (order.currentNode === undefined) {
    const detail = (await step('查询订单', () => getOrderDetail(order.orderNo))).data
    order.currentNode = detail?.currentNodeCode || detail?.orderStatus || ''
  }
  if (!order.depositSettled) {
    const due = await step('支付查询', () => checkPaymentRequired({ orderNo: order.orderNo, currentNodeCode: order.currentNode ?? '' }))
    if (due.data) {
      ui.showLoading('支付中...')
      await step('支付', () => payOrderDeposit({ orderId: order.orderId, paidAmount: depositAmount }))
    }
    order.depositSettled = true
  }
  await dispatchAndAdvance(order, cityCode)
}

async function placeOrder(payload: OrderPayload, depositAmount: number, ui: AppUi): Promise<string> {
  const run = useOrderSubmissionStore().run()
  const key = bookingKeyOf(payload)
  const city = serviceCityOf(payload)
  if (run.placed?.key !== key) run.placed = await createFor({ ...payload, ...city }, key)
  await completeOrder(run.placed, city.cityCode, depositAmount, ui)
  const { orderNo } = run.placed
  run.placed = undefined
  return orderNo
}

function openSuccessPage(orderNo: string): Promise<void> {
  return new Promise<void>((resolve) => {
    try {
      uni.redirectTo({ url: `${BOOKING_SUCCESS_PAGE}?orderNo=${encodeURIComponent(orderNo)}`, complete: () => resolve() })
    } catch {
      resolve()
    }
  })
}

/** Shows success and failure itself and never fails outward; a call while a run is under way is dropped. */
export async function submitOrder(payload: OrderPayload, options: SubmitOrderOptions = {}, ui: AppUi = uniUi): Promise<void> {
  const run = useOrderSubmissionStore().run()
  if (run.submitting) return
  // Without a city the order could never be dispatched: it would sit on the server unseen by any team.
  if (!serviceCityOf(payload).cityCode) return ui.toast(NO_SERVICE_CITY)
  run.submitting = true
  ui.showLoading('下单中...')
  let orderNo: string
  try {
    orderNo = await placeOrder(payload, options.depositAmount ?? 0, ui)
  } catch (e) {
    ui.hideLoading()
    ui.toast(failureText(e))
    run.submitting = false
    return
  }
  ui.hideLoading()
  await openSuccessPage(orderNo)
  run.submitting = false
}
