import { describe, expect, it, vi } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { OrderRecord } from '../../../src/core/api/types/order'
import { PHONES } from '../../../devserver/state/accounts'
import { seedRelocationRequest } from '../support/enterprise'
import { fieldByPlaceholder, fillSmsSignIn, inView, LOCATION_CONSENT, routeOf, scrollToBrandBlocks, useE2E } from '../support/harness'
import { LIFT, addressCache } from '../support/booking'

const e2e = useE2E()

const IN_PROGRESS = '/business-entity-service/api/order/inProgress/list'
const until = (check: () => unknown, what = '') => vi.waitFor(async () => expect(await check(), what).toBeTruthy(), { timeout: 10000, interval: 20 })
const navbar = (page: Page) => page.locator('.app-navbar')
const tabBar = (page: Page, label: string) => page.locator('.custom-tab-bar__item', { hasText: label })
const cardOrders = (page: Page) => page.locator('.driver-card__order').allInnerTexts()
const phoneField = (page: Page) => fieldByPlaceholder(page.locator('.consult-form'), '请输入联系电话')
/** uni's input shows a value the app sets about 100 ms later (it debounces its display), so the check waits for it. */
const phoneShows = (page: Page, phone: string) =>
  vi.waitFor(async () => expect(await phoneField(page).inputValue(), "the consult form's phone").toBe(phone), { timeout: 10000, interval: 20 })

/** An order of the second customer that is on its way, carried there by the backend's own transitions. */
async function seedOrderOnTheWay(phone: string): Promise<string> {
  const answer = await fetch(`${e2e.backend.url}/__control/seed/order`, { method: 'POST', body: JSON.stringify({ status: 'arrivedMoveOut', customerPhone: phone }) })
  return ((await answer.json()) as OrderRecord).orderNo
}

async function signInThroughSheet(sheet: Locator, phone: string) {
  await fillSmsSignIn(sheet, phone)
  await sheet.locator('uni-button', { hasText: '登录' }).click()
}

async function signOutFromMine(page: Page) {
  await tabBar(page, '我的').click()
  await page.getByText('退出登录', { exact: true }).click()
  await page.locator('uni-modal').getByText('确定', { exact: true }).click()
  await page.getByText('点击登录').waitFor()
  await tabBar(page, '首页').click()
  await until(() => routeOf(page) === '/pages/home/index', 'back on the home tab')
}

describe('the home of one phone used by two customers', () => {
  it('shows nothing of the customer who signed out, and the next one\'s orders and request as soon as the sheet signs them in', async () => {
    seedRelocationRequest(e2e.backend.state(), PHONES.customer)
    seedRelocationRequest(e2e.backend.state(), PHONES.customer2, '2025-04-02 10:30:00')
    const theirOrder = await seedOrderOnTheWay(PHONES.customer2)
    const page = await e2e.openApp({ path: 'pages/home/index', signInAs: 'customer', storage: LOCATION_CONSENT })
    await page.locator('.driver-card').first().getByText('打电话').waitFor()
    const firstOrders = await cardOrders(page)
    expect(firstOrders).not.toContain(`#${theirOrder}`)
    await navbar(page).getByText('企业搬迁', { exact: true }).click()
    await page.getByText('您在3月8日 09：05 已提交预约').waitFor()
    await phoneShows(page, PHONES.customer)
    await e2e.shot(page, 'home-account-first-customer')

    await signOutFromMine(page)
    await page.locator('.category-banner__title').waitFor()
    expect(await page.locator('.category-banner__request').count()).toBe(0)
    expect(await page.locator('.driver-card').count()).toBe(0)
    await phoneShows(page, '')
    await e2e.shot(page, 'home-account-signed-out')

    // The consult form's booking asks for a sign-in; the home's own sheet opens and the second customer signs in.
    await page.locator('.consult-form__button', { hasText: '免费预约' }).click()
    await signInThroughSheet(page.locator('.login-popup').filter({ hasText: '欢迎使用Zorvane' }), PHONES.customer2)
    await page.getByText('您在4月2日 10：30 已提交预约').waitFor()
    await page.locator('.driver-card__order', { hasText: theirOrder }).waitFor()
    expect(await cardOrders(page)).toEqual([`#${theirOrder}`])
    await phoneShows(page, PHONES.customer2)
    // The one sheet the booking asked for is gone after the sign-in.
    await until(async () => (await page.locator('.login-popup').count()) === 0, 'no sheet left')
    expect(e2e.received('GET', IN_PROGRESS)).toHaveLength(2)
    await e2e.shot(page, 'home-account-second-customer')
  })

  it("marks in the reviews only the likes of whoever is signed in, also after a sign-in from a like", async () => {
    const page = await e2e.openApp({ path: 'pages/home/index', signInAs: 'customer', storage: LOCATION_CONSENT })
    await scrollToBrandBlocks(page)
    await page.locator('.home-brand__tab', { hasText: '客户评价' }).click()
    const [theirs, mine] = [page.locator('.review-row').nth(0), page.locator('.review-row').nth(1)]
    await mine.locator('.review-row__like').click()
    await mine.locator('.review-row__like--on').waitFor()

    await signOutFromMine(page)
    await until(async () => (await page.locator('.review-row__like--on').count()) === 0, 'no like marked once signed out')
    await mine.locator('.review-row__like').click()
    await signInThroughSheet(page.locator('.home-brand .login-popup'), PHONES.customer2)
    // The second customer liked the first review before; the first customer's like of the second is not theirs.
    await theirs.locator('.review-row__like--on').waitFor()
    expect(await mine.locator('.review-row__like--on').count()).toBe(0)
    expect(e2e.received('POST', '/business-entity-service/api/order/review/like')).toHaveLength(1)
  })
})

describe("the booking of one phone used by two customers", () => {
  const pad = (n: number) => String(n).padStart(2, '0')
  const tomorrow = new Date(Date.now() + 86400000)
  const tomorrowAtTen = `${tomorrow.getFullYear()}-${pad(tomorrow.getMonth() + 1)}-${pad(tomorrow.getDate())} 10:00:00`
  /** The card's places and floors with a moving time, as the booking screens leave them; `owner` as the writer named it. */
  function bookingCache(owner?: string) {
    const cache = { ...JSON.parse(JSON.parse(addressCache({ start: LIFT, end: LIFT }).address_cache_global).data), serviceStartTime: tomorrowAtTen, movingTime: '明天 10:00', ...(owner === undefined ? {} : { owner }) }
    return { address_cache_global: JSON.stringify({ type: 'string', data: JSON.stringify(cache) }) }
  }
  const card = (page: Page) => page.locator('.booking-card')
  const timeRow = (page: Page) => page.locator('.booking-card__time-text')
  async function openSetMeal(page: Page) {
    await page.getByText('省心搬', { exact: true }).first().click()
    await card(page).waitFor()
  }

  it("never shows the places, floors and time of the customer who signed out to the next one", async () => {
    const page = await e2e.openApp({ path: 'pages/home/index', signInAs: 'customer', storage: { ...LOCATION_CONSENT, ...bookingCache(PHONES.customer) } })
    await openSetMeal(page)
    await card(page).getByText('陆家嘴花园 5号楼1201').waitFor()
    await timeRow(page).filter({ hasText: '10:00' }).waitFor()

    await signOutFromMine(page)
    await openSetMeal(page)
    await until(async () => (await card(page).getByText('陆家嘴花园').count()) === 0, "the first customer's start is gone")
    expect([await card(page).getByText('徐家汇公寓').count(), await card(page).getByText('有电梯').count(), await timeRow(page).filter({ hasText: '10:00' }).count()]).toEqual([0, 0, 0])
    expect(await page.evaluate(() => localStorage.getItem('address_cache_global'))).toBeNull()

    await page.getByText('免费预约下单').click()
    await signInThroughSheet(page.locator('.login-popup').filter({ hasText: '欢迎使用Zorvane' }), PHONES.customer2)
    await page.getByText('登录成功').waitFor()
    expect(await card(page).getByText('陆家嘴花园').count()).toBe(0)
    await e2e.shot(page, 'home-booking-next-customer')
  })

  it("reads none of another person's booking kept on the phone", async () => {
    const page = await e2e.openApp({ path: 'pages/home/index', signInAs: 'customer2', storage: { ...LOCATION_CONSENT, ...bookingCache(PHONES.customer) } })
    await openSetMeal(page)
    await card(page).getByText('搬到哪里去').waitFor()
    expect(await card(page).getByText('陆家嘴花园').count()).toBe(0)
  })

  it('keeps what a signed-out customer entered through the sign-in at the booking, and books it for them', async () => {
    const page = await e2e.openApp({ path: 'pages/home/index', storage: { ...LOCATION_CONSENT, ...bookingCache() } })
    await openSetMeal(page)
    await card(page).getByText('陆家嘴花园 5号楼1201').waitFor()
    await page.getByText('免费预约下单').click()
    await signInThroughSheet(page.locator('.login-popup').filter({ hasText: '欢迎使用Zorvane' }), PHONES.customer2)
    await page.getByText('登录成功').waitFor()
    await card(page).getByText('陆家嘴花园 5号楼1201').waitFor()
    await timeRow(page).filter({ hasText: '10:00' }).waitFor()
    await page.getByText('免费预约下单').click()
    await page.waitForURL(/\/pages\/order\/booking-success\/index/)
    const [created] = e2e.received('POST', '/business-entity-service/api/order/create')
    expect(created.body).toMatchObject({ serviceStartTime: tomorrowAtTen, startLocation: { name: '陆家嘴花园', doorNumber: '5号楼1201', floorElevatorDictCode: 'ELEVATOR' } })
    const orderNo = new URL(page.url()).searchParams.get('orderNo')
    const booker = e2e.backend.state().customers.find((c) => c.phone === PHONES.customer2)
    expect(e2e.backend.state().orders.find((o) => o.orderNo === orderNo)?.customerId).toBe(booker?.id)
  })
})
