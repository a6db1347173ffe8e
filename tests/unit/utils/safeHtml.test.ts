import { describe, expect, it } from 'vitest'
import { cleanStyle, documentPictures, htmlTitle, sanitizeHtml, type RichTextNode } from '@/utils/safeHtml'
import { appConfig, appPictureOrigins, backendOrigin } from '@/core/config'
import { isWebUrl } from '@/utils/webUrl'

const own = { pictureOrigins: appPictureOrigins }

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
    ['ends misnested tags where a browser would', '<p>a<b>b<i>c</b>d</i>e', '<p>a<b>b<i>c</i></b>de</p>'],
    ['ends unclosed cells, rows and paragraphs', '<table><tr><td>1<td>2</table><div><p>x</div>y<p>z', '<table><tr><td>1</td><td>2</td></tr></table><div><p>x</p></div>y<p>z</p>'],
    ['reads an abruptly closed comment as a browser does', '<!-- a --><p>b</p><!--> c --><p>d</p>', '<p>b</p> c --><p>d</p>'],
    ['drops CDATA with what it holds', '<![CDATA[<script>x</script>]]><p>c</p>', '<p>c</p>'],
    ['leaves a split script tag as harmless text', '<scr<script>ipt>alert(1)</script><p>z</p>', 'ipt>alert(1)<p>z</p>'],
    ['decodes entities in links before checking them', '<a href="jav&#x61;script:alert(1)">x</a><a href="java&Tab;script:alert(1)">t</a><a href="https://a.cn/?a=1&amp;b=2">h</a>', '<a>x</a><a>t</a><a href="https://a.cn/?a=1&b=2">h</a>'],
    ['reads schemes in any case and refuses whitespace inside them', '<a href="JaVaScRiPt:alert(1)">y</a><a href=" java\tscript:alert(1)">z</a><a href="HTTPS://A.CN/x">u</a><a href="  https://a.cn/y ">v</a>', '<a>y</a><a>z</a><a href="HTTPS://A.CN/x">u</a><a href="https://a.cn/y">v</a>'],
    ['drops srcset and attributes glued on with slashes', '<img src="https://a.cn/1.png" srcset="javascript:x 1x, https://e.cn/2.png 2x"><img/src="https://a.cn/2.png"/onerror=alert(1)>', '<img src="https://a.cn/1.png"></img><img src="https://a.cn/2.png"></img>'],
    ['drops style declarations that run or load', '<p style="width: expression(alert(1))">a</p><p style="background:url(javascript:x);color:red">b</p><p style="color:red; background-image: URL ( x )">c</p>', '<p>a</p><p style="color: red">b</p><p style="color: red">c</p>'],
    ['drops what raw-text and foreign elements hold', '<textarea><p>x</p></textarea><noscript><p>n</p></noscript><svg><p>s</p></svg><p>y</p>', '<p>y</p>'],
    ['keeps escaped markup as text, escaped again for rich-text', 'a &lt;script&gt; b &amp;lt;', 'a <script> b &amp;lt;'],
  ]
  // The cases' pictures come from a host of the app's own.
  it.each(cases)('%s', (_name, html, expected) => expect(markup(sanitizeHtml(html, { pictureOrigins: ['https://a.cn'] }))).toBe(expected))

  it.each([
    ['the object storage', `${appConfig.ossBaseUrl}/posts/1.png`, true],
    ['the backend', `${backendOrigin}/oss/uploads/2.png`, true],
    ['a host that only begins like the storage', `${appConfig.ossBaseUrl.replace(/\/oss$/, '')}.tracker.example.com/p.gif`, false],
    ['a tracking host', 'https://pixel.tracker.example.com/p.gif?reader=1', false],
  ])('loads a picture only from the app\'s own hosts: %s', (_name, src, kept) => {
    expect(documentPictures(sanitizeHtml(`<p><img src="${src}"></p>`, own))).toEqual(kept ? [src] : [])
  })

  it('keeps a quoted value whole: an entity quote adds no attribute', () => {
    expect(sanitizeHtml('<p title="a&quot; onclick=&quot;x">t</p>', own)).toEqual([{ name: 'p', attrs: { title: 'a" onclick="x' }, children: [{ type: 'text', text: 't' }] }])
  })

  it('gives nothing for absent input and flattens endless nesting', () => {
    expect([sanitizeHtml(undefined, own), sanitizeHtml('', own)]).toEqual([[], []])
    const deep = sanitizeHtml(`${'<div>'.repeat(500)}x`, own)
    let depth = 0
    for (let level: RichTextNode[] = deep; level.length && !('type' in level[0]); level = level[0].children) depth += 1
    expect(depth).toBeLessThanOrEqual(48)
  })

  it('lists the pictures of a document in reading order', () => {
    const nodes = sanitizeHtml('<p><img src="https://a.cn/1.png"></p><div><span><img src="https://a.cn/2.png"></span></div>', { pictureOrigins: ['https://a.cn'] })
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
    ['margin-top: -3000px; color: red', 'color: red'],
    ['margin: 0 auto; margin: 10px -20px; margin-left: calc(0px - 3000px); margin-inline-start: -1em', 'margin: 0 auto'],
    ['transform: translateY(-3000px); -webkit-transform: scale(9); transform-origin: 0 0; font-weight: 700', 'font-weight: 700'],
    ['translate: 0 -3000px; rotate: 10deg; scale: 4; inset: 0; offset-path: path("M0 0")', ''],
    ['position: absolute; -webkit-position: sticky; z-index: 2; perspective: 10px', ''],
  ])('%s -> %j', (style, expected) => expect(cleanStyle(style)).toBe(expected))
})

describe('htmlTitle', () => {
  it.each([
    ['<html><head><title> 隐私\n 政策 </title></head><body><h1>x</h1></body></html>', '隐私 政策'],
    ['<title>A &amp; B</title><title>second</title>', 'A & B'],
    ['<p>no title</p><svg><title>icon</title></svg>', ''],
    ['', ''],
  ])('%j -> %j', (html, title) => expect(htmlTitle(html)).toBe(title))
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
