/** Multipart uploads to the backend, with the envelope and expiry rules of the request core. */
import { ApiError } from './errors'
import { createLogger } from './logger'
import { unauthorised, REQUEST_TIMEOUT_MS, resolveUrl, storedAuthorization, storedToken } from './request'
import { uniUi } from './ui'

const log = createLogger('core/upload')

export const UPLOAD_FILE_PATH = '/auth-service/auth/order-taker/manage/upload-file'
const WATERMARK_UPLOAD_PATH = '/auth-service/auth/order-taker/manage/uploadFileAndWaterMark'

export interface UploadRequest {
  url: string
  filePath: string
  name?: string
  formData?: Record<string, string>
}

export interface WatermarkUploadRequest extends Omit<UploadRequest, 'url'> {
  url?: string
  latitude?: number
  longitude?: number
}

function parseAnswer(text: unknown): Record<string, unknown> | undefined {
  if (text && typeof text === 'object') return text as Record<string, unknown>
  try {
    const parsed: unknown = JSON.parse(String(text))
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

function uploadTo(fullUrl: string, request: UploadRequest): Promise<string> {
  const sentToken = storedToken()
  return new Promise((resolve, reject) => {
    const fail = (text: string, error: unknown = new ApiError(text)) => {
      uniUi.toast(text)
      reject(error)
    }
    uni.uploadFile({
      url: fullUrl,
      filePath: request.filePath,
      name: request.name || 'file',
      formData: request.formData ?? {},
      header: storedAuthorization(fullUrl),
      timeout: REQUEST_TIMEOUT_MS,
      success(res) {
        const answer = parseAnswer(res.data)
        // An answer that is no JSON is a parse failure whatever its HTTP status, a 401 included.
        if (!answer) {
          log.error('upload answer is no JSON', res.statusCode)
          return fail('上传响应解析失败')
        }
        const code = answer.code
        const message = typeof answer.message === 'string' ? answer.message : ''
        if (res.statusCode === 401 || code === 401) return reject(unauthorised(sentToken, message || undefined, res.statusCode))
        if (code !== 200) return fail(message || '上传失败')
        const data = answer.data as { url?: unknown } | null | undefined
        if (!data || typeof data !== 'object') {
          log.error('upload answer carries no data')
          return fail('上传响应解析失败')
        }
        resolve(String(data.url ?? ''))
      },
      fail(err) {
        // The platform's failure record carries no message text: callers fall back to their own words.
        fail('上传失败，请检查网络', err)
      },
    })
  })
}

export function uploadFileWithToken(request: UploadRequest): Promise<string> {
  return uploadTo(resolveUrl(request.url), request)
}

export function uploadFileWithWatermark(request: WatermarkUploadRequest): Promise<string> {
  const base = resolveUrl(request.url || WATERMARK_UPLOAD_PATH)
  const query = `latitude=${request.latitude || 0}&longitude=${request.longitude || 0}`
  const fullUrl = base + (base.includes('?') ? '&' : '?') + query
  return uploadTo(fullUrl, { ...request, url: fullUrl })
}
