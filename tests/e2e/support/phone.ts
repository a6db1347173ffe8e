/** The simulated phone under the H5 build, reached through its test hook: what the app asked of it, its app going away and back. */
import type { Page } from 'playwright-core'
import type { SimHook } from '../../../src/platform/simulated'

type WithHook = { __zrvTest: SimHook }

/** The arguments of each call the app made of the phone facility `name` (getLocation, makePhoneCall...), oldest first. */
export function phoneCalls(page: Page, name: string): Promise<unknown[][]> {
  return page.evaluate((n) => (window as unknown as WithHook).__zrvTest.calls(n).map((call) => call.args), name)
}

/** How many location requests the phone has answered so far, late answers included. */
export function locationAnswers(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as WithHook).__zrvTest.locationAnswers())
}

/** The user leaves the app (a phone call, the home screen): its hide hooks run. */
export function sendToBackground(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as WithHook).__zrvTest.fireHide())
}

/** The user comes back to the app: its show hooks run. */
export function bringToForeground(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as WithHook).__zrvTest.fireShow())
}
