/** The document asks for the code of the page it opens beside the entry, for the side that opens it, and no other's. */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { GraphChunk } from '../../../build/chunkGraph'
import type { OrderRecord } from '../../../src/core/api/types/order'
import { H5_DIR, LOCATION_CONSENT, useE2E, type OpenAppOptions } from '../support/harness'

const e2e = useE2E()

/** The file of the named chunk ("start" is not "start-shared"). */
function chunkFile(name: string): string {
  const chunks = (JSON.parse(readFileSync(join(dirname(H5_DIR), 'h5.chunks.json'), 'utf8')) as { chunks: GraphChunk[] }).chunks
  const file = chunks.find((c) => c.file.startsWith(`assets/${name}.`))?.file
  expect(file, `a chunk named ${name}`).toBeDefined()
  return file!
}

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

async function seedOrder(): Promise<string> {
  const answer = await fetch(`${e2e.backend.url}/__control/seed/order`, { method: 'POST', body: JSON.stringify({ status: 'arrivedMoveOut' }) })
  return ((await answer.json()) as OrderRecord).orderNo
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
    const page = await e2e.openApp(options(await seedOrder()))
    await shown(page)
    const { fetched, byDocument } = await fetchedScripts(page)
    expect(asked.filter((name) => !byDocument.includes(chunkFile(name)) || !fetched.includes(chunkFile(name)))).toEqual([])
    expect(never.filter((name) => fetched.includes(chunkFile(name)))).toEqual([])
  })
})
