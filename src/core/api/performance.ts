/** The city partner's performance figures. */
import { httpClient } from '../request'
import type { ApiResponse } from './types/common'
import type { PerformancePage, PerformanceQuery } from './types/performance'

export function getOrderPerformance(query: PerformanceQuery): Promise<ApiResponse<PerformancePage>> {
  return httpClient.get('/business-entity-service/api/order/performance', {
    pageNum: query.pageNum,
    pageSize: query.pageSize,
    orderTimeStart: query.orderTimeStart || undefined,
    orderTimeEnd: query.orderTimeEnd || undefined,
  })
}
