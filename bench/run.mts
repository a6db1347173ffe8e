/**
 * `make bench`: measures the H5 build next to an empty uni-app app (bench/reference) in one run, and, when
 * BENCH_BEFORE names a git ref, next to that ref's build too. Prints one table and writes it to bench/RESULTS.md.
 */
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, symlinkSync, writeFileSync, cpSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { startDevServer, type DevServer } from '../devserver/server'
import { findChromium } from '../tests/e2e/support/browser'
import { lighthouseRun, medianScores, type LighthouseScores } from './lighthouse.mts'
import {
  allStaffStatuses,
  API_DELAY_MS,
  coldStart,
  firstPageHoldings,
  firstPageScripts,
  DETAIL_CHAIN,
  HOME_CHAIN,
  ORDER_STATUS,
  longList,
  median,
  routeScripts,
  seedOrder,
  signedInStorage,
  startRequests,
  type LongList,
  type RouteScripts,
  type ScriptBytes,
} from './measure.mts'
import { seedOrderRecord } from '../devserver/state/seedOrders'
import { MP_PACKAGE_LIMIT_BYTES, MP_TOTAL_LIMIT_BYTES, mpPackageSizes } from '../build/mpSubpackages'
import { PHONES } from '../devserver/state/accounts'

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const LIST_ORDERS = Number(process.env.BENCH_LIST_ORDERS ?? 500)
const BEFORE_REF = process.env.BENCH_BEFORE ?? ''
/** BENCH_PARTS=scripts,start,lighthouse measures only those parts (all of them when unset): scripts, start, requests, lighthouse (the client home), details (Lighthouse on the order details), lists, mp (the mini program's packages). */
const PARTS = new Set((process.env.BENCH_PARTS ?? 'scripts,start,requests,lighthouse,details,lists,mp').split(',').map((p) => p.trim()))
/** BENCH_PARTS=lists: the two long lists alone, without the reference app. */
const LISTS_ONLY = PARTS.size === 1 && PARTS.has('lists')
const WORK = join(ROOT, 'bench/.work')
const ROUTES = ['pages/launch/index', 'pages/home/index', 'pages/order/index', 'pages/order/detail/index']
const ORDER_LIST = '/business-entity-service/api/order/list'
const STAFF_LIST = '/business-entity-service/api/order/orderTakerList'

const log = (line: string) => process.stderr.write(`[bench] ${line}\n`)

function uniBuild(inputDir: string, rootDir: string, outputDir: string, extraEnv: Record<string, string> = {}) {
  execFileSync(join(ROOT, 'node_modules/.bin/uni'), ['build'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, UNI_PLATFORM: 'h5', UNI_INPUT_DIR: inputDir, VITE_ROOT_DIR: rootDir, UNI_OUTPUT_DIR: outputDir, ...extraEnv },
  })
}

/**
 * The app as a git ref has it, built with that ref's own build set-up (so a change of the build settings shows in
 * the comparison); a ref that wrote no chunk graph gets today's chunk-graph plugin added to its own set-up.
 */
function buildRef(ref: string): string {
  const dir = join(WORK, 'before')
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(dir, { recursive: true })
  const hasOwnGraph = execFileSync('git', ['ls-tree', '--name-only', ref, 'build/chunkGraph.ts'], { cwd: ROOT }).toString().trim() !== ''
  const paths = ['src', 'index.html', 'package.json', 'tsconfig.json', 'vite.config.ts', ...(hasOwnGraph ? ['build'] : [])]
  const archive = execFileSync('git', ['archive', ref, ...paths], { cwd: ROOT, maxBuffer: 256 * 1024 * 1024 })
  execFileSync('tar', ['-x', '-C', dir], { input: archive })
  if (!hasOwnGraph) {
    mkdirSync(join(dir, 'build'), { recursive: true })
    cpSync(join(ROOT, 'build/chunkGraph.ts'), join(dir, 'build/chunkGraph.ts'))
    renameSync(join(dir, 'vite.config.ts'), join(dir, 'vite.config.own.ts'))
    writeFileSync(
      join(dir, 'vite.config.ts'),
      [
        "import { mergeConfig } from 'vite'",
        "import own from './vite.config.own'",
        "import { chunkGraph } from './build/chunkGraph'",
        'export default mergeConfig(own, { plugins: [chunkGraph(__dirname)] })',
        '',
      ].join('\n'),
    )
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'))
  const out = join(dir, 'dist/build/h5')
  execFileSync(join(ROOT, 'node_modules/.bin/uni'), ['build'], { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, VITE_PHONE_SIMULATION: 'on', VITE_DEBUG_SWITCH: 'true', UNI_PLATFORM: 'h5' } })
  return out
}

interface Column {
  name: string
  buildDir: string
  reference: boolean
  backend?: DevServer
  firstPage?: ScriptBytes
  routes?: RouteScripts[]
  coldFresh?: number[]
  coldSigned?: number[]
  chainDepth?: number[]
  /** Cold starts of the order detail to its status: the customer's and the staff's, with their request chains. */
  detailStarts?: Record<'customer' | 'staff', { ms: number[]; chain: number[] }>
  requests?: Awaited<ReturnType<typeof startRequests>>
  lighthouse: Record<string, LighthouseScores | undefined>
  lists: Record<string, LongList | undefined>
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`
const sec = (ms: number) => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(2)} s` : '-')

type Browser = Awaited<ReturnType<typeof chromium.launch>>

const entryOf = (column: Column) => (column.reference ? '/' : '/pages/launch/index')

/** One round of a column's cold starts: the home fresh and signed in, each side's order detail (the reference's own start alone). */
async function coldStartRound(column: Column, browser: Browser) {
  const backend = column.backend!
  const fresh = await coldStart(browser, backend, entryOf(column))
  column.coldFresh!.push(fresh.cardMs)
  column.chainDepth!.push(fresh.chainDepth)
  if (column.reference || !PARTS.has('start')) return
  // The session is opened on the backend the start runs against, after its reset.
  column.coldSigned!.push((await coldStart(browser, backend, entryOf(column), () => signedInStorage(backend, 'customer'))).cardMs)
  const detail = () => `/pages/order/detail/index?orderNo=${seedOrder(backend)}`
  const sides = { customer: () => signedInStorage(backend, 'customer'), staff: () => signedInStorage(backend, 'cityPartner', 'worker') }
  for (const side of ['customer', 'staff'] as const) {
    const start = await coldStart(browser, backend, detail, sides[side], ORDER_STATUS)
    column.detailStarts![side].ms.push(start.cardMs)
    column.detailStarts![side].chain.push(start.chainDepth)
  }
}

/** One round of a column's Lighthouse runs: the home, and each side's order detail. */
async function lighthouseRound(column: Column, runs: Record<string, LighthouseScores[]>) {
  const backend = column.backend!
  const add = (key: string, scores: LighthouseScores) => (runs[key] ??= []).push(scores)
  if (PARTS.has('lighthouse')) add('home', await lighthouseRun(`${backend.url}${entryOf(column)}`))
  if (column.reference || !PARTS.has('details')) return
  backend.reset()
  const orderNo = seedOrder(backend)
  const url = `${backend.url}/pages/order/detail/index?orderNo=${orderNo}`
  add('detail', await lighthouseRun(url, signedInStorage(backend, 'customer')))
  add('staffDetail', await lighthouseRun(url, signedInStorage(backend, 'cityPartner', 'worker')))
}

/**
 * Every column against a backend of its own. The timed parts go round by round, one run of each column after the
 * other: the machine is shared, its load drifts, and so the drift falls on every column alike.
 */
async function measureColumns(columns: Column[], browser: Browser) {
  for (const column of columns) column.backend = await startDevServer({ staticDir: column.buildDir, quiet: true })
  try {
    if (LISTS_ONLY) {
      for (const column of columns) await measureLists(column, column.backend!, browser)
      return
    }
    if (PARTS.has('scripts')) {
      for (const column of columns) {
        log(`${column.name}: first page scripts`)
        column.firstPage = await firstPageScripts(browser, column.backend!, entryOf(column))
        if (!column.reference) column.routes = routeScripts(column.buildDir, ROUTES)
      }
    }
    for (const column of columns) {
      column.coldFresh = []
      column.coldSigned = []
      column.chainDepth = []
      column.detailStarts = { customer: { ms: [], chain: [] }, staff: { ms: [], chain: [] } }
    }
    // The physical limit of the table rests on the reference's start: it is measured whatever the parts.
    const starting = columns.filter((c) => PARTS.has('start') || c.reference)
    if (starting.length) log(`cold starts, ${RUNS} rounds: ${starting.map((c) => c.name).join(', ')}`)
    for (let i = 0; i < RUNS; i += 1) for (const column of starting) await coldStartRound(column, browser)
    if (PARTS.has('requests')) {
      for (const column of columns.filter((c) => !c.reference)) {
        log(`${column.name}: requests of a signed-in start`)
        column.requests = await startRequests(browser, column.backend!, () => signedInStorage(column.backend!, 'customer'))
      }
    }
    const lighthouse = new Map<Column, Record<string, LighthouseScores[]>>(columns.map((c) => [c, {}]))
    if (PARTS.has('lighthouse') || PARTS.has('details')) {
      log(`lighthouse, ${RUNS} rounds`)
      for (let i = 0; i < RUNS; i += 1) for (const column of columns) await lighthouseRound(column, lighthouse.get(column)!)
    }
    for (const column of columns) column.lighthouse = Object.fromEntries(Object.entries(lighthouse.get(column)!).map(([key, runs]) => [key, medianScores(runs)]))
    for (const column of columns) {
      if (PARTS.has('lists')) await measureLists(column, column.backend!, browser)
      else column.lists = {}
    }
  } finally {
    await Promise.all(columns.map((c) => c.backend?.close()))
  }
}

async function measureLists(column: Column, backend: DevServer, browser: Browser) {
  column.lists = {}
  if (column.reference) return
  log(`${column.name}: long lists (${LIST_ORDERS} orders)`)
  backend.reset()
  for (let i = 0; i < LIST_ORDERS; i += 1) seedOrderRecord(backend.state(), { status: 'arrivedMoveOut', customerPhone: PHONES.customer, cityCode: '310100' })
  column.lists.customer = await longList(browser, backend, '/pages/order/index', ORDER_LIST, signedInStorage(backend, 'customer'), '.order-list-card', LIST_ORDERS)
  column.lists.staff = await longList(browser, backend, '/pages/order/index', STAFF_LIST, signedInStorage(backend, 'cityPartner', 'worker'), '.order-card', LIST_ORDERS, allStaffStatuses(backend, STAFF_LIST))
}

function table(columns: Column[]): string {
  const reference = columns.find((c) => c.reference)!
  const app = columns.filter((c) => !c.reference)
  const shellMs = median(reference.coldFresh ?? [])
  const limitMs = (HOME_CHAIN + 1) * API_DELAY_MS + shellMs
  const detailLimitMs = (DETAIL_CHAIN + 1) * API_DELAY_MS + shellMs
  const rows: string[][] = []
  const cell = (c: Column, f: (c: Column) => string) => {
    try {
      return f(c)
    } catch {
      return '-'
    }
  }
  const add = (label: string, f: (c: Column) => string, forReference = true) => rows.push([label, ...app.map((c) => cell(c, f)), forReference ? cell(reference, f) : '-'])
  if (!LISTS_ONLY) {
    add('first page JS (launch -> home), files', (c) => String(c.firstPage!.files))
    add('first page JS, raw', (c) => kb(c.firstPage!.raw))
    add('first page JS, gzip (x reference)', (c) => `${kb(c.firstPage!.gzip)} (${(c.firstPage!.gzip / reference.firstPage!.gzip).toFixed(1)}x)`)
    for (const route of ROUTES) {
      add(`${route} as a customer opens it (no entry), gzip / raw / staff modules`, (c) => {
        const r = c.routes!.find((x) => x.route === route)!
        return `${kb(r.gzip)} / ${kb(r.raw)} / ${r.staffModules}`
      }, false)
    }
    add(`home card, fresh, +${API_DELAY_MS} ms API, 4x CPU (x limit ${sec(limitMs)})`, (c) => `${sec(median(c.coldFresh!))} (${(median(c.coldFresh!) / limitMs).toFixed(2)}x)`)
    add('home card, signed in (x limit)', (c) => `${sec(median(c.coldSigned!))} (${(median(c.coldSigned!) / limitMs).toFixed(2)}x)`, false)
    add('longest chain of API requests before the card, fresh', (c) => String(median(c.chainDepth!)), false)
    const detailStart = (side: 'customer' | 'staff') => (c: Column) => {
      const ms = median(c.detailStarts![side].ms)
      return `${sec(ms)} (${(ms / detailLimitMs).toFixed(2)}x), chain ${median(c.detailStarts![side].chain)}`
    }
    add(`customer order detail to its status, signed in, +${API_DELAY_MS} ms API, 4x CPU (x limit ${sec(detailLimitMs)}), longest request chain`, detailStart('customer'), false)
    add('staff order detail to its status, signed in on the worker side (x limit), longest request chain', detailStart('staff'), false)
    add('API requests of a signed-in start, exact repeats', (c) => `${c.requests!.total}, ${c.requests!.repeated} repeats`, false)
    const lh = (key: string) => (c: Column) => {
      const s = c.lighthouse[key]!
      return `perf ${s.performance}, a11y ${s.accessibility}, LCP ${sec(s.lcpMs)}, CLS ${s.cls.toFixed(3)}, TBT ${s.tbtMs.toFixed(0)} ms`
    }
    add('Lighthouse mobile, client home (fresh)', lh('home'))
    add('Lighthouse mobile, customer order detail', lh('detail'), false)
    add('Lighthouse mobile, staff order detail', lh('staffDetail'), false)
  }
  const list = (key: string) => (c: Column) => {
    const l = c.lists[key]!
    return `${l.rows} rows: ${l.domNodes} nodes, ${l.heapMb.toFixed(0)} MB heap, frames >50 ms ${l.framesOver50}, >100 ms ${l.framesOver100} (worst ${l.worstFrameMs.toFixed(0)} ms)`
  }
  add(`customer order list after ${LIST_ORDERS} orders, 4x CPU`, list('customer'), false)
  add(`staff order list after ${LIST_ORDERS} orders, 4x CPU`, list('staff'), false)
  const header = ['measure', ...app.map((c) => c.name), 'empty uni-app']
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`
  return [line(header), line(header.map(() => '---')), ...rows.map(line)].join('\n')
}

/** What this branch's first page downloads, share by share, against three times the empty app's whole start. */
function firstPageSection(app: Column, reference: Column): string[] {
  const holdings = app.firstPage && firstPageHoldings(app.buildDir, app.firstPage.sent)
  if (!holdings || !reference.firstPage) return []
  const kb1 = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
  const budget = 3 * reference.firstPage.gzip
  return [
    `| what the first page's JavaScript holds (this branch), gzip: ${kb1(app.firstPage!.gzip)}, ${(app.firstPage!.gzip / reference.firstPage.gzip).toFixed(1)}x the empty app; 3x is ${kb1(budget)} | gzip | why a start runs it |`,
    '| --- | --- | --- |',
    ...holdings.map((h) => `| ${h.name} | ${kb1(h.gzip)} | ${h.why} |`),
    '',
    "Each file's gzipped size is shared out among its modules by their sizes before minification, so a share is an estimate.",
    '',
  ]
}

/** The mini program's packages against WeChat's limits, as lines under the table. */
function mpPackagesSection(): string[] {
  if (process.env.BENCH_NO_BUILD !== '1') {
    log('building the mini program')
    execFileSync('make', ['--no-print-directory', 'build-mp-weixin'], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] })
  }
  const sizes = mpPackageSizes(join(ROOT, 'dist/build/mp-weixin'))
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`
  const total = sizes.reduce((sum, s) => sum + s.bytes, 0)
  return [
    '| mini program package (this branch) | size | WeChat\'s limit |',
    '| --- | --- | --- |',
    ...sizes.map((s) => `| ${s.name === 'main' ? 'main package' : `subpackage ${s.name}`} | ${kb(s.bytes)} | ${kb(MP_PACKAGE_LIMIT_BYTES)} |`),
    `| all packages | ${kb(total)} | ${kb(MP_TOTAL_LIMIT_BYTES)} |`,
    '',
  ]
}

async function main() {
  const appDir = join(ROOT, 'dist/build/h5')
  const referenceDir = join(WORK, 'reference/h5')
  if (process.env.BENCH_NO_BUILD !== '1') {
    log('building the app (H5)')
    execFileSync('make', ['--no-print-directory', 'build-h5'], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] })
    log('building the reference app')
    if (!LISTS_ONLY) uniBuild(join(ROOT, 'bench/reference/src'), join(ROOT, 'bench/reference'), referenceDir)
  }
  const columns: Column[] = []
  if (BEFORE_REF) {
    log(`building ${BEFORE_REF.slice(0, 12)}`)
    const short = /^[0-9a-f]{40}$/.test(BEFORE_REF) ? BEFORE_REF.slice(0, 7) : BEFORE_REF
    columns.push({ name: `before (${short})`, buildDir: buildRef(BEFORE_REF), reference: false, lighthouse: {}, lists: {} })
  }
  columns.push({ name: 'this branch', buildDir: appDir, reference: false, lighthouse: {}, lists: {} })
  columns.push({ name: 'empty uni-app', buildDir: referenceDir, reference: true, lighthouse: {}, lists: {} })
  // Lists alone: the reference app has none, so its column is left empty.
  const measured = LISTS_ONLY ? columns.filter((c) => !c.reference) : columns
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    await measureColumns(measured, browser)
  } finally {
    await browser.close()
  }
  const mpPackages = PARTS.has('mp') ? mpPackagesSection() : []
  const when = new Date().toISOString().slice(0, 16).replace('T', ' ')
  const app = columns.find((c) => c.name === 'this branch')!
  const report = [
    LISTS_ONLY ? `## Run of ${when} UTC (the lists alone, one run each)` : `## Run of ${when} UTC (medians of ${RUNS} runs)`,
    '',
    table(columns),
    '',
    LISTS_ONLY
      ? 'The long lists alone (BENCH_PARTS=lists).'
      : `Physical limit of the home start: (${HOME_CHAIN} chained requests + 1) x ${API_DELAY_MS} ms + the empty app's own start at 4x CPU; of an order detail's start: (${DETAIL_CHAIN} chained request, the order's record, + 1) x ${API_DELAY_MS} ms + the same.`,
    '',
    ...(PARTS.has('scripts') && !LISTS_ONLY ? firstPageSection(app, columns.find((c) => c.reference)!) : []),
    ...mpPackages,
    ...(LISTS_ONLY ? [] : ['<details><summary>API requests of a signed-in start (this branch)</summary>', '', '```', ...(app.requests?.lines ?? []), '```', '', '</details>', '']),
  ].join('\n')
  process.stdout.write(`\n${report}\n`)
  const results = join(ROOT, 'bench/RESULTS.md')
  const previous = existsSync(results) ? readFileSync(results, 'utf8') : '# Benchmark results\n\nWritten by `make bench`; the newest run first.\n'
  const [head, ...rest] = previous.split(/\n(?=## Run of )/)
  writeFileSync(results, [head.trimEnd(), '', report, ...rest].join('\n'))
  log('written to bench/RESULTS.md')
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
