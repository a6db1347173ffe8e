/** An absolute http or https address with a host; nothing that a browser would read as another host or scheme. */
export function isWebUrl(value: unknown): value is string {
  if (typeof value !== 'string' || value.length > 4096) return false
  if (/[\u0000-\u0020\u007f]/.test(value)) return false
  return /^https?:\/\/[^/?#\\@]+(?:[/?#].*)?$/i.test(value)
}
