import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { seriousFindings, smallTargets } from '../support/axe'
import { addressCache } from '../support/booking'
import { LOCATION_CONSENT, useE2E, type Person } from '../support/harness'
import { scrollToBrandBlocks } from '../support/home'

const e2e = useE2E()

async function expectAccessible(page: Page, name: string) {
  await e2e.shot(page, `a11y-${name}`)
  expect(await seriousFindings(page), name).toEqual([])
}

const open = (path: string, signInAs?: Person, side?: 'client' | 'worker') => e2e.openApp({ path, signInAs, side, storage: LOCATION_CONSENT })

describe('what a screen reader and a keyboard meet', () => {
  it('the client home: named pictures, readable text, tab bar buttons a finger can hit and a keyboard can press, zoom allowed', async () => {
    const page = await open('pages/home/index')
    await page.locator('.package-card').first().waitFor()
    await page.locator('.scroll-notice__row').first().waitFor()
    await scrollToBrandBlocks(page)
    await expectAccessible(page, 'home')
    const tabs = page.locator('.custom-tab-bar__item')
    expect(await tabs.evaluateAll((items) => items.map((i) => i.getAttribute('role')))).toEqual(Array(5).fill('button'))
    expect(await tabs.first().getAttribute('aria-current')).toBe('page')
    expect(await smallTargets(page, '.custom-tab-bar__item, .booking-card__button')).toEqual([])
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(/user-scalable=no|maximum-scale=1/)
    await tabs.nth(1).focus()
    await page.keyboard.press('Enter')
    await page.waitForURL(/\/pages\/order\/index/)
  })

  it('the booking confirmation', async () => {
    const pkg = e2e.backend.state().packages.find((p) => p.packageCode === 'PKG_ECO_VAN')!
    const selectedPackage = JSON.stringify({ type: 'object', data: { ...pkg, defaultPrice: 418.2 } })
    const query = 'packageCode=PKG_ECO_VAN&packageName=小面包车&businessTypeCode=1&categoryCode=CAT_FAMILY_ECONOMY'
    const page = await e2e.openApp({
      path: `pages/order/confirm/index?${query}`,
      signInAs: 'customer',
      storage: { ...LOCATION_CONSENT, ...addressCache(), selectedPackage },
    })
    await page.locator('.service-selection__service', { hasText: '搬运服务' }).waitFor()
    await expectAccessible(page, 'confirm')
    expect(await smallTargets(page, '.price-summary-bar__button')).toEqual([])
  })

  it("the customer's order list and order detail", async () => {
    const { orderNo } = e2e.seedOrder({ status: 'arrivedMoveOut' })
    const list = await open('pages/order/index', 'customer')
    await list.locator('.order-list-card').first().waitFor()
    await expectAccessible(list, 'client-orders')
    const detail = await open(`pages/order/detail/index?orderNo=${orderNo}`, 'customer')
    await detail.locator('.worker-card').waitFor()
    await detail.locator('.order-route-map .app-map__marker').first().waitFor({ state: 'attached' })
    await expectAccessible(detail, 'client-detail')
  })

  it("the staff order list and order detail", async () => {
    const { orderNo } = e2e.seedOrder({ status: 'workerAssigned' })
    const list = await open('pages/order/index', 'cityPartner', 'worker')
    await list.locator('.order-card').first().waitFor()
    await expectAccessible(list, 'staff-orders')
    const detail = await open(`pages/order/detail/index?orderNo=${orderNo}`, 'cityPartner', 'worker')
    await detail.getByText('订单详情').first().waitFor()
    await detail.locator('.process-bar, .flow-bar').first().waitFor()
    await expectAccessible(detail, 'staff-detail')
  })

  it('the wallet and "mine" of both sides', async () => {
    const pages: Array<[string, string, Person, 'client' | 'worker', string]> = [
      ['client-wallet', 'pages/wallet/index', 'customer', 'client', '.transaction-row'],
      ['staff-wallet', 'pages/wallet/index', 'cityPartner', 'worker', '.staff-wallet__withdraw'],
      ['client-mine', 'pages/mine/index', 'customer', 'client', '.mine-quick__tile'],
      ['staff-mine', 'pages/mine/index', 'cityPartner', 'worker', '.worker-mine__entry'],
    ]
    for (const [name, path, person, side, shown] of pages) {
      const page = await open(path, person, side)
      await page.locator(shown).first().waitFor()
      await expectAccessible(page, name)
    }
  })
})
