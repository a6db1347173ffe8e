/**
 * What each runtime hands a page's `onLoad`, turned into the query the caller wrote: every value decoded exactly once.
 * Callers encode each value once (`encodeURIComponent`).
 */

/** The handed query; uni gives a record of texts (a repeated key may come as a list). */
export type HandedQuery = Record<string, unknown> | null | undefined

export type PageQuery = Record<string, string>

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    // A stray "%" that nobody encoded: the text as it came.
    return text
  }
}

function entries(handed: HandedQuery): Array<[string, string]> {
  return Object.entries(handed ?? {}).flatMap(([key, value]): Array<[string, string]> => {
    const first = Array.isArray(value) ? value[0] : value
    return typeof first === 'string' ? [[key, first]] : typeof first === 'number' || typeof first === 'boolean' ? [[key, String(first)]] : []
  })
}

/** The phone app's runtime parses the address of `navigateTo` and decodes each value once itself. */
export function decodedByRuntime(handed: HandedQuery): PageQuery {
  return Object.fromEntries(entries(handed))
}

/** The mini program hands the values as they stand in the address, still encoded. */
export function encodedByRuntime(handed: HandedQuery): PageQuery {
  return Object.fromEntries(entries(handed).map(([key, value]) => [key, decodeOnce(value)]))
}

/**
 * H5: a page the app opened (navigateTo and the like) gets its values decoded once. A page opened from the address
 * bar (a link, a reload of such a page) gets them decoded twice, by the router and again by uni's page set-up, which
 * turns a "%25" the link meant into "%"; the address bar still holds each value encoded once, so it is read from there
 * when it is this page's query (the same keys).
 */
export function fromAddressBar(handed: HandedQuery, search: string | undefined, openedByApp: boolean): PageQuery {
  const given = decodedByRuntime(handed)
  if (openedByApp) return given
  const pairs = (search ?? '').replace(/^\?/, '').split('&').filter(Boolean)
  const raw = new Map<string, string>()
  for (const pair of pairs) {
    const at = pair.indexOf('=')
    const key = decodeOnce(at < 0 ? pair : pair.slice(0, at))
    if (!raw.has(key)) raw.set(key, at < 0 ? '' : pair.slice(at + 1))
  }
  const sameKeys = raw.size === Object.keys(given).length && Object.keys(given).every((key) => raw.has(key))
  if (!sameKeys) return given
  return Object.fromEntries([...raw].map(([key, value]) => [key, decodeOnce(value)]))
}

/** The H5 page's own address, and whether uni's navigation opened it (uni marks its history entries with `__type__`). */
function addressBar(): { search: string; openedByApp: boolean } {
  if (typeof location === 'undefined' || typeof history === 'undefined') return { search: '', openedByApp: true }
  const state = history.state as { __type__?: unknown } | null
  return { search: location.search, openedByApp: !!state?.__type__ }
}

/** What the H5 builds (plain browser and simulated phone) give a page. */
export function h5PageQuery(handed: HandedQuery): PageQuery {
  const bar = addressBar()
  return fromAddressBar(handed, bar.search, bar.openedByApp)
}
