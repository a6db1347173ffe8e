import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { PHONES } from '../../../devserver/state/accounts'
import { customerStatus, type StoredOrder } from '../../../devserver/state/orders'
import { clientBadgeBackground } from '../../../src/modules/order/status'
import { LOCATION_CONSENT, useE2E } from '../support/harness'
import { field, queryOf, routeOf, tab, toast } from '../support/screen'
import { agree, fillSmsSignIn, loginSheet, signOutFromMine } from '../support/signIn'
import { eventually, until } from '../support/wait'

const e2e = useE2E()

const LIST_PATH = '/business-entity-service/api/order/list'
const CUSTOMER_ID = 10001

const listQueries = () => e2e.received('GET', LIST_PATH).map((r) => Object.fromEntries(new URLSearchParams(r.query)))

/** The swiper page of a tab; only the current one is in view. */
const tabPage = (page: Page, index: number) => page.locator('.client-orders__pages uni-swiper-item').nth(index)
const cards = (page: Page, index: number) => tabPage(page, index).locator('.order-list-card')
const statusTab = (page: Page, label: string) => page.locator('.order-tabs').getByRole('button', { name: label })

/** The customer's orders, newest first, as the backend lists them. */
function myOrders(keep: (order: StoredOrder) => boolean = () => true) {
  return e2e.backend
    .state()
    .orders.filter((o) => o.customerId === CUSTOMER_ID && keep(o))
    .sort((a, b) => b.orderTime.localeCompare(a.orderTime) || b.orderId - a.orderId)
}

/** What a card shows: order number and status badge. */
const cardLine = (order: StoredOrder) => `订单号: #${order.orderNo}|${customerStatus(order.status).text}`
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`
const badgeColours = (page: Page, index: number) =>
  cards(page, index).locator('.order-list-card__badge').evaluateAll((nodes) => nodes.map((n) => getComputedStyle(n).backgroundColor))
const expectedColours = (orders: StoredOrder[]) => orders.map((o) => rgb(clientBadgeBackground(customerStatus(o.status).code)))

const shownLines = (page: Page, index: number) =>
  cards(page, index).evaluateAll((nodes) =>
    nodes.map((n) => `${n.querySelector('.order-list-card__no')?.textContent?.trim()}|${n.querySelector('.order-list-card__badge')?.textContent?.trim()}`),
  )
/** Rows beyond the view come in over a few frames: the cards drawn once they have. */
const settledLines = (page: Page, index: number, lines: string[]) => eventually(async () => expect(await shownLines(page, index)).toEqual(lines))

async function openList(signedIn = true) {
  const page = await e2e.openApp({ path: 'pages/order/index', ...(signedIn ? { signInAs: 'customer' as const } : {}), storage: LOCATION_CONSENT })
  if (signedIn) await cards(page, 0).first().waitFor()
  return page
}

/** Opens the list's sign-in sheet from the first tab and fills it in, up to the tap on "登录". */
async function fillSignIn(page: Page, phone: string): Promise<Locator> {
  await tabPage(page, 0).getByRole('button', { name: '去登录' }).click()
  const sheet = loginSheet(page)
  await fillSmsSignIn(sheet, phone)
  return sheet
}

describe("the customer's order list", () => {
  it('shows the orders with status badges and loads the next page at the end', async () => {
    const page = await openList()
    expect(listQueries()).toEqual([{ pageNum: '1', pageSize: '10' }])
    await settledLines(page, 0, myOrders().slice(0, 10).map(cardLine))
    expect(await badgeColours(page, 0)).toEqual(expectedColours(myOrders().slice(0, 10)))
    await e2e.shot(page, 'order-list-all')

    const box = (await cards(page, 0).first().boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.wheel(0, 6000)
    await tabPage(page, 0).getByText('没有更多数据了').waitFor()
    expect(listQueries().at(-1)).toEqual({ pageNum: '2', pageSize: '10' })
    await page.mouse.wheel(0, 20000)
    // The list draws the rows near the view: at the end, the last orders down to the oldest.
    const all = myOrders()
    const lastOnes = (count: number) => all.slice(all.length - count)
    await until(async () => {
      const lines = await shownLines(page, 0)
      return lines.length > 0 && lines.join() === lastOnes(lines.length).map(cardLine).join()
    }, 'the last orders drawn, the oldest last')
    const colours = await badgeColours(page, 0)
    expect(colours).toEqual(expectedColours(lastOnes(colours.length)))
    await e2e.shot(page, 'order-list-end')

    // A cancelled order is ordered again from the home tab.
    await cards(page, 0).getByRole('button', { name: '重新下单' }).click()
    await page.waitForURL(/\/pages\/home\/index/)
  })

  it('lights the tab dots from a stats frame, switches tabs and opens a detail from a card', async () => {
    const page = await openList()
    await until(() => e2e.backend.stats.list().length === 1, 'the stats socket is open')
    e2e.backend.stats.setCounters(CUSTOMER_ID, { pendingPaymentCount: 1 })
    await statusTab(page, '待支付').locator('.order-tabs__dot').waitFor()
    const dotted = await page.locator('.order-tabs__tab').evaluateAll((tabs) => tabs.map((t) => !!t.querySelector('.order-tabs__dot')))
    expect(dotted).toEqual([true, false, true, false, false])

    await statusTab(page, '待支付').click()
    await cards(page, 2).first().waitFor()
    expect(listQueries().at(-1)).toEqual({ pageNum: '1', pageSize: '10', statusTab: '2' })
    const due = myOrders((o) => o.status === 'waitingPayment')
    await settledLines(page, 2, due.map(cardLine))
    await until(async () => (await tabPage(page, 2).boundingBox())?.x === 0, 'the swiper came to rest on the tab')
    await e2e.shot(page, 'order-list-payment-tab')

    await cards(page, 2).first().getByRole('button', { name: '去支付' }).click()
    await page.waitForURL(/\/pages\/order\/detail\/index/)
    expect([routeOf(page), queryOf(page).orderNo]).toEqual(['/pages/order/detail/index', due[0].orderNo])
  })

  it('shows a failed load with retry, and an empty tab that leads to ordering', async () => {
    const page = await e2e.openApp({ path: 'pages/order/index', signInAs: 'customer2', storage: LOCATION_CONSENT })
    await cards(page, 0).first().waitFor()
    e2e.backend.control.script(LIST_PATH, [{ status: 200, code: 500, message: '服务繁忙' }])
    await statusTab(page, '待支付').click()
    await tabPage(page, 2).getByText('服务繁忙').waitFor()
    await tabPage(page, 2).getByRole('button', { name: '点击重试' }).click()
    await tabPage(page, 2).getByText('暂无订单').waitFor()
    expect(listQueries().slice(-2)).toEqual([{ pageNum: '1', pageSize: '10', statusTab: '2' }, { pageNum: '1', pageSize: '10', statusTab: '2' }])
    await until(async () => (await tabPage(page, 2).boundingBox())?.x === 0, 'the swiper came to rest on the tab')
    await e2e.shot(page, 'order-list-empty')
    await tabPage(page, 2).getByRole('button', { name: '去下单' }).click()
    await page.waitForURL(/\/pages\/home\/index/)
  })

  it('offers sign-in to a signed-out customer and lists the orders after an SMS sign-in', async () => {
    const page = await openList(false)
    await tabPage(page, 0).getByText('请先登录').waitFor()
    expect(listQueries()).toEqual([])
    await e2e.shot(page, 'order-list-signed-out')
    // Choosing tabs while signed out asks nothing: no expired-session toast, no sheet of its own.
    await statusTab(page, '待支付').click()
    await until(async () => (await tabPage(page, 2).boundingBox())?.x === 0, 'the swiper came to rest on the tab')
    await tabPage(page, 2).getByText('请先登录').waitFor()
    await statusTab(page, '全部').click()
    await until(async () => (await tabPage(page, 0).boundingBox())?.x === 0, 'the swiper came back to the first tab')
    expect(listQueries()).toEqual([])
    expect(await page.getByText('登录已过期，请重新登录').count()).toBe(0)
    expect(await loginSheet(page).count()).toBe(0)

    const sheet = await fillSignIn(page, PHONES.customer)
    await e2e.shot(page, 'order-list-login-sheet')
    await sheet.getByRole('button', { name: '登录', exact: true }).click()

    await cards(page, 0).first().waitFor()
    expect(listQueries()).toEqual([{ pageNum: '1', pageSize: '10' }])
    await settledLines(page, 0, myOrders().slice(0, 10).map(cardLine))
  })

  it('shows the next customer who signs in none of the orders of the one who signed out', async () => {
    const page = await openList()
    await signOutFromMine(page)
    await tab(page, '订单').click()
    await tabPage(page, 0).getByText('请先登录').waitFor()

    // The second customer's list stays on its way: meanwhile the tab must not fall back on the rows of before.
    e2e.backend.control.script(LIST_PATH, [{ hang: true }])
    const sheet = await fillSignIn(page, PHONES.customer2)
    await sheet.getByRole('button', { name: '登录', exact: true }).click()
    await until(() => e2e.received('GET', LIST_PATH).length === 2, 'the second customer\'s list asked for')
    await sheet.waitFor({ state: 'detached' })
    expect(await cards(page, 0).count()).toBe(0)
    await e2e.shot(page, 'order-list-next-customer-waiting')
  })

  it('keeps to the one open sheet when a call made from it is answered 401', async () => {
    const page = await openList(false)
    await tabPage(page, 0).getByRole('button', { name: '去登录' }).click()
    const sheet = loginSheet(page)
    await sheet.getByText('欢迎使用Zorvane').waitFor()
    await field(sheet, '请输入手机号').fill(PHONES.customer)
    await agree(sheet)
    e2e.backend.control.script('/auth-service/auth/sms/send-code', [{ status: 401, code: 401, message: '' }])
    await sheet.getByRole('button', { name: '获取验证码' }).click()
    await until(() => e2e.received('POST', '/auth-service/auth/sms/send-code').length === 1, 'code asked')
    // The answer is handled once the user is told to sign in; a second sheet would have been asked for with it.
    await toast(page, '请先登录').waitFor()
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)))
    expect(await loginSheet(page).count()).toBe(1)
    await sheet.getByRole('button', { name: '关闭' }).click()
    await until(async () => (await loginSheet(page).count()) === 0, 'no sheet left')
  })
})
