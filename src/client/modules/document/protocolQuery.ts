/** The query of the protocol page: how callers build it and how the page reads it. */
import type { ProtocolCode, ProtocolSide } from '@/core/api/types/protocol'
import { decodeQueryText } from '@/utils/queryText'

export const PROTOCOL_PAGE_ROUTE = '/pages/protocol-webview/index'

export interface ProtocolPageQuery {
  /** The system bar's title. */
  title: string
  /** HTML shown inline; wins over a code and a web page. */
  content: string
  /** The server document fetched when there is no content. */
  protocolCode: ProtocolCode
  sideType: ProtocolSide
  /** A web page shown when there is no content. */
  url: string
}

export function readProtocolQuery(query: Record<string, unknown> | null | undefined): ProtocolPageQuery {
  const raw = query ?? {}
  return {
    title: decodeQueryText(raw.title),
    content: decodeQueryText(raw.content),
    protocolCode: decodeQueryText(raw.protocolCode),
    sideType: decodeQueryText(raw.sideType) || 'all',
    url: decodeQueryText(raw.url),
  }
}

/** The page's address with each given value URI-encoded once. */
export function protocolPageUrl(fields: Partial<ProtocolPageQuery>): string {
  const pairs = Object.entries(fields)
    .filter((entry): entry is [string, string] => typeof entry[1] === 'string' && entry[1] !== '')
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
  return pairs.length ? `${PROTOCOL_PAGE_ROUTE}?${pairs.join('&')}` : PROTOCOL_PAGE_ROUTE
}
