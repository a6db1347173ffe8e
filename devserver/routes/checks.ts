/** Further checks a strict server makes on bodies and queries, beside those of ../http. */
import { field, reject, type Ctx } from '../http'

export type Body = Record<string, unknown>

/** Refuses any key that is not listed. */
export function onlyKeys(record: Body, allowed: readonly string[], where = ''): void {
  for (const key of Object.keys(record)) if (!allowed.includes(key)) reject(400, `未知参数: ${where}${key}`)
}

/** Refuses any query parameter that is not listed. */
export function onlyQuery(ctx: Ctx, allowed: readonly string[]): void {
  for (const key of Object.keys(ctx.query)) if (!allowed.includes(key)) reject(400, `未知参数: ${key}`)
}

export function optionalText(body: Body, name: string): string | undefined {
  const value = body[name]
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'string') reject(400, `参数类型错误: ${name}`)
  return value
}

export function nonEmptyText(body: Body, name: string): string {
  const value = field(body, name, 'string').trim()
  if (!value) reject(400, `缺少参数: ${name}`)
  return value
}

/** A numeric id: sent as the number the server handed out, never as text. */
export function numericId(body: Body, name: string): number {
  const value = field(body, name, 'number')
  if (!Number.isInteger(value) || value <= 0) reject(400, `参数类型错误: ${name}`)
  return value
}

export function textList(body: Body, name: string, required = true): string[] {
  const value = body[name]
  if (value === undefined || value === null) {
    if (required) reject(400, `缺少参数: ${name}`)
    return []
  }
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) reject(400, `参数类型错误: ${name}`)
  return value as string[]
}

export function recordList(body: Body, name: string): Body[] {
  const value = body[name]
  if (value === undefined || value === null) reject(400, `缺少参数: ${name}`)
  if (!Array.isArray(value) || value.some((v) => !v || typeof v !== 'object' || Array.isArray(v))) reject(400, `参数类型错误: ${name}`)
  return value as Body[]
}

export function flag(body: Body, name: string): boolean {
  const value = body[name]
  if (value === undefined || value === null) reject(400, `缺少参数: ${name}`)
  if (typeof value === 'boolean') return value
  if (value === 0 || value === 1) return value === 1
  reject(400, `参数类型错误: ${name}`)
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** A local "YYYY-MM-DD HH:mm:ss" text as milliseconds, or a refusal. */
export function dateTimeText(value: string, name: string): number {
  const m = DATE_TIME.exec(value)
  const at = m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime() : NaN
  if (!m || Number.isNaN(at) || new Date(at).getDate() !== +m[3]) reject(400, `时间格式错误: ${name}`)
  return at
}

export function isoText(value: string, name: string): number {
  const at = Date.parse(value)
  if (!/^\d{4}-\d{2}-\d{2}T/.test(value) || Number.isNaN(at)) reject(400, `时间格式错误: ${name}`)
  return at
}

export function queryInt(ctx: Ctx, name: string, required = true): number | undefined {
  const raw = ctx.query[name]
  const text = Array.isArray(raw) ? raw[0] : raw
  if (text === undefined || text === '') {
    if (required) reject(400, `缺少参数: ${name}`)
    return undefined
  }
  const n = Number(text)
  if (!Number.isInteger(n)) reject(400, `参数类型错误: ${name}`)
  return n
}

/** Paging parameters: pageNum from 1, pageSize 1 to 100. */
export function paging(ctx: Ctx): { pageNum: number; pageSize: number } {
  const pageNum = queryInt(ctx, 'pageNum')!
  const pageSize = queryInt(ctx, 'pageSize')!
  if (pageNum < 1 || pageSize < 1 || pageSize > 100) reject(400, '分页参数错误')
  return { pageNum, pageSize }
}

export const VALID_PHONE = /^1[3-9]\d{9}$/
