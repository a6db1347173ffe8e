/** The backend client: one request core, the envelope rules, the session header and the expiry hand-off. */
import { appConfig } from './config'
import { ApiError, ReplacedSessionError } from './errors'
import { copyOfAnswer, createInFlight } from './inFlight'
import { createLogger, loggablePath } from './logger'
import { handleSessionExpired, handleSignInRequired, SIGN_IN_FIRST_TEXT } from './sessionExpiry'
import { readStoredText, STORAGE_KEYS } from './storageKeys'
import type { ApiResponse } from './api/types/common'
import { platform } from '@/platform'

const log = createLogger('core/request')

export const REQUEST_TIMEOUT_MS = 60000

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'
export type Headers = Record<string, string>
export type QueryValue = string | number | boolean | null | undefined
export type QueryParams = Record<string, QueryValue | QueryValue[]>

export interface RequestSpec {
  url: string
  method: HttpMethod
  data?: unknown
  headers?: Headers
}

/** "ios" or "android", from the operating-system name. */
export function getClientPlatform(): 'ios' | 'android' {
  return String(platform.osName() ?? '').toLowerCase() === 'ios' ? 'ios' : 'android'
}

export function resolveUrl(url: string): string {
  return /^http/i.test(url) ? url : appConfig.baseURL + url
}

/** The session token goes to our own backend only, never to a third-party address. */
function isBackendUrl(fullUrl: string): boolean {
  const base = appConfig.baseURL
  return fullUrl === base || fullUrl.startsWith(base + '/') || fullUrl.startsWith(base + '?')
}

interface StoredSession {
  token: string
  authorization?: string
}

function readSession(): StoredSession {
  const token = readStoredText(STORAGE_KEYS.authToken)
  if (!token) return { token }
  const type = readStoredText(STORAGE_KEYS.authTokenType) || 'Bearer'
  return { token, authorization: `${type} ${token}` }
}

/** Bodies and query records pass through here before they leave; the backend takes the keys as given. */
export function convertOutgoing<T>(value: T): T {
  return value
}

function asEnvelope(body: unknown): Partial<ApiResponse> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Partial<ApiResponse>) : {}
}

/**
 * The failure of a 401. It ends the session only when it answers the token that is still stored: a request sent
 * before a newer sign-in or side switch must not sign that session out. A request sent signed out ends nothing:
 * its user never had a session to lose and is asked to sign in first.
 */
function unauthorised(sentToken: string, message: string | undefined, status: number): ApiError {
  if (!sentToken) {
    if (!readStoredText(STORAGE_KEYS.authToken)) handleSignInRequired()
    return new ApiError(SIGN_IN_FIRST_TEXT, 401, status)
  }
  if (readStoredText(STORAGE_KEYS.authToken) !== sentToken) return new ReplacedSessionError(message || '登录已过期', status)
  handleSessionExpired(message)
  return new ApiError(message || '登录已过期', 401, status)
}

export function sendRequest<T = unknown>(spec: RequestSpec): Promise<ApiResponse<T>> {
  const session = readSession()
  const fullUrl = resolveUrl(spec.url)
  const header: Headers = { 'Content-Type': 'application/json', 'X-Client-Platform': getClientPlatform() }
  if (session.authorization && isBackendUrl(fullUrl)) header.Authorization = session.authorization
  Object.assign(header, spec.headers)

  return new Promise((resolve, reject) => {
    uni.request({
      url: fullUrl,
      method: spec.method,
      data: spec.data === undefined ? undefined : (convertOutgoing(spec.data) as UniApp.RequestOptions['data']),
      header,
      timeout: REQUEST_TIMEOUT_MS,
      success(res) {
        const envelope = asEnvelope(res.data)
        if (res.statusCode === 401 || envelope.code === 401) {
          reject(unauthorised(session.token, envelope.message, res.statusCode))
        } else if (envelope.code !== 200) {
          reject(new ApiError(envelope.message || '请求失败', envelope.code, res.statusCode))
        } else {
          resolve(envelope as ApiResponse<T>)
        }
      },
      fail(err) {
        log.error('[HTTP Fail]', loggablePath(fullUrl), err)
        reject(new ApiError('网络错误'))
      },
    })
  })
}

function encodePair(key: string, value: QueryValue): string {
  return `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`
}

/** Absent and null values are skipped, an empty text stays, a list repeats its key. */
export function buildQuery(params?: QueryParams): string {
  if (!params) return ''
  const pairs: string[] = []
  for (const [key, value] of Object.entries(convertOutgoing(params))) {
    if (value === null || value === undefined) continue
    const values = Array.isArray(value) ? value : [value]
    for (const item of values) if (item !== null && item !== undefined) pairs.push(encodePair(key, item))
  }
  return pairs.join('&')
}

export function withQuery(url: string, params?: QueryParams): string {
  const query = buildQuery(params)
  return query ? `${url}?${query}` : url
}

const gets = createInFlight()

/** How long a read sent ahead waits for the screen that asks for it. */
export const READ_AHEAD_KEEP_MS = 10000

interface KeptRead {
  answer: Promise<ApiResponse<unknown>>
  until: number
  taken: boolean
}

const keptReads = new Map<string, KeptRead>()
let readingAhead = false

/**
 * Sends each read now, for a screen whose code is still on its way: the first read of the same
 * address, session and headers within READ_AHEAD_KEEP_MS gets that answer, settled or not, instead of asking
 * again, and so do the reads of the same turn. A failure no screen takes is dropped quietly.
 */
export function readAhead(...reads: Array<() => Promise<unknown>>): void {
  for (const read of reads) {
    readingAhead = true
    try {
      read().catch(() => undefined)
    } finally {
      readingAhead = false
    }
  }
}

function takeKept<T>(key: string): Promise<ApiResponse<T>> | undefined {
  const kept = keptReads.get(key)
  if (!kept) return undefined
  if (Date.now() > kept.until) {
    keptReads.delete(key)
    return undefined
  }
  if (!kept.taken) {
    kept.taken = true
    // Reads of one turn (a screen's load on mount and on its first showing) share the kept answer.
    setTimeout(() => keptReads.get(key) === kept && keptReads.delete(key), 0)
  }
  return kept.answer.then(copyOfAnswer) as Promise<ApiResponse<T>>
}

/**
 * Reads are shared while they are out: the same address asked again with the same session and headers before
 * the answer came gets that answer (each caller its own copy) instead of a second request.
 */
function sharedGet<T>(spec: RequestSpec): Promise<ApiResponse<T>> {
  const key = JSON.stringify([resolveUrl(spec.url), readSession().authorization ?? '', spec.headers ?? {}])
  if (readingAhead) {
    // Sent ahead twice (at launch and again as the page loads), a read goes out once while no screen has taken it.
    const unclaimed = keptReads.get(key)
    if (unclaimed && !unclaimed.taken && Date.now() <= unclaimed.until) return unclaimed.answer as Promise<ApiResponse<T>>
    const answer = gets.share(key, () => sendRequest<T>(spec))
    answer.catch(() => undefined)
    keptReads.set(key, { answer, until: Date.now() + READ_AHEAD_KEEP_MS, taken: false })
    return answer
  }
  const kept = takeKept<T>(key)
  if (kept) return kept
  const joins = gets.isRunning(key)
  const answer = gets.share(key, () => sendRequest<T>(spec))
  return joins ? answer.then(copyOfAnswer) : answer
}

export const httpClient = {
  get<T = unknown>(url: string, params?: QueryParams, headers?: Headers) {
    return sharedGet<T>({ url: withQuery(url, params), method: 'GET', headers })
  },
  post<T = unknown>(url: string, data?: unknown, headers?: Headers) {
    return sendRequest<T>({ url, method: 'POST', data, headers })
  },
  put<T = unknown>(url: string, data?: unknown, headers?: Headers) {
    return sendRequest<T>({ url, method: 'PUT', data, headers })
  },
  delete<T = unknown>(url: string, headers?: Headers) {
    return sendRequest<T>({ url, method: 'DELETE', headers })
  },
}

/** The "Authorization" header as JSON requests build it, for the uploads. */
export function storedAuthorization(fullUrl: string): Headers {
  const session = readSession()
  return session.authorization && isBackendUrl(fullUrl) ? { Authorization: session.authorization } : {}
}

export function storedToken(): string {
  return readSession().token
}

export { unauthorised }
