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

/** `query`: as `pageQuery` gives it, each value decoded once. */
export function readConfirmQuery(query: Record<string, string | undefined>): ConfirmQuery {
  return Object.fromEntries(KEYS.map((key) => [key, query[key] ?? ''])) as unknown as ConfirmQuery
}
