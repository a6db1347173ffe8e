import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PHONES } from '../../../devserver/state/accounts'
import { LOCATION_CONSENT, useE2E } from '../support/harness'
import { agreeToLocation } from '../support/home'
import { phoneCalls } from '../support/phone'
import { modal, queryOf, readStorage, readStoredValue, routeOf, tab } from '../support/screen'
import { loginSheet, signInOnSheet } from '../support/signIn'
import { eventually, inView } from '../support/wait'

const e2e = useE2E()

const CATEGORIES = '/business-entity-service/api/client/service-categories/1'

const navbar = (page: Page) => page.locator('.app-navbar')
const cityQueries = (path: string) => e2e.received('GET', path).map((r) => new URLSearchParams(r.query).get('cityCode'))

/** Opens the home as a first-time customer: the location pre-prompt is agreed to, as a user would. */
async function openHome(options: Parameters<typeof e2e.openApp>[0] = {}) {
  const page = await e2e.openApp(options)
  await agreeToLocation(page)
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

/** The sheet the home opened for a sign-in. */
const homeSheet = (page: Page) => loginSheet(page).filter({ hasText: '欢迎使用Zorvane' })
const locationCalls = async (page: Page) => (await phoneCalls(page, 'getLocation')).length

/** Leaves the home for the order tab and comes back, as far as the home's next locating. */
async function returnToHome(page: Page, locatings: number) {
  await tab(page, '订单').click()
  await page.waitForURL(/\/pages\/order\/index/)
  await tab(page, '首页').click()
  await eventually(async () => expect(await locationCalls(page)).toBe(locatings))
}

describe('without a position', () => {
  it('asks once to open the location settings, however often the customer comes back, and again when the hint is tapped', async () => {
    const page = await e2e.openApp({ path: 'pages/home/index', storage: LOCATION_CONSENT, phone: { location: 'timeout' } })
    const dialog = modal(page)
    await dialog.getByText('定位权限提示').waitFor()
    await dialog.getByText('取消', { exact: true }).click()
    await dialog.waitFor({ state: 'hidden' })
    const first = await locationCalls(page)
    await returnToHome(page, first + 1)
    await returnToHome(page, first + 2)
    expect(await dialog.isVisible()).toBe(false)
    await e2e.shot(page, 'home-no-position-hint')

    await page.getByRole('button', { name: '开启定位，获取更准确的信息' }).click()
    await dialog.getByText('定位权限提示').waitFor()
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

    await page.getByRole('button', { name: '4.2米厢货' }).click()
    await page.getByText('758').waitFor()

    await navbar(page).getByRole('button', { name: '上海市' }).click()
    const sheet = page.locator('.city-sheet__body')
    await inView(page.getByText('选择城市'))
    await sheet.getByText('当前定位城市').waitFor()
    await e2e.shot(page, 'home-city-sheet')
    await sheet.getByRole('button', { name: '深圳市' }).click()
    await page.getByText('选择城市').waitFor({ state: 'hidden' })
    // Reaching a city far down the sheet's list can scroll the page under it too.
    await navbar(page).getByText('深圳市').scrollIntoViewIfNeeded()
    await eventually(() => expect(cityQueries(CATEGORIES).at(-1)).toBe('440300'))
    await eventually(async () => expect(await navbar(page).getByText('设备搬迁').count()).toBe(0))
    await navbar(page).getByText('企业搬迁').waitFor()
    await page.getByText('418.2').waitFor()
    expect(await readStorage(page, 'current_city')).toContain('"code":"440300"')
    await e2e.shot(page, 'home-shenzhen')
  })

  it('a package picked while signed out waits for the sign-in in the login sheet, then goes on to the order confirmation', async () => {
    const page = await openHome({ storage: bookedPlaces() })
    await page.getByRole('button', { name: '去下单' }).click()
    await signInOnSheet(homeSheet(page), PHONES.customer)
    await page.waitForURL(/\/pages\/order\/confirm\/index/)
    expect(routeOf(page)).toBe('/pages/order/confirm/index')
    expect(queryOf(page)).toEqual({
      packageCode: 'PKG_ECO_VAN',
      packageName: '小面包车',
      packageImg: '/oss/catalog/pkg_eco_van/shot-1.jpg',
      businessTypeCode: '1',
      categoryCode: 'CAT_FAMILY_ECONOMY',
    })
    expect(await readStoredValue(page, 'selectedPackage')).toMatchObject({ packageCode: 'PKG_ECO_VAN', defaultPrice: 418.2 })
    expect(e2e.received('POST', '/auth-service/auth/sms/login')).toHaveLength(1)
  })

  it('a package picked while signed out is dropped when the login sheet is closed', async () => {
    const page = await openHome({ storage: bookedPlaces() })
    await page.getByRole('button', { name: '去下单' }).click()
    const sheet = homeSheet(page)
    await inView(sheet.getByText('欢迎使用Zorvane'))
    await e2e.shot(page, 'home-signed-out-pick')
    await sheet.getByRole('button', { name: '关闭' }).click()
    await sheet.getByText('欢迎使用Zorvane').waitFor({ state: 'hidden' })
    expect(routeOf(page)).toBe('/pages/home/index')
  })

  it('the other kinds show their category banner, and a set meal its own view', async () => {
    const page = await openHome({ signInAs: 'customer' })
    await navbar(page).getByRole('button', { name: '省心搬' }).click()
    await page.getByText('套餐包含').waitFor()
    expect(await page.getByText('去下单').count()).toBe(0)
    await e2e.shot(page, 'home-set-meal')
    await navbar(page).getByRole('button', { name: '收纳整理' }).click()
    await page.locator('.category-banner__title').getByText('标准收纳').waitFor()
    await page.locator('.category-banner').getByText('衣橱、厨房、儿童房整理').waitFor()
    await e2e.shot(page, 'home-storage')
  })

  it('a shared link opens on the category and package it names', async () => {
    const page = await e2e.openApp({ path: '/pages/home/index?first=CAT_FAMILY&second=CAT_FAMILY_ECONOMY&three=PKG_ECO_TRUCK' })
    await agreeToLocation(page)
    await page.locator('.secondary-tabs__tab--active').getByText('4.2米厢货').waitFor()
    await page.getByText('758').waitFor()
    await e2e.shot(page, 'home-deep-link')
  })

  it('a wish that an unserved city be opened, made while signed out, is sent after the sign-in in the login sheet', async () => {
    const page = await e2e.openApp({ phone: { location: { latitude: 31.298979, longitude: 120.585315 } } })
    await agreeToLocation(page)
    await page.getByText('418.2').waitFor()
    await navbar(page).getByRole('button', { name: '北京市' }).click()
    const sheet = page.locator('.city-sheet__body')
    await sheet.locator('.city-sheet__chip').getByText('苏州市').waitFor()
    await inView(sheet.getByText('当前城市暂未开通服务'))
    await e2e.shot(page, 'home-city-sheet-not-served')
    await sheet.getByRole('button', { name: '期待开城' }).click()
    await signInOnSheet(homeSheet(page), PHONES.customer)
    await page.getByText('已收到您的期待，我们会尽快开通').waitFor()
    expect(e2e.backend.state().cityOpenWishes).toMatchObject([{ cityCode: '320500', cityName: '苏州市', appId: 'wx8c2b6a4d1e3f5071' }])
    expect(routeOf(page)).toBe('/pages/home/index')
  })
})
