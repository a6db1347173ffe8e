/** The home navbar's picture, its largest paint: remembered from the last start, drawn at once, then the answer's. */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { H5_DIR, useE2E, type OpenAppOptions } from '../support/harness'
import { holdRequests, type HeldRequests } from '../support/network'
import { readStorage } from '../support/screen'
import { until } from '../support/wait'

const e2e = useE2E()

const BANNER = /\/service-category\/CAT_FAMILY\/solar-term-banner$/
const LICHUN = '/oss/catalog/solar/lichun.jpg'
const OWN = '/oss/navbar/immersive-bg.png'

const navbarPictures = (page: Page) => page.locator('.app-navbar--immersive-bg').first().evaluate((el) => (el as HTMLElement).style.backgroundImage)

/** A start whose banner answer is held until released; `stored` is what the phone kept from the start before. */
async function heldStart(stored: Record<string, string>) {
  let banner!: HeldRequests
  const page = await e2e.openApp({ storage: stored, beforeLoad: async (p) => void (banner = await holdRequests(p, (url) => BANNER.test(url.pathname))) })
  await page.locator('.package-card__title').first().waitFor()
  await until(() => banner.held.length === 1, 'the banner asked and held')
  return { page, release: banner.release }
}

describe("the home navbar's picture", () => {
  it("is the address the last start was given, drawn before this start's answer, then the answer's", async () => {
    const first = await e2e.openApp()
    await until(async () => (await navbarPictures(first)).includes(LICHUN), "the first start draws the answer's picture")
    const kept = await readStorage(first, 'home_navbar_picture')
    expect(kept).toBe(LICHUN)

    // The next answer brings another picture.
    e2e.backend.state().solarTermBanners.CAT_FAMILY = { banners: [{ imageUrl: '/oss/catalog/cat_family/banner.jpg' }], countdownDays: 3, termName: '雨水' }
    const { page, release } = await heldStart({ home_navbar_picture: kept! })
    expect(await navbarPictures(page)).toContain(LICHUN)
    // The document asked for it itself, before the entry had run.
    const byDocument = await page.evaluate(`(() => {
      const entry = document.querySelector('script[type="module"][src]')
      return [...document.querySelectorAll('link[rel="preload"][as="image"]')].filter((l) => entry.compareDocumentPosition(l) & Node.DOCUMENT_POSITION_PRECEDING).map((l) => new URL(l.href).pathname)
    })()`)
    expect(byDocument).toEqual([LICHUN])
    await e2e.shot(page, 'home-navbar-remembered-picture')
    await release()
    await until(async () => (await navbarPictures(page)).includes('/oss/catalog/cat_family/banner.jpg'), "then the answer's picture")
    expect(await readStorage(page, 'home_navbar_picture')).toBe('/oss/catalog/cat_family/banner.jpg')
  })

  const cases: Array<[string, string, string[]]> = [
    ['garbage stored: the bar draws its own picture alone', 'javascript:alert(1)', [OWN]],
    ["a stale address: the bar's own picture lies under it", '/oss/catalog/solar/gone.jpg', ['/oss/catalog/solar/gone.jpg', OWN]],
  ]
  it.each(cases)('never shows a broken picture: %s', async (_name, stored, drawn) => {
    // The stale address answers 404: that is the point.
    e2e.allowBrokenPictures(stored)
    const { page, release } = await heldStart({ home_navbar_picture: stored })
    const pictures = await navbarPictures(page)
    expect([...pictures.matchAll(/url\("([^"]+)"\)/g)].map((m) => new URL(m[1], e2e.backend.url).pathname)).toEqual(drawn)
    await e2e.shot(page, `home-navbar-${drawn.length === 1 ? 'garbage' : 'stale'}-picture`)
    await release()
    await until(async () => (await navbarPictures(page)).includes(LICHUN), "the answer's picture follows")
  })
})

/** The entry script the document loads, as the build named it. */
const ENTRY = /<script type="module"[^>]* src="([^"]+)"/.exec(readFileSync(join(H5_DIR, 'index.html'), 'utf8'))![1]

interface Box {
  top: number
  height: number
  width: number
}
const box = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((el): Box => {
    const r = el.getBoundingClientRect()
    return { top: r.top, height: r.height, width: r.width }
  })
/** What the document alone shows of its picture: the element's display and picture, the root's class. */
const documentPicture = (page: Page) =>
  page.evaluate(() => {
    const el = document.getElementById('first-picture')
    return { display: el ? getComputedStyle(el).display : 'gone', picture: el ? getComputedStyle(el).backgroundImage : '', drawn: document.documentElement.classList.contains('first-picture') }
  })

/**
 * Opens the app with its entry script held: `whileHeld` sees what the document draws before any of the app's code
 * has run, then the entry goes on.
 */
async function openWithEntryHeld(options: OpenAppOptions, whileHeld: (page: Page) => Promise<void>) {
  let seen!: Promise<void>
  const page = await e2e.openApp({
    ...options,
    beforeLoad: async (p) => {
      const entry = await holdRequests(p, (url) => url.pathname === ENTRY)
      seen = (async () => {
        await until(() => entry.held.length === 1, 'the entry asked and held')
        await p.waitForFunction(() => document.readyState !== 'loading')
        try {
          await whileHeld(p)
        } finally {
          await entry.release()
        }
      })()
    },
  })
  await seen
  return page
}

describe("the document's own drawing of the home navbar's picture", () => {
  it("is made before the app's code runs, in the bar's place, and the app's bar takes that place", async () => {
    let drawn!: Box
    const page = await openWithEntryHeld({}, async (p) => {
      await until(async () => (await documentPicture(p)).display === 'block', 'the document draws the picture')
      expect((await documentPicture(p)).picture).toContain(OWN)
      drawn = await box(p, '#first-picture')
      await e2e.shot(p, 'home-document-picture')
    })
    await until(async () => (await documentPicture(page)).display === 'gone', "the document's drawing goes once the app's bar is drawn")
    expect(await documentPicture(page)).toEqual({ display: 'gone', picture: '', drawn: false })
    const bar = await box(page, '.app-navbar--immersive-bg')
    // The same place: the bar never larger (it would be a later largest paint), at most a pixel smaller.
    expect([bar.top, bar.width]).toEqual([drawn.top, drawn.width])
    expect(drawn.height - bar.height).toBeGreaterThanOrEqual(0)
    expect(drawn.height - bar.height).toBeLessThan(1)
    await page.locator('.package-card__title').first().waitFor()
    await e2e.shot(page, 'home-document-picture-replaced')
  })

  it('draws the picture the last start remembered, over the bar\'s own one', async () => {
    await openWithEntryHeld({ storage: { home_navbar_picture: LICHUN } }, async (p) => {
      await until(async () => (await documentPicture(p)).display === 'block', 'the document draws the picture')
      const layers = [...(await documentPicture(p)).picture.matchAll(/url\("([^"]+)"\)/g)].map((m) => new URL(m[1]).pathname)
      expect(layers).toEqual([LICHUN, OWN])
    })
  })

  const elsewhere: Array<[string, OpenAppOptions, string]> = [
    ['the worker side opened on the launch page', { side: 'worker', signInAs: 'cityPartner' }, '.app-navbar'],
    ['the worker side opened on the home address', { side: 'worker', signInAs: 'cityPartner', path: 'pages/home/index' }, '.app-navbar'],
    ["a customer's page that is no home", { signInAs: 'customer', path: 'pages/mine/index' }, '.tab-page-layout'],
  ]
  it.each(elsewhere)('is never shown on another page: %s', async (_name, options, drawnPage) => {
    const page = await openWithEntryHeld(options, async (p) => expect(await documentPicture(p)).toEqual({ display: 'none', picture: 'none', drawn: false }))
    await page.locator(drawnPage).first().waitFor()
    expect((await documentPicture(page)).display).not.toBe('block')
  })
})
