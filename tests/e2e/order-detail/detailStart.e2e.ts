/** How an order's detail starts when it is the first page opened: what is asked when, and what is drawn from which answer. */
import { describe, expect, it } from 'vitest'
import { chunkNamed } from '../support/chunks'
import { LOCATION_CONSENT, useE2E } from '../support/harness'
import { holdRequests, type HeldRequests } from '../support/network'
import { pendingChange } from '../support/orderChange'
import { sheet } from '../support/screen'
import { until } from '../support/wait'

const e2e = useE2E()

const ORDER = '/business-entity-service/api/order'
const DETAIL = `${ORDER}/detail`
const PENDING = `${ORDER}/evaluate/change/pending`
/**
 * Needs a pattern because the path ends in a number that changes with the leader. The other two
 * paths are fixed and are matched by their ending.
 */
const LEADER = /\/auth-service\/auth\/order-taker\/manage\/\d+$/

const detailPath = (orderNo: string) => `pages/order/detail/index?orderNo=${orderNo}`

describe("the customer's order detail as the first page", () => {
  it('draws the order from its first answer, asks for the team leader and the pending change together, and brings pictures and map after the card', async () => {
    const order = e2e.seedOrder({ status: 'arrivedMoveOut' })
    e2e.backend.state().evaluateChanges.push(pendingChange(order, { changeId: 7201, originalTotalPrice: '300.00', changedTotalPrice: '380.00' }))
    // Both are assigned inside beforeLoad, which the type checker cannot follow, hence the
    // definite-assignment marks. They may be read only after openApp has resolved.
    let leader!: HeldRequests
    let change!: HeldRequests
    const page = await e2e.openApp({
      path: detailPath(order.orderNo),
      signInAs: 'customer',
      storage: LOCATION_CONSENT,
      // The holds have to be in place before the page loads: both lookups go out by themselves on
      // opening, and a hold set afterwards could miss them.
      beforeLoad: async (p) => {
        leader = await holdRequests(p, (url) => LEADER.test(url.pathname))
        change = await holdRequests(p, (url) => url.pathname.endsWith(PENDING))
      },
    })
    // Neither held lookup has been answered here, so the title and the active timeline entry can
    // come from the order's record alone.
    await page.locator('.cover-navbar__title', { hasText: '服务中' }).waitFor()
    await page.locator('.order-timeline__entry--active', { hasText: '已到达搬出地' }).waitFor()
    // Both lookups depend on the first answer alone: both are out while neither has answered.
    await until(() => leader.held.length === 1 && change.held.length === 1, 'the team leader and the pending change asked together')
    const card = page.locator('.worker-card')
    await card.getByText('班长为您提供专业服务').waitFor()
    // The name element is already there but empty, so the card itself is drawn without waiting for
    // the leader.
    expect(await card.locator('.worker-card__name').innerText()).toBe('')
    // The avatar's place holds the default avatar at its own size, which the leader's picture then takes.
    const avatar = card.locator('.worker-card__avatar')
    // The picture is a CSS background on some div inside the avatar, so the backgrounds of all of
    // them are joined into one string that can be searched without knowing which div carries it.
    const avatarPicture = () => avatar.evaluate((el) => Array.from(el.querySelectorAll('div')).map((d) => getComputedStyle(d).backgroundImage).join(' '))
    await until(async () => (await avatarPicture()).includes('/oss/avatars/default-avatar.png'), 'the default avatar drawn')
    // Kept for the comparison after the release: x, y, width and height must all stay equal, so
    // swapping the picture may neither move nor resize the avatar.
    const waitingBox = await avatar.boundingBox()
    // The strip and the map keep their places, without their pictures yet.
    expect([await page.locator('.media-strip__frame').count(), await page.locator('.media-strip__slide').count(), await page.locator('.order-route-map').count()]).toEqual([1, 0, 0])
    await e2e.shot(page, 'order-detail-first-answer')

    // Only the leader is let go. The change stays held until the map is up, which shows that the
    // name, the pictures and the map need nothing from it.
    await leader.release()
    await card.getByText('陈强').waitFor()
    await until(async () => !(await avatarPicture()).includes('default-avatar'), "the leader's own picture drawn")
    expect(await avatar.boundingBox()).toEqual(waitingBox)
    await page.locator('.media-strip__slide').first().waitFor()
    await page.locator('.order-route-map').waitFor()
    await change.release()
    await sheet(page, '订单变更后确认').getByText('变更原因：现场家具比预约时多一组衣柜').waitFor()
    // Counted last, so a repeated request caused by any earlier step would be seen as well.
    expect([e2e.received('GET', DETAIL).length, e2e.received('GET', PENDING).length]).toEqual([1, 1])
  })

  it("asks for the order's record before the detail's own code has come, and only once", async () => {
    const order = e2e.seedOrder({ status: 'arrivedMoveOut' })
    // The leading slash makes this comparable with a whole url.pathname, which is how the route
    // below matches it.
    const code = `/${chunkNamed('detail')}`
    // The detail's code is held until the backend has the record request: a start that waited for the code would hang.
    let askedFirst = false
    const page = await e2e.openApp({
      path: detailPath(order.orderNo),
      signInAs: 'customer',
      storage: LOCATION_CONSENT,
      beforeLoad: async (p) =>
        void (await p.route(
          (url) => url.pathname === code,
          async (route) => {
            await until(() => e2e.received('GET', DETAIL).length === 1, "the record asked while the detail's code is held")
            askedFirst = true
            await route.continue()
          },
        )),
    })
    await page.locator('.cover-navbar__title', { hasText: '服务中' }).waitFor()
    await page.locator('.worker-card__name', { hasText: '陈强' }).waitFor()
    // The flag is checked too, because it stays false if no request ever matched the code's path.
    // The test then fails instead of passing without having held anything.
    expect([askedFirst, e2e.received('GET', DETAIL).length]).toEqual([true, 1])
  })
})

describe('the staff order detail as the first page', () => {
  it("sends the pending-change check with the record, before the staff side's code has come, each once", async () => {
    const order = e2e.seedOrder({ status: 'arrivedMoveOut' })
    const code = `/${chunkNamed('staff-detail')}`
    let record!: HeldRequests
    let askedFirst = false
    const page = await e2e.openApp({
      path: detailPath(order.orderNo),
      signInAs: 'cityPartner',
      side: 'worker',
      storage: LOCATION_CONSENT,
      beforeLoad: async (p) => {
        // With the record's answer held, a check that waited for that answer would never be sent,
        // and the wait in the route below would not end.
        record = await holdRequests(p, (url) => url.pathname.endsWith(DETAIL))
        await p.route(
          (url) => url.pathname === code,
          async (route) => {
            // Both reads are out while the record's answer and the staff side's code are both held.
            await until(() => record.held.length === 1 && e2e.received('GET', PENDING).length === 1, 'the check asked with the record')
            askedFirst = true
            await route.continue()
          },
        )
      },
    })
    // The record is released only after this. Releasing it sooner would let its answer arrive
    // while the test is still proving that the check does not depend on it.
    await until(() => askedFirst, "the staff side's code let through")
    await record.release()
    await page.locator('.app-navbar__title', { hasText: '已到达搬出地' }).waitFor()
    await page.locator('.summary').waitFor()
    expect([e2e.received('GET', DETAIL).length, e2e.received('GET', PENDING).length]).toEqual([1, 1])
  })
})
