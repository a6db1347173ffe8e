/** The in-progress order cards: the line to the next address, the order's page and the call to the team leader. */
import { createLogger } from '@/core/logger'
import { uniUi, type AppUi } from '@/core/ui'
import { platform } from '@/platform'
import type { DisplayOrder } from './homeStore'

const log = createLogger('client/home/nearbyDriver')

const ORDER_DETAIL_ROUTE = '/pages/order/detail/index'

function distancePrefix(targetLocationType: string | null | undefined): string {
  if (targetLocationType === 'start') return '距离搬出点'
  if (targetLocationType === 'end') return '距离搬入点'
  return '距离你'
}

/** Metres as the line shows them (unknown: "--"): below 1 km in whole metres, else in kilometres with one decimal. */
function distanceText(distance: number | null | undefined): string {
  const metres = typeof distance === 'number' ? distance : NaN
  if (!Number.isFinite(metres) || metres < 0) return '--'
  const whole = Math.round(metres)
  if (whole < 1000) return `${whole}米`
  return `${(Math.round(metres / 100) / 10).toFixed(1)}公里`
}

export function distanceLine(order: DisplayOrder): string {
  return `${distancePrefix(order.targetLocationType)}${distanceText(order.distance)}，预计${order.estimatedTime || '--'}`
}

function orderDetailUrl(orderNo: string): string {
  return `${ORDER_DETAIL_ROUTE}?orderNo=${encodeURIComponent(orderNo)}`
}

export function openOrderDetail(order: DisplayOrder): void {
  if (order.orderNo) uni.navigateTo({ url: orderDetailUrl(order.orderNo) })
}

export async function callTeamLeader(order: DisplayOrder, ui: AppUi = uniUi): Promise<void> {
  if (!order.phone) {
    ui.toast('暂无联系方式')
    return
  }
  try {
    await platform.makePhoneCall(order.phone)
  } catch {
    log.warn('makePhoneCall failed')
  }
}
