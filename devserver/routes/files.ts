/** Uploads (multipart field "file") and the object storage they are served from. */
import { randomBytes } from 'node:crypto'
import { extname } from 'node:path'
import { fixedPicture } from '../assets'
import { fail, ok, raw, reject, requireSession, type Ctx, type Router } from '../http'

interface Part {
  name: string
  filename?: string
  contentType: string
  data: Buffer
}

export function parseMultipart(ctx: Ctx): Part[] {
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

function storeUpload(ctx: Ctx) {
  requireSession(ctx)
  const file = parseMultipart(ctx).find((p) => p.name === 'file')
  if (!file || file.data.length === 0) return fail(400, '未收到文件')
  const ext = extname(file.filename ?? '') || extensionOf(file.contentType)
  const key = `uploads/${Date.now()}-${randomBytes(4).toString('hex')}${ext}`
  ctx.state.uploads.set(key, { contentType: file.contentType, data: file.data })
  return ok({ url: `${origin(ctx)}/oss/${key}` })
}

function extensionOf(contentType: string): string {
  return { 'image/png': '.png', 'image/jpeg': '.jpg', 'video/mp4': '.mp4', 'audio/mpeg': '.mp3' }[contentType] ?? ''
}

export function registerFileRoutes(router: Router) {
  router.post('/auth-service/auth/order-taker/manage/upload-file', storeUpload)
  router.post('/auth-service/auth/order-taker/manage/uploadFileAndWaterMark', (ctx) => {
    const lat = Number(ctx.query.latitude)
    const lng = Number(ctx.query.longitude)
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return fail(400, '缺少水印坐标')
    return storeUpload(ctx)
  })
  router.get('/oss/:a', serveObject)
  router.get('/oss/:a/:b', serveObject)
  router.get('/oss/:a/:b/:c', serveObject)
}

function serveObject(ctx: Ctx) {
  const key = ctx.path.replace(/^\/oss\//, '')
  const stored = ctx.state.uploads.get(key)
  if (stored) return raw(stored.data, stored.contentType)
  return raw(fixedPicture(ctx.path), 'image/svg+xml')
}
