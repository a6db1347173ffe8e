import { describe, expect, it, vi } from 'vitest'
import type { Page } from 'playwright-core'
import { LOCATION_CONSENT, useE2E } from '../support/harness'
import { agreeToLocation } from '../support/home'

const e2e = useE2E()

/** Waits until the backend has heard nothing new for a while: the start's requests are all out. */
async function settled(quietMs = 1500) {
  let count = -1
  let since = Date.now()
  await vi.waitFor(
    () => {
      const now = e2e.backend.control.requests({}).length
      if (now !== count) {
        count = now
        since = Date.now()
      }
      expect(Date.now() - since).toBeGreaterThanOrEqual(quietMs)
    },
    { timeout: 20000, interval: 100 },
  )
}

/** Each (method, path, query) asked more than once, with how often. */
function repeats(): string[] {
  const seen = new Map<string, number>()
  for (const r of e2e.backend.control.requests({})) {
    const key = `${r.method} ${r.path}${r.query ? `?${r.query}` : ''}`
    seen.set(key, (seen.get(key) ?? 0) + 1)
  }
  return [...seen].filter(([, n]) => n > 1).map(([key, n]) => `${n}x ${key}`)
}

async function packageCardShown(page: Page) {
  await page.locator('.app-navbar').getByText('上海市').waitFor()
  await page.getByText('418.2').waitFor()
}

/** Where in the order of arrival the first request of a path came (-1 if none did). */
function arrival(path: RegExp): number {
  return e2e.backend.control.requests({}).findIndex((r) => path.test(r.path))
}

/**
 * The card shows the first tab's first child: the parent category's own packages are no part of a start (the
 * located city's reload asks for them, for that city, as it switches to the first tab).
 */
function noParentPackagesOfTheStart() {
  expect(arrival(/\/service-packages\/CAT_FAMILY_ECONOMY$/)).toBeGreaterThan(-1)
  expect(e2e.backend.control.requests({}).filter((r) => /\/service-packages\/CAT_FAMILY$/.test(r.path) && !r.query).length).toBe(0)
}

describe('the start of the app', () => {
  it('a fresh install asks the backend nothing twice', async () => {
    const page = await e2e.openApp()
    await agreeToLocation(page)
    await packageCardShown(page)
    await settled()
    expect(repeats()).toEqual([])
    // The card's own chain goes first: the other tabs' banners and data wait until it is shown, and the brand
    // blocks below the fold (their reviews, say) until the user scrolls towards them.
    const packages = arrival(/\/service-packages\/CAT_FAMILY_ECONOMY$/)
    expect(packages).toBeGreaterThan(-1)
    for (const later of [/\/CAT_ENTERPRISE\/solar-term-banner$/, /\/attributes\/CAT_ENTERPRISE$/]) expect(arrival(later)).toBeGreaterThan(packages)
    expect(arrival(/\/approvedHighStarList$/)).toBe(-1)
    noParentPackagesOfTheStart()
  })

  it('a signed-in start asks the backend nothing twice', async () => {
    const page = await e2e.openApp({ signInAs: 'customer', storage: LOCATION_CONSENT })
    await packageCardShown(page)
    await settled()
    expect(repeats()).toEqual([])
    noParentPackagesOfTheStart()
  })
})
