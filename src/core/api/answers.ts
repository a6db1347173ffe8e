/** Readers of the answer shapes that several callers share (lists, pages); wrappers themselves never map. */

function isRecord(value: unknown): value is Record<string, unknown> {
  return Boolean(value) && typeof value === 'object' && !Array.isArray(value)
}

/** A list answer: `data` itself when it is an array; absent or anything else counts as empty. */
export function listData<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : []
}

/** A list that may come as the array itself, under `list` or under `data`, in that order of preference. */
export function listInAnyForm<T>(data: unknown): T[] {
  if (Array.isArray(data)) return data as T[]
  if (isRecord(data) && Array.isArray(data.list)) return data.list as T[]
  if (isRecord(data) && Array.isArray(data.data)) return data.data as T[]
  return []
}

export interface ReadPage<T> {
  list: T[]
  pageNum: number
  pageSize: number
  total: number
  hasMore: boolean
}

function isEmptyRow(row: unknown): boolean {
  return row === null || row === undefined || (isRecord(row) && Object.keys(row).length === 0)
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback
}

/**
 * A page answer {list, pageNum, pageSize, total}: a missing list counts as empty and empty rows are dropped;
 * a missing pageNum, pageSize or total counts as the page asked, `pageSize` and 0.
 */
export function readPage<T>(data: unknown, requestedPage: number, pageSize = 10): ReadPage<T> {
  const record = isRecord(data) ? data : {}
  const list = (Array.isArray(record.list) ? record.list : []).filter((row) => !isEmptyRow(row)) as T[]
  const pageNum = numberOr(record.pageNum, requestedPage)
  const size = numberOr(record.pageSize, pageSize)
  const total = numberOr(record.total, 0)
  return { list, pageNum, pageSize: size, total, hasMore: pageNum * size < total }
}
