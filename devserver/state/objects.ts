/** The objects the seeded records name on the fake object storage: the storage holds them from the start. */
import type { State } from './index'

/** An object-storage address inside any text ("/oss/<key>", alone, in a URL, a JSON list or rich text). */
const OBJECT_ADDRESS = /\/oss\/([^\s"'<>()?#\\,]+)/g

/** Adds the keys that `records` (any seeded data) name to the objects the storage holds. */
export function storeNamedObjects(state: Pick<State, 'seededObjects'>, records: unknown): void {
  const seen = new Set<unknown>()
  const visit = (value: unknown) => {
    if (typeof value === 'string') {
      for (const [, key] of value.matchAll(OBJECT_ADDRESS)) state.seededObjects.add(key)
      return
    }
    if (!value || typeof value !== 'object' || seen.has(value) || value instanceof Set || Buffer.isBuffer(value)) return
    seen.add(value)
    for (const item of value instanceof Map ? value.values() : Object.values(value)) visit(item)
  }
  visit(records)
}
