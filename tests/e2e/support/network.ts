/** Meeting points on the way between the app and its backend: requests (answers, code files) held until the test lets them go. */
import type { Page, Route } from 'playwright-core'

export interface HeldRequests {
  /** The requests waiting now. */
  held: Route[]
  /** Holds the matching requests from now on (when held from the start, it need not be called). */
  hold(): void
  /** Lets every waiting request go on, and the later ones pass. */
  release(): Promise<void>
}

/** Holds the requests of `page` whose address `matches`: from the start, or from `hold()` when `holding` is false. */
export async function holdRequests(page: Page, matches: (url: URL) => boolean, { holding = true } = {}): Promise<HeldRequests> {
  const held: Route[] = []
  await page.route(matches, (route) => (holding ? void held.push(route) : route.continue()))
  return {
    held,
    hold: () => void (holding = true),
    release: async () => {
      holding = false
      await Promise.all(held.splice(0).map((route) => route.continue()))
    },
  }
}
