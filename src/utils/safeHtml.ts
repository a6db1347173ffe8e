/**
 * Server HTML made safe for uni's rich-text. The result is a node list, never an HTML string: some runtimes
 * turn a string into live DOM with whatever attributes it carries (onerror, onclick...). Only known tags and
 * a few attributes pass; pictures and links only with an http(s) address; styles lose anything that loads,
 * runs or lifts an element out of the page.
 */

export interface RichTextElement {
  name: string
  attrs: Record<string, string>
  children: RichTextNode[]
}

export interface RichTextText {
  type: 'text'
  /** Raw text: rich-text decodes its entities itself and never reads it as markup. */
  text: string
}

export type RichTextNode = RichTextElement | RichTextText

const KEPT_TAGS = new Set([
  'a', 'abbr', 'address', 'article', 'aside', 'b', 'bdi', 'bdo', 'big', 'blockquote', 'br', 'caption', 'center', 'cite',
  'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt', 'em', 'fieldset', 'font', 'footer', 'h1', 'h2', 'h3', 'h4',
  'h5', 'h6', 'header', 'hr', 'i', 'img', 'ins', 'label', 'legend', 'li', 'mark', 'nav', 'ol', 'p', 'pre', 'q', 'rt',
  'ruby', 's', 'section', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr',
  'tt', 'u', 'ul',
])

const VOID_TAGS = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'keygen', 'link', 'meta', 'param', 'source', 'track', 'wbr'])

/** Left out together with everything inside them. */
const DROPPED_TAGS = new Set([
  'applet', 'audio', 'base', 'button', 'canvas', 'embed', 'form', 'frame', 'frameset', 'head', 'iframe', 'input', 'link',
  'math', 'meta', 'noembed', 'noframes', 'noscript', 'object', 'plaintext', 'script', 'select', 'style', 'svg', 'template',
  'textarea', 'title', 'video', 'xmp',
])

/** Their content is text up to their end tag, never markup (a "<p>" inside a script is no paragraph). */
const RAW_TEXT_TAGS = new Set(['iframe', 'noembed', 'noframes', 'noscript', 'plaintext', 'script', 'style', 'textarea', 'title', 'xmp'])

/** A second one of these closes the first when it is the innermost open element. */
const SELF_ENDING_TAGS = new Set(['dd', 'dt', 'li', 'p', 'td', 'th', 'tr'])

/** Deeper elements are flattened into their parent: rich-text draws nodes recursively. */
const MAX_DEPTH = 48

const SIZE = /^\d{1,4}(?:\.\d{1,2})?(?:%|px)?$/i
const ALIGN = /^(?:left|right|center|justify|top|middle|bottom)$/i

type AttrRule = (value: string) => string | undefined

const keepText: AttrRule = (value) => value
const matching = (pattern: RegExp): AttrRule => (value) => (pattern.test(value.trim()) ? value.trim() : undefined)
const webAddress: AttrRule = (value) => (isWebUrl(value.trim()) ? value.trim() : undefined)
const cellAttrs: Record<string, AttrRule> = { colspan: matching(/^\d{1,3}$/), rowspan: matching(/^\d{1,3}$/), align: matching(ALIGN), valign: matching(ALIGN), width: matching(SIZE) }

const COMMON_ATTRS: Record<string, AttrRule> = { style: (value) => cleanStyle(value) || undefined, title: keepText }
const TAG_ATTRS: Record<string, Record<string, AttrRule>> = {
  a: { href: webAddress },
  img: { src: webAddress, alt: keepText, width: matching(SIZE), height: matching(SIZE) },
  table: { width: matching(SIZE), border: matching(/^\d{1,2}$/), cellpadding: matching(/^\d{1,3}$/), cellspacing: matching(/^\d{1,3}$/), align: matching(ALIGN) },
  td: cellAttrs,
  th: cellAttrs,
  col: { span: matching(/^\d{1,3}$/), width: matching(SIZE) },
  colgroup: { span: matching(/^\d{1,3}$/), width: matching(SIZE) },
  ol: { start: matching(/^\d{1,5}$/), type: matching(/^[1aAiI]$/) },
  p: { align: matching(ALIGN) },
  div: { align: matching(ALIGN) },
  font: { color: matching(/^#?[0-9a-z]{1,20}$/i), size: matching(/^[+-]?[1-7]$/) },
}

const BLOCKED_STYLE_PROPERTIES = new Set(['position', 'behavior', '-moz-binding', 'z-index'])
const UNSAFE_STYLE_VALUE = /url\s*\(|image-set\s*\(|expression|javascript:|@import|\\|\/\*|[<>]/i

/** An absolute http or https address with a host; nothing that a browser would read as another host or scheme. */
export function isWebUrl(value: unknown): value is string {
  if (typeof value !== 'string' || value.length > 4096) return false
  if (/[\u0000-\u0020\u007f]/.test(value)) return false
  return /^https?:\/\/[^/?#\\@]+(?:[/?#].*)?$/i.test(value)
}

const NAMED_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' }

/** Entities of an attribute value, so the checks see what a browser would read. */
function decodeEntities(value: string): string {
  return value.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);?/gi, (whole, body: string) => {
    if (body[0] !== '#') return NAMED_ENTITIES[body.toLowerCase()] ?? whole
    const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10)
    return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ''
  })
}

/** The declarations of a style attribute that change only looks; empty when none is left. */
export function cleanStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => {
      const colon = declaration.indexOf(':')
      if (colon <= 0) return ''
      const property = declaration.slice(0, colon).trim().toLowerCase()
      const value = declaration.slice(colon + 1).trim()
      if (!/^-?[a-z][a-z-]*$/.test(property) || BLOCKED_STYLE_PROPERTIES.has(property)) return ''
      if (!value || UNSAFE_STYLE_VALUE.test(value)) return ''
      return `${property}: ${value}`
    })
    .filter(Boolean)
    .join('; ')
}

function cleanAttrs(tag: string, attrs: Array<[string, string]>): Record<string, string> {
  const rules = { ...COMMON_ATTRS, ...TAG_ATTRS[tag] }
  const kept: Record<string, string> = {}
  for (const [name, raw] of attrs) {
    const rule = Object.prototype.hasOwnProperty.call(rules, name) ? rules[name] : undefined
    const value = rule?.(decodeEntities(raw))
    if (value !== undefined && !(name in kept)) kept[name] = value
  }
  return kept
}

interface StartTag {
  name: string
  attrs: Array<[string, string]>
  selfClosing: boolean
  end: number
}

const TAG_NAME = /[a-zA-Z][a-zA-Z0-9:-]*/y
const END_TAG = /<\/([a-zA-Z][a-zA-Z0-9:-]*)[^>]*>/y
const SPACE = /\s/

/** The start tag at `start` (a "<"), or undefined when none is there or it never ends. */
function readStartTag(html: string, start: number): StartTag | undefined {
  TAG_NAME.lastIndex = start + 1
  const nameMatch = TAG_NAME.exec(html)
  if (!nameMatch) return undefined
  const attrs: Array<[string, string]> = []
  let pos = TAG_NAME.lastIndex
  let selfClosing = false
  while (pos < html.length) {
    const char = html[pos]
    if (char === '>') return { name: nameMatch[0].toLowerCase(), attrs, selfClosing, end: pos + 1 }
    if (SPACE.test(char) || char === '/') {
      selfClosing = char === '/'
      pos += 1
      continue
    }
    selfClosing = false
    let nameEnd = pos + 1
    while (nameEnd < html.length && !/[\s/>=]/.test(html[nameEnd])) nameEnd += 1
    const attrName = html.slice(pos, nameEnd).toLowerCase()
    pos = nameEnd
    while (pos < html.length && SPACE.test(html[pos])) pos += 1
    let value = ''
    if (html[pos] === '=') {
      pos += 1
      while (pos < html.length && SPACE.test(html[pos])) pos += 1
      const quote = html[pos]
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, pos + 1)
        if (close === -1) return undefined
        value = html.slice(pos + 1, close)
        pos = close + 1
      } else {
        let valueEnd = pos
        while (valueEnd < html.length && !/[\s>]/.test(html[valueEnd])) valueEnd += 1
        value = html.slice(pos, valueEnd)
        pos = valueEnd
      }
    }
    attrs.push([attrName, value])
  }
  return undefined
}

interface OpenElement {
  name: string
  /** Absent for a dropped element and for one whose children go to its parent. */
  element?: RichTextElement
  dropped: boolean
}

export function sanitizeHtml(html: string | null | undefined): RichTextNode[] {
  const source = typeof html === 'string' ? html : ''
  const root: RichTextNode[] = []
  const open: OpenElement[] = []
  const dropping = () => open.some((o) => o.dropped)
  const depth = () => open.filter((o) => o.element).length
  const target = (): RichTextNode[] => {
    for (let i = open.length - 1; i >= 0; i -= 1) {
      const element = open[i].element
      if (element) return element.children
    }
    return root
  }
  const addText = (text: string) => {
    if (text && !dropping()) target().push({ type: 'text', text })
  }
  const close = (name: string) => {
    const index = open.map((o) => o.name).lastIndexOf(name)
    if (index !== -1) open.length = index
  }

  function openTag(tag: StartTag) {
    const hasEnd = !VOID_TAGS.has(tag.name) && !tag.selfClosing
    if (SELF_ENDING_TAGS.has(tag.name) && open[open.length - 1]?.name === tag.name) open.pop()
    if (dropping() || DROPPED_TAGS.has(tag.name)) {
      if (hasEnd) open.push({ name: tag.name, dropped: true })
      return
    }
    if (!KEPT_TAGS.has(tag.name) || depth() >= MAX_DEPTH) {
      if (hasEnd) open.push({ name: tag.name, dropped: false })
      return
    }
    const element: RichTextElement = { name: tag.name, attrs: cleanAttrs(tag.name, tag.attrs), children: [] }
    // A picture without a usable address shows nothing but a broken frame.
    if (tag.name === 'img' && !element.attrs.src) return
    target().push(element)
    if (hasEnd) open.push({ name: tag.name, element, dropped: false })
  }

  let pos = 0
  while (pos < source.length) {
    const lt = source.indexOf('<', pos)
    if (lt === -1) {
      addText(source.slice(pos))
      break
    }
    addText(source.slice(pos, lt))
    pos = lt
    if (source.startsWith('<!--', pos)) {
      const end = source.indexOf('-->', pos + 4)
      pos = end === -1 ? source.length : end + 3
      continue
    }
    const next = source[pos + 1]
    if (next === '!' || next === '?' || (next === '/' && !/[a-zA-Z]/.test(source[pos + 2] ?? ''))) {
      const end = source.indexOf('>', pos)
      pos = end === -1 ? source.length : end + 1
      continue
    }
    if (next === '/') {
      END_TAG.lastIndex = pos
      const match = END_TAG.exec(source)
      if (!match) break
      close(match[1].toLowerCase())
      pos = END_TAG.lastIndex
      continue
    }
    const tag = readStartTag(source, pos)
    if (!tag) {
      addText('<')
      pos += 1
      continue
    }
    pos = tag.end
    openTag(tag)
    if (RAW_TEXT_TAGS.has(tag.name) && !tag.selfClosing) {
      const endTag = new RegExp(`</${tag.name}`, 'gi')
      endTag.lastIndex = pos
      const end = endTag.exec(source)?.index ?? -1
      const closeEnd = end === -1 ? -1 : source.indexOf('>', end)
      pos = closeEnd === -1 ? source.length : closeEnd + 1
      close(tag.name)
    }
  }
  return root
}

/** The picture addresses of a sanitized document, in reading order. */
export function documentPictures(nodes: readonly RichTextNode[]): string[] {
  const found: string[] = []
  const walk = (list: readonly RichTextNode[]) => {
    for (const node of list) {
      if ('type' in node) continue
      if (node.name === 'img' && node.attrs.src) found.push(node.attrs.src)
      walk(node.children)
    }
  }
  walk(nodes)
  return found
}
