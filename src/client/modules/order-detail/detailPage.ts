/**
 * The customer's order page: its order service, which sheets are open, and what each tap and each
 * payment-sheet event does. Loads go through here so the decision sheets open on their pending flags.
 */
import { computed, reactive } from 'vue'
import { getPendingEvaluateChange } from '@/core/api/order'
import { markPaymentCompleted } from '@/core/api/payment'
import type { EvaluateChange } from '@/core/api/types/order'
import { errorText } from '@/core/errors'
import { createLogger } from '@/core/logger'
import { uniUi, type AppUi } from '@/core/ui'
import { createOrderDetailService } from '@/client/modules/order/detailService'
import type { OrderWorker, ServiceMediaItem } from '@/client/modules/order/record'
import { appConfig } from '@/core/config'
import { platform } from '@/platform'
import { repeatTapGuard } from '@/utils/repeatTapGuard'
import { BUILT_IN_CHANNELS, INCOMPLETE_PAYMENT_TEXT } from '@/modules/payment/channels'
import { afterNextPaint } from '@/utils/afterNextPaint'
import { isVideoUrl } from '@/core/mediaUrl'
import { mediaPreviewUrl, paymentSuccessUrl, previewIndexOf } from './detailView'

const log = createLogger('client/orderDetail')

/** Customer payment buttons drop repeated taps for this long. */
const PAY_TAP_WAIT_MS = 1000
const FAIL_TOAST_DELAY_MS = 100
const FAIL_TOAST_MS = 3000
const UNDERPAID_TEXT = '支付金额不足，请联系客服'
const CONFIRMING_TEXT = '支付结果确认中，请稍后查看订单状态'

/** A team leader without a number is reached on the customer-service line. */
export async function callTeamLeader(worker: OrderWorker, ui: AppUi = uniUi): Promise<void> {
  try {
    await platform.makePhoneCall(worker.phone || appConfig.customerPhone)
  } catch {
    ui.toast('拨打电话失败')
  }
}

export function createOrderDetailPage(ui: AppUi = uniUi) {
  const order = createOrderDetailService()
  const state = reactive({
    orderNo: '',
    paymentShown: false,
    paying: false,
    photoShown: false,
    changeShown: false,
    pendingChange: undefined as EvaluateChange | undefined,
    serviceOpen: false,
    mapShown: true,
    videoShown: false,
    videoUrl: '',
    /** WeChat took a payment the server has not confirmed: no second payment until a load shows it settled. */
    confirmingPayment: false,
    /** The crew's pictures and the route map: drawn once the order and its team leader's card are on screen. */
    extrasShown: false,
  })
  let photoPending = false

  /**
   * The order, then its team leader's card beside what `alongside` asks of the same answer; the pictures and the map
   * follow the card. The photo sheet opens each time the flag turns true, the first load that brings it included.
   */
  async function fetchOrder(silent: boolean, alongside?: () => Promise<void>): Promise<void> {
    await order.loadOrderDetail(state.orderNo, { silent })
    const status = order.orderDetail?.status
    if (state.confirmingPayment && status && status !== 'waitingPayment') state.confirmingPayment = false
    const pending = order.orderDetail?.pendingPhotoConfirm === true
    if (pending && !photoPending) state.photoShown = true
    photoPending = pending
    const leader = order.loadTeamLeader()
    if (!state.extrasShown && order.orderDetail) void leader.then(() => afterNextPaint(() => (state.extrasShown = true)))
    await Promise.all([leader, alongside?.()])
  }

  async function checkPendingChange(): Promise<void> {
    if (!order.orderDetail?.pendingEvaluateChange) return
    try {
      const change = (await getPendingEvaluateChange(state.orderNo)).data
      if (change && change.changeId !== undefined && change.changeId !== null && change.changeId !== '') {
        state.pendingChange = change
        state.changeShown = true
      }
    } catch (error) {
      log.warn('pending change lookup failed', error instanceof Error ? error.message : '')
    }
  }

  /** On mount (shown as a load) and at every showing (silent); never fails. */
  async function refresh(orderNo: string, { silent = false } = {}): Promise<void> {
    state.orderNo = orderNo
    await fetchOrder(silent, checkPendingChange)
  }

  // One cancel at a time: a second tap while the first is on its way would answer "取消失败" for a cancelled order.
  let cancelling = false

  async function cancel(): Promise<void> {
    if (cancelling) return
    cancelling = true
    try {
      await order.cancelOrder()
    } catch {
      ui.toast('取消失败')
      return
    } finally {
      cancelling = false
    }
    ui.success('取消成功')
    await fetchOrder(false)
  }

  const pay = repeatTapGuard(() => {
    if (!order.orderDetail?.id) return
    if (state.confirmingPayment) {
      ui.toast(CONFIRMING_TEXT, FAIL_TOAST_MS)
      void fetchOrder(true)
      return
    }
    state.paying = true
    state.paymentShown = true
    state.mapShown = false
  }, PAY_TAP_WAIT_MS)

  function rate(): void {
    const detail = order.orderDetail
    if (!detail?.id) return
    uni.navigateTo({ url: paymentSuccessUrl({ orderId: detail.id, orderNo: state.orderNo, evaluate: true, amount: detail.finalPrice ?? 0 }) })
  }

  function closePayment(): void {
    state.paymentShown = false
    state.paying = false
    state.mapShown = true
  }

  function openPaymentSuccess(): void {
    const detail = order.orderDetail
    uni.navigateTo({ url: paymentSuccessUrl({ amount: detail?.finalPrice ?? 0, orderNo: state.orderNo, orderId: detail?.id ?? 0 }) })
  }

  /** The success page must show the amount of the reloaded order. */
  async function onPaymentSuccess(): Promise<void> {
    closePayment()
    await fetchOrder(true)
    openPaymentSuccess()
  }

  function onPaymentFail(message: string): void {
    closePayment()
    setTimeout(() => ui.toast(message || '支付失败', FAIL_TOAST_MS), FAIL_TOAST_DELAY_MS)
  }

  /** WeChat took the money but it does not cover the amount: the order shows what the server made of it. */
  async function onPaymentUnderpaid(): Promise<void> {
    closePayment()
    ui.toast(UNDERPAID_TEXT, FAIL_TOAST_MS)
    await fetchOrder(true)
  }

  async function onPaymentUnconfirmed(): Promise<void> {
    closePayment()
    state.confirmingPayment = true
    ui.toast(CONFIRMING_TEXT, FAIL_TOAST_MS)
    await fetchOrder(true)
  }

  /** A channel the sheet does not pay itself: the order is marked paid by that channel. */
  const onPaymentConfirm = repeatTapGuard(async (channel: string): Promise<void> => {
    closePayment()
    const id = order.orderDetail?.id
    if (!id) return
    if (BUILT_IN_CHANNELS.includes(channel)) return void ui.toast(INCOMPLETE_PAYMENT_TEXT, FAIL_TOAST_MS)
    ui.showLoading('支付中...')
    try {
      await markPaymentCompleted({ orderId: id, channel })
      await fetchOrder(true)
      openPaymentSuccess()
      ui.hideLoading()
    } catch (error) {
      ui.hideLoading()
      ui.toast(errorText(error, '支付失败'), FAIL_TOAST_MS)
    }
  }, PAY_TAP_WAIT_MS)

  function onPhotoConfirm(): Promise<void> {
    state.photoShown = false
    return fetchOrder(true)
  }

  function onChangeConfirm(): Promise<void> {
    state.changeShown = false
    return fetchOrder(true)
  }

  function openVideo(url: string): void {
    state.mapShown = false
    state.videoUrl = url
    state.videoShown = true
  }

  function closeVideo(): void {
    state.videoShown = false
    state.videoUrl = ''
    state.mapShown = true
  }

  function tapSlide(url: string, items: ServiceMediaItem[]): void {
    if (isVideoUrl(url)) return openVideo(url)
    uni.navigateTo({ url: mediaPreviewUrl(state.orderNo, previewIndexOf(items, url)) })
  }

  return reactive({
    state,
    order,
    /** Any sheet over the page: the action bar goes and the map is told to hide. */
    sheetCover: computed(() => state.paying || state.photoShown || state.changeShown || state.serviceOpen),
    refresh,
    cancel,
    pay,
    rate,
    openService: () => void (state.serviceOpen = true),
    onServiceChange: (open: boolean) => void (state.serviceOpen = open),
    onPaymentSuccess,
    onPaymentFail,
    onPaymentConfirm,
    onPaymentUnderpaid,
    onPaymentUnconfirmed,
    onPaymentClose: closePayment,
    onPhotoConfirm,
    onPhotoClose: () => void (state.photoShown = false),
    onChangeConfirm,
    openVideo,
    closeVideo,
    tapSlide,
  })
}
