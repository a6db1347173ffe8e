/** What the customer's order page draws from an `OrderDetail`: progress steps, media slides, the map rule, the action bar. */
import type { OrderDetail, OrderLocation, ServiceMediaItem, TimelineEntry } from '@/client/modules/order/record'
import { progressStepOf, progressSteps } from '@/modules/order/status'
import { getVideoCoverUrl, isVideoUrl } from '@/core/mediaUrl'

export const ORDER_DETAIL_TITLE = '订单详情'
const PAYMENT_SUCCESS_PAGE = '/pages/order/payment-success/index'
const MEDIA_PREVIEW_PAGE = '/pages/order/media-preview/index'

/** The four fixed steps, each with the text on the line to the next one. */
const timelineSteps = progressSteps

/** The reached step by the code of the newest status record; -1 for none, an unknown code, and "cancelled". */
export function currentTimelineStep(timeline: TimelineEntry[]): number {
  // Indexed rather than .at(-1): iOS before 15.4 has no Array.prototype.at.
  return progressStepOf(timeline[timeline.length - 1]?.code)
}

export interface TimelineStepView {
  step: number
  label: string
  after: string
  reached: boolean
  /** The line after this step is lit: the step lies before the current one. */
  lineLit: boolean
}

export function timelineStepViews(timeline: TimelineEntry[]): TimelineStepView[] {
  const current = currentTimelineStep(timeline)
  return timelineSteps.map((s) => ({ step: s.step, label: s.label, after: s.after, reached: s.step <= current, lineLit: s.step < current }))
}

const MAX_SLIDES = 5

export interface MediaSlide {
  url: string
  /** The picture drawn: a video's cover, else the photo itself. */
  cover: string
  label: string
  isVideo: boolean
  /** "查看更多 +N" on the last slide when the order has more items than slides. */
  moreText: string
}

export function mediaSlides(items: ServiceMediaItem[]): MediaSlide[] {
  const beyond = items.length - MAX_SLIDES
  return items.slice(0, MAX_SLIDES).map((item, index) => {
    const isVideo = isVideoUrl(item.url)
    return {
      url: item.url,
      cover: isVideo ? getVideoCoverUrl(item.url) : item.url,
      label: item.label,
      isVideo,
      moreText: index === MAX_SLIDES - 1 && beyond > 0 ? `查看更多 +${beyond}` : '',
    }
  })
}

/** The preview counts photos only: the position of the first photo with this URL, 0 when none. */
export function previewIndexOf(items: ServiceMediaItem[], url: string): number {
  const index = items.filter((item) => !isVideoUrl(item.url)).findIndex((item) => item.url === url)
  return Math.max(0, index)
}

export function mediaPreviewUrl(orderNo: string, current: number): string {
  return `${MEDIA_PREVIEW_PAGE}?orderNo=${encodeURIComponent(orderNo)}&current=${current}`
}

const isPlace = (location: OrderLocation) => !!location.address && location.latitude !== 0 && location.longitude !== 0

/** Both ends placed, and the order has had its team: until then there is nothing to follow on a map. */
export function hasRouteMap(order: OrderDetail): boolean {
  return isPlace(order.startLocation) && isPlace(order.endLocation) && order.timeline.some((entry) => entry.code === 'workerAssigned')
}

export type DetailAction = 'cancel' | 'service' | 'pay' | 'rate'

export interface ActionButton {
  action: DetailAction
  text: string
}

const CANCEL: ActionButton = { action: 'cancel', text: '取消订单' }
const SERVICE: ActionButton = { action: 'service', text: '联系客服' }

export function actionButtons(status: string | undefined): ActionButton[] {
  if (status === 'pending') return [CANCEL, SERVICE]
  if (status === 'waitingPayment') return [{ action: 'pay', text: '立即支付' }]
  if (status === 'paidCompleted') return [{ action: 'rate', text: '评价' }]
  return [SERVICE]
}

export function paymentSuccessUrl(fields: { amount: number; orderNo: string; orderId: number; evaluate?: boolean }): string {
  const evaluate = fields.evaluate ? '&evaluate=1' : ''
  return `${PAYMENT_SUCCESS_PAGE}?orderId=${fields.orderId}&orderNo=${encodeURIComponent(fields.orderNo)}${evaluate}&amount=${fields.amount}`
}
