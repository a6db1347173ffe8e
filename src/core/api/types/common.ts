/** The envelope of every JSON answer of the backend. */
export interface ApiResponse<T = unknown> {
  code: number
  message?: string
  data: T
  timestamp?: number
}

export interface PageAnswer<T> {
  list: T[]
  pageNum: number
  pageSize: number
  total: number
}
