/** No blank or control character: the whole text is one address, nothing more. */
export const PLAIN_TEXT = /^[^\u0000-\u0020\u007f]{1,4096}$/
/** An absolute http or https address with a host; nothing that a browser would read as another host or scheme. */
export const WEB_URL = /^https?:\/\/[^/?#\\@]+(?:[/?#].*)?$/i
/** A path on the page's own host: a slash, then no second slash or backslash that would name another host. */
export const HOST_PATH = /^\/(?![/\\])/

export function isWebUrl(value: unknown): value is string {
  return typeof value === 'string' && PLAIN_TEXT.test(value) && WEB_URL.test(value)
}

/** A picture address a page may draw: a web address, or a path on the page's own host. */
export function isPictureAddress(value: unknown): value is string {
  return typeof value === 'string' && PLAIN_TEXT.test(value) && (WEB_URL.test(value) || HOST_PATH.test(value))
}
