/** Builders of the staff order tests: order answers, list rows and envelopes. */
import type { ApiResponse } from '@/core/api/types/common'
import type { OrderListRow, OrderRecord, ProcessNode } from '@/core/api/types/order'

export function ok<T>(data: T): ApiResponse<T> {
  return { code: 200, message: 'success', data }
}

export function node(sourceCode: string, extra: Partial<ProcessNode> = {}): ProcessNode {
  return { sourceCode, sourceName: sourceCode, nodeStatus: [], ...extra }
}

/** An order-detail answer of a moving order at the preparation node. */
export function sampleAnswer(extra: Partial<OrderRecord> = {}): Partial<OrderRecord> {
  return {
    orderId: 3001,
    orderNo: 'ZR2025001',
    orderStatus: 'workerAssigned',
    orderRecordStatus: 'workerAssigned',
    businessTypeName: '搬家服务',
    packageName: '经济小面',
    serviceStartTime: '2026-05-09 08:05:00',
    processConfig: JSON.stringify([node('dispatch'), node('prepare'), node('waitingPayment'), node('paidCompleted')]),
    processConfigNode: 'prepare',
    serviceProcesses: { processId: 'P1' },
    ...extra,
  }
}

export function sampleRow(orderNo: string, extra: Partial<OrderListRow> = {}): OrderListRow {
  return {
    orderId: 1,
    orderNo,
    orderStatus: 'waitingAppraiser',
    orderRecordStatusDesc: '待分配评估师',
    businessTypeName: '搬家服务',
    packageName: '经济小面',
    serviceStartTime: '2026-05-09 08:05:00',
    startLocation: { address: '陆家嘴花园', latitude: 0, longitude: 0 },
    endLocation: { address: '徐汇滨江公寓', latitude: 0, longitude: 0 },
    ...extra,
  }
}

/** A promise the test settles by hand, to hold a request open. */
export function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
