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

/** A count the answer gives (as a number or its text) when it is above 0, else the fallback. */
function countOr(value: unknown, fallback: number): number {
  const count = typeof value === 'string' && value.trim() ? Number(value) : value
  return typeof count === 'number' && Number.isFinite(count) && count > 0 ? count : fallback
}

/**
 * The one reading of a page answer {list, pageNum, pageSize, total} (the answer may leave out all but the list):
 * a missing list counts as empty and empty rows are dropped; a missing pageNum, pageSize or total counts as the
 * page asked, `pageSize` and 0. More pages exist while the page was full and pageNum × pageSize < total.
 */
export function readPage<T>(data: unknown, requestedPage: number, pageSize = 10): ReadPage<T> {
  const record = isRecord(data) ? data : {}
  const rows = Array.isArray(record.list) ? record.list : []
  const list = rows.filter((row) => !isEmptyRow(row)) as T[]
  const pageNum = countOr(record.pageNum, requestedPage)
  const size = countOr(record.pageSize, pageSize)
  const total = countOr(record.total, 0)
  return { list, pageNum, pageSize: size, total, hasMore: rows.length >= size && pageNum * size < total }
}
