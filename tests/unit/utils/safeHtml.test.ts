import { describe, expect, it } from 'vitest'
import { cleanStyle, documentPictures, isWebUrl, sanitizeHtml, type RichTextNode } from '@/utils/safeHtml'

/** The sanitized nodes written back as markup, so a case reads as input and output. */
function markup(nodes: RichTextNode[]): string {
  return nodes
    .map((node) => {
      if ('type' in node) return node.text
      const attrs = Object.entries(node.attrs).map(([k, v]) => ` ${k}="${v}"`).join('')
      return `<${node.name}${attrs}>${markup(node.children)}</${node.name}>`
    })
    .join('')
}

describe('sanitizeHtml', () => {
  const cases: Array<[string, string, string]> = [
    ['keeps plain markup and raw text', '<h2>标题</h2><p>A &amp; <b>B</b></p>', '<h2>标题</h2><p>A &amp; <b>B</b></p>'],
    ['drops scripts and styles with their content', '<p>a</p><script>alert(1)</script><style>p{}</style><p>b</p>', '<p>a</p><p>b</p>'],
    ['reads a script body as text, never as markup', '<script>var s="</p><p>x"</script><p>y</p>', '<p>y</p>'],
    ['drops every event attribute and unknown attribute', '<p onclick="x()" data-a="1" class="c">t</p><img src="https://a.cn/1.png" onerror="x()">', '<p>t</p><img src="https://a.cn/1.png"></img>'],
    ['keeps only http(s) links', '<a href="javascript:alert(1)">j</a><a href="&#106;avascript:x">e</a><a href="https://a.cn/x?a=1&amp;b=2">h</a>', '<a>j</a><a>e</a><a href="https://a.cn/x?a=1&b=2">h</a>'],
    ['drops pictures without an http(s) address', '<img src="data:image/png;base64,AA"><img src="/oss/a.png"><img src="//a.cn/b.png"><img>', ''],
    ['drops frames, forms and embedded objects', '<iframe src="https://a.cn"></iframe><form><input value="x"><button>b</button></form><svg><a href="https://a.cn">s</a></svg>ok', 'ok'],
    ['unwraps a whole document to its body, without head or title', '<!DOCTYPE html><html><head><meta charset="utf-8"><title>T</title></head><body><p>正文</p></body></html>', '<p>正文</p>'],
    ['drops comments and processing marks', '<!-- <script>x</script> --><?xml x?><p>c</p>', '<p>c</p>'],
    ['closes what is left open and ignores stray end tags', '<ul><li>a<li>b</ul></div><p>c', '<ul><li>a</li><li>b</li></ul><p>c</p>'],
    ['keeps a lone "<" as text', 'a < b', 'a < b'],
  ]
  it.each(cases)('%s', (_name, html, expected) => expect(markup(sanitizeHtml(html))).toBe(expected))

  it('gives nothing for absent input and flattens endless nesting', () => {
    expect([sanitizeHtml(undefined), sanitizeHtml('')]).toEqual([[], []])
    const deep = sanitizeHtml(`${'<div>'.repeat(500)}x`)
    let depth = 0
    for (let level: RichTextNode[] = deep; level.length && !('type' in level[0]); level = level[0].children) depth += 1
    expect(depth).toBeLessThanOrEqual(48)
  })

  it('lists the pictures of a document in reading order', () => {
    const nodes = sanitizeHtml('<p><img src="https://a.cn/1.png"></p><div><span><img src="https://a.cn/2.png"></span></div>')
    expect(documentPictures(nodes)).toEqual(['https://a.cn/1.png', 'https://a.cn/2.png'])
  })
})

describe('cleanStyle', () => {
  it.each([
    ['color: red; font-size: 14px', 'color: red; font-size: 14px'],
    ['background: url(https://a.cn/x.png); color: red', 'color: red'],
    ['position: fixed; top: 0; z-index: 9999', 'top: 0'],
    ['width: expression(alert(1)); background-image: image-set("x.png" 1x)', ''],
    ['color: re\\64; margin: 0 /* x */', ''],
  ])('%s -> %j', (style, expected) => expect(cleanStyle(style)).toBe(expected))
})

describe('isWebUrl', () => {
  it.each([
    ['https://zorvane.cn/a?b=1#c', true],
    ['HTTP://zorvane.cn', true],
    ['javascript:alert(1)', false],
    ['//zorvane.cn/a', false],
    ['/pages/home/index', false],
    ['https://good.cn@evil.cn/', false],
    ['https://good.cn\\@evil.cn/', false],
    [' https://zorvane.cn', false],
    ['https://zorvane.cn/a b', false],
    ['https://', false],
  ])('%s: %s', (url, expected) => expect(isWebUrl(url)).toBe(expected))
})
