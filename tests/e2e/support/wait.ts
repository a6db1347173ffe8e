/** Waiting for what the user waits for: a condition, a sheet sliding into view, a fade-in ending. Never a fixed time. */
import { expect, vi } from 'vitest'
import type { Locator } from 'playwright-core'

/** How long a wait gives the app, on a machine other test files load too; and how often it looks. */
const PATIENCE = { timeout: 15000, interval: 20 }

/** Waits until `check` (sync or async) gives something truthy; `what` names the condition when it never does. */
export async function until(check: () => unknown, what: string): Promise<void> {
  await vi.waitFor(async () => expect(await check(), what).toBeTruthy(), PATIENCE)
}

/** Waits until the assertions in `check` hold; a failure then shows the values that differed, where `until` says only "falsy". */
export async function eventually(check: () => unknown): Promise<void> {
  await vi.waitFor(check, PATIENCE)
}

/** Waits until a sliding element (a sheet opening, say) lies wholly inside the viewport. */
export async function inView(locator: Locator): Promise<void> {
  await locator.waitFor()
  await eventually(async () => {
    const box = await locator.boundingBox()
    const viewport = locator.page().viewportSize()
    expect(box && viewport && box.y >= 0 && box.y + box.height <= viewport.height + 0.5).toBe(true)
  })
}

/** Waits until a popup's fade-in is over: the element and every ancestor fully opaque. */
export async function fadedIn(locator: Locator): Promise<void> {
  await until(
    () =>
      locator.evaluate((el) => {
        for (let e: Element | null = el; e; e = e.parentElement) if (getComputedStyle(e).opacity !== '1') return false
        return true
      }),
    'faded in',
  )
}
