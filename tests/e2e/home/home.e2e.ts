import { describe, expect, it, vi } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { PHONES, SMS_CODE } from '../../../devserver/state/accounts'
import { inView, LOCATION_CONSENT, routeOf, useE2E } from '../support/harness'

const e2e = useE2E()

const PRE_PROMPT = 'Zorvane将获取您的定位权限，以便快速选择服务地址'
const CATEGORIES = '/business-entity-service/api/client/service-categories/1'

const field = (scope: Page | Locator, placeholder: string) => scope.locator('uni-input', { hasText: placeholder }).locator('input')
const eventually = (check: () => Promise<void> | void) => vi.waitFor(check, { timeout: 15000, interval: 50 })
const navbar = (page: Page) => page.locator('.app-navbar')
const cityQueries = (path: string) => e2e.received('GET', path).map((r) => new URLSearchParams(r.query).get('cityCode'))

/** Opens the home as a first-time customer: the location pre-prompt is agreed to, as a user would. */
async function openHome(options: Parameters<typeof e2e.openApp>[0] = {}) {
  const page = await e2e.openApp(options)
  await page.getByText(PRE_PROMPT).waitFor()
  await page.getByText('同意', { exact: true }).click()
  await navbar(page).getByText('上海市').waitFor()
  await page.getByText('418.2').waitFor()
  return page
}

/** The booking card checks the places and floors before "去下单": both as the address page and floor sheet leave them. */
function bookedPlaces(): Record<string, string> {
  const place = (address: string, latitude: number, longitude: number) => ({ address, name: address, latitude, longitude, cityCode: '310100', cityName: '上海市', floor: '有电梯', floorElevatorDictCode: 'ELEVATOR' })
  const cache = {
    timestamp: Date.now(),
    startAddress: '陆家嘴花园',
    startLocation: place('陆家嘴花园', 31.2363, 121.5015),
    endAddress: '徐家汇公寓',
    endLocation: place('徐家汇公寓', 31.1946, 121.4372),
  }
  return { address_cache_global: JSON.stringify({ type: 'string', data: JSON.stringify(cache) }) }
}

async function signInThroughSheet(page: Page) {
  const sheet = page.locator('.login-popup').filter({ hasText: '欢迎使用Zorvane' })
  await inView(sheet.getByText('欢迎使用Zorvane'))
  await field(sheet, '请输入手机号').fill(PHONES.customer)
  await sheet.getByText('我已阅读并同意').click()
  await sheet.getByText('获取验证码').click()
  await sheet.getByText(/^\d+s$/).waitFor()
  await field(sheet, '请输入验证码').fill(SMS_CODE)
  await sheet.locator('uni-button', { hasText: '登录' }).click()
}

const locationCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __zrvTest: { calls(name: string): unknown[] } }).__zrvTest.calls('getLocation').length)

/** Leaves the home for the order tab and comes back, as far as the home's next locating. */
async function returnToHome(page: Page, locatings: number) {
  await page.locator('.custom-tab-bar__item', { hasText: '订单' }).click()
  await page.waitForURL(/\/pages\/order\/index/)
  await page.locator('.custom-tab-bar__item', { hasText: '首页' }).click()
  await eventually(async () => expect(await locationCalls(page)).toBe(locatings))
}

describe('without a position', () => {
  it('asks once to open the location settings, however often the customer comes back, and again when the hint is tapped', async () => {
    const page = await e2e.openApp({ path: 'pages/home/index', storage: LOCATION_CONSENT, phone: { location: 'timeout' } })
    const modal = page.locator('uni-modal')
    await modal.getByText('定位权限提示').waitFor()
    await modal.getByText('取消', { exact: true }).click()
    await modal.waitFor({ state: 'hidden' })
    const first = await locationCalls(page)
    await returnToHome(page, first + 1)
    await returnToHome(page, first + 2)
    expect(await modal.isVisible()).toBe(false)
    await e2e.shot(page, 'home-no-position-hint')

    await page.getByText('开启定位，获取更准确的信息').click()
    await modal.getByText('定位权限提示').waitFor()
  })
})

describe('the home page', () => {
  it('opens on the catalogue of the located city, and shows another city after it is picked in the city sheet', async () => {
    const page = await openHome()
    for (const name of ['家庭搬家', '企业搬迁', '设备搬迁', '收纳整理', '经济搬', '省心搬']) await navbar(page).getByText(name, { exact: true }).waitFor()
    await page.getByText('小面包车').first().waitFor()
    await page.getByText('4.2米厢货').waitFor()
    await page.getByText('服务后按实际立方数付费').waitFor()
    // The first catalogue request went out before the city was known; the home reloads for the located city.
    await eventually(() => expect(cityQueries(CATEGORIES)).toContain('310100'))
    await e2e.shot(page, 'home-shanghai')

    await page.getByText('4.2米厢货').click()
    await page.getByText('758').waitFor()

    await navbar(page).getByText('上海市').click()
    const sheet = page.locator('.city-sheet__body')
    await inView(page.getByText('选择城市'))
    await sheet.getByText('当前定位城市').waitFor()
    await e2e.shot(page, 'home-city-sheet')
    await sheet.getByText('深圳市').click()
    await page.getByText('选择城市').waitFor({ state: 'hidden' })
    // Reaching a city far down the sheet's list can scroll the page under it too.
    await navbar(page).getByText('深圳市').scrollIntoViewIfNeeded()
    await eventually(() => expect(cityQueries(CATEGORIES).at(-1)).toBe('440300'))
    await eventually(async () => expect(await navbar(page).getByText('设备搬迁').count()).toBe(0))
    await navbar(page).getByText('企业搬迁').waitFor()
    await page.getByText('418.2').waitFor()
    expect(await page.evaluate(() => localStorage.getItem('current_city'))).toContain('"code":"440300"')
    await e2e.shot(page, 'home-shenzhen')
  })

  it('a package picked while signed out waits for the sign-in in the login sheet, then goes on to the order confirmation', async () => {
    const page = await openHome({ storage: bookedPlaces() })
    await page.getByText('去下单').click()
    await signInThroughSheet(page)
    await page.waitForURL(/\/pages\/order\/confirm\/index/)
    expect(routeOf(page)).toBe('/pages/order/confirm/index')
    const query = Object.fromEntries(new URL(page.url()).searchParams)
    expect(query).toEqual({
      packageCode: 'PKG_ECO_VAN',
      packageName: '小面包车',
      packageImg: '/oss/catalog/pkg_eco_van/shot-1.jpg',
      businessTypeCode: '1',
      categoryCode: 'CAT_FAMILY_ECONOMY',
    })
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('selectedPackage') ?? '{}'))
    expect(stored.data).toMatchObject({ packageCode: 'PKG_ECO_VAN', defaultPrice: 418.2 })
    expect(e2e.received('POST', '/auth-service/auth/sms/login')).toHaveLength(1)
  })

  it('a package picked while signed out is dropped when the login sheet is closed', async () => {
    const page = await openHome({ storage: bookedPlaces() })
    await page.getByText('去下单').click()
    const sheet = page.locator('.login-popup').filter({ hasText: '欢迎使用Zorvane' })
    await inView(sheet.getByText('欢迎使用Zorvane'))
    await e2e.shot(page, 'home-signed-out-pick')
    await sheet.locator('.login-popup__close').click()
    await sheet.getByText('欢迎使用Zorvane').waitFor({ state: 'hidden' })
    expect(routeOf(page)).toBe('/pages/home/index')
  })

  it('the other kinds show their category banner, and a set meal its own view', async () => {
    const page = await openHome({ signInAs: 'customer' })
    await navbar(page).getByText('省心搬', { exact: true }).click()
    await page.getByText('套餐包含').waitFor()
    expect(await page.getByText('去下单').count()).toBe(0)
    await e2e.shot(page, 'home-set-meal')
    await navbar(page).getByText('收纳整理', { exact: true }).click()
    await page.locator('.category-banner__title').getByText('标准收纳').waitFor()
    await page.locator('.category-banner').getByText('衣橱、厨房、儿童房整理').waitFor()
    await e2e.shot(page, 'home-storage')
  })

  it('a shared link opens on the category and package it names', async () => {
    const page = await e2e.openApp({ path: '/pages/home/index?first=CAT_FAMILY&second=CAT_FAMILY_ECONOMY&three=PKG_ECO_TRUCK' })
    await page.getByText(PRE_PROMPT).waitFor()
    await page.getByText('同意', { exact: true }).click()
    await page.locator('.secondary-tabs__tab--active').getByText('4.2米厢货').waitFor()
    await page.getByText('758').waitFor()
    await e2e.shot(page, 'home-deep-link')
  })

  it('a wish that an unserved city be opened, made while signed out, is sent after the sign-in in the login sheet', async () => {
    const page = await e2e.openApp({ phone: { location: { latitude: 31.298979, longitude: 120.585315 } } })
    await page.getByText(PRE_PROMPT).waitFor()
    await page.getByText('同意', { exact: true }).click()
    await page.getByText('418.2').waitFor()
    await navbar(page).getByText('北京市').click()
    const sheet = page.locator('.city-sheet__body')
    await sheet.locator('.city-sheet__chip').getByText('苏州市').waitFor()
    await inView(sheet.getByText('当前城市暂未开通服务'))
    await e2e.shot(page, 'home-city-sheet-not-served')
    await sheet.getByText('期待开城').click()
    await signInThroughSheet(page)
    await page.getByText('已收到您的期待，我们会尽快开通').waitFor()
    expect(e2e.backend.state().cityOpenWishes).toMatchObject([{ cityCode: '320500', cityName: '苏州市', appId: 'wx8c2b6a4d1e3f5071' }])
    expect(routeOf(page)).toBe('/pages/home/index')
  })
})
