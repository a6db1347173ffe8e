/**
 * The built H5 app as a deployment serves it: text files compressed (brotli or gzip, as the browser accepts),
 * hashed assets cached for good, everything else revalidated on each load.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, relative, sep } from 'node:path'
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib'

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
}

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt', '.map'])
/** Vite names its output "name.HASH.js" or "name-HASH.css": such a file never changes under its name. */
const HASHED_NAME = /[.-][A-Za-z0-9_-]{8}\.(?:js|css|png|jpe?g|svg|gif|webp|woff2?|ttf|mp4|mp3)$/
export const IMMUTABLE = 'public, max-age=31536000, immutable'

type Encoding = 'br' | 'gzip' | 'identity'

interface Prepared {
  mtimeMs: number
  etag: string
  bodies: Partial<Record<Encoding, Buffer>>
  raw: Buffer
}

/** The encoding to send: brotli before gzip, as the Accept-Encoding header allows. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const offered = String(acceptEncoding ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => !q || Number(q.trim().replace(/^q=/, '')) > 0)
    .map(([name]) => name.trim().toLowerCase())
  if (offered.includes('br')) return 'br'
  if (offered.includes('gzip')) return 'gzip'
  return 'identity'
}

function cacheControlOf(pathInDir: string): string {
  if (pathInDir.split(sep).includes('assets') && HASHED_NAME.test(pathInDir)) return IMMUTABLE
  return 'no-cache'
}

/** Serves one directory; compressed bodies are made once per file version and kept in memory. */
export function createStaticFiles(dir: string) {
  const prepared = new Map<string, Prepared>()

  function prepare(file: string): Prepared {
    const { mtimeMs, size } = statSync(file)
    const known = prepared.get(file)
    if (known && known.mtimeMs === mtimeMs) return known
    const raw = readFileSync(file)
    const entry: Prepared = { mtimeMs, etag: `"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}"`, bodies: { identity: raw }, raw }
    prepared.set(file, entry)
    return entry
  }

  function bodyFor(entry: Prepared, encoding: Encoding): Buffer {
    const made = entry.bodies[encoding]
    if (made) return made
    const body =
      encoding === 'br'
        ? brotliCompressSync(entry.raw, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: entry.raw.length } })
        : gzipSync(entry.raw, { level: 9 })
    entry.bodies[encoding] = body
    return body
  }

  /** Answers a path of the app: the file, or index.html for the app's own routes. */
  function serve(pathname: string, req: IncomingMessage, res: ServerResponse): void {
    const target = normalize(join(dir, decodeURIComponent(pathname)))
    if (!target.startsWith(dir)) {
      res.writeHead(403, { 'Content-Type': 'text/plain' })
      return void res.end('forbidden')
    }
    const file = existsSync(target) && statSync(target).isFile() ? target : join(dir, 'index.html')
    const ext = extname(file)
    const entry = prepare(file)
    const headers: Record<string, string> = {
      'Content-Type': MIME[ext] ?? 'application/octet-stream',
      'Cache-Control': cacheControlOf(relative(dir, file)),
      ETag: entry.etag,
    }
    const compressible = COMPRESSIBLE.has(ext)
    if (compressible) headers.Vary = 'Accept-Encoding'
    if (req.headers['if-none-match'] === entry.etag) {
      res.writeHead(304, headers)
      return void res.end()
    }
    const encoding = compressible && entry.raw.length > 1024 ? chooseEncoding(req.headers['accept-encoding'] as string | undefined) : 'identity'
    if (encoding !== 'identity') headers['Content-Encoding'] = encoding
    const body = bodyFor(entry, encoding)
    headers['Content-Length'] = String(body.length)
    res.writeHead(200, headers)
    res.end(req.method === 'HEAD' ? undefined : body)
  }

  return { serve }
}
