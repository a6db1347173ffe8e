/**
 * Requests to services outside our backend (the map web service, the almanac, the ad platform): no session header
 * and no envelope, the answer is the service's own body. One time-out, one status rule and one log line for all.
 */
import { createLogger, loggablePath } from './logger'
import { buildQuery, REQUEST_TIMEOUT_MS, type Headers, type QueryParams } from './request'

const log = createLogger('core/outside')

export class OutsideServiceError extends Error {
  constructor(
    message: string,
    /** The HTTP status of an answer that came; undefined when none came. */
    readonly status?: number,
  ) {
    super(message)
    this.name = 'OutsideServiceError'
  }
}

export interface OutsideRequest {
  /** Named in the log line of a failure. */
  service: string
  /** The service's base address, a deployment setting. */
  origin: string
  path: string
  method?: 'GET' | 'POST'
  query?: QueryParams
  /** Sent as JSON. */
  data?: unknown
  header?: Headers
}

/**
 * The body of an answer with a 2xx status. Fails with an `OutsideServiceError` when no answer comes (a transport
 * failure or the time-out) or another status does; the failure is logged with the address without its query,
 * which may carry a key.
 */
export function requestOutside(request: OutsideRequest): Promise<unknown> {
  const query = buildQuery(request.query)
  const url = `${request.origin}${request.path}${query ? `?${query}` : ''}`
  const fail = (error: OutsideServiceError) => {
    log.warn(`${request.service} request failed`, loggablePath(url), error.status ?? error.message)
    return error
  }
  return new Promise((resolve, reject) => {
    try {
      uni.request({
        url,
        method: request.method ?? 'GET',
        header: request.data === undefined ? request.header : { 'Content-Type': 'application/json', ...request.header },
        data: request.data as UniApp.RequestOptions['data'],
        timeout: REQUEST_TIMEOUT_MS,
        success: (res) => {
          if (res.statusCode >= 200 && res.statusCode < 300) resolve(res.data)
          else reject(fail(new OutsideServiceError(`HTTP ${res.statusCode}`, res.statusCode)))
        },
        fail: (err) => reject(fail(new OutsideServiceError(err?.errMsg || 'request:fail'))),
      })
    } catch (error) {
      reject(fail(new OutsideServiceError(error instanceof Error ? error.message : 'request:fail')))
    }
  })
}
