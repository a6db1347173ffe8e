import { describe, expect, it } from 'vitest'
import pagesJson from '@/pages.json'
import { clientTabRoutes, routeTable, workerTabRoutes } from '@/core/routeTable'

interface PageEntry {
  path: string
  style: { navigationStyle?: string; navigationBarTitleText?: string; navigationBarTextStyle?: string; backgroundColor?: string }
}

const pages = pagesJson.pages as PageEntry[]

describe('route table', () => {
  it('declares the forty pages in order, the entry page first', () => {
    expect(pages.map((p) => p.path)).toEqual(routeTable.map((r) => r.route))
    expect(pages).toHaveLength(40)
    expect(pages[0].path).toBe('pages/launch/index')
  })

  it.each(routeTable)('$route has its bar and flags', (entry) => {
    const style = pages.find((p) => p.path === entry.route)!.style
    if (entry.bar === 'own') expect(style.navigationStyle).toBe('custom')
    else expect([style.navigationStyle, style.navigationBarTitleText]).toEqual([undefined, entry.bar.title])
    expect(style.navigationBarTextStyle === 'white').toBe(Boolean(entry.whiteStatusText))
    expect(style.backgroundColor).toBe(entry.background)
  })

  it('declares the five client tabs as a custom tab bar, and the worker tabs are among them', () => {
    expect(pagesJson.tabBar.custom).toBe(true)
    expect(pagesJson.tabBar.list.map((t) => `/${t.pagePath}`)).toEqual([...clientTabRoutes])
    expect(pagesJson.tabBar.list.map((t) => t.text)).toEqual(['首页', '订单', '经验', '文化', '我的'])
    for (const route of workerTabRoutes) expect(clientTabRoutes).toContain(route)
  })
})
