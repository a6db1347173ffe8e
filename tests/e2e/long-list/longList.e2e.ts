import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { PHONES } from '../../../devserver/state/accounts'
import type { OrderStatusCode } from '../../../src/core/api/types/order'
import { LOCATION_CONSENT, useE2E } from '../support/harness'
import { pickInPill } from '../support/filterPicker'
import { routeOf } from '../support/screen'
import { until } from '../support/wait'

const e2e = useE2E()

const SEEDED = 300
/** However long the list, the page holds about this many cards at most. */
const MAX_CARDS = 50
const MAX_NODES = 5000

function seedMany() {
  for (let i = 0; i < SEEDED; i += 1) e2e.seedOrder({ status: 'arrivedMoveOut', customerPhone: PHONES.customer, cityCode: '310100' })
}

interface ListUnderTest {
  open: () => Promise<Page>
  /** Where the list's rows are (the shown tab's page on the customer side). */
  scope: (page: Page) => Locator
  card: string
  /** What a user taps on a card to open its order. */
  tap: string
  path: string
  /** What the list's first card names: the newest order. */
  firstLine: (card: Locator) => Promise<string>
  newestLine: () => string
}

const newest = (keep: (o: { customerId: number; cityCode: string }) => boolean) =>
  e2e.backend
    .state()
    .orders.filter(keep)
    .sort((a, b) => b.orderTime.localeCompare(a.orderTime) || b.orderId - a.orderId)[0]!

const lists: Array<[string, ListUnderTest]> = [
  [
    'the customer order list',
    {
      open: async () => {
        const page = await e2e.openApp({ path: 'pages/order/index', signInAs: 'customer', storage: LOCATION_CONSENT })
        await page.locator('.order-list-card').first().waitFor()
        return page
      },
      scope: (page) => page.locator('.client-orders__pages uni-swiper-item').first(),
      card: '.order-list-card',
      tap: '.order-list-card__action',
      path: '/business-entity-service/api/order/list',
      firstLine: (card) => card.locator('.order-list-card__no').innerText(),
      newestLine: () => `订单号: #${newest((o) => o.customerId === 10001).orderNo}`,
    },
  ],
  [
    'the staff order list',
    {
      open: async () => {
        const page = await e2e.openApp({ side: 'worker', signInAs: 'cityPartner', path: 'pages/order/index', storage: LOCATION_CONSENT })
        await page.locator('.order-card').first().waitFor()
        // The city partner's default status holds none of the seeded orders: let it go, as a user would.
        const asked = e2e.received('GET', '/business-entity-service/api/order/orderTakerList').length
        await page.locator('.filter-pill').nth(1).getByRole('button', { name: '清除筛选' }).click()
        await until(() => e2e.received('GET', '/business-entity-service/api/order/orderTakerList').length > asked, 'every status asked for')
        await until(async () => (await page.locator('.order-card').count()) === 10, 'the first page of every status')
        return page
      },
      scope: (page) => page.locator('.worker-orders'),
      card: '.order-card',
      tap: '.order-card__service',
      path: '/business-entity-service/api/order/orderTakerList',
      firstLine: (card) => card.locator('.order-card__service').innerText(),
      newestLine: () => {
        const order = newest((o) => o.cityCode === '310100')
        return `${order.businessTypeName}·${order.packageName}`
      },
    },
  ],
]

/** The list's scroll box: how far down it is and how tall its content. */
const scrollBox = (scope: Locator, card: string) =>
  scope.locator(card).first().evaluate((node) => {
    let box = node.parentElement
    while (box && !(getComputedStyle(box).overflowY === 'auto' || getComputedStyle(box).overflowY === 'scroll')) box = box.parentElement
    return { top: box!.scrollTop, height: box!.scrollHeight, client: box!.clientHeight }
  })

describe('a long order list', () => {
  it.each(lists)('%s keeps the page light down to its last page and back', async (_, list) => {
    seedMany()
    const page = await list.open()
    const scope = list.scope(page)
    const end = scope.getByText('没有更多数据了')
    const box = (await scope.locator(list.card).first().boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)

    let mostCards = 0
    let mostNodes = 0
    const sample = async () => {
      mostCards = Math.max(mostCards, await scope.locator(list.card).count())
      mostNodes = Math.max(mostNodes, await page.evaluate(() => document.getElementsByTagName('*').length))
    }
    // Scroll on as a finger would; at the bottom, wait for the next page to lengthen the list.
    for (let step = 0; step < 1000 && !(await end.isVisible()); step += 1) {
      const before = await scrollBox(scope, list.card)
      if (before.top + before.client >= before.height - 2) {
        await until(async () => (await scrollBox(scope, list.card)).height > before.height || (await end.isVisible()), 'the next page or the end')
      } else {
        await page.mouse.wheel(0, 1200)
        await until(async () => (await scrollBox(scope, list.card)).top > before.top, 'scrolled on')
      }
      await sample()
    }
    await end.waitFor()
    const pages = e2e.received('GET', list.path).map((r) => Number(new URLSearchParams(r.query).get('pageNum')))
    expect(Math.max(...pages)).toBeGreaterThanOrEqual(SEEDED / 10)
    expect(mostCards, 'cards drawn at once').toBeLessThanOrEqual(MAX_CARDS)
    expect(mostNodes, 'DOM nodes').toBeLessThan(MAX_NODES)
    await e2e.shot(page, `long-list-end-${list.card.slice(1)}`)

    // Back at the top the newest order is first again, in its place.
    await page.mouse.wheel(0, -1_000_000)
    await until(async () => (await scrollBox(scope, list.card)).top === 0, 'back at the top')
    await until(async () => (await list.firstLine(scope.locator(list.card).first())) === list.newestLine(), 'the newest order first')
    const top = (await scope.locator(list.card).first().boundingBox())!
    expect(Math.abs(top.y - box.y)).toBeLessThan(1)

    // A card drawn after all that still opens its order.
    await scope.locator(list.card).first().locator(list.tap).click()
    await until(() => routeOf(page) === '/pages/order/detail/index', 'the order detail')
  })

  /** Ways to put another list in the deep list's place: a new filter, or another tab and back. */
  const otherLists: Array<[string, { list: ListUnderTest; status: OrderStatusCode; change: (page: Page) => Promise<void>; first: () => string }]> = [
    [
      'the staff list given a status',
      {
        list: lists[1][1],
        status: 'waitingAppraiser',
        change: (page) => pickInPill(page, 1, [[0, '待分配评估师']]),
        first: () => {
          const order = newest((o) => o.cityCode === '310100' && (o as { status?: string }).status === 'waitingAppraiser')
          return `${order.businessTypeName}·${order.packageName}`
        },
      },
    ],
    [
      'the customer list left for 进行中 and back to 全部',
      {
        list: lists[0][1],
        status: 'arrivedMoveOut',
        change: async (page) => {
          await page.locator('.order-tabs').getByRole('button', { name: '进行中' }).click()
          await page.locator('.client-orders__pages uni-swiper-item').nth(1).locator('.order-list-card').first().waitFor()
          await page.locator('.order-tabs').getByRole('button', { name: '全部' }).click()
        },
        first: () => lists[0][1].newestLine(),
      },
    ],
  ]

  it.each(otherLists)('%s starts at its top with one page asked, however deep it was', async (_name, { list, status, change, first }) => {
    for (let i = 0; i < 500; i += 1) e2e.seedOrder({ status, customerPhone: PHONES.customer, cityCode: '310100' })
    const page = await list.open()
    const scope = list.scope(page)
    const box = (await scope.locator(list.card).first().boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    const asked = () => e2e.received('GET', list.path).map((r) => Number(new URLSearchParams(r.query).get('pageNum')))
    // Down to about the 200th row, as a finger would.
    for (let step = 0; step < 1000 && Math.max(...asked()) < 20; step += 1) {
      const before = await scrollBox(scope, list.card)
      if (before.top + before.client >= before.height - 2) {
        await until(async () => (await scrollBox(scope, list.card)).height > before.height, 'the next page')
      } else {
        await page.mouse.wheel(0, 1200)
        await until(async () => (await scrollBox(scope, list.card)).top > before.top, 'scrolled on')
      }
    }
    await until(async () => (await scrollBox(scope, list.card)).top > 20000, 'deep in the list')
    const askedBefore = asked().length

    await change(page)
    const shown = list.scope(page)
    await until(async () => (await list.firstLine(shown.locator(list.card).first())) === first(), 'the new list from its first row')
    await until(async () => (await scrollBox(shown, list.card)).top === 0, 'at the top')
    await e2e.shot(page, `long-list-reloaded-${list.card.slice(1)}`)
    // Whatever came after the change asked the first page only, once.
    await until(async () => (await shown.locator(list.card).count()) >= 5, 'rows drawn')
    expect(asked().slice(askedBefore).filter((n) => n !== 1), 'later pages asked').toEqual([])
    expect(asked().slice(askedBefore).length).toBeLessThanOrEqual(2)
  })
})
