import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { STATUS_TEXT, type StoredOrder } from '../../../devserver/state/orders'
import { LOCATION_CONSENT, useE2E } from '../support/harness'
import { pickInPill } from '../support/filterPicker'
import { pullDown, queryOf, routeOf } from '../support/screen'
import { eventually, until } from '../support/wait'

const e2e = useE2E()

const LIST_PATH = '/business-entity-service/api/order/orderTakerList'

const listQueries = () => e2e.received('GET', LIST_PATH).map((r) => Object.fromEntries(new URLSearchParams(r.query)))
const lastListQuery = () => listQueries().at(-1)

const cards = (page: Page) => page.locator('.order-card')
const pill = (page: Page, index: number) => page.locator('.filter-pill').nth(index)
const pillText = (page: Page, index: number) => pill(page, index).locator('.filter-pill__text').innerText()
const clearPill = (page: Page, index: number) => pill(page, index).getByRole('button', { name: '清除筛选' })

/** What a card shows of an order: service, status badge, booked day and time. */
function cardLine(order: StoredOrder): string {
  const [, year, month, day, clock] = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}:\d{2})/.exec(order.serviceStartTime)!
  return `${order.businessTypeName}·${order.packageName}|${STATUS_TEXT[order.status]}|${Number(year)}年${Number(month)}月${Number(day)}日 ${clock}`
}

async function shownLines(page: Page): Promise<string[]> {
  return cards(page).evaluateAll((nodes) =>
    nodes.map((n) => {
      const text = (selector: string) => n.querySelector(selector)?.textContent?.trim() ?? ''
      return `${text('.order-card__service')}|${text('.status-badge')}|${text('.order-card__date')} ${text('.order-card__hour')}`
    }),
  )
}

/** The Shanghai orders in the city partner's list, newest first, as the backend keeps them. */
function shanghaiOrders(keep: (order: StoredOrder) => boolean = () => true) {
  return e2e.backend
    .state()
    .orders.filter((o) => o.cityCode === '310100' && o.currentNodeCode !== null && keep(o))
    .sort((a, b) => b.orderTime.localeCompare(a.orderTime) || b.orderId - a.orderId)
}

/** Rows beyond the view come in over a few frames: the cards drawn once they have. */
const settledLines = (page: Page, lines: string[]) => eventually(async () => expect(await shownLines(page)).toEqual(lines))

const badgeColours = (page: Page, text: string) =>
  page.locator('.status-badge', { hasText: text }).first().evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color])

async function openList(beforeLoad?: (page: Page) => Promise<void>) {
  const page = await e2e.openApp({ side: 'worker', signInAs: 'cityPartner', path: 'pages/order/index', storage: LOCATION_CONSENT, beforeLoad })
  await cards(page).first().waitFor()
  return page
}

async function clearStatus(page: Page) {
  await clearPill(page, 1).click()
  await until(async () => (await cards(page).count()) === 10, 'ten cards of all statuses')
}

describe('the staff order list of a city partner', () => {
  it("shows the city's orders with their status badges, pages on and pulls fresh rows", async () => {
    const page = await openList()
    // The first show of an app run applies the city partner's default status.
    expect(lastListQuery()).toEqual({ pageNum: '1', pageSize: '10', orderRecordStatus: 'waitingAppraiser' })
    expect(await pillText(page, 1)).toBe('待分配评估师')
    await settledLines(page, shanghaiOrders((o) => o.status === 'waitingAppraiser').map(cardLine))

    await clearStatus(page)
    await settledLines(page, shanghaiOrders().slice(0, 10).map(cardLine))
    expect(await badgeColours(page, '评估师已分配')).toEqual(['rgb(235, 245, 255)', 'rgb(37, 99, 235)'])
    await e2e.shot(page, 'staff-list-all')

    const box = (await cards(page).first().boundingBox())!
    const topOfList = async () => (await cards(page).first().boundingBox())?.y === box.y
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.wheel(0, 4000)
    await page.getByText('没有更多数据了').waitFor()
    expect(lastListQuery()).toEqual({ pageNum: '2', pageSize: '10' })
    await settledLines(page, shanghaiOrders().map(cardLine))
    expect(await badgeColours(page, '已取消')).toEqual(['rgb(254, 242, 242)', 'rgb(185, 28, 28)'])
    await page.mouse.wheel(0, 4000)
    await e2e.shot(page, 'staff-list-end')

    await page.mouse.wheel(0, -8000)
    // A pull refreshes only from the top of the list.
    await until(topOfList, 'back at the top')
    const fresh = e2e.seedOrder({ status: 'appraiserAssigned', placedAt: Date.now() + 60000 })
    const asked = listQueries().length
    await pullDown(page, cards(page).first())
    await until(async () => (await shownLines(page))[0] === cardLine(fresh), 'the fresh order on top')
    expect([listQueries().length, lastListQuery(), await cards(page).count()]).toEqual([asked + 1, { pageNum: '1', pageSize: '10' }, 10])
  })

  it('filters by status, then by category, which starts the status again from "全部"', async () => {
    const page = await openList()
    await clearStatus(page)
    await pickInPill(page, 1, [[0, '评估完成']])
    await until(() => lastListQuery()?.orderRecordStatus === 'appraisalCompleted', 'the status asked for')
    await until(async () => (await shownLines(page)).join() === shanghaiOrders((o) => o.status === 'appraisalCompleted').map(cardLine).join(), 'the orders of the status')
    expect([await pillText(page, 1), await clearPill(page, 1).count()]).toEqual(['评估完成', 1])
    await e2e.shot(page, 'staff-list-status')

    await pickInPill(page, 0, [[0, '收纳整理']])
    await until(() => lastListQuery()?.categoryCode === 'CAT_STORAGE', 'the category asked for')
    const dictionaries = e2e.received('GET', '/business-entity-service/api/order-status-dict/list-by-business-type')
    expect([dictionaries.at(-1)?.query, lastListQuery(), await pillText(page, 1)]).toEqual([
      'statusType=orderRecordStatus&categoryCode=CAT_STORAGE',
      { pageNum: '1', pageSize: '10', categoryCode: 'CAT_STORAGE' },
      '全部',
    ])
    await until(async () => (await shownLines(page)).join() === shanghaiOrders((o) => o.categoryCode === 'CAT_STORAGE_HOME').map(cardLine).join(), 'the orders of the category')
    expect(await page.locator('.filter-pill--on .filter-pill__text').allInnerTexts()).toEqual(['收纳整理'])
    await e2e.shot(page, 'staff-list-category')

    await clearPill(page, 0).click()
    await until(async () => (await pillText(page, 0)) === '全部类型' && lastListQuery()?.categoryCode === undefined, 'every category again')
  })

  it('filters by service day and lets the day go again', async () => {
    const day = shanghaiOrders((o) => o.status === 'appraiserAssigned')[0].serviceStartTime.slice(0, 10)
    const onDay = shanghaiOrders((o) => o.serviceStartTime.startsWith(day))
    // The picker opens at today: make today a day or two before the orders' day, in the same month.
    const dayOfMonth = Number(day.slice(8))
    const before = Math.min(2, dayOfMonth - 1)
    const today = new Date(`${day}T12:00:00`).getTime() - before * 24 * 3600 * 1000
    const page = await openList((p) => p.clock.setFixedTime(today))
    await clearStatus(page)

    await pickInPill(page, 2, [[2, `${day.slice(8)}日`]])
    await until(() => lastListQuery()?.serviceStartTimeStart === `${day} 00:00:00`, 'the day asked for')
    expect(lastListQuery()).toEqual({ pageNum: '1', pageSize: '10', serviceStartTimeStart: `${day} 00:00:00`, serviceStartTimeEnd: `${day} 23:59:59` })
    await until(async () => (await shownLines(page)).join() === onDay.slice(0, 10).map(cardLine).join(), 'the orders of the day')
    expect(await pillText(page, 2)).toBe(day)
    await e2e.shot(page, 'staff-list-day')

    await clearPill(page, 2).click()
    await until(async () => (await pillText(page, 2)) === '服务时间', 'the day pill cleared')
    await until(() => lastListQuery()?.serviceStartTimeStart === undefined, 'every day asked for')
  })

  it('opens the staff order detail of a tapped row, and fetches the rows again on the way back', async () => {
    const page = await openList()
    const [order] = shanghaiOrders((o) => o.status === 'waitingAppraiser')
    await cards(page).first().click()
    await page.getByText('订单详情').waitFor()
    expect([routeOf(page), queryOf(page).orderNo]).toEqual(['/pages/order/detail/index', order.orderNo])

    const asked = listQueries().length
    await page.goBack()
    await until(() => listQueries().length === asked + 1, 'the rows asked again')
    expect([routeOf(page), lastListQuery()]).toEqual(['/pages/order/index', { pageNum: '1', pageSize: '10', orderRecordStatus: 'waitingAppraiser' }])
  })
})
