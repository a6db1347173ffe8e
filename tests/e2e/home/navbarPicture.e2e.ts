/** The home navbar's picture, its largest paint: remembered from the last start, drawn at once, then the answer's. */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useE2E } from '../support/harness'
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
