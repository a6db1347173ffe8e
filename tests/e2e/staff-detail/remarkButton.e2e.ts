import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { OrderStatusCode } from '../../../src/core/api/types/order'
import { useE2E, type Person } from '../support/harness'
import { field } from '../support/screen'
import { openStaffOrder } from '../support/staffOrder'
import { inView, until } from '../support/wait'

const e2e = useE2E()

/** Phones from small to large; 375x812 is the one the issue was seen on. */
const SIZES = [
  { width: 320, height: 568 },
  { width: 375, height: 812 },
  { width: 414, height: 896 },
]

const screens: Array<[string, { status: OrderStatusCode; person: Person; ready: (page: Page) => Promise<void> }]> = [
  [
    "the leader's fee card with other fees",
    {
      status: 'moveInCompleted',
      person: 'teamLeader',
      ready: async (page) => {
        await field(page, '其他费用').fill('30')
        await page.locator('.payment__row', { hasText: '总价' }).getByText(/¥\d/).waitFor()
      },
    },
  ],
  ["the leader's checklist", { status: 'workerAssigned', person: 'teamLeader', ready: (page) => page.locator('.checklist__mark').first().waitFor() }],
  ['an order waiting for its payment', { status: 'waitingPayment', person: 'teamLeader', ready: (page) => page.locator('.summary .status-badge').waitFor() }],
]

/**
 * Every amount, tick, badge and photo tile whose shown part (clipped to the scrolling content) overlaps the
 * "评估备注" button, at the page's present scroll position.
 */
const coveredByButton = (page: Page) =>
  page.evaluate(() => {
    const button = document.querySelector('.staff-detail__remark-button')!.getBoundingClientRect()
    let scroller = document.querySelector('.staff-detail')!.parentElement
    while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement
    const view = scroller!.getBoundingClientRect()
    const leaves = Array.from(document.querySelectorAll('.staff-detail *')).filter((el) => el.children.length === 0 && /¥|✓/.test(el.textContent ?? ''))
    const marked = Array.from(document.querySelectorAll('.staff-detail .status-badge, .staff-detail .checklist__mark, .staff-detail .image-upload__item'))
    return [...leaves, ...marked]
      .filter((el) => {
        const box = el.getBoundingClientRect()
        const top = Math.max(box.top, view.top)
        const bottom = Math.min(box.bottom, view.bottom)
        if (bottom <= top || box.width === 0) return false
        return top < button.bottom && bottom > button.top && box.left < button.right && box.right > button.left
      })
      .map((el) => el.textContent?.trim() || el.className)
  })

/** Scrolls the detail's content to `top` and tells where it is and how tall it is. */
const scrolled = (page: Page, top: number) =>
  page.locator('.staff-detail').evaluate((node, y) => {
    let box = node.parentElement
    while (box && !['auto', 'scroll'].includes(getComputedStyle(box).overflowY)) box = box.parentElement
    box!.scrollTo(0, y)
    return { top: box!.scrollTop, height: box!.scrollHeight, client: box!.clientHeight }
  }, top)

describe('the evaluation remark button', () => {
  it.each(screens)('covers nothing on %s at any phone size, scrolled anywhere', async (_name, screen) => {
    const order = e2e.seedOrder({ status: screen.status })
    const page = await openStaffOrder(e2e, screen.person, order.orderNo)
    await screen.ready(page)
    for (const size of SIZES) {
      await page.setViewportSize(size)
      const button = page.locator('.staff-detail__remark-button')
      await inView(button)
      const { height, client } = await scrolled(page, 0)
      for (let top = 0; ; top = Math.min(top + client / 2, height - client)) {
        await until(async () => Math.abs((await scrolled(page, top)).top - top) < 2, 'scrolled')
        expect(await coveredByButton(page), `${size.width}x${size.height} at ${top}`).toEqual([])
        if (top >= height - client) break
      }
      if (size.width === 375) await e2e.shot(page, `remark-button-${screen.status}`)
    }
    await page.getByRole('button', { name: '评估备注' }).click()
    await inView(page.locator('.staff-detail__remark'))
  })
})
