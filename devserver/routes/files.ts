/** Uploads (multipart field "file") and the object storage they are served from. */
import { randomBytes } from 'node:crypto'
import { extname } from 'node:path'
import { fixedObject } from '../assets'
import { ok, raw, reject, requireSession, type Ctx, type Reply, type Router } from '../http'

interface Part {
  name: string
  filename?: string
  contentType: string
  data: Buffer
}

function parseMultipart(ctx: Ctx): Part[] {
  const type = String(ctx.headers['content-type'] ?? '')
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(type)
  if (!type.includes('multipart/form-data') || !boundary) reject(400, '请使用multipart/form-data上传')
  const marker = Buffer.from(`--${boundary[1] ?? boundary[2]}`)
  const parts: Part[] = []
  let start = ctx.bodyBuffer.indexOf(marker)
  while (start !== -1) {
    const next = ctx.bodyBuffer.indexOf(marker, start + marker.length)
    if (next === -1) break
    const chunk = ctx.bodyBuffer.subarray(start + marker.length + 2, next - 2)
    const headerEnd = chunk.indexOf('\r\n\r\n')
    if (headerEnd !== -1) {
      const headers = chunk.subarray(0, headerEnd).toString('utf8')
      const name = /name="([^"]*)"/.exec(headers)?.[1] ?? ''
      const filename = /filename="([^"]*)"/.exec(headers)?.[1]
      const contentType = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1] ?? 'application/octet-stream'
      parts.push({ name, filename, contentType, data: chunk.subarray(headerEnd + 4) })
    }
    start = next
  }
  return parts
}

/** The origin the caller reached this server on, for the absolute addresses the real storage hands out. */
export function origin(ctx: Ctx): string {
  return `http://${String(ctx.headers.host ?? '127.0.0.1')}`
}

const MB = 1024 * 1024

/** What the app uploads: photos, videos and voice recordings, by type, with the key's extension and the largest size taken. */
const UPLOAD_TYPES: Record<string, { ext: string; maxMb: number }> = {
  'image/jpeg': { ext: '.jpg', maxMb: 10 },
  'image/png': { ext: '.png', maxMb: 10 },
  'image/gif': { ext: '.gif', maxMb: 10 },
  'image/webp': { ext: '.webp', maxMb: 10 },
  'image/heic': { ext: '.heic', maxMb: 10 },
  'image/heif': { ext: '.heif', maxMb: 10 },
  'video/mp4': { ext: '.mp4', maxMb: 100 },
  'video/quicktime': { ext: '.mov', maxMb: 100 },
  'audio/mpeg': { ext: '.mp3', maxMb: 10 },
  'audio/aac': { ext: '.aac', maxMb: 10 },
  'audio/mp4': { ext: '.m4a', maxMb: 10 },
  'audio/wav': { ext: '.wav', maxMb: 10 },
  'audio/x-wav': { ext: '.wav', maxMb: 10 },
}

/** The type a file was sent as; a phone's uploader that says only "octet-stream" is read by the file's extension. */
function uploadTypeOf(file: Part): string | undefined {
  const declared = file.contentType.split(';')[0].trim().toLowerCase()
  if (UPLOAD_TYPES[declared]) return declared
  if (declared !== 'application/octet-stream') return undefined
  const ext = extname(file.filename ?? '').toLowerCase().replace('.jpeg', '.jpg')
  return Object.keys(UPLOAD_TYPES).find((type) => UPLOAD_TYPES[type].ext === ext)
}

function storeUpload(ctx: Ctx): Reply {
  requireSession(ctx)
  const file = parseMultipart(ctx).find((p) => p.name === 'file')
  if (!file || file.data.length === 0) reject(400, '未收到文件')
  const type = uploadTypeOf(file)
  if (!type) reject(400, '不支持的文件类型')
  const { ext, maxMb } = UPLOAD_TYPES[type]
  if (file.data.length > maxMb * MB) reject(400, `文件大小不能超过${maxMb}MB`)
  const key = `uploads/${Date.now()}-${randomBytes(4).toString('hex')}${ext}`
  ctx.state.uploads.set(key, { contentType: type, data: file.data })
  return ok({ url: `${origin(ctx)}/oss/${key}` })
}

export function registerFileRoutes(router: Router) {
  router.post('/auth-service/auth/order-taker/manage/upload-file', storeUpload)
  router.post('/auth-service/auth/order-taker/manage/uploadFileAndWaterMark', (ctx) => {
    const lat = Number(ctx.query.latitude)
    const lng = Number(ctx.query.longitude)
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) reject(400, '缺少水印坐标')
    return storeUpload(ctx)
  })
  router.get('/oss/*key', serveObject)
}

/**
 * The storage is another origin for real; here it shares the app's. An object is never sniffed into another type,
 * and one that could run as a page (an HTML or SVG object opened on its own) runs sandboxed, without the origin's rights.
 */
const OBJECT_HEADERS = { 'X-Content-Type-Options': 'nosniff', 'Content-Security-Policy': 'sandbox' }

const NO_SUCH_KEY = '<?xml version="1.0" encoding="UTF-8"?><Error><Code>NoSuchKey</Code><Message>The specified key does not exist.</Message></Error>'

/** An upload made, or one of the fixed objects the app and the seeded records name; 404 for any other key. */
function serveObject(ctx: Ctx): Reply {
  const key = ctx.params.key
  const stored = ctx.state.uploads.get(key) ?? fixedObject(ctx.state, key)
  if (!stored) return raw(NO_SUCH_KEY, 'application/xml', 404, { 'X-Content-Type-Options': 'nosniff' })
  return raw(stored.data, stored.contentType, 200, OBJECT_HEADERS)
}
