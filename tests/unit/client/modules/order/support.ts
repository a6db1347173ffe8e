/** Builders of the customer order tests: detail answers, list rows, envelopes. */
import type { ApiResponse, PageAnswer } from '@/core/api/types/common'
import type { OrderListRow, OrderRecord } from '@/core/api/types/order'

export function ok<T>(data: T): ApiResponse<T> {
  return { code: 200, message: 'success', data }
}

export function sampleAnswer(extra: Partial<OrderRecord> = {}): OrderRecord {
  return {
    orderId: 3001,
    orderNo: 'ZR2025001',
    orderStatus: 'inProgress',
    orderStatusDesc: '服务中',
    businessTypeName: '家庭搬家',
    packageName: '经济小面',
    serviceStartTime: '2026-05-08 09:30:00',
    orderTime: '2026-05-01 10:00:00',
    startLocation: { address: '陆家嘴花园 3号楼', latitude: 31.23, longitude: 121.5, floorElevatorDictName: '5楼有电梯' },
    endLocation: { address: '徐汇滨江公寓', latitude: 31.18, longitude: 121.45 },
    finalPrice: 680,
    orderAmount: 500,
    ...extra,
  }
}

export function sampleRow(orderNo: string, extra: Partial<OrderListRow> = {}): OrderListRow {
  return {
    orderId: 1,
    orderNo,
    orderStatus: 'pending',
    orderStatusDesc: '待接单',
    businessTypeName: '家庭搬家',
    packageName: '经济小面',
    serviceStartTime: '2026-05-08 09:30:00',
    startLocation: { address: '陆家嘴花园', latitude: 0, longitude: 0 },
    endLocation: { address: '徐汇滨江公寓', latitude: 0, longitude: 0 },
    finalPrice: 300,
    pendingItemCount: 0,
    ...extra,
  }
}

export function listPage(list: OrderListRow[], pageNum = 1, total = list.length): ApiResponse<PageAnswer<OrderListRow>> {
  return ok({ list, pageNum, pageSize: 10, total })
}

export function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
