import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PHONES } from '../../../devserver/state/accounts'
import { seedRelocationRequest } from '../support/enterprise'
import { LOCATION_CONSENT, useE2E } from '../support/harness'
import { scrollToBrandBlocks } from '../support/home'
import { LIFT, addressCache, momentText, inDays } from '../support/booking'
import { field, queryOf, readStorage, routeOf, tab } from '../support/screen'
import { loginSheet, signInOnSheet, signOutFromMine } from '../support/signIn'
import { eventually, until } from '../support/wait'

const e2e = useE2E()

const IN_PROGRESS = '/business-entity-service/api/order/inProgress/list'
const navbar = (page: Page) => page.locator('.app-navbar')
const cardOrders = (page: Page) => page.locator('.driver-card__order').allInnerTexts()
/** The sheet the home opened for a sign-in. */
const homeSheet = (page: Page) => loginSheet(page).filter({ hasText: '欢迎使用Zorvane' })
/** uni's input shows a value the app sets about 100 ms later (it debounces its display), so the check waits for it. */
const phoneShows = (page: Page, phone: string) =>
  eventually(async () => expect(await field(page.locator('.consult-form'), '请输入联系电话').inputValue(), "the consult form's phone").toBe(phone))

/** An order of the second customer that is on its way, carried there by the backend's own transitions. */
const seedOrderOnTheWay = (phone: string) => e2e.seedOrder({ status: 'arrivedMoveOut', customerPhone: phone }).orderNo

/** Signs out on "mine" and comes back to the home tab. */
async function signOutToHome(page: Page) {
  await signOutFromMine(page)
  await tab(page, '首页').click()
  await until(() => routeOf(page) === '/pages/home/index', 'back on the home tab')
}

describe('the home of one phone used by two customers', () => {
  it('shows nothing of the customer who signed out, and the next one\'s orders and request as soon as the sheet signs them in', async () => {
    seedRelocationRequest(e2e.backend.state(), PHONES.customer)
    seedRelocationRequest(e2e.backend.state(), PHONES.customer2, '2025-04-02 10:30:00')
    const theirOrder = await seedOrderOnTheWay(PHONES.customer2)
    const page = await e2e.openApp({ path: 'pages/home/index', signInAs: 'customer', storage: LOCATION_CONSENT })
    await page.locator('.driver-card').first().getByRole('button', { name: '打电话' }).waitFor()
    const firstOrders = await cardOrders(page)
    expect(firstOrders).not.toContain(`#${theirOrder}`)
    await navbar(page).getByRole('button', { name: '企业搬迁' }).click()
    await page.getByText('您在3月8日 09：05 已提交预约').waitFor()
    await phoneShows(page, PHONES.customer)
    await e2e.shot(page, 'home-account-first-customer')

    await signOutToHome(page)
    await page.locator('.category-banner__title').waitFor()
    expect(await page.locator('.category-banner__request').count()).toBe(0)
    expect(await page.locator('.driver-card').count()).toBe(0)
    await phoneShows(page, '')
    await e2e.shot(page, 'home-account-signed-out')

    // The consult form's booking asks for a sign-in; the home's own sheet opens and the second customer signs in.
    await page.locator('.consult-form').getByRole('button', { name: '免费预约' }).click()
    await signInOnSheet(homeSheet(page), PHONES.customer2)
    await page.getByText('您在4月2日 10：30 已提交预约').waitFor()
    await page.locator('.driver-card__order', { hasText: theirOrder }).waitFor()
    expect(await cardOrders(page)).toEqual([`#${theirOrder}`])
    await phoneShows(page, PHONES.customer2)
    // The one sheet the booking asked for is gone after the sign-in.
    await until(async () => (await loginSheet(page).count()) === 0, 'no sheet left')
    expect(e2e.received('GET', IN_PROGRESS)).toHaveLength(2)
    await e2e.shot(page, 'home-account-second-customer')
  })

  it("marks in the reviews only the likes of whoever is signed in, also after a sign-in from a like", async () => {
    const page = await e2e.openApp({ path: 'pages/home/index', signInAs: 'customer', storage: LOCATION_CONSENT })
    await scrollToBrandBlocks(page)
    await page.locator('.home-brand').getByRole('button', { name: '客户评价' }).click()
    const [theirs, mine] = [page.locator('.review-row').nth(0), page.locator('.review-row').nth(1)]
    await mine.locator('.review-row__like').click()
    await mine.locator('.review-row__like--on').waitFor()

    await signOutToHome(page)
    await until(async () => (await page.locator('.review-row__like--on').count()) === 0, 'no like marked once signed out')
    await mine.locator('.review-row__like').click()
    await signInOnSheet(loginSheet(page.locator('.home-brand')), PHONES.customer2)
    // The second customer liked the first review before; the first customer's like of the second is not theirs.
    await theirs.locator('.review-row__like--on').waitFor()
    expect(await mine.locator('.review-row__like--on').count()).toBe(0)
    expect(e2e.received('POST', '/business-entity-service/api/order/review/like')).toHaveLength(1)
  })
})

describe("the booking of one phone used by two customers", () => {
  const tomorrowAtTen = momentText(inDays(1), '10:00')
  /** The card's places and floors with a moving time, as the booking screens leave them; `owner` as the writer named it. */
  const bookingCache = (owner?: string) =>
    addressCache({ start: LIFT, end: LIFT }, { serviceStartTime: tomorrowAtTen, movingTime: '明天 10:00', ...(owner === undefined ? {} : { owner }) })
  const card = (page: Page) => page.locator('.booking-card')
  const timeRow = (page: Page) => page.locator('.booking-card__time-text')
  async function openSetMeal(page: Page) {
    await navbar(page).getByRole('button', { name: '省心搬' }).click()
    await card(page).waitFor()
  }

  it("never shows the places, floors and time of the customer who signed out to the next one", async () => {
    const page = await e2e.openApp({ path: 'pages/home/index', signInAs: 'customer', storage: { ...LOCATION_CONSENT, ...bookingCache(PHONES.customer) } })
    await openSetMeal(page)
    await card(page).getByText('陆家嘴花园 5号楼1201').waitFor()
    await timeRow(page).filter({ hasText: '10:00' }).waitFor()

    await signOutToHome(page)
    await openSetMeal(page)
    await until(async () => (await card(page).getByText('陆家嘴花园').count()) === 0, "the first customer's start is gone")
    expect([await card(page).getByText('徐家汇公寓').count(), await card(page).getByText('有电梯').count(), await timeRow(page).filter({ hasText: '10:00' }).count()]).toEqual([0, 0, 0])
    expect(await readStorage(page, 'address_cache_global')).toBeNull()

    await page.getByRole('button', { name: '免费预约下单' }).click()
    await signInOnSheet(homeSheet(page), PHONES.customer2)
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
    await page.getByRole('button', { name: '免费预约下单' }).click()
    await signInOnSheet(homeSheet(page), PHONES.customer2)
    await page.getByText('登录成功').waitFor()
    await card(page).getByText('陆家嘴花园 5号楼1201').waitFor()
    await timeRow(page).filter({ hasText: '10:00' }).waitFor()
    await page.getByRole('button', { name: '免费预约下单' }).click()
    await page.waitForURL(/\/pages\/order\/booking-success\/index/)
    const [created] = e2e.received('POST', '/business-entity-service/api/order/create')
    expect(created.body).toMatchObject({ serviceStartTime: tomorrowAtTen, startLocation: { name: '陆家嘴花园', doorNumber: '5号楼1201', floorElevatorDictCode: 'ELEVATOR' } })
    const { orderNo } = queryOf(page)
    const booker = e2e.backend.state().customers.find((c) => c.phone === PHONES.customer2)
    expect(e2e.backend.state().orders.find((o) => o.orderNo === orderNo)?.customerId).toBe(booker?.id)
  })
})
