/**
 * H5 only: the document asks for the code of the page it opens at once, beside the entry, instead of once the entry
 * has run and the router has asked for that page, and then the page for its side's content. A small script in the
 * head reads the route from the address and the side from storage, and adds the preload links of that page's files:
 * its chunk with the chunks it imports, the content of the stored side where the page shows one per side, and their
 * styles. Only the pages people open from outside have an entry: the launch page (followed by each side's first
 * page), the home and the order detail (a push, a shared link).
 */
import type { OutputBundle, OutputChunk } from 'rollup'
import type { Plugin } from 'vite'
import {
  FIRST_PICTURE_CLASS,
  FIRST_PICTURE_ID,
  FIRST_PICTURE_PROPERTY,
  HOME_AWAITING_TABS_RPX,
  NAVBAR_PICTURE_PATH,
  NAVBAR_ROW_PX,
} from '../src/components/layout/navbar'
import { STORAGE_KEYS } from '../src/core/storageKeys'
import { HOST_PATH, PLAIN_TEXT, WEB_URL } from '../src/utils/webUrl'

type Side = 'client' | 'worker'

export interface LandingRoute {
  route: string
  /** The page each side goes on to at once (the launch page's redirect). */
  then?: Partial<Record<Side, string>>
  /** The home's navbar picture, its largest paint, is asked for too: for the customer side, or for both. */
  homePicture?: 'client' | 'both'
}

const LANDING_ROUTES: LandingRoute[] = [
  { route: 'pages/launch/index', then: { client: 'pages/home/index', worker: 'pages/order/index' }, homePicture: 'client' },
  { route: 'pages/home/index', homePicture: 'both' },
  { route: 'pages/order/detail/index' },
]

/** The files of one route: those every side needs, and each side's own. */
export interface RouteFiles {
  all: string[]
  client: string[]
  worker: string[]
  homePicture?: 'client' | 'both'
}

const SIDE_CONTENT: Record<Side, RegExp> = { client: /^src\/client\/pages\/.+\.vue$/, worker: /^src\/worker\/pages\/.+\.vue$/ }

const chunksOf = (bundle: OutputBundle) => Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk')

/** A module's path inside the project, as the chunks name their modules. */
const projectPath = (root: string, id: string) => id.replace(/\?.*$/, '').replace(/^\0/, '').replace(/\\/g, '/').replace(`${root.replace(/\\/g, '/')}/`, '')

export function routeFiles(bundle: OutputBundle, root: string, landings: LandingRoute[] = LANDING_ROUTES): Record<string, RouteFiles> {
  const chunks = chunksOf(bundle)
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const holds = (chunk: OutputChunk, path: string | RegExp) =>
    Object.keys(chunk.modules).some((id) => (typeof path === 'string' ? projectPath(root, id) === path : path.test(projectPath(root, id))))
  const closure = (file: string, into: Set<string>) => {
    if (into.has(file)) return into
    into.add(file)
    byFile.get(file)?.imports.forEach((next) => closure(next, into))
    return into
  }
  const entry = new Set<string>()
  chunks.filter((c) => c.isEntry).forEach((c) => closure(c.fileName, entry))
  const pageChunk = (route: string) => chunks.find((c) => holds(c, `src/${route}.vue`))
  /** The scripts and styles a file and its static imports bring, the entry's left out. */
  const withStyles = (files: Set<string>) =>
    [...files].filter((f) => !entry.has(f)).flatMap((f) => [f, ...(byFile.get(f)?.viteMetadata?.importedCss ?? [])])
  function pageFiles(route: string, side: Side): { all: string[]; side: string[] } {
    const page = pageChunk(route)
    if (!page) throw new Error(`route preload: no chunk holds src/${route}.vue`)
    const shared = closure(page.fileName, new Set())
    const own = new Set<string>()
    page.dynamicImports.filter((f) => holds(byFile.get(f)!, SIDE_CONTENT[side])).forEach((f) => closure(f, own))
    return { all: withStyles(shared), side: withStyles(own) }
  }
  const result: Record<string, RouteFiles> = {}
  for (const landing of landings) {
    const sides = (['client', 'worker'] as const).map((side) => {
      const here = pageFiles(landing.route, side)
      const next = landing.then?.[side] ? pageFiles(landing.then[side]!, side) : { all: [], side: [] }
      return { all: here.all, side: [...here.side, ...next.all, ...next.side] }
    })
    const all = sides[0].all
    const own = (list: string[]) => [...new Set(list)].filter((f) => !all.includes(f))
    result[landing.route] = { all: [...new Set(all)], client: own(sides[0].side), worker: own(sides[1].side), ...(landing.homePicture ? { homePicture: landing.homePicture } : {}) }
  }
  return result
}

/**
 * The head script. File names are listed once and routes refer to them by position. `firstRoute` is the page the
 * bare address opens. Where a route asks for the home's navbar picture, that is the address the last start
 * remembered when it is one a page may draw (the app's own rule), else the bar's own picture under `ossBaseUrl`,
 * the app's setting (its page origin's "/oss" when unset, as the app makes it).
 */
export function preloadScript(routes: Record<string, RouteFiles>, base: string, firstRoute: string, ossBaseUrl = ''): string {
  const files = [...new Set(Object.values(routes).flatMap((r) => [...r.all, ...r.client, ...r.worker]))]
  const index = (list: string[]) => list.map((f) => files.indexOf(f))
  const picture = (r: RouteFiles) => (r.homePicture === 'both' ? 2 : r.homePicture === 'client' ? 1 : 0)
  const table = Object.fromEntries(Object.entries(routes).map(([route, r]) => [route, [index(r.all), index(r.client), index(r.worker), picture(r)]]))
  const oss = ossBaseUrl.trim().replace(/\/+$/, '')
  return [
    '(function(){',
    `var f=${JSON.stringify(files)},r=${JSON.stringify(table)},b=${JSON.stringify(base)};`,
    `var p=location.pathname.indexOf(b)===0?location.pathname.slice(b.length):'';`,
    `p=p.replace(/^\\/+|\\/+$/g,'')||${JSON.stringify(firstRoute)};`,
    'var e=r[p];if(!e)return;',
    `function s(k){try{return localStorage.getItem(k)}catch(x){return null}}`,
    `var w=s(${JSON.stringify(STORAGE_KEYS.appRole)})==='worker';`,
    'var l=e[0].concat(w?e[2]:e[1]);',
    // The picture is asked for at once, not held back as a low-priority image while the head's scripts are out.
    'function a(h,t){var k=document.createElement("link");if(t){k.rel="preload";k.as=t;if(t==="image")k.setAttribute("fetchpriority","high")}else{k.rel="modulepreload";k.crossOrigin=""}k.href=h;document.head.appendChild(k)}',
    'for(var i=0;i<l.length;i++)a(b+f[l[i]],/\\.css$/.test(f[l[i]])?"style":"");',
    'if(e[3]===2||(e[3]===1&&!w)){',
    `var o=(${JSON.stringify(oss)}||location.origin+"/oss")+${JSON.stringify(NAVBAR_PICTURE_PATH)},v=s(${JSON.stringify(STORAGE_KEYS.homeNavbarPicture)});`,
    `if(!(typeof v==="string"&&${PLAIN_TEXT}.test(v)&&(${WEB_URL}.test(v)||${HOST_PATH}.test(v))))v=o;`,
    'a(v,"image");',
    // A customer's start draws the picture at once where the home's bar will draw it, over the bar's own one as the
    // bar lays them; the addresses are quoted and escaped as CSS strings.
    'if(!w){var d=document.documentElement,q=function(u){return \'url("\'+u.replace(/["\\\\]/g,"\\\\$&")+\'")\'};',
    `d.style.setProperty(${JSON.stringify(FIRST_PICTURE_PROPERTY)},q(v)+(v===o?"":","+q(o)));d.className+=${JSON.stringify(` ${FIRST_PICTURE_CLASS}`)}}}`,
    '})()',
  ].join('')
}

/**
 * The document's drawing of the home bar's picture: hidden unless the head script chose to draw it, in the bar's box
 * as the home lays it out while its catalogue is on the way (the bar's row and the tab rows, 750 rpx to the screen's
 * width), half a pixel taller so the bar drawn over it is never the larger picture. Phone widths only: on wider
 * screens uni sizes rpx on a fixed width and the bar is laid out otherwise. It lies over the launch page and under
 * nothing the user can tap.
 */
function firstPictureMarkup(): { style: string; element: string } {
  const height = `calc(${NAVBAR_ROW_PX + 0.5}px + ${((HOME_AWAITING_TABS_RPX / 750) * 100).toFixed(4)}vw)`
  const shown = [
    'display:block',
    'position:fixed',
    'top:0',
    'left:0',
    'right:0',
    `height:${height}`,
    'z-index:1000',
    'pointer-events:none',
    'background-color:#b45300',
    `background-image:var(${FIRST_PICTURE_PROPERTY})`,
    'background-size:cover',
    'background-position:center top',
  ].join(';')
  return {
    style: `<style>#${FIRST_PICTURE_ID}{display:none}@media (max-width:960px){.${FIRST_PICTURE_CLASS} #${FIRST_PICTURE_ID}{${shown}}}</style>`,
    element: `<div id="${FIRST_PICTURE_ID}" aria-hidden="true"></div>`,
  }
}

const BODY = /<body[^>]*>/i

/** The style goes into the head, the element first in the body, before the app's root. */
export function withFirstPicture(html: string): string {
  const { style, element } = firstPictureMarkup()
  const body = BODY.exec(html)
  if (!body || !html.includes('</head>')) throw new Error('route preload: the document has no head or body')
  const at = body.index + body[0].length
  return `${html.slice(0, at)}\n    ${element}${html.slice(at)}`.replace('</head>', `  ${style}\n  </head>`)
}

const STYLESHEET = /<link rel="stylesheet"[^>]*>\s*/g
const CHARSET = /<meta charset="[^"]*"\s*\/?>/i

/**
 * The script goes right after the charset (which must stay in the document's first bytes) and before every
 * stylesheet: a script after a stylesheet waits until that sheet has come.
 */
export function withPreloadScript(html: string, script: string): string {
  const charset = CHARSET.exec(html)
  if (!charset) throw new Error('route preload: the document has no charset')
  const head = html.slice(0, charset.index)
  const moved = head.match(STYLESHEET) ?? []
  const at = charset.index + charset[0].length
  return `${head.replace(STYLESHEET, '')}${charset[0]}\n    <script>${script}</script>\n    ${moved.map((l) => l.trim()).join('\n    ')}${html.slice(at)}`
}

export function routePreload(root: string, firstRoute = LANDING_ROUTES[0].route): Plugin {
  let base = '/'
  let ossBaseUrl = ''
  return {
    name: 'zorvane:route-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
      ossBaseUrl = config.env.VITE_OSS_BASE_URL ?? ''
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return html
        return withFirstPicture(withPreloadScript(html, preloadScript(routeFiles(context.bundle, root), base, firstRoute, ossBaseUrl)))
      },
    },
  }
}
