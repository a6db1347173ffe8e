/** The document asks for the code of the page it opens beside the entry, for the side that opens it, and no other's. */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { chunkNamed } from '../support/chunks'
import { LOCATION_CONSENT, useE2E, type OpenAppOptions } from '../support/harness'

const e2e = useE2E()

/** The scripts the page fetched so far, and those the document itself asked for: links the head holds before the entry. */
async function fetchedScripts(page: Page): Promise<{ fetched: string[]; byDocument: string[] }> {
  return (await page.evaluate(`(() => {
    const entry = document.querySelector('script[type="module"][src]')
    const byDocument = [...document.querySelectorAll('link[rel="modulepreload"]')]
      .filter((link) => entry.compareDocumentPosition(link) & Node.DOCUMENT_POSITION_PRECEDING)
      .map((link) => new URL(link.href).pathname.slice(1))
    const fetched = performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname.slice(1))
    return { fetched, byDocument }
  })()`)) as { fetched: string[]; byDocument: string[] }
}

type Case = [string, (orderNo: string) => OpenAppOptions, (page: Page) => Promise<unknown>, string[], string[]]

const detail = (orderNo: string) => `pages/order/detail/index?orderNo=${orderNo}`
const cases: Case[] = [
  ['a first start at the launch page', () => ({}), (page) => page.locator('.package-card__title').first().waitFor(), ['start', 'start-shared'], ['detail', 'staff-detail']],
  [
    'a customer opening an order from a push',
    (orderNo) => ({ path: detail(orderNo), signInAs: 'customer', storage: LOCATION_CONSENT }),
    (page) => page.locator('.cover-navbar__title', { hasText: '服务中' }).waitFor(),
    ['details', 'detail'],
    ['start', 'staff-detail'],
  ],
  [
    'a city partner opening it on the worker side',
    (orderNo) => ({ path: detail(orderNo), signInAs: 'cityPartner', side: 'worker', storage: LOCATION_CONSENT }),
    (page) => page.locator('.app-navbar__title', { hasText: '已到达搬出地' }).waitFor(),
    ['details', 'staff-detail'],
    ['start', 'detail'],
  ],
]

describe("the document's preloads", () => {
  it.each(cases)('%s fetches its page with the entry, and no other landing', async (_name, options, shown, asked, never) => {
    const page = await e2e.openApp(options(e2e.seedOrder({ status: 'arrivedMoveOut' }).orderNo))
    await shown(page)
    const { fetched, byDocument } = await fetchedScripts(page)
    expect(asked.filter((name) => !byDocument.includes(chunkNamed(name)) || !fetched.includes(chunkNamed(name)))).toEqual([])
    expect(never.filter((name) => fetched.includes(chunkNamed(name)))).toEqual([])
  })
})
