/** Which source modules each route of the H5 build downloads, from the chunk graph the build writes beside it. */
import { describe, expect, it } from 'vitest'
import { routeTable } from '../../../src/core/routeTable'
import { readChunkGraph } from '../support/chunks'

/** Routes only staff open; every other route is a customer's too. */
const STAFF_ROUTES = ['pages/order/edit/index', 'pages/study/index', 'pages/wallet/transactions/index', 'pages/wallet/bind-account/index', 'pages/staff/index', 'pages/staff/detail/index']
/** Routes both sides share: each side's content comes with the route only when that side opens it. */
const SHARED: Array<[string, string, string]> = [
  ['pages/order/index', 'src/client/pages/OrderContent.vue', 'src/worker/pages/OrderContent.vue'],
  ['pages/order/detail/index', 'src/client/pages/OrderDetailContent.vue', 'src/worker/pages/OrderDetailContent.vue'],
  ['pages/mine/index', 'src/client/pages/MineContent.vue', 'src/worker/pages/MineContent.vue'],
  ['pages/wallet/index', 'src/client/pages/WalletContent.vue', 'src/worker/pages/WalletContent.vue'],
  ['pages/experience/index', 'src/client/pages/ExperienceContent.vue', 'src/worker/pages/PerformanceContent.vue'],
]

function readGraph() {
  const { chunks } = readChunkGraph()
  const byFile = new Map(chunks.map((c) => [c.file, c]))
  // A page's chunk stands for its .vue file; where Rollup merged it into a chunk of its own naming, the chunk holding it.
  const pageChunk = (route: string) => chunks.find((c) => c.facade === `src/${route}.vue`) ?? chunks.find((c) => c.modules.includes(`src/${route}.vue`))
  /** The modules a chunk brings with its static imports, and with its dynamic ones too when asked. */
  function modulesOf(file: string, withDynamic = false, seen = new Set<string>()): string[] {
    if (seen.has(file)) return []
    seen.add(file)
    const chunk = byFile.get(file)!
    const next = withDynamic ? [...chunk.imports, ...chunk.dynamicImports] : chunk.imports
    return [...chunk.modules, ...next.flatMap((f) => modulesOf(f, withDynamic, seen))]
  }
  return { pageChunk, modulesOf }
}

describe('the modules each route downloads', () => {
  const customerRoutes = routeTable.map((r) => r.route).filter((route) => !STAFF_ROUTES.includes(route))

  it.each(customerRoutes)('%s brings no staff-side module', (route) => {
    const { pageChunk, modulesOf } = readGraph()
    const chunk = pageChunk(route)
    expect(chunk, `the page chunk of ${route}`).toBeDefined()
    expect(modulesOf(chunk!.file).filter((m) => m.startsWith('src/worker/'))).toEqual([])
  })

  it('brings the login form with no page but the login page: the sheets fetch it when they first open', () => {
    const { pageChunk, modulesOf } = readGraph()
    const withForm = routeTable.map((r) => r.route).filter((route) => modulesOf(pageChunk(route)!.file).includes('src/components/login/LoginFormFields.vue'))
    expect(withForm).toEqual(['pages/login/index'])
  })

  it.each(SHARED)('%s loads each side content on its own', (route, client, worker) => {
    const { pageChunk, modulesOf } = readGraph()
    const file = pageChunk(route)!.file
    expect([client, worker].map((m) => modulesOf(file).includes(m))).toEqual([false, false])
    expect([client, worker].map((m) => modulesOf(file, true).includes(m))).toEqual([true, true])
  })
})
