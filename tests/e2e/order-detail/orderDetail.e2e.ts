/*
 * Drives the customer's order detail in a real page against the development backend, from progress
 * and route map to consent, price change, cancelling, payment, rating and failed loads. A test
 * usually seeds an order in some status, opens the page, acts as the customer, and then compares
 * what is drawn with the requests the backend received. The seeded order is the backend's own live
 * record, so tests change it before opening the page and read the result of an action from it
 * afterwards. Scripted answers and pending changes likewise have to be set before the page asks
 * for them.
 */
import { describe, expect, it } from 'vitest'
import Decimal from 'decimal.js'
import type { Page } from 'playwright-core'
import type { OrderStatusCode } from '../../../src/core/api/types/order'
import { amountDue } from '../../../devserver/state/orderFlow'
import { storeNamedObjects } from '../../../devserver/state/objects'
import type { StoredOrder } from '../../../devserver/state/orders'
import { yuan } from '../../../devserver/state/pricing'
import { LOCATION_CONSENT, useE2E } from '../support/harness'
import { pendingChange } from '../support/orderChange'
import { queryOf, sheet } from '../support/screen'
import { fadedIn, inView, until } from '../support/wait'

const e2e = useE2E()

const ORDER = '/business-entity-service/api/order'
const DETAIL_PATH = `${ORDER}/detail`

/** A fresh order of the signed-in customer (or of `customerPhone`), carried to the status by the backend's own transitions. */
const seedOrder = (status: OrderStatusCode, customerPhone?: string) => e2e.seedOrder({ status, customerPhone })

/**
 * Opens the detail directly as the first page. Tests that need the list behind it, to go back or
 * to arrive by the button, open the list themselves.
 */
const openDetail = (order: StoredOrder) =>
  e2e.openApp({ path: `pages/order/detail/index?orderNo=${order.orderNo}`, signInAs: 'customer', storage: LOCATION_CONSENT })

const actionBar = (page: Page) => page.locator('.action-bar')
/**
 * allInnerTexts does not wait and gives an empty array while no bar is drawn, so callers either
 * poll it or first wait for something that shows the order has loaded.
 */
const barTexts = (page: Page) => page.locator('.action-bar__button').allInnerTexts()
const title = (page: Page) => page.locator('.cover-navbar__title')
/**
 * Only for orders in a status that already has a handler. The lookup is asserted to succeed, so
 * without one the caller fails on reading the name.
 */
const leaderOf = (order: StoredOrder) => e2e.backend.state().staff.find((s) => s.id === order.handlerId)!

describe("the customer's order detail", () => {
  it('opens from the order list with progress, crew photos, team leader, the route map with the team and the order card', async () => {
    const order = seedOrder('arrivedMoveOut')
    const page = await e2e.openApp({ path: 'pages/order/index', signInAs: 'customer', storage: LOCATION_CONSENT })
    await page.locator('.order-list-card', { hasText: order.orderNo }).getByRole('button', { name: '查看详情' }).click()
    await page.waitForURL(/\/pages\/order\/detail\/index/)

    await until(async () => (await title(page).innerText()) === '服务中', 'the status is the title')
    const timeline = page.locator('.order-timeline')
    // The match must be exact: "到达搬出地" is also part of the active entry's "已到达搬出地", and a loose
    // match would find two elements where waitFor accepts one.
    for (const label of ['已接单', '到达搬出地', '到达搬入地', '订单完成']) await timeline.getByText(label, { exact: true }).waitFor()
    // Two of the four steps are reached at arrivedMoveOut: the order accepted and the arrival at
    // the old address.
    expect(await timeline.locator('.order-timeline__step--reached').count()).toBe(2)
    await timeline.locator('.order-timeline__entry--active', { hasText: '已到达搬出地' }).waitFor()
    await page.locator('.media-strip__label', { hasText: '全面检查' }).first().waitFor()
    const card = page.locator('.worker-card')
    await card.getByText(leaderOf(order).realName).waitFor()
    await card.getByText('班长为您提供专业服务').waitFor()
    const map = page.locator('.order-route-map')
    // Waits for the image to be in the DOM, not to be visible, which is enough for the count that
    // follows.
    await map.locator('img[src*="driver-marker"]').first().waitFor({ state: 'attached' })
    // Three markers: the start, the end and the team.
    expect(await map.locator('.app-map__marker').count()).toBe(3)
    await page.locator('.booking-detail').getByText(order.orderNo).waitFor()
    expect(await barTexts(page)).toEqual(['联系客服'])
    await until(() => e2e.received('GET', '/v3/direction/driving').length === 1, 'the driving route was asked for once')
    await e2e.shot(page, 'order-detail-in-progress')

    await page.mouse.wheel(0, 600)
    await until(async () => (await page.locator('.cover-navbar').getAttribute('class'))?.includes('cover-navbar--default'), 'the bar turns white')
    await e2e.shot(page, 'order-detail-scrolled')

    // A photo opens the preview at its place among the order's photos.
    await page.locator('.media-strip__dot').nth(1).waitFor()
    await page.locator('.media-strip__swiper uni-swiper-item').nth(0).click()
    await page.waitForURL(/\/pages\/order\/media-preview\/index/)
    // The position is counted from zero, so the first picture gives 0, and it is compared as a
    // string because it is read from the address.
    expect(queryOf(page)).toEqual({ orderNo: order.orderNo, current: '0' })
  })

  it('draws the route split at the team on the map, the markers where the line passes', async () => {
    const order = seedOrder('arrivedMoveOut')
    const page = await openDetail(order)
    const map = page.locator('.order-route-map')
    await until(() => e2e.received('GET', '/v3/direction/driving').length === 1, 'the driving route was asked for')
    const lines = map.locator('.app-map__line')
    // Both lines must exist before anything is read by position: the first is the travelled part,
    // the second the remaining one, and the checks below rely on that order.
    await until(async () => (await lines.count()) === 2, 'two lines: travelled and remaining')
    expect(await lines.evaluateAll((els) => els.map((el) => [el.getAttribute('data-color'), el.getAttribute('data-width')]))).toEqual([
      ['#00B874', '5'],
      ['#FDE208', '5'],
    ])
    // Only the remaining line carries an arrow, and its place later serves as that line's end.
    expect(await map.locator('.app-map__line').nth(0).locator('.app-map__arrow').count()).toBe(0)
    expect(await map.locator('.app-map__line').nth(1).locator('.app-map__arrow').count()).toBe(1)
    // Centring the map scrolls the page, and the bar turning white shows that the page has reacted
    // to the scroll before anything is measured or captured.
    await map.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await until(async () => (await page.locator('.cover-navbar').getAttribute('class'))?.includes('cover-navbar--default'), 'the bar turns white')

    // Where a line's piece starts and the spot a marker points at, in the map's own pixels.
    const measure = () => map.locator('.app-map').evaluate((mapEl) => {
      // Subtracting the map's own corner turns viewport positions into map positions, so the
      // result does not depend on how far the page is scrolled.
      const box = mapEl.getBoundingClientRect()
      // ax and ay are fractions of the element's box: 0.5 and 1 give the middle of the bottom
      // edge, 0.5 and 0.5 the centre. A marker 30 wide and 40 high, placed 100 right and 50 down
      // in the map, points at (115, 90) with 0.5 and 1.
      const spot = (el: Element, ax: number, ay: number) => {
        const r = el.getBoundingClientRect()
        return { x: Math.round(r.left - box.left + r.width * ax), y: Math.round(r.top - box.top + r.height * ay) }
      }
      // Takes the element's own left and top instead of its drawn box. These compare with spot
      // only as long as the pieces are positioned from the map's corner.
      const start = (el: Element) => {
        const style = getComputedStyle(el)
        return { x: Math.round(parseFloat(style.left)), y: Math.round(parseFloat(style.top)) }
      }
      // The image only identifies the marker. The box that is measured belongs to the marker
      // element around it.
      const marker = (name: string, ax: number, ay: number) => spot(mapEl.querySelector(`img[src*="${name}"]`)!.closest('.app-map__marker')!, ax, ay)
      const lineEls = mapEl.querySelectorAll('.app-map__line')
      const arrow = lineEls[1].querySelector('.app-map__arrow')!
      return {
        size: { width: box.width, height: box.height },
        startMarker: marker('marker-start', 0.5, 1),
        endMarker: marker('marker-end', 0.5, 1),
        driverMarker: marker('driver-marker', 0.5, 0.5),
        travelledFrom: start(lineEls[0].querySelector('.app-map__piece')!),
        remainingFrom: start(lineEls[1].querySelector('.app-map__piece')!),
        arrowAt: start(arrow),
      }
    })
    type Drawn = Awaited<ReturnType<typeof measure>>
    const inside = (d: Drawn) =>
      [d.startMarker, d.endMarker, d.driverMarker].every((p) => p.x >= 0 && p.x <= d.size.width && p.y >= 0 && p.y <= d.size.height)
    // The map fits itself to its points a moment after the route came.
    let drawn = await measure()
    // The measurement is assigned inside the condition, so the checks below use the very one that
    // passed and not a later one taken after the map moved again.
    await until(async () => inside((drawn = await measure())), 'every marker inside the map')
    // Allows two pixels of straight distance, since both points were rounded. Being off by 1 and 1
    // gives about 1.41 and passes; being off by 2 and 1 gives about 2.24 and fails.
    const near = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.hypot(a.x - b.x, a.y - b.y) <= 2
    expect(near(drawn.travelledFrom, drawn.startMarker), 'the travelled line starts at the start marker').toBe(true)
    expect(near(drawn.remainingFrom, drawn.driverMarker), 'the remaining line starts at the team').toBe(true)
    expect(near(drawn.arrowAt, drawn.endMarker), 'the remaining line ends at the end marker').toBe(true)
    await e2e.shot(page, 'order-detail-route-map')
  })

  it("offers a retry when the map service gives no route, and plays a crew video without the map", async () => {
    const order = seedOrder('arrivedMoveOut')
    // The video goes in front of any existing pictures, and the fallback covers an order that has
    // none.
    order.process!.fullInspectionImages = [`/oss/orders/${order.orderNo}/walkthrough.mp4`, ...(order.process!.fullInspectionImages ?? [])]
    // Comes after the list is changed, so the order passed in already names the video.
    storeNamedObjects(e2e.backend.state(), order)
    // The failure sits in the JSON body as status 0, with the reason in info. Only one answer is
    // scripted, so the retry gets an ordinary route.
    e2e.backend.control.script('/v3/direction/driving', [{ rawBody: JSON.stringify({ status: '0', info: 'DAILY_QUERY_OVER_LIMIT', infocode: '10044' }), contentType: 'application/json' }])
    const page = await openDetail(order)
    const map = page.locator('.order-route-map')
    await map.getByText('DAILY_QUERY_OVER_LIMIT').waitFor()
    // A missing route does not take the map away: it is drawn along with the message and the
    // retry.
    await map.locator('.app-map').waitFor()
    await map.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await until(async () => (await page.locator('.cover-navbar').getAttribute('class'))?.includes('cover-navbar--default'), 'the bar turns white')
    await e2e.shot(page, 'order-detail-route-failed')
    await map.getByText('点击重试').click()
    await map.getByText('点击重试').waitFor({ state: 'detached' })
    // Two in all: the failed request and the one sent by the retry.
    expect(e2e.received('GET', '/v3/direction/driving')).toHaveLength(2)

    await page.locator('.media-strip__play').first().click()
    await page.locator('.video-popup uni-video').waitFor()
    await fadedIn(page.locator('.video-popup'))
    // count does not wait, so it is read only once the popup has faded in. The map has to be gone
    // while the video is open and comes back after closing, as the last wait checks.
    expect(await page.locator('.order-route-map').count()).toBe(0)
    await e2e.shot(page, 'order-detail-video')
    await page.locator('.video-popup').getByRole('button', { name: '关闭' }).click()
    await page.locator('.video-popup').waitFor({ state: 'hidden' })
    await page.locator('.order-route-map .app-map').waitFor()
  })

  it('asks about photos once the team is assigned, and records the agreement', async () => {
    const order = seedOrder('workerAssigned')
    const page = await openDetail(order)
    const consent = sheet(page, '您是否同意服务中拍照上传至平台')
    await inView(consent)
    await e2e.shot(page, 'order-detail-photo-consent')
    // The bar is absent while the consent is being asked for and is waited for again after the
    // agreement.
    expect(await actionBar(page).count()).toBe(0)

    // The agreement link opens the protocol page, which fetches the document by its code.
    await consent.getByRole('button', { name: '《用户协议》', exact: true }).click()
    await page.waitForURL(/\/pages\/protocol-webview\/index/)
    await page.getByText('服务拍照上传协议').waitFor()
    // The address carries only what the page needs to fetch the document, never the document
    // itself.
    expect(queryOf(page).content).toBeUndefined()
    expect(e2e.received('GET', '/business-entity-service/api/protocol/html').map((r) => r.query)).toEqual(['protocolCode=USER_PHOTO_SERVICE_AGREEMENT&sideType=user'])
    await page.goBack()
    // Going back must find the consent still open, since the customer has not answered it yet.
    await inView(consent)

    // The first try leaves the box unticked. Once the reminder shows, the tap has been handled, so
    // finding no request then means that it was refused on the page.
    await consent.getByRole('button', { name: '同意', exact: true }).click()
    await page.getByText('请先同意用户协议').waitFor()
    expect(e2e.received('POST', `${ORDER}/photo/confirm/agree`)).toHaveLength(0)
    await consent.getByText('我已阅读并同意').click()
    await consent.getByRole('button', { name: '同意', exact: true }).click()
    await page.getByText('已同意拍照上传').waitFor()
    await consent.waitFor({ state: 'hidden' })
    // Comparing the whole list also proves that the agreement was sent exactly once.
    expect(e2e.received('POST', `${ORDER}/photo/confirm/agree`).map((r) => r.body)).toEqual([{ orderId: order.orderId }])
    expect(order.userPhotoConfirmStatus).toBe(1)
    await actionBar(page).waitFor()
    await until(async () => (await title(page).innerText()) === '已接单', 'the status is the title')
    await e2e.shot(page, 'order-detail-photo-agreed')
  })

  it("shows the appraiser's price change and confirms it", async () => {
    const order = seedOrder('appraiserAssigned')
    // Decimal keeps the sums exact, so they can be compared as text. An order of 300 becomes 380,
    // with a difference of 80.
    const original = new Decimal(order.orderAmount)
    const changed = original.plus(80)
    e2e.backend.state().evaluateChanges.push(
      pendingChange(order, {
        changeId: 7101,
        feeDisplay: { ...order.feeDisplay, totalAmount: changed.toNumber() },
        originalTotalPrice: original.toFixed(2),
        changedTotalPrice: changed.toFixed(2),
      }),
    )
    const page = await openDetail(order)
    const change = sheet(page, '订单变更后确认')
    await inView(change)
    await change.getByText(`${order.categoryName}·${order.packageName}`).waitFor()
    // toString drops trailing zeros, so the sheet's total is expected as ¥380, while the change
    // itself was seeded with two decimals, as 380.00.
    await change.getByText(`¥${changed.toString()}`, { exact: true }).waitFor()
    await change.getByText('+¥80.00').waitFor()
    await change.getByText('变更原因：现场家具比预约时多一组衣柜').waitFor()
    // The new price was set by hand over the same lines: the difference is a line of its own, and the lines add up.
    await change.locator('.change-sheet__fee-line--adjustment', { hasText: '价格调整' }).getByText('+¥80').waitFor()
    // Strips the currency and plus signs, so "+¥80" becomes 80. A minus sign would stay and be
    // subtracted in the sum: lines of 300 and 80 must give 380.
    const amounts = (await change.locator('.change-sheet__fee-amount').allInnerTexts()).map((t) => new Decimal(t.replace(/[¥+]/g, '')))
    expect(amounts.reduce((sum, a) => sum.plus(a), new Decimal(0)).toString()).toBe(changed.toString())
    await e2e.shot(page, 'order-detail-price-change')

    await change.getByRole('button', { name: '确认无误' }).click()
    await page.getByText('已确认改价').waitFor()
    await change.waitFor({ state: 'hidden' })
    // The answer travels in the query, not in a body, and the full list shows that it was sent
    // once.
    expect(e2e.received('POST', `${ORDER}/evaluate/change/confirm`).map((r) => r.query)).toEqual(['changeId=7101&agree=true'])
    // The change seeded above was pushed last, so it is the one at the end.
    expect(e2e.backend.state().evaluateChanges.at(-1)?.status).toBe('confirm')
  })

  it('cancels a pending order and shows it cancelled', async () => {
    const order = seedOrder('pending')
    const page = await openDetail(order)
    // Joining the texts checks the buttons, their number and their order in one comparison, and
    // polling covers the time before the bar is drawn.
    await until(async () => (await barTexts(page)).join('|') === '取消订单|联系客服', 'a pending order can be cancelled')
    expect(await page.locator('.order-route-map').count()).toBe(0)
    await e2e.shot(page, 'order-detail-pending')

    await page.locator('.action-bar__button', { hasText: '取消订单' }).click()
    await page.getByText('取消成功').waitFor()
    await until(async () => (await barTexts(page)).join('|') === '联系客服', 'only customer service is left')
    // Read only after the bar has changed, when the backend must already have handled the
    // cancelling.
    expect(order.status).toBe('cancelled')
    expect(e2e.received('POST', `${ORDER}/cancel`).map((r) => r.body)).toEqual([{ orderId: order.orderId }])
    // Both are tested in the same pass: a cancelled order keeps no reached step, and its title
    // changes as well.
    await until(async () => (await page.locator('.order-timeline__step--reached').count()) === 0 && (await title(page).innerText()) === '已取消', 'shown cancelled')
    await e2e.shot(page, 'order-detail-cancelled')

    await page.locator('.action-bar__button', { hasText: '联系客服' }).click()
    await inView(page.locator('.customer-service'))
    // The bar is removed while customer service is open, not just covered.
    await actionBar(page).waitFor({ state: 'detached' })
    await e2e.shot(page, 'order-detail-customer-service')
    // A click at a fixed point of the page, away from the panel, closes it and brings the bar
    // back.
    await page.mouse.click(187, 200)
    await actionBar(page).waitFor()
  })

  it('opens the payment sheet once for a double tap on "立即支付", taking the map and the bar away', async () => {
    const order = seedOrder('waitingPayment')
    const page = await openDetail(order)
    const pay = page.locator('.action-bar__button', { hasText: '立即支付' })
    await pay.waitFor()
    // The map must have been seen before paying, otherwise finding none afterwards would prove
    // nothing. Either element may match, so only the first is waited for.
    await page.locator('.order-route-map uni-map, .order-route-map .app-map').first().waitFor()
    // The second tap follows at once, and the page must still end up without the bar and the map.
    await pay.dblclick()
    await actionBar(page).waitFor({ state: 'detached' })
    expect(await page.locator('.order-route-map').count()).toBe(0)
    await e2e.shot(page, 'order-detail-paying')
  })

  it('leads a paid order to the rating with its id and amount', async () => {
    const order = seedOrder('paidCompleted')
    const page = await openDetail(order)
    const rate = page.locator('.action-bar__button', { hasText: '评价' })
    await rate.waitFor()
    expect(await barTexts(page)).toEqual(['评价'])
    await e2e.shot(page, 'order-detail-paid')
    await rate.click()
    await page.waitForURL(/\/pages\/order\/payment-success\/index/)
    const shown = queryOf(page)
    // The expected amount is computed with the backend's own functions, so it follows the pricing
    // rules without a fixed figure here. Everything is a string because it comes from the address.
    expect(shown).toEqual({ orderId: String(order.orderId), orderNo: order.orderNo, evaluate: '1', amount: String(yuan(amountDue(order))) })
  })

  it('shows the bare page when the first load fails, and the order when opened again', async () => {
    const order = seedOrder('arrivedMoveOut')
    // One scripted failure, used up by the first visit, so opening the order again gets the real
    // record. Its message is what the notice must show.
    e2e.backend.control.script(DETAIL_PATH, [{ code: 500, message: '服务繁忙' }])
    const page = await e2e.openApp({ path: 'pages/order/index', signInAs: 'customer', storage: LOCATION_CONSENT })
    const row = page.locator('.order-list-card', { hasText: order.orderNo })
    await row.getByRole('button', { name: '查看详情' }).click()
    await page.waitForURL(/\/pages\/order\/detail\/index/)
    await until(async () => (await barTexts(page)).join('|') === '联系客服', 'only customer service offered')
    // The mount's load and the show's go out together: one request (and its failure) answers both.
    expect(e2e.received('GET', DETAIL_PATH)).toHaveLength(1)
    // Without a record there is no status to show, so the title falls back to the page's general
    // name.
    expect(await title(page).innerText()).toBe('订单详情')
    expect(await page.locator('.order-timeline, .booking-detail').count()).toBe(0)
    await page.locator('.page-notice').getByText('服务繁忙').waitFor()
    await page.locator('.page-notice').getByText('点击重试').waitFor()
    await e2e.shot(page, 'order-detail-load-failed')

    await page.locator('.cover-navbar__back').click()
    await page.waitForURL(/\/pages\/order\/index/)
    // The row is a locator and is looked up afresh, so it still works after leaving the list and
    // returning.
    await row.getByRole('button', { name: '查看详情' }).click()
    await until(async () => (await title(page).innerText()) === '服务中', 'the order shows on the second visit')
    await page.locator('.booking-detail').getByText(order.orderNo).waitFor()
  })

  // The order numbers come from functions because this table is built while the tests are being
  // collected. Seeding has to wait until the test itself runs.
  it.each([
    ['an unknown order', async () => 'ZR20991231000001'],
    ["another customer's order", async () => seedOrder('arrivedMoveOut', '13911112222').orderNo],
  ])('says what happened for %s, and leads back', async (_name, orderNo) => {
    const page = await e2e.openApp({ path: `pages/order/detail/index?orderNo=${await orderNo()}`, signInAs: 'customer', storage: LOCATION_CONSENT })
    const notice = page.locator('.page-notice')
    await notice.getByText('订单不存在或无权查看').waitFor()
    // Unlike after a failed load, no retry is offered here, only the way back.
    expect(await notice.getByText('点击重试').count()).toBe(0)
    expect(await page.locator('.order-timeline, .booking-detail').count()).toBe(0)
    await e2e.shot(page, 'order-detail-missing')
    await notice.getByRole('button', { name: '返回', exact: true }).click()
    // The detail was the first page opened, so there is no earlier one to return to and the button
    // leads to the home page.
    await page.waitForURL(/\/pages\/home\/index$/)
  })
})
