/** The query of "pages/order/confirm/index": each value as the home page wrote it, a missing one as the empty text. */
export interface ConfirmQuery {
  packageCode: string
  packageName: string
  businessTypeCode: string
  categoryCode: string
  isOrganization: string
  packageImg: string
}

const KEYS: Array<keyof ConfirmQuery> = ['packageCode', 'packageName', 'businessTypeCode', 'categoryCode', 'isOrganization', 'packageImg']

/** The home page encodes only the characters that would break the query; a value that does not decode stays as it is. */
function decoded(value: unknown): string {
  if (value === undefined || value === null) return ''
  const text = String(value)
  if (!text.includes('%')) return text
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function readConfirmQuery(raw: Record<string, unknown>): ConfirmQuery {
  return Object.fromEntries(KEYS.map((key) => [key, decoded(raw[key])])) as unknown as ConfirmQuery
}
