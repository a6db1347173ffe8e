/**
 * Which web pages the protocol page may frame: a link or query could otherwise put any site inside the app,
 * under the app's own title bar. Allowed are https pages of the hosts the build lists, and the app's own backend.
 */
import { backendOrigin, documentHosts } from '@/core/config'
import { isWebUrl } from '@/utils/webUrl'

const HTTPS_HOST = /^https:\/\/([^/?#:]+)(?::\d{1,5})?(?:[/?#]|$)/i

/** The backend's documents (an issued invoice, say) come from the server the app already signs in to. */
function isBackendAddress(url: string): boolean {
  const origin = backendOrigin.toLowerCase()
  const lower = url.toLowerCase()
  return lower === origin || ['/', '?', '#'].some((end) => lower.startsWith(origin + end))
}

export function isDocumentUrl(value: unknown, hosts: readonly string[] = documentHosts): value is string {
  if (!isWebUrl(value)) return false
  if (isBackendAddress(value)) return true
  const host = HTTPS_HOST.exec(value)?.[1]?.toLowerCase()
  return !!host && hosts.includes(host)
}
