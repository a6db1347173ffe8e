/** What tests script and read: next answers of a path, the requests received, and the websocket. */
import type { IncomingHttpHeaders } from 'node:http'

export interface ScriptedAnswer {
  /** HTTP status; 200 when not given. */
  status?: number
  /** Envelope code and message; with neither, the real handler answers (after `delayMs`). */
  code?: number
  message?: string
  data?: unknown
  delayMs?: number
  /** Never answer: the request hangs until the client gives up. */
  hang?: boolean
  /** Cut the connection without an answer (a transport failure for the client). */
  drop?: boolean
  /** A body sent as it is, no envelope (text that is no JSON, say). */
  rawBody?: string
  contentType?: string
}

export interface ReceivedRequest {
  method: string
  path: string
  query: string
  headers: IncomingHttpHeaders
  body: unknown
  rawBody: string
  at: number
}

interface Script {
  method?: string
  path: string
  answers: ScriptedAnswer[]
  /** Keep answering with the last entry instead of running out. */
  sticky: boolean
}

export class Control {
  private scripts: Script[] = []
  received: ReceivedRequest[] = []

  script(path: string, answers: ScriptedAnswer[], method?: string, sticky = false) {
    this.scripts.push({ path, method: method?.toUpperCase(), answers: answers.slice(), sticky })
  }

  /** The next scripted answer for this request, consumed. */
  take(method: string, path: string): ScriptedAnswer | undefined {
    const script = this.scripts.find((s) => s.path === path && (!s.method || s.method === method) && s.answers.length > 0)
    if (!script) return undefined
    if (script.sticky && script.answers.length === 1) return script.answers[0]
    return script.answers.shift()
  }

  record(request: ReceivedRequest) {
    this.received.push(request)
    if (this.received.length > 5000) this.received.splice(0, 1000)
  }

  requests(filter: { method?: string; path?: string }) {
    return this.received.filter(
      (r) => (!filter.method || r.method === filter.method.toUpperCase()) && (!filter.path || r.path === filter.path),
    )
  }

  reset() {
    this.scripts = []
    this.received = []
  }
}
