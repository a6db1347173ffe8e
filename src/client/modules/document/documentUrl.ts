/**
 * Which web pages the protocol page may frame, and the title each is shown under: a link or query could otherwise
 * put any site, or any file a user uploaded, inside the app under a title of its choosing. Allowed are https pages
 * of the hosts the build lists, on their default port, and on the backend's own origin only the kinds of document
 * the app opens itself.
 */
import { backendOrigin, documentHosts } from '@/core/config'
import { isWebUrl } from '@/utils/webUrl'

/** Documents the backend serves on its own origin, by path; every other path there (uploads above all) is refused. */
const BACKEND_DOCUMENTS: ReadonlyArray<{ path: string; title: string }> = [{ path: '/oss/invoices/', title: '查看发票' }]

export interface WebDocument {
  url: string
  /** The bar's title: the kind of document, or the host of a listed page; never a caller's text. */
  title: string
  /**
   * Framed in `DOCUMENT_FRAME_SANDBOX`: every page but a PDF. Chromium shows no PDF in a sandboxed frame, and a PDF
   * runs in the browser's own viewer, never as a page of the origin it came from.
   */
  sandboxed: boolean
}

const LISTED_HOST = /^https:\/\/([^/?#:]+)(?::443)?(?=[/?#]|$)/i

/**
 * The path of an address as the browser would load it, when that is the path as written: dot segments and encoded
 * slashes or dots would let "/oss/invoices/../uploads/x.html" pass a prefix and load another file.
 */
function plainPath(rest: string): string | undefined {
  const path = rest.split(/[?#]/, 1)[0]
  if (/\\|%2e|%2f|%5c/i.test(path)) return undefined
  return path.split('/').some((segment) => segment === '.' || segment === '..') ? undefined : path
}

const isPdfPath = (path: string | undefined) => !!path && /\.pdf$/i.test(path)

function backendDocument(url: string): WebDocument | undefined {
  const origin = backendOrigin.toLowerCase()
  if (!url.toLowerCase().startsWith(origin + '/')) return undefined
  const path = plainPath(url.slice(origin.length))
  const kind = path === undefined ? undefined : BACKEND_DOCUMENTS.find((d) => path.startsWith(d.path) && path.length > d.path.length)
  return kind ? { url, title: kind.title, sandboxed: !isPdfPath(path) } : undefined
}

export function webDocumentOf(value: unknown, hosts: readonly string[] = documentHosts): WebDocument | undefined {
  if (!isWebUrl(value)) return undefined
  const fromBackend = backendDocument(value)
  if (fromBackend) return fromBackend
  const listed = LISTED_HOST.exec(value)
  const host = listed?.[1]?.toLowerCase()
  if (!listed || !host || !hosts.includes(host)) return undefined
  return { url: value, title: host, sandboxed: !isPdfPath(plainPath(value.slice(listed[0].length))) }
}

export function isDocumentUrl(value: unknown, hosts: readonly string[] = documentHosts): value is string {
  return webDocumentOf(value, hosts) !== undefined
}

/**
 * The frame's sandbox on H5, where the web view is an iframe of the app's own origin: scripts and forms of the page
 * work, but in an origin of their own, so nothing framed reads the app's storage, cookies or session. (The phone
 * builds show pages in a web view of their own and ignore the attribute.)
 */
export const DOCUMENT_FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups allow-downloads'
