import { describe, expect, it } from 'vitest'
import type { OutputBundle } from 'rollup'
import { preloadScript, routeFiles, withFirstPicture, withPreloadScript, type RouteFiles } from '../../../build/routePreload'

const ROOT = '/app'

/** A bundle of chunks: file -> [project modules, static imports, dynamic imports, styles]. */
function bundle(chunks: Record<string, [string[], string[], string[]?, string[]?]>, entry = 'assets/index.js'): OutputBundle {
  return Object.fromEntries(
    Object.entries(chunks).map(([file, [modules, imports, dynamicImports = [], css = []]]) => [
      file,
      {
        type: 'chunk',
        fileName: file,
        isEntry: file === entry,
        modules: Object.fromEntries(modules.map((m) => [`${ROOT}/${m}`, {}])),
        imports,
        dynamicImports,
        viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
      },
    ]),
  ) as unknown as OutputBundle
}

const app = bundle({
  'assets/index.js': [['src/main.ts'], ['assets/vendor.js']],
  'assets/vendor.js': [['node_modules/vue/index.js'], []],
  'assets/launch.js': [['src/pages/launch/index.vue'], ['assets/index.js', 'assets/start-shared.js']],
  'assets/start.js': [['src/pages/home/index.vue?vue&type=script', 'src/pages/home/index.vue'], ['assets/start-shared.js'], [], ['assets/start.css']],
  'assets/start-shared.js': [['src/components/layout/AppNavbar.vue'], ['assets/index.js'], [], ['assets/start-shared.css']],
  'assets/order.js': [['src/pages/order/index.vue'], ['assets/index.js'], ['assets/worker-list.js']],
  'assets/worker-list.js': [['src/worker/pages/OrderContent.vue'], ['assets/list.js']],
  'assets/list.js': [['src/components/list/WindowedList.vue'], [], [], ['assets/list.css']],
  'assets/detail-page.js': [['src/pages/order/detail/index.vue'], ['assets/start-shared.js'], ['assets/detail.js', 'assets/staff-detail.js', 'assets/sheet.js']],
  'assets/detail.js': [['src/client/pages/OrderDetailContent.vue'], ['assets/start-shared.js'], [], ['assets/detail.css']],
  'assets/staff-detail.js': [['src/worker/pages/OrderDetailContent.vue'], ['assets/list.js']],
  'assets/sheet.js': [['src/components/PaymentPopup.vue'], []],
})

describe('the files each landing route asks for', () => {
  it('takes the page with its static imports and styles, each side its own content, the entry left out', () => {
    const files = routeFiles(app, ROOT, [{ route: 'pages/order/detail/index' }])
    expect(files['pages/order/detail/index']).toEqual({
      all: ['assets/detail-page.js', 'assets/start-shared.js', 'assets/start-shared.css'],
      client: ['assets/detail.js', 'assets/detail.css'],
      worker: ['assets/staff-detail.js', 'assets/list.js', 'assets/list.css'],
    })
  })

  it("follows the launch page to each side's first page", () => {
    const files = routeFiles(app, ROOT, [{ route: 'pages/launch/index', then: { client: 'pages/home/index', worker: 'pages/order/index' } }])
    expect(files['pages/launch/index']).toEqual({
      all: ['assets/launch.js', 'assets/start-shared.js', 'assets/start-shared.css'],
      client: ['assets/start.js', 'assets/start.css'],
      worker: ['assets/order.js', 'assets/worker-list.js', 'assets/list.js', 'assets/list.css'],
    })
  })

  it('fails the build for a landing no chunk holds', () => {
    expect(() => routeFiles(app, ROOT, [{ route: 'pages/gone/index' }])).toThrow('no chunk holds src/pages/gone/index.vue')
  })
})

describe('the head script', () => {
  const routes: Record<string, RouteFiles> = { 'pages/launch/index': { all: ['assets/launch.js', 'assets/a.css'], client: ['assets/start.js'], worker: ['assets/order.js'] } }

  function run(path: string, role: string | null, base = '/', stored: Record<string, string> = {}, oss = '') {
    const links: Array<{ rel: string; as?: string; href: string; crossOrigin?: string; priority?: string }> = []
    const created = () => {
      const link = {} as (typeof links)[number] & { setAttribute(name: string, value: string): void }
      link.setAttribute = (name, value) => void (name === 'fetchpriority' && (link.priority = value))
      return link
    }
    const root = { className: '', properties: {} as Record<string, string> }
    const documentElement = { get className() { return root.className }, set className(v: string) { root.className = v }, style: { setProperty: (k: string, v: string) => void (root.properties[k] = v) } }
    const document = { createElement: created, documentElement, head: { appendChild: (link: (typeof links)[number]) => links.push(link) } }
    const localStorage = { getItem: (key: string) => (key === 'app_role' ? role : (stored[key] ?? null)) }
    const location = { pathname: path, origin: 'https://m.zorvane.cn' }
    new Function('location', 'document', 'localStorage', preloadScript(routes, base, 'pages/launch/index', oss))(location, document, localStorage)
    lastRoot = root
    return links.map((l) => `${l.rel} ${l.as ?? ''} ${l.href} ${l.priority ?? ''}`.replace(/ +/g, ' ').trim())
  }
  let lastRoot: { className: string; properties: Record<string, string> } = { className: '', properties: {} }

  const cases: Array<[string, string, string | null, string[]]> = [
    ['the bare address, a customer', '/', null, ['modulepreload /assets/launch.js', 'preload style /assets/a.css', 'modulepreload /assets/start.js']],
    ['the launch page, the worker side', '/pages/launch/index', 'worker', ['modulepreload /assets/launch.js', 'preload style /assets/a.css', 'modulepreload /assets/order.js']],
    ['a page that is no landing', '/pages/mine/index', null, []],
  ]
  it.each(cases)('%s', (_name, path, role, expected) => expect(run(path, role)).toEqual(expected))

  const picture = (stored: Record<string, string>, oss = '') =>
    run('/pages/home/index', null, '/', stored, oss)
      .filter((l) => l.startsWith('preload image'))
      .map((l) => l.slice('preload image '.length).replace(/ high$/, ''))
  const pictureCases: Array<[string, Record<string, string>, string, string[]]> = [
    ['the address the last start remembered', { home_navbar_picture: '/oss/catalog/solar/lichun.jpg' }, '', ['/oss/catalog/solar/lichun.jpg']],
    ["the bar's own picture on a first start", {}, '', ['https://m.zorvane.cn/oss/navbar/immersive-bg.png']],
    ['the own picture under the storage setting', {}, 'https://oss.zorvane.cn/app/ ', ['https://oss.zorvane.cn/app/navbar/immersive-bg.png']],
    ['the own picture for a stored address that is no picture address', { home_navbar_picture: '//evil.example/x.png' }, '', ['https://m.zorvane.cn/oss/navbar/immersive-bg.png']],
    ['the own picture for stored garbage', { home_navbar_picture: 'javascript:alert(1)' }, '', ['https://m.zorvane.cn/oss/navbar/immersive-bg.png']],
  ]
  it.each(pictureCases)("asks at once for the home navbar's picture: %s", (_name, stored, oss, expected) => {
    routes['pages/home/index'] = { all: [], client: [], worker: [], homePicture: 'both' }
    expect(picture(stored, oss)).toEqual(expected)
    expect(run('/pages/home/index', null, '/', stored, oss).filter((l) => l.startsWith('preload image')).every((l) => l.endsWith(' high'))).toBe(true)
  })

  const OWN = 'url("https://m.zorvane.cn/oss/navbar/immersive-bg.png")'
  const drawnCases: Array<[string, string, string | null, Record<string, string>, string | undefined]> = [
    ["a customer's first start: the bar's own picture", '/pages/launch/index', null, {}, OWN],
    ['a customer: the remembered picture over the own one, as the bar lays them', '/pages/home/index', 'client', { home_navbar_picture: '/oss/x.jpg' }, `url("/oss/x.jpg"),${OWN}`],
    ['quotes and backslashes of a remembered address escaped', '/pages/home/index', null, { home_navbar_picture: '/oss/a"b\\c.jpg' }, `url("/oss/a\\"b\\\\c.jpg"),${OWN}`],
    ['the worker side, which shows no home: nothing drawn', '/pages/home/index', 'worker', {}, undefined],
    ['the worker side from the launch page: nothing drawn', '/pages/launch/index', 'worker', {}, undefined],
    ['the order detail: nothing drawn', '/pages/order/detail/index', null, {}, undefined],
  ]
  it.each(drawnCases)('has the document draw the home bar\'s picture: %s', (_name, path, role, stored, expected) => {
    const launch = routes['pages/launch/index']
    routes['pages/launch/index'] = { ...launch, homePicture: 'client' }
    routes['pages/home/index'] = { all: [], client: [], worker: [], homePicture: 'both' }
    routes['pages/order/detail/index'] = { all: [], client: [], worker: [] }
    try {
      run(path, role, '/', stored)
    } finally {
      routes['pages/launch/index'] = launch
    }
    expect([lastRoot.properties['--first-picture'], lastRoot.className.trim() === 'first-picture']).toEqual([expected, expected !== undefined])
  })

  it("puts the picture's style in the head and its element first in the body", () => {
    const html = withFirstPicture('<html><head><title>x</title></head><body class="b">\n<div id="app"></div></body></html>')
    expect(html).toMatch(/<style>#first-picture\{display:none\}@media \(max-width:960px\)\{\.first-picture #first-picture\{display:block;position:fixed;[^<]*<\/style>\s*<\/head>/)
    expect(html).toContain('<body class="b">\n    <div id="first-picture" aria-hidden="true"></div>\n<div id="app">')
  })

  it('reads the route under the base the build was given', () => {
    expect(run('/m/pages/launch/index', null, '/m/')).toEqual(['modulepreload /m/assets/launch.js', 'preload style /m/assets/a.css', 'modulepreload /m/assets/start.js'])
  })

  it('goes after the charset and before every stylesheet, which would hold it back', () => {
    const html = '<head>\n    <link rel="stylesheet" href="/u.css">\n    <meta charset="UTF-8" />\n    <title>x</title>\n    <link rel="stylesheet" href="/i.css">\n</head>'
    expect(withPreloadScript(html, 'go()')).toBe('<head>\n    <meta charset="UTF-8" />\n    <script>go()</script>\n    <link rel="stylesheet" href="/u.css">\n    <title>x</title>\n    <link rel="stylesheet" href="/i.css">\n</head>')
  })
})
