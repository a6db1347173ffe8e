/**
 * Server HTML made safe for uni's rich-text. The result is a node list, never an HTML string: some runtimes
 * turn a string into live DOM with whatever attributes it carries (onerror, onclick...). Only known tags and
 * a few attributes pass; links only with an http(s) address, pictures only from the app's own picture hosts (a
 * picture elsewhere would tell that host who read the text); styles lose anything that loads, runs, or moves or
 * layers an element over the rest of the page (the app's own title, say). htmlparser2 reads the markup as a browser would (raw-text elements,
 * implied ends, entities), so the checks see what a browser would run.
 */
import { Parser } from 'htmlparser2'
import { isWebUrl } from './webUrl'

interface RichTextElement {
  name: string
  attrs: Record<string, string>
  children: RichTextNode[]
}

interface RichTextText {
  type: 'text'
  /** Text with its "&" escaped: rich-text decodes entities itself and never reads the text as markup. */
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

/** Left out together with everything inside them. */
const DROPPED_TAGS = new Set([
  'applet', 'audio', 'base', 'button', 'canvas', 'embed', 'form', 'frame', 'frameset', 'head', 'iframe', 'input', 'link',
  'math', 'meta', 'noembed', 'noframes', 'noscript', 'object', 'plaintext', 'script', 'select', 'style', 'svg', 'template',
  'textarea', 'title', 'video', 'xmp',
])

/** Deeper elements are flattened into their parent: rich-text draws nodes recursively. */
const MAX_DEPTH = 48

const SIZE = /^\d{1,4}(?:\.\d{1,2})?(?:%|px)?$/i
const ALIGN = /^(?:left|right|center|justify|top|middle|bottom)$/i

type AttrRule = (value: string) => string | undefined

const keepText: AttrRule = (value) => value
const matching = (pattern: RegExp): AttrRule => (value) => (pattern.test(value.trim()) ? value.trim() : undefined)
const webAddress: AttrRule = (value) => (isWebUrl(value.trim()) ? value.trim() : undefined)
const cellAttrs: Record<string, AttrRule> = { colspan: matching(/^\d{1,3}$/), rowspan: matching(/^\d{1,3}$/), align: matching(ALIGN), valign: matching(ALIGN), width: matching(SIZE) }

const pictureAddress = (origins: readonly string[]): AttrRule => (value) => {
  const url = value.trim()
  return isWebUrl(url) && origins.some((origin) => url.toLowerCase().startsWith(origin + '/')) ? url : undefined
}

const COMMON_ATTRS: Record<string, AttrRule> = { style: (value) => cleanStyle(value) || undefined, title: keepText }
const TAG_ATTRS: Record<string, Record<string, AttrRule>> = {
  a: { href: webAddress },
  img: { alt: keepText, width: matching(SIZE), height: matching(SIZE) },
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

/**
 * Properties that run code, or lift, shift or layer an element out of its place: with them a text can be laid over
 * the page around it. Vendor prefixes are read off first.
 */
const BLOCKED_STYLE_PROPERTY = /^(?:behavior|binding|position|z-index|inset(?:-.*)?|transform(?:-.*)?|translate|rotate|scale|perspective(?:-.*)?|offset(?:-.*)?)$/
const VENDOR_PREFIX = /^-(?:webkit|moz|ms|o)-/
const UNSAFE_STYLE_VALUE = /url\s*\(|image-set\s*\(|expression|javascript:|@import|\\|\/\*|[<>]/i
/** A margin pulls an element over its neighbours only by a negative length, written out or worked out. */
const isPullingMargin = (property: string, value: string) => /^margin(?:-|$)/.test(property) && /-|\(/.test(value)

/** The declarations of a style attribute that change only looks; empty when none is left. */
export function cleanStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => {
      const colon = declaration.indexOf(':')
      if (colon <= 0) return ''
      const property = declaration.slice(0, colon).trim().toLowerCase()
      const value = declaration.slice(colon + 1).trim()
      if (!/^-?[a-z][a-z-]*$/.test(property) || BLOCKED_STYLE_PROPERTY.test(property.replace(VENDOR_PREFIX, ''))) return ''
      if (!value || UNSAFE_STYLE_VALUE.test(value) || isPullingMargin(property, value)) return ''
      return `${property}: ${value}`
    })
    .filter(Boolean)
    .join('; ')
}

/** `attrs` as the parser gives them: names in lower case, entities decoded, the first of a repeated name. */
function cleanAttrs(tag: string, attrs: Record<string, string>, pictureOrigins: readonly string[]): Record<string, string> {
  const rules: Record<string, AttrRule> = { ...COMMON_ATTRS, ...TAG_ATTRS[tag], ...(tag === 'img' ? { src: pictureAddress(pictureOrigins) } : {}) }
  const kept: Record<string, string> = {}
  for (const [name, value] of Object.entries(attrs)) {
    const rule = Object.prototype.hasOwnProperty.call(rules, name) ? rules[name] : undefined
    const cleaned = rule?.(value)
    if (cleaned !== undefined) kept[name] = cleaned
  }
  return kept
}

interface OpenElement {
  name: string
  /** Absent for a dropped element and for one whose children go to its parent. */
  element?: RichTextElement
  dropped: boolean
}

export interface SanitizeOptions {
  /** Origins ("https://host[:port]") pictures may load from: the app's own picture hosts (`appPictureOrigins`). */
  pictureOrigins: readonly string[]
}

export function sanitizeHtml(html: string | null | undefined, options: SanitizeOptions): RichTextNode[] {
  const pictureOrigins = options.pictureOrigins.map((origin) => origin.toLowerCase())
  const source = typeof html === 'string' ? html : ''
  const root: RichTextNode[] = []
  // One entry per element the parser opened; it reports every end, implied ones and those of void elements too.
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

  function openTag(name: string, attrs: Record<string, string>) {
    if (dropping() || DROPPED_TAGS.has(name)) return void open.push({ name, dropped: true })
    if (!KEPT_TAGS.has(name) || depth() >= MAX_DEPTH) return void open.push({ name, dropped: false })
    const element: RichTextElement = { name, attrs: cleanAttrs(name, attrs, pictureOrigins), children: [] }
    // A picture without a usable address (or from another host) shows nothing but a broken frame.
    if (name === 'img' && !element.attrs.src) return void open.push({ name, dropped: false })
    target().push(element)
    open.push({ name, element, dropped: false })
  }

  function closeTag(name: string) {
    const index = open.map((o) => o.name).lastIndexOf(name)
    if (index !== -1) open.length = index
  }

  function addText(text: string) {
    if (text && !dropping()) target().push({ type: 'text', text: text.replace(/&/g, '&amp;') })
  }

  const parser = new Parser({ onopentag: openTag, onclosetag: closeTag, ontext: addText }, { decodeEntities: true })
  parser.write(source)
  parser.end()
  return mergeTexts(root)
}

/** The parser may hand one run of text in pieces; rich-text is given each run as one node. */
function mergeTexts(nodes: RichTextNode[]): RichTextNode[] {
  const merged: RichTextNode[] = []
  for (const node of nodes) {
    const last = merged[merged.length - 1]
    if ('type' in node && last && 'type' in last) last.text += node.text
    else merged.push('type' in node ? { ...node } : { ...node, children: mergeTexts(node.children) })
  }
  return merged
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

/** The text of a document's `<title>` (not a picture's inside an svg), blanks collapsed; "" when it has none. */
export function htmlTitle(html: string | null | undefined): string {
  let foreign = 0
  let state: 'before' | 'inside' | 'done' = 'before'
  let text = ''
  const parser = new Parser(
    {
      onopentag(name) {
        if (name === 'svg' || name === 'math') foreign += 1
        else if (name === 'title' && state === 'before' && foreign === 0) state = 'inside'
      },
      ontext(chunk) {
        if (state === 'inside') text += chunk
      },
      onclosetag(name) {
        if (name === 'svg' || name === 'math') foreign = Math.max(0, foreign - 1)
        else if (name === 'title' && state === 'inside') state = 'done'
      },
    },
    { decodeEntities: true },
  )
  parser.write(typeof html === 'string' ? html : '')
  parser.end()
  return text.replace(/\s+/g, ' ').trim()
}
