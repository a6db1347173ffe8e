/** Agreement and information documents, as the bare HTML text. */
import { appConfig } from '../config'
import { ApiError } from '../errors'
import { createLogger, loggablePath } from '../logger'
import { REQUEST_TIMEOUT_MS } from '../request'
import type { ProtocolCode, ProtocolSide } from './types/protocol'

const PROTOCOL = '/business-entity-service/api/protocol'
const log = createLogger('core/protocol')

function headerValue(header: unknown, name: string): string {
  if (!header || typeof header !== 'object') return ''
  const entry = Object.entries(header as Record<string, unknown>).find(([key]) => key.toLowerCase() === name)
  return entry ? String(entry[1]) : ''
}

/** A JSON envelope (an error answer, say) is no document, whatever its status. */
function isDocumentText(data: unknown, header: unknown): data is string {
  if (typeof data !== 'string') return false
  if (headerValue(header, 'content-type').includes('json')) return false
  const text = data.trim()
  if (!text.startsWith('{') && !text.startsWith('[')) return true
  try {
    JSON.parse(text)
    return false
  } catch {
    return true
  }
}

/**
 * The document's HTML as plain text, outside the envelope and without the session or platform headers.
 * Fails with "获取协议失败" for any answer that is not a 2xx text, "网络错误" when nothing came back;
 * a 401 here is no sign of an expired session.
 */
export function getProtocolHtml(protocolCode: ProtocolCode, sideType: ProtocolSide = 'all'): Promise<string> {
  const side = sideType || 'all'
  const url = `${appConfig.baseURL}${PROTOCOL}/html?protocolCode=${encodeURIComponent(protocolCode)}&sideType=${encodeURIComponent(side)}`
  return new Promise((resolve, reject) => {
    uni.request({
      url,
      method: 'GET',
      dataType: 'text',
      responseType: 'text',
      timeout: REQUEST_TIMEOUT_MS,
      success(res) {
        const ok = res.statusCode >= 200 && res.statusCode < 300
        if (ok && isDocumentText(res.data, res.header)) resolve(res.data)
        else reject(new ApiError('获取协议失败', undefined, res.statusCode))
      },
      fail(err) {
        log.error('[HTTP Fail]', loggablePath(url), err)
        reject(new ApiError('网络错误'))
      },
    })
  })
}
