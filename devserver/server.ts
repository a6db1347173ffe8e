/**
 * The fake backend: one origin serving the built H5 app, the API under "/dizive-api", the stats
 * websocket, uploads and the third-party web services the app calls, plus a control API for tests.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { Control, type ScriptedAnswer } from './control'
import { isRefusal, raw, ReplyError, Router, type Ctx, type Handler, type Query, type Reply } from './http'
import { registerRoutes } from './routes'
import { createState, type State } from './state'
import type { Session } from './state/types'
import { seedOrderRecord } from './state/seedOrders'
import { createStaticFiles } from './staticFiles'
import { StatsHub, STATS_SOCKET_PATH } from './statsSocket'

const API_PREFIX = '/dizive-api'
const CONTROL_PREFIX = '/__control'


export interface DevServerOptions {
  port?: number
  host?: string
  /** The built H5 app; not served when absent. */
  staticDir?: string
  quiet?: boolean
}

export interface DevServer {
  url: string
  server: Server
  control: Control
  stats: StatsHub
  state(): State
  /** Forgets the sessions matching every field given (all of them when none is): their next request gets its 401. */
  expireSessions(filter: { token?: string; phone?: string; side?: Session['side'] }): number
  reset(): void
  close(): Promise<void>
}

function parseQuery(search: URLSearchParams): Query {
  const query: Query = {}
  for (const [key, value] of search) {
    const existing = query[key]
    if (existing === undefined) query[key] = value
    else query[key] = Array.isArray(existing) ? [...existing, value] : [existing, value]
  }
  return query
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, rejectBody) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => resolveBody(Buffer.concat(chunks)))
    req.on('error', rejectBody)
  })
}

function send(res: ServerResponse, status: number, contentType: string, body: string | Buffer, headers: Record<string, string> = {}) {
  res.writeHead(status, { 'Content-Type': contentType, 'Cache-Control': 'no-store', ...headers })
  res.end(body)
}

function sendJson(res: ServerResponse, status: number, value: unknown) {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value))
}

function sendReply(res: ServerResponse, reply: Reply) {
  if (reply.kind === 'raw') send(res, reply.status, reply.contentType, reply.body, reply.headers)
  else sendJson(res, reply.status, reply.envelope)
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** The reply a scripted answer stands for; undefined when it leaves the answer to the route (a delay alone, say). */
function scriptedReply(scripted: ScriptedAnswer): Reply | undefined {
  if (scripted.rawBody !== undefined) return raw(scripted.rawBody, scripted.contentType ?? 'text/html; charset=utf-8', scripted.status ?? 200)
  if (scripted.code === undefined && scripted.message === undefined && scripted.status === undefined) return undefined
  const envelope = { code: scripted.code ?? scripted.status ?? 200, message: scripted.message ?? '', data: scripted.data ?? null, timestamp: Date.now() }
  return { kind: 'envelope', status: scripted.status ?? 200, envelope }
}

/** A copy of the state a handler may change to no effect. */
function trialState(state: State): State {
  const { nextId: _nextId, uploads, ...data } = state
  let id = 1_000_000_000
  return { ...structuredClone(data), uploads: new Map(uploads), nextId: () => ++id }
}

/** What a handler answers; a refusal its checks throw is an answer too. */
async function run(handler: Handler, ctx: Ctx): Promise<Reply> {
  try {
    return await handler(ctx)
  } catch (error) {
    if (error instanceof ReplyError) return error.reply
    console.error('[devserver] handler failed', ctx.path, error)
    return { kind: 'envelope', status: 500, envelope: { code: 500, message: '服务器内部错误', data: null, timestamp: Date.now() } }
  }
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  let state = createState()
  const control = new Control()
  const stats = new StatsHub(() => state)
  const router = new Router()
  registerRoutes(router, { stats: () => stats })
  const staticDir = options.staticDir ? resolve(options.staticDir) : undefined

  const staticFiles = staticDir ? createStaticFiles(staticDir) : undefined

  function serveStatic(pathname: string, req: IncomingMessage, res: ServerResponse) {
    if (!staticDir || !staticFiles || !existsSync(staticDir)) return send(res, 404, 'text/plain; charset=utf-8', 'H5 build not found: run the build first')
    staticFiles.serve(pathname, req, res)
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL, bodyBuffer: Buffer, apiPath: string) {
    const contentType = String(req.headers['content-type'] ?? '')
    const rawBody = contentType.includes('multipart/form-data') ? '' : bodyBuffer.toString('utf8')
    let body: unknown
    if (rawBody.trim()) {
      try {
        body = JSON.parse(rawBody)
      } catch {
        control.record({ method: req.method!, path: apiPath, query: url.search.slice(1), headers: req.headers, body: rawBody, rawBody, at: Date.now() })
        return sendJson(res, 200, { code: 400, message: '请求体不是合法的JSON', data: null, timestamp: Date.now() })
      }
    }
    control.record({ method: req.method!, path: apiPath, query: url.search.slice(1), headers: req.headers, body, rawBody, at: Date.now() })

    // A hang or a drop is the network's doing: it comes before the server sees the request.
    const scripted = control.take(req.method!, apiPath)
    if (scripted?.hang) return
    if (scripted?.drop) return void res.socket?.destroy()
    if (scripted?.delayMs) await sleep(scripted.delayMs)

    const match = router.match(req.method!, apiPath)
    const auth = String(req.headers.authorization ?? '')
    const token = /^Bearer (.+)$/.exec(auth)?.[1] ?? ''
    const ctxFor = (handlerState: State, params: Record<string, string>): Ctx => ({
      method: req.method!,
      path: apiPath,
      params,
      query: parseQuery(url.searchParams),
      headers: req.headers,
      body,
      rawBody,
      bodyBuffer,
      state: handlerState,
      session: token ? handlerState.sessions.get(token) : undefined,
    })

    const substitute = scripted && scriptedReply(scripted)
    if (substitute) {
      // The route's checks (token, body, query, the state it needs) answer as the real server's would; only the
      // answer of a request they let through is scripted. They run on a copy, so the route changes nothing.
      const trial = match && match !== 'method' ? await run(match.handler, ctxFor(trialState(state), match.params)) : undefined
      return sendReply(res, trial && isRefusal(trial) ? trial : substitute)
    }

    if (match === undefined) return sendJson(res, 404, { code: 404, message: `接口不存在: ${apiPath}`, data: null, timestamp: Date.now() })
    if (match === 'method') return sendJson(res, 405, { code: 405, message: `不支持的请求方法: ${req.method}`, data: null, timestamp: Date.now() })
    sendReply(res, await run(match.handler, ctxFor(state, match.params)))
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL, bodyBuffer: Buffer) {
    const action = url.pathname.slice(CONTROL_PREFIX.length)
    const input = bodyBuffer.length ? (JSON.parse(bodyBuffer.toString('utf8')) as Record<string, unknown>) : {}
    switch (`${req.method} ${action}`) {
      case 'POST /reset':
        reset()
        return sendJson(res, 200, { ok: true })
      case 'POST /script':
        control.script(String(input.path), (input.answers as ScriptedAnswer[]) ?? [], input.method as string | undefined, Boolean(input.sticky))
        return sendJson(res, 200, { ok: true })
      case 'GET /requests':
        return sendJson(res, 200, control.requests({ method: url.searchParams.get('method') ?? undefined, path: url.searchParams.get('path') ?? undefined }))
      case 'DELETE /requests':
        control.received = []
        return sendJson(res, 200, { ok: true })
      case 'GET /ws/clients':
        return sendJson(res, 200, { open: stats.list(), closed: stats.closedClients })
      case 'POST /ws/push':
        return sendJson(res, 200, { sent: stats.push(input.frame, { token: input.token as string | undefined, userId: input.userId as number | undefined }) })
      case 'POST /ws/close':
        stats.close(input.clientId as number | undefined, (input.code as number | undefined) ?? 1000)
        return sendJson(res, 200, { ok: true })
      case 'POST /ws/stats':
        // { userId, stats }: changes the user's counters and pushes them; without stats, pushes them as they are.
        if (input.stats && typeof input.stats === 'object') {
          return sendJson(res, 200, { sent: stats.setCounters(Number(input.userId), input.stats as Parameters<StatsHub['setCounters']>[1]) })
        }
        return sendJson(res, 200, { sent: stats.pushStats(Number(input.userId)) })
      case 'POST /ws/silent':
        stats.silent = input.on !== false
        return sendJson(res, 200, { ok: true })
      case 'GET /sessions':
        return sendJson(res, 200, [...state.sessions.values()])
      case 'POST /session/expire':
        // { token? } or { phone?, side? }: the server forgets those sessions, so their next request gets its 401.
        return sendJson(res, 200, { expired: expireSessions(input) })
      case 'POST /state':
        // Lets a test change seeded data in place: { path: ["customers", 0, "nickName"], value }.
        return sendJson(res, 200, { ok: setIn(state, input.path as Array<string | number>, input.value) })
      case 'POST /seed/order': {
        // { status, customerPhone?, cityCode?, packageCode? }: an order carried there by the real transitions.
        const seeded = seedOrderRecord(state, input)
        return sendJson(res, 'error' in seeded ? 400 : 200, seeded)
      }
      default:
        return sendJson(res, 404, { error: `unknown control action ${req.method} ${action}` })
    }
  }

  function expireSessions(filter: { token?: unknown; phone?: unknown; side?: unknown }): number {
    const matches = (session: Session) =>
      (filter.token === undefined || session.token === filter.token) && (filter.phone === undefined || session.phone === filter.phone) && (filter.side === undefined || session.side === filter.side)
    const expired = [...state.sessions.values()].filter(matches)
    for (const session of expired) state.sessions.delete(session.token)
    return expired.length
  }

  function reset() {
    state = createState()
    control.reset()
    stats.reset()
  }

  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://localhost')
      const bodyBuffer = await readBody(req)
      if (url.pathname.startsWith(CONTROL_PREFIX)) return await handleControl(req, res, url, bodyBuffer)
      if (url.pathname.startsWith(API_PREFIX + '/')) return await handleApi(req, res, url, bodyBuffer, url.pathname.slice(API_PREFIX.length))
      const outside = router.match(req.method ?? 'GET', url.pathname)
      if (outside && outside !== 'method') return await handleApi(req, res, url, bodyBuffer, url.pathname)
      serveStatic(url.pathname, req, res)
    } catch (error) {
      console.error('[devserver] request failed', error)
      if (!res.headersSent) sendJson(res, 500, { code: 500, message: '服务器内部错误', data: null })
    }
  })

  server.on('upgrade', (req, socket, head) => {
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname
    if (pathname === STATS_SOCKET_PATH) stats.handleUpgrade(req, socket, head)
    else socket.destroy()
  })

  const host = options.host ?? '127.0.0.1'
  await new Promise<void>((r) => server.listen(options.port ?? 0, host, r))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : options.port
  return {
    url: `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`,
    server,
    control,
    stats,
    state: () => state,
    expireSessions,
    reset,
    close: () =>
      new Promise((r) => {
        stats.reset()
        server.closeAllConnections()
        server.close(() => r())
      }),
  }
}

function setIn(target: unknown, path: Array<string | number>, value: unknown): boolean {
  if (!Array.isArray(path) || path.length === 0) return false
  let node = target as Record<string | number, unknown>
  for (const key of path.slice(0, -1)) {
    node = node?.[key] as Record<string | number, unknown>
    if (!node || typeof node !== 'object') return false
  }
  node[path[path.length - 1]] = value
  return true
}
