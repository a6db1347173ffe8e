/** The benchmark's measures, one function each, against a fake backend that serves one H5 build. */
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import type { GraphChunk } from '../build/chunkGraph'
import type { DevServer } from '../devserver/server'
import { openSession, findStaffByPhone, userInfoOf } from '../devserver/routes/auth'
import { PHONES } from '../devserver/state/accounts'
import { seedOrderRecord } from '../devserver/state/seedOrders'

export const API_DELAY_MS = 150
const CPU_SLOWDOWN = 4
/**
 * The requests the home must make one after another before its first package card: the client's configuration,
 * its categories, the first category's packages (its attributes go beside them).
 */
export const HOME_CHAIN = 3
/** The requests an order's detail must make one after another before the order's status shows: the order's record. */
export const DETAIL_CHAIN = 1

/** What a cold start waits for: an element with text, and that text not one of the placeholders. */
export interface Marker {
  selector: string
  placeholders?: string[]
}

/** The home's first package card, or the reference app's text. */
const FIRST_CARD: Marker = { selector: '.package-card__title, .reference__text' }
/** An order's status in the detail's bar: the customer's over the picture, the staff's in the app bar ("订单详情" until it is known). */
export const ORDER_STATUS: Marker = { selector: '.cover-navbar__title, .app-navbar__title', placeholders: ['订单详情'] }
const LOCATION_CONSENT = { permission_location_agreed: JSON.stringify({ type: 'boolean', data: true }) }

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export function median(values: number[]): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b)
  if (sorted.length === 0) return NaN
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

export type Person = keyof typeof PHONES

/** The storage a signed-in phone holds, as a sign-in leaves it. */
export function signedInStorage(backend: DevServer, person: Person, side: 'client' | 'worker' = 'client'): Record<string, string> {
  const state = backend.state()
  const phone = PHONES[person]
  const userId = side === 'worker' ? findStaffByPhone(state, phone)!.id : state.customers.find((c) => c.phone === phone)!.id
  const session = openSession(state, phone, side, userId)
  return { app_role: side, auth_token: session.token, auth_token_type: 'Bearer', auth_user: JSON.stringify(userInfoOf(state, session)), ...LOCATION_CONSENT }
}

interface OpenOptions {
  storage?: Record<string, string>
  throttled?: boolean
  /** What to watch for (the first package card unless told); false for none, as a page without it would be searched every frame. */
  watch?: Marker | false
}

/** A phone-sized page; throttled: every API answer 150 ms later and the CPU 4x slower. */
async function openPage(browser: Browser, options: OpenOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript((entries) => {
    // about:blank has no storage; the app's own document has.
    if (location.protocol === 'about:' || sessionStorage.getItem('__bench_seeded')) return
    sessionStorage.setItem('__bench_seeded', '1')
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
  }, options.storage ?? {})
  // The first frame in which the watched element (the first package card, say) has its text. Page scripts are given
  // as text: the TypeScript runner would wrap named inner functions in a helper the page lacks.
  const marker = options.watch === undefined ? FIRST_CARD : options.watch
  if (marker) {
    await context.addInitScript({
      content: `(() => {
        const selector = ${JSON.stringify(marker.selector)}, placeholders = ${JSON.stringify(marker.placeholders ?? [])}
        const check = (now) => {
          const shown = [...document.querySelectorAll(selector)].some((el) => el.textContent.trim() && !placeholders.includes(el.textContent.trim()))
          if (shown) window.__cardAt = now
          else requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      })()`,
    })
  }
  if (options.throttled) {
    await context.route(/\/dizive-api\//, async (route) => {
      await sleep(API_DELAY_MS)
      await route.continue()
    })
  }
  const page = await context.newPage()
  if (options.throttled) {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  }
  return { context, page }
}

async function cardTime(page: Page, timeoutMs = 30000): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __cardAt?: number }).__cardAt !== undefined, undefined, { timeout: timeoutMs, polling: 100 })
  return page.evaluate(() => (window as unknown as { __cardAt: number }).__cardAt)
}

/** Waits until the backend has heard nothing new for a while. */
async function quiet(backend: DevServer, quietMs = 1200, limitMs = 20000) {
  const start = Date.now()
  let count = -1
  let since = Date.now()
  while (Date.now() - start < limitMs) {
    const now = backend.control.requests({}).length
    if (now !== count) {
      count = now
      since = Date.now()
    }
    if (Date.now() - since >= quietMs) return
    await sleep(100)
  }
}

export interface ScriptBytes {
  files: number
  raw: number
  gzip: number
  /** Each script as sent: its path on the server and its size. */
  sent: Array<{ path: string; gzip: number }>
}

/** The scripts a start downloads, launch page to home package card, sizes as sent and unpacked. */
export async function firstPageScripts(browser: Browser, backend: DevServer, entry: string): Promise<ScriptBytes> {
  backend.reset()
  const { context, page } = await openPage(browser)
  const sizes: Array<Promise<[number, number, string]>> = []
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return
    const path = new URL(response.url()).pathname
    sizes.push(Promise.all([response.body().then((b) => b.length), response.request().sizes().then((s) => s.responseBodySize), path]))
  })
  await page.goto(backend.url + entry)
  await cardTime(page)
  await quiet(backend)
  const all = await Promise.all(sizes)
  await context.close()
  return {
    files: all.length,
    raw: all.reduce((sum, [raw]) => sum + raw, 0),
    gzip: all.reduce((sum, [, gz]) => sum + gz, 0),
    sent: all.map(([, gzip, path]) => ({ path, gzip })),
  }
}

export interface ColdStart {
  cardMs: number
  /** The longest run of API requests each sent after the one before had answered, up to the card. */
  chainDepth: number
}

/** One cold start to the marker (the home's first package card unless told), throttled. */
export async function coldStart(
  browser: Browser,
  backend: DevServer,
  entry: string | (() => string),
  storage?: Record<string, string> | (() => Record<string, string>),
  marker: Marker = FIRST_CARD,
): Promise<ColdStart> {
  backend.reset()
  // The address and the storage are made on the fresh backend: an order seeded for it, a session it knows.
  const address = typeof entry === 'function' ? entry() : entry
  const stored = typeof storage === 'function' ? storage() : storage
  const { context, page } = await openPage(browser, { storage: stored && { ...stored }, throttled: true, watch: marker })
  await page.goto(backend.url + address)
  const cardMs = await cardTime(page)
  // The page's own timings: sent and answered as the page saw it, the held answers included. Given as text,
  // as the init scripts are.
  const requests = (await page.evaluate(
    `performance.getEntriesByType('resource').filter((e) => e.name.includes('/dizive-api/')).map((e) => ({ sent: e.startTime, done: e.responseEnd }))`,
  )) as Array<{ sent: number; done: number }>
  await context.close()
  const before = requests.filter((r) => r.done <= cardMs).sort((a, b) => a.sent - b.sent)
  const depth = new Map<number, number>()
  before.forEach((r, i) => depth.set(i, 1 + Math.max(0, ...before.slice(0, i).map((p, j) => (p.done <= r.sent ? depth.get(j)! : 0)))))
  return { cardMs, chainDepth: Math.max(0, ...depth.values()) }
}

export interface StartRequests {
  total: number
  repeated: number
  lines: string[]
}

/** Every API request of a signed-in start, each exact repeat of (method, path, query) marked. */
export async function startRequests(browser: Browser, backend: DevServer, storageOf: () => Record<string, string>): Promise<StartRequests> {
  backend.reset()
  const { context, page } = await openPage(browser, { storage: storageOf() })
  await page.goto(backend.url + '/pages/launch/index')
  await cardTime(page)
  await quiet(backend, 1500)
  await context.close()
  const seen = new Map<string, number>()
  const lines: string[] = []
  let repeated = 0
  for (const r of backend.control.requests({})) {
    if (r.path.startsWith('/oss/')) continue
    const key = `${r.method} ${r.path}${r.query ? `?${r.query}` : ''}`
    const n = (seen.get(key) ?? 0) + 1
    seen.set(key, n)
    if (n > 1) repeated += 1
    lines.push(n > 1 ? `${key}   <- repeat ${n}` : key)
  }
  return { total: lines.length, repeated, lines }
}

export interface RouteScripts {
  route: string
  raw: number
  gzip: number
  files: number
  staffModules: number
}

/** A route's own scripts with their static imports (the entry's left out), from the build's chunk graph. */
export function routeScripts(buildDir: string, routes: string[]): RouteScripts[] | undefined {
  const graphFile = `${buildDir}.chunks.json`
  if (!existsSync(graphFile)) return undefined
  const chunks = (JSON.parse(readFileSync(graphFile, 'utf8')) as { chunks: GraphChunk[] }).chunks
  const byFile = new Map(chunks.map((c) => [c.file, c]))
  const closure = (file: string, seen = new Set<string>()): Set<string> => {
    if (seen.has(file)) return seen
    seen.add(file)
    byFile.get(file)?.imports.forEach((f) => closure(f, seen))
    return seen
  }
  const entry = closure(chunks.find((c) => c.isEntry)!.file)
  // A shared route loads one side's content on its own: the customer's counts with it, the staff side's not. The
  // content's chunk may hold more than the content (and stand for none of it), so it is found by what it holds.
  const customerSide = (file: string) => (byFile.get(file)?.modules ?? []).some((m) => /^src\/client\/pages\//.test(m))
  return routes.map((route) => {
    const page = chunks.find((c) => c.facade === `src/${route}.vue`) ?? chunks.find((c) => c.modules.includes(`src/${route}.vue`))
    const sides = page ? page.dynamicImports.filter(customerSide) : []
    const reached = new Set<string>()
    if (page) [page.file, ...sides].forEach((f) => closure(f, reached))
    const files = [...reached].filter((f) => !entry.has(f))
    const bytes = files.map((f) => readFileSync(join(buildDir, f)))
    const modules = files.flatMap((f) => byFile.get(f)!.modules)
    return {
      route,
      files: files.length,
      raw: bytes.reduce((s, b) => s + b.length, 0),
      gzip: bytes.reduce((s, b) => s + gzipSync(b, { level: 9 }).length, 0),
      staffModules: modules.filter((m) => m.startsWith('src/worker/')).length,
    }
  })
}

/** The order number of a fresh order of the seeded customer in Shanghai. */
export function seedOrder(backend: DevServer, status = 'arrivedMoveOut'): string {
  const seeded = seedOrderRecord(backend.state(), { status, customerPhone: PHONES.customer, cityCode: '310100' })
  if ('error' in seeded) throw new Error(String(seeded.error))
  return (seeded as unknown as { orderNo: string }).orderNo
}

/**
 * The staff list opens with the signed-in role's default status, which the seeded orders are not in: a tap on
 * the status pill's clear mark lists every status, as a user would, once that list has come.
 */
export function allStaffStatuses(backend: DevServer, listPath: string) {
  return async (page: Page) => {
    const asked = backend.control.requests({ path: listPath }).length
    await page.locator('.filter-pill').nth(1).locator('.filter-pill__clear').click()
    const unfiltered = () => backend.control.requests({ path: listPath }).slice(asked).some((r) => !new URLSearchParams(String(r.query ?? '')).has('orderRecordStatus'))
    const start = Date.now()
    while (!unfiltered()) {
      if (Date.now() - start > 30000) throw new Error('the staff list was never asked for every status')
      await sleep(50)
    }
    await page.locator('.order-card').nth(9).waitFor({ timeout: 30000 })
  }
}

export interface LongList {
  rows: number
  domNodes: number
  heapMb: number
  framesOver50: number
  framesOver100: number
  worstFrameMs: number
}

/** Rows the list has asked for so far: the highest page number times the page size. */
function rowsLoaded(backend: DevServer, listPath: string): number {
  return Math.max(
    0,
    ...backend.control.requests({ path: listPath }).map((r) => {
      const query = new URLSearchParams(String(r.query ?? ''))
      return Number(query.get('pageNum') ?? 0) * Number(query.get('pageSize') ?? 0)
    }),
  )
}

/**
 * Scrolls a list through its rows at 4x CPU; the DOM, the heap and the long frames at the end. `prepare` runs
 * once the first row shows, before the slowdown (a filter to let go of, say).
 */
export async function longList(
  browser: Browser,
  backend: DevServer,
  path: string,
  listPath: string,
  storage: Record<string, string>,
  rowSelector: string,
  target: number,
  prepare?: (page: Page) => Promise<void>,
): Promise<LongList> {
  const { context, page } = await openPage(browser, { storage, watch: false })
  const cdp = await context.newCDPSession(page)
  await page.goto(backend.url + path)
  await page.locator(rowSelector).first().waitFor({ timeout: 30000 })
  if (prepare) await prepare(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.evaluate(`(() => {
    const frames = []
    let last = performance.now()
    const tick = (now) => {
      frames.push(now - last)
      last = now
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
    window.__frames = frames
  })()`)
  const started = Date.now()
  let rows = 0
  let stillSince = Date.now()
  while (Date.now() - started < 120000) {
    await page.evaluate(() => {
      const scrollers = Array.from(document.querySelectorAll('.uni-scroll-view')).filter((el) => el.scrollHeight > el.clientHeight + 10 && (el as HTMLElement).offsetParent !== null)
      scrollers.forEach((el) => el.scrollBy({ top: 600 }))
      // A list that grows the page scrolls the page itself.
      document.scrollingElement?.scrollBy({ top: 600 })
    })
    const loaded = rowsLoaded(backend, listPath)
    if (loaded !== rows) {
      rows = loaded
      stillSince = Date.now()
    }
    if (rows >= target || Date.now() - stillSince > 8000) break
    await sleep(60)
  }
  await sleep(500)
  const frames = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames.slice(1))
  await cdp.send('HeapProfiler.collectGarbage')
  const metrics = (await cdp.send('Performance.enable').then(() => cdp.send('Performance.getMetrics'))).metrics
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  await context.close()
  return {
    rows,
    domNodes,
    heapMb: heap / 1024 / 1024,
    framesOver50: frames.filter((f) => f > 50).length,
    framesOver100: frames.filter((f) => f > 100).length,
    worstFrameMs: Math.max(0, ...frames),
  }
}

/** A share of the first page's scripts: the modules it stands for and why a start runs them. */
interface Holding {
  name: string
  why: string
  modules: RegExp
}

/** In this order: a module goes to the first share whose pattern it matches. */
const FIRST_PAGE_HOLDINGS: Holding[] = [
  { name: 'Vue', why: 'every page and component is a Vue component; the runtime is uni\'s build of it', modules: /^node_modules\/(@dcloudio\/uni-h5-vue|@vue)\// },
  { name: 'vue-router', why: "uni's web navigation runs on it: the page stack, the back button, reLaunch from the launch page", modules: /^node_modules\/vue-router\// },
  { name: "uni's web runtime", why: 'the page frame, the components and APIs the start itself draws and calls (the parts no start page reaches are left to the pages that do)', modules: /^(node_modules\/@dcloudio\/uni-(h5|shared|i18n|app)\/|zrv-uni-h5-piece:)/ },
  { name: 'the route table', why: "every route's declaration from pages.json, and the manifest: uni reads them at launch", modules: /^src\/(pages-json-js|manifest-json-js)$/ },
  { name: 'Pinia', why: 'the stores the start restores and the home reads (session, side, catalogue)', modules: /^node_modules\/pinia\// },
  { name: 'decimal.js', why: "money: the booking card's price is worked out in decimals, never in floats", modules: /^node_modules\/decimal\.js\// },
  { name: 'uni-ui', why: 'the popup and transition the home\'s sheets and login sheet are built on', modules: /^node_modules\/@dcloudio\/uni-ui\// },
  { name: 'the simulated phone', why: 'the H5 build the demo and the tests use stands in for the phone; the plain web build leaves it out', modules: /^src\/platform\/(simulated|engineFallbacks)/ },
  { name: 'the shell: request client, session, stores, platform', why: 'the App\'s launch: the session and side restored, the first reads sent, the phone facilities the start asks for', modules: /^src\/(App\.vue|main\.ts|app|core|modules|platform|utils)\// },
  { name: 'the launch page and the home', why: 'what the first screen draws: the navbar and tabs, the package card, the booking card with its price', modules: /^src\/(pages|client|components)\// },
  { name: 'the build\'s own helpers', why: "the module preload helper and the component export helper every chunk uses", modules: /^(vite\/|plugin-vue:|\0?plugin-vue)/ },
]

export interface HoldingBytes {
  name: string
  why: string
  gzip: number
}

/**
 * The first page's gzipped scripts by what they hold: each file's size shared out among its modules by their sizes
 * before minification (an estimate: gzip does not shrink every module alike), then summed by share.
 */
export function firstPageHoldings(buildDir: string, sent: ScriptBytes['sent']): HoldingBytes[] | undefined {
  const graphFile = `${buildDir}.chunks.json`
  if (!existsSync(graphFile)) return undefined
  const chunks = (JSON.parse(readFileSync(graphFile, 'utf8')) as { chunks: GraphChunk[] }).chunks
  const byFile = new Map(chunks.map((c) => [`/${c.file}`, c]))
  const totals = new Map<string, number>(FIRST_PAGE_HOLDINGS.map((h) => [h.name, 0]))
  let other = 0
  for (const file of sent) {
    const chunk = byFile.get(file.path)
    if (!chunk) continue
    const sizes = chunk.moduleSizes ?? chunk.modules.map(() => 1)
    const all = sizes.reduce((a, b) => a + b, 0) || 1
    chunk.modules.forEach((module, i) => {
      const share = (file.gzip * sizes[i]) / all
      const holding = FIRST_PAGE_HOLDINGS.find((h) => h.modules.test(module))
      if (holding) totals.set(holding.name, totals.get(holding.name)! + share)
      else other += share
    })
  }
  const rows = FIRST_PAGE_HOLDINGS.map((h) => ({ name: h.name, why: h.why, gzip: totals.get(h.name)! })).filter((r) => r.gzip > 0)
  if (other > 0) rows.push({ name: 'other modules', why: 'what none of the shares above names', gzip: other })
  return rows.sort((a, b) => b.gzip - a.gzip)
}
