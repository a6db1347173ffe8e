import { describe, expect, it } from 'vitest'
import type { GetModuleInfo, ModuleInfo } from 'rollup'
import { startModules } from '../../../build/startChunk'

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
