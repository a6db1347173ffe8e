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
import { STORAGE_KEYS } from '../src/core/storageKeys'

type Side = 'client' | 'worker'

export interface LandingRoute {
  route: string
  /** The page each side goes on to at once (the launch page's redirect). */
  then?: Partial<Record<Side, string>>
}

export const LANDING_ROUTES: LandingRoute[] = [
  { route: 'pages/launch/index', then: { client: 'pages/home/index', worker: 'pages/order/index' } },
  { route: 'pages/home/index' },
  { route: 'pages/order/detail/index' },
]

/** The files of one route: those every side needs, and each side's own. */
export interface RouteFiles {
  all: string[]
  client: string[]
  worker: string[]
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
    result[landing.route] = { all: [...new Set(all)], client: own(sides[0].side), worker: own(sides[1].side) }
  }
  return result
}

/**
 * The head script. File names are listed once and routes refer to them by position. `firstRoute` is the page the
 * bare address opens.
 */
export function preloadScript(routes: Record<string, RouteFiles>, base: string, firstRoute: string): string {
  const files = [...new Set(Object.values(routes).flatMap((r) => [...r.all, ...r.client, ...r.worker]))]
  const index = (list: string[]) => list.map((f) => files.indexOf(f))
  const table = Object.fromEntries(Object.entries(routes).map(([route, r]) => [route, [index(r.all), index(r.client), index(r.worker)]]))
  return [
    '(function(){',
    `var f=${JSON.stringify(files)},r=${JSON.stringify(table)},b=${JSON.stringify(base)};`,
    `var p=location.pathname.indexOf(b)===0?location.pathname.slice(b.length):'';`,
    `p=p.replace(/^\\/+|\\/+$/g,'')||${JSON.stringify(firstRoute)};`,
    'var e=r[p];if(!e)return;',
    `var w=false;try{w=localStorage.getItem(${JSON.stringify(STORAGE_KEYS.appRole)})==='worker'}catch(x){}`,
    'var l=e[0].concat(w?e[2]:e[1]);',
    'for(var i=0;i<l.length;i++){var n=f[l[i]],k=document.createElement("link");',
    'if(/\\.css$/.test(n)){k.rel="preload";k.as="style"}else{k.rel="modulepreload";k.crossOrigin=""}',
    'k.href=b+n;document.head.appendChild(k)}',
    '})()',
  ].join('')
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
  return {
    name: 'zorvane:route-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return html
        return withPreloadScript(html, preloadScript(routeFiles(context.bundle, root), base, firstRoute))
      },
    },
  }
}
