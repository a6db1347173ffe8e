import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { initPreContext, parseJson } from '@dcloudio/uni-cli-shared'
import { clientTabRoutes, routeTable, workerTabRoutes } from '@/core/routeTable'

interface PageEntry {
  path: string
  style: { navigationStyle?: string; navigationBarTitleText?: string; navigationBarTextStyle?: string; backgroundColor?: string }
}

interface PagesJson {
  pages: PageEntry[]
  subPackages: Array<{ root: string; pages: PageEntry[] }>
  tabBar: { custom?: boolean; list: Array<{ pagePath: string; text: string }> }
}

/** pages.json as uni reads it for a target: comments allowed, conditional blocks kept or dropped. */
function pagesJsonFor(platform: string): PagesJson {
  initPreContext(platform)
  return parseJson(readFileSync('src/pages.json', 'utf8'), true, 'pages.json') as PagesJson
}

const pagesJson = pagesJsonFor('app')
// A subpackage's pages keep their routes: the root joined to each path.
const subpackagePages = pagesJson.subPackages.flatMap((sub) => sub.pages.map((p) => ({ ...p, path: `${sub.root}/${p.path}` })))
const pages = [...pagesJson.pages, ...subpackagePages]

describe('route table', () => {
  it('declares the forty pages, the entry page first, and only staff pages in the subpackage', () => {
    expect(pages.map((p) => p.path).sort()).toEqual(routeTable.map((r) => r.route).sort())
    expect(pages).toHaveLength(40)
    expect(pages[0].path).toBe('pages/launch/index')
    expect(subpackagePages.map((p) => p.path)).toEqual(['pages/staff/index', 'pages/staff/detail/index'])
  })

  it.each(routeTable)('$route has its bar and flags', (entry) => {
    const style = pages.find((p) => p.path === entry.route)!.style
    if (entry.bar === 'own') expect(style.navigationStyle).toBe('custom')
    else expect([style.navigationStyle, style.navigationBarTitleText]).toEqual([undefined, entry.bar.title])
    expect(style.navigationBarTextStyle === 'white').toBe(Boolean(entry.whiteStatusText))
    expect(style.backgroundColor).toBe(entry.background)
  })

  it('declares the five client tabs, and the worker tabs are among them', () => {
    expect(pagesJson.tabBar.list.map((t) => `/${t.pagePath}`)).toEqual([...clientTabRoutes])
    expect(pagesJson.tabBar.list.map((t) => t.text)).toEqual(['首页', '订单', '经验', '文化', '我的'])
    for (const route of workerTabRoutes) expect(clientTabRoutes).toContain(route)
  })

  it.each([
    ['app', true],
    ['h5', true],
    // WeChat wants a custom-tab-bar component for a custom bar; the app draws its own bar on every page instead.
    ['mp-weixin', undefined],
  ])('%s: the tab bar is custom: %s', (platform, custom) => {
    expect(pagesJsonFor(platform).tabBar.custom).toBe(custom)
  })
})
