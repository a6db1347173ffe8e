// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { GetModuleInfo, ModuleInfo, OutputBundle } from 'rollup'
import { startChunk, startModules } from '../../../build/startChunk'

/** A module graph: id -> its static imports, and the dynamic ones of some; the entry is "main". */
function graph(imports: Record<string, string[]>, dynamic: Record<string, string[]> = {}): GetModuleInfo {
  return (id) => (id in imports ? ({ id, isEntry: id === 'main', importedIds: imports[id], dynamicallyImportedIds: dynamic[id] ?? [] } as unknown as ModuleInfo) : null)
}

describe('the start chunks', () => {
  it('part what the start pages reach into the entry, what only they use, and what other pages share', () => {
    const imports = {
      main: ['vue', 'router'],
      vue: [],
      router: ['vue'],
      '/app/src/pages/launch/index.vue': ['homeData'],
      '/app/src/pages/home/index.vue': ['homeContent', 'layout'],
      homeData: ['vue', 'api'],
      homeContent: ['bookingCard', 'vue'],
      bookingCard: ['layout'],
      layout: ['icons'],
      icons: [],
      api: [],
      '/app/src/pages/order/index.vue': ['layout', 'orderList'],
      orderList: ['api'],
    }
    const sets = startModules(Object.keys(imports), graph(imports), ['/app/src/pages/launch/index.vue', '/app/src/pages/home/index.vue'])
    expect([...sets.entry].sort()).toEqual(['main', 'router', 'vue'])
    expect([...sets.shared].sort()).toEqual(['api', 'icons', 'layout'])
    expect([...sets.start].sort()).toEqual(['/app/src/pages/home/index.vue', '/app/src/pages/launch/index.vue', 'bookingCard', 'homeContent', 'homeData'])
  })

  it("counts what other pages and the entry fetch on demand as theirs: a module the start shares with it is shared", () => {
    const imports = {
      main: ['pagesTable'],
      pagesTable: [],
      socket: ['format'],
      '/app/src/pages/launch/index.vue': [],
      '/app/src/pages/home/index.vue': ['homeContent'],
      homeContent: ['sheetHelper', 'format'],
      sheetHelper: [],
      format: [],
      '/app/src/pages/order/detail/index.vue': [],
      detailContent: ['sheetHelper'],
    }
    const dynamic = { pagesTable: ['/app/src/pages/launch/index.vue', '/app/src/pages/home/index.vue', '/app/src/pages/order/detail/index.vue'], main: ['socket'], '/app/src/pages/order/detail/index.vue': ['detailContent'] }
    const sets = startModules(Object.keys(imports), graph(imports, dynamic), ['/app/src/pages/launch/index.vue', '/app/src/pages/home/index.vue'])
    expect([...sets.shared].sort()).toEqual(['format', 'sheetHelper'])
    expect([...sets.start].sort()).toEqual(['/app/src/pages/home/index.vue', '/app/src/pages/launch/index.vue', 'homeContent'])
  })
})

describe('the start chunk plugin', () => {
  const plugin = startChunk('/app') as unknown as {
    buildEnd(this: unknown, error?: Error): void
    generateBundle(this: unknown, options: unknown, bundle: OutputBundle): void
  }
  const context = (known: string[]) => ({
    getModuleInfo: (id: string) => (known.includes(id) ? { id } : null),
    error: (message: string) => {
      throw new Error(message)
    },
  })

  it('stops the build when a start page is no longer in it, naming the page and where the list lives', () => {
    const home = '/app/src/pages/home/index.vue'
    expect(() => plugin.buildEnd.call(context([home]))).toThrow(
      'start page src/pages/launch/index.vue is not in the build: START_PAGES in build/startChunk.ts names the launch page and the client home',
    )
    expect(() => plugin.buildEnd.call(context([home, '/app/src/pages/launch/index.vue']))).not.toThrow()
  })

  it('stops the build when the start chunks were not written', () => {
    const bundle = { 'assets/start.js': { type: 'chunk', name: 'start' } } as unknown as OutputBundle
    expect(() => plugin.generateBundle.call(context([]), {}, bundle)).toThrow(/no chunk "start-shared" was written for the start pages/)
  })
})
