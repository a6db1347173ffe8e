import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { State } from '../../../devserver/state'
import { LOCATION_CONSENT, useE2E } from '../support/harness'
import { queryOf, routeOf } from '../support/screen'
import { until } from '../support/wait'

const e2e = useE2E()

/** A second family-moving child with a sales page of its own, next to the seeded "省心搬". */
function addDeluxeTab(state: State) {
  const family = state.categories.find((c) => c.categoryCode === 'CAT_FAMILY')!
  const worryFree = family.children!.find((c) => c.categoryCode === 'CAT_FAMILY_WORRYFREE')!
  family.children!.push({ ...structuredClone(worryFree), categoryCode: 'CAT_FAMILY_DELUXE', categoryName: '尊享搬', categorySubtitle: '管家式服务' })
  const template = state.packages.find((p) => p.packageCode === 'PKG_WORRYFREE')!
  const page = JSON.parse(JSON.parse(template.attributes!.find((a) => a.attrDefCode === 'DETAIL')!.attrValue!).json)
  const deluxe = { ...page, packageTitle: '尊享管家搬', packageDesc: '专属管家全程跟进', ctaButtonText: '预约尊享搬', guarantees: page.guarantees.slice(0, 3).concat({ slot: 3, title: '不显示' }) }
  state.packages.push({
    ...structuredClone(template),
    packageCode: 'PKG_DELUXE',
    packageName: '尊享搬套餐',
    categoryCode: 'CAT_FAMILY_DELUXE',
    attributes: template.attributes!.map((a) => (a.attrDefCode === 'DETAIL' ? { ...a, attrValue: JSON.stringify({ json: JSON.stringify(deluxe) }) } : a)),
  })
}

/**
 * Opens a route over the running app, as a link into it would: nothing on the screens opens the
 * package page with a category code, yet the page takes one.
 */
async function openOver(page: Page, route: string) {
  await page.evaluate((url) => {
    history.pushState({ ...(history.state ?? {}), __id__: Date.now() }, '', url)
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }))
  }, route)
}

const currentTab = (page: Page) => page.locator('.package-page__tab--current').innerText()
/** Back on the home, the tab of the second row the package page chose. */
const homeTabShows = (page: Page, name: string) =>
  until(async () => (await page.locator('.arc-tabs__tab--current').innerText()).includes(name), `the home on ${name}`)

describe('the service-package page', () => {
  it("opened with a category code shows that category's package page, and choosing sends the category to the home tabs", async () => {
    addDeluxeTab(e2e.backend.state())
    const page = await e2e.openApp({ path: 'pages/home/index', storage: LOCATION_CONSENT })
    await page.locator('.arc-tabs__tab--current', { hasText: '经济搬' }).waitFor()
    await openOver(page, '/pages/service-package/index?packageCode=CAT_FAMILY_DELUXE')
    await page.getByText('尊享管家搬').waitFor()
    expect(await currentTab(page)).toBe('尊享搬')
    for (const text of ['套餐服务详情', '专属管家全程跟进', '一口价', '元/方', '含10方物品量，超出按方计费', '基础服务', '纸箱、缠绕膜免费提供', '服务保障', '0加价']) {
      await page.getByText(text, { exact: true }).first().waitFor()
    }
    expect(await page.getByText('不显示').count()).toBe(0)
    const asked = ['CAT_FAMILY_WORRYFREE', 'CAT_FAMILY_DELUXE'].flatMap((code) => e2e.received('GET', `/business-entity-service/api/client/service-packages/${code}`))
    expect(asked.map((r) => r.query)).toEqual(['', ''])
    await e2e.shot(page, 'service-package-category-code')

    await page.getByRole('button', { name: '预约尊享搬' }).click()
    await page.waitForURL(/\/pages\/home\/index/)
    await homeTabShows(page, '尊享搬')
  })

  it('opened from the set-meal card on the home page, hands the tab chosen there back to the home tabs', async () => {
    addDeluxeTab(e2e.backend.state())
    const page = await e2e.openApp({ path: 'pages/home/index', storage: LOCATION_CONSENT })
    await page.getByRole('button', { name: '省心搬' }).click()
    const card = page.locator('.set-meal__card')
    await card.getByText('套餐包含').waitFor()
    for (const step of ['专业打包', '家具拆装', '大件吊装']) await card.getByText(step).waitFor()
    await page.locator('.set-meal__dot').first().waitFor()
    await e2e.shot(page, 'home-set-meal-view')

    await card.getByText('服务详情').click()
    await page.getByText('省心搬', { exact: true }).first().waitFor()
    expect([routeOf(page), queryOf(page).packageCode]).toEqual(['/pages/service-package/index', 'PKG_WORRYFREE'])
    await page.getByText('打包搬运归位一站式').waitFor()
    expect(await currentTab(page)).toBe('省心搬')
    await page.getByRole('button', { name: '尊享搬', exact: true }).click()
    await page.getByText('尊享管家搬').waitFor()
    await page.getByRole('button', { name: '预约尊享搬' }).click()

    await page.waitForURL(/\/pages\/home\/index/)
    await homeTabShows(page, '尊享搬')
    await e2e.shot(page, 'home-after-service-package-select')
  })
})
