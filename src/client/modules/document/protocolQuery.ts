/** The query of the protocol page: how callers build it and how the page reads it. */
import type { ProtocolCode, ProtocolSide } from '@/core/api/types/protocol'

const PROTOCOL_PAGE_ROUTE = '/pages/protocol-webview/index'

/**
 * HTML never travels in the query, nor does a title: whoever can make a link could put any text under any title.
 * The page names what it shows itself.
 */
export interface ProtocolPageQuery {
  /** The server document fetched and shown. */
  protocolCode: ProtocolCode
  sideType: ProtocolSide
  /** A web page shown when there is no code; only a trusted address (see `isDocumentUrl`). */
  url: string
}

/** `query`: as `pageQuery` gives it; `content` and `title` keys are not read. */
export function readProtocolQuery(query: Record<string, string | undefined> | null | undefined): ProtocolPageQuery {
  const raw = query ?? {}
  return {
    protocolCode: raw.protocolCode ?? '',
    sideType: raw.sideType || 'all',
    url: raw.url ?? '',
  }
}

/** The page's address with each given value URI-encoded once. */
export function protocolPageUrl(fields: Partial<ProtocolPageQuery>): string {
  const pairs = Object.entries(fields)
    .filter((entry): entry is [string, string] => typeof entry[1] === 'string' && entry[1] !== '')
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
  return pairs.length ? `${PROTOCOL_PAGE_ROUTE}?${pairs.join('&')}` : PROTOCOL_PAGE_ROUTE
}
