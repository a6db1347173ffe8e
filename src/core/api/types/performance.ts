/** Wire records of the city partner's performance. */

export interface PerformanceQuery {
  pageNum: number
  pageSize: number
  /** The range's first day with " 00:00:00". */
  orderTimeStart?: string
  /** The range's last day with " 23:59:59". */
  orderTimeEnd?: string
}

export interface PerformanceRecord {
  orderTime: string
  orderNo: string
  /** Yuan. */
  finalPrice: number
  /** The dividend, yuan. */
  commissionAmount: number
}

export interface PerformancePage {
  list: PerformanceRecord[]
  total: number
  totalFinalPrice: number
  totalCommission: number
}
