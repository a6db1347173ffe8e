/** The booking success screen: what it shows while loading, and where its button leads. */
import { previewImages } from '@/core/imagePreview'
import type { DisplayStatus } from '@/core/loaders'

export const ORDER_DETAIL_PAGE = '/pages/order/detail/index'
export const BOOKING_SUCCESS_BACKGROUND = '#F2F4FB'

export function bookingSuccessStatus(order: { isLoading: boolean; error?: string; hasData: boolean }): DisplayStatus {
  if (order.isLoading) return 'loading'
  if (order.error) return 'error'
  return order.hasData ? 'done' : 'empty'
}

/** Navigate-to keeps the success page under the detail page. */
export function openOrderStatus(orderNo: string): void {
  if (!orderNo) return
  uni.navigateTo({ url: `${ORDER_DETAIL_PAGE}?orderNo=${encodeURIComponent(orderNo)}` })
}

/** The platform's preview over all remark photos, from the tapped one. */
export function previewRemarkImages(images: string[], index: number): void {
  if (images.length === 0) return
  void previewImages({ urls: [...images], current: images[index] ?? images[0] })
}
