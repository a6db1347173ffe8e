/**
 * One query value decoded once. Some runtimes hand the page an already decoded query, in which a "%" may stand
 * alone: such a value is kept as it came.
 */
export function decodeQueryText(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value
  if (typeof first !== 'string' || first === '') return ''
  try {
    return decodeURIComponent(first)
  } catch {
    return first
  }
}
