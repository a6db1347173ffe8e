/** The fake backend's request context, envelope helpers and a small router. */
import type { IncomingHttpHeaders } from 'node:http'
import type { ApiResponse } from '../src/core/api/types/common'
import type { State, Session } from './state/types'

export type Query = Record<string, string | string[]>

export interface Ctx {
  method: string
  path: string
  params: Record<string, string>
  query: Query
  headers: IncomingHttpHeaders
  /** Parsed JSON body, `undefined` when the request carried none. */
  body: unknown
  rawBody: string
  /** The body as it came, for multipart uploads. */
  bodyBuffer: Buffer
  state: State
  /** The session of the Authorization header, when it names a live one. */
  session?: Session
}

/** A handler's answer: an envelope, or a raw reply (text, other content types). */
export type Reply =
  | { kind: 'envelope'; status: number; envelope: ApiResponse }
  | { kind: 'raw'; status: number; contentType: string; body: string | Buffer; headers?: Record<string, string> }

export function ok<T>(data: T, message = 'success'): Reply {
  return { kind: 'envelope', status: 200, envelope: { code: 200, message, data, timestamp: Date.now() } }
}

function fail(code: number, message: string, status = 200): Reply {
  return { kind: 'envelope', status, envelope: { code, message, data: null, timestamp: Date.now() } }
}

export function raw(body: string | Buffer, contentType = 'text/plain; charset=utf-8', status = 200, headers?: Record<string, string>): Reply {
  return { kind: 'raw', status, contentType, body, headers }
}

/** Whether a reply refuses the request: a refusal the route's checks throw, or an envelope whose code is not 200. */
export function isRefusal(reply: Reply): boolean {
  return reply.kind === 'envelope' ? reply.envelope.code !== 200 || reply.status >= 400 : reply.status >= 400
}

/** Thrown by checks inside handlers; the router turns it into its reply. */
export class ReplyError extends Error {
  constructor(readonly reply: Reply) {
    super('reply')
  }
}

export function reject(code: number, message: string, status = 200): never {
  throw new ReplyError(fail(code, message, status))
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>

interface Route {
  method: string
  pattern: RegExp
  keys: string[]
  handler: Handler
}

export class Router {
  private routes: Route[] = []

  /** `path` names a parameter as ":name" (one segment) or, last, "*name" (the rest of the path). */
  on(method: string, path: string, handler: Handler): this {
    const keys: string[] = []
    const source = path
      .split('/')
      .map((part) => {
        if (part.startsWith(':')) {
          keys.push(part.slice(1))
          return '([^/]+)'
        }
        if (part.startsWith('*')) {
          keys.push(part.slice(1))
          return '(.+)'
        }
        return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
      })
      .join('/')
    this.routes.push({ method, pattern: new RegExp(`^${source}$`), keys, handler })
    return this
  }

  get(path: string, handler: Handler) {
    return this.on('GET', path, handler)
  }

  post(path: string, handler: Handler) {
    return this.on('POST', path, handler)
  }

  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | 'method' | undefined {
    let pathMatched = false
    for (const route of this.routes) {
      const m = route.pattern.exec(path)
      if (!m) continue
      pathMatched = true
      if (route.method !== method) continue
      const params: Record<string, string> = {}
      route.keys.forEach((key, i) => (params[key] = decodeURIComponent(m[i + 1])))
      return { handler: route.handler, params }
    }
    return pathMatched ? 'method' : undefined
  }
}

// ---- checks a strict server makes ----

export function requireSession(ctx: Ctx): Session {
  if (!ctx.session) reject(401, '登录已过期，请重新登录', 401)
  return ctx.session
}

export function bodyRecord(ctx: Ctx): Record<string, unknown> {
  const body = ctx.body
  if (!body || typeof body !== 'object' || Array.isArray(body)) reject(400, '请求体格式错误')
  return body as Record<string, unknown>
}

export function requireNoBody(ctx: Ctx): void {
  if (ctx.rawBody.trim() && ctx.rawBody.trim() !== '{}') reject(400, '该接口不接受请求体')
}

/** A required body field: present, not null, and of the given type. */
export function field<T extends 'string' | 'number' | 'boolean' | 'object'>(
  body: Record<string, unknown>,
  name: string,
  type: T,
): T extends 'string' ? string : T extends 'number' ? number : T extends 'boolean' ? boolean : object {
  const value = body[name]
  if (value === undefined || value === null) reject(400, `缺少参数: ${name}`)
  if (typeof value !== type) reject(400, `参数类型错误: ${name}`)
  return value as never
}

export function queryText(ctx: Ctx, name: string, required = true): string {
  const value = ctx.query[name]
  const text = Array.isArray(value) ? value[0] : value
  if (required && (text === undefined || text === '')) reject(400, `缺少参数: ${name}`)
  return text ?? ''
}

export function queryNumber(ctx: Ctx, name: string, fallback?: number): number {
  const text = queryText(ctx, name, fallback === undefined)
  if (text === '' && fallback !== undefined) return fallback
  const n = Number(text)
  if (!Number.isFinite(n)) reject(400, `参数类型错误: ${name}`)
  return n
}

export function page<T>(rows: T[], pageNum: number, pageSize: number) {
  const start = (pageNum - 1) * pageSize
  return { list: rows.slice(start, start + pageSize), pageNum, pageSize, total: rows.length }
}
