/**
 * What any screen of the app offers a test: where it is, its fields, its tab bar and sheets, uni's toast and modal, the
 * phone's storage, and a finger's pull.
 */
import type { Locator, Page } from 'playwright-core'

/** The route the page shows now, without the query. */
export function routeOf(page: Page): string {
  return new URL(page.url()).pathname
}

/** The query of the route the page shows now. */
export function queryOf(page: Page): Record<string, string> {
  return Object.fromEntries(new URL(page.url()).searchParams)
}

/**
 * The text field of a uni `input` or `textarea` by the label the app gives it, which is its placeholder unless that
 * says nothing ("0"). uni draws the placeholder beside the native field, not on it; the app copies the label onto the
 * native field. A number field's role is a spin button, a search field's a search box.
 */
export function field(scope: Page | Locator, name: string): Locator {
  const named = (role: 'textbox' | 'spinbutton' | 'searchbox') => scope.getByRole(role, { name, exact: true })
  return named('textbox').or(named('spinbutton')).or(named('searchbox'))
}

/** The tab of the app's own tab bar labelled `label`, on the page in view. */
export function tab(page: Page, label: string): Locator {
  return page.getByRole('navigation').getByRole('button', { name: label, exact: true })
}

/** The app's bottom sheet holding `text` (its title, say). */
export function sheet(page: Page, text: string): Locator {
  return page.locator('.bottom-popup', { hasText: text })
}

/** uni's toast while it shows `text`. */
export function toast(page: Page, text: string): Locator {
  return page.locator('uni-toast', { hasText: text })
}

/** uni's modal dialog, the one showing `text` when given. */
export function modal(page: Page, text?: string): Locator {
  return page.locator('uni-modal', text === undefined ? {} : { hasText: text })
}

/** Waits for uni's modal dialog showing `text` (a pre-prompt, a confirmation) and answers it with `button`. */
export async function answerModal(page: Page, text: string, button = '确定'): Promise<void> {
  const dialog = modal(page, text)
  await dialog.getByText(text).waitFor()
  await dialog.getByText(button, { exact: true }).click()
}

/** A raw entry of the phone's storage, as uni wrote it (null when absent). */
export function readStorage(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key)
}

/** A stored value as the app reads it back: uni keeps texts as they are and other values as typed JSON ({ type, data }). */
export async function readStoredValue(page: Page, key: string): Promise<unknown> {
  const raw = await readStorage(page, key)
  if (raw === null) return undefined
  const parsed = JSON.parse(raw) as Record<string, unknown>
  return 'type' in parsed && 'data' in parsed ? parsed.data : parsed
}

/** A finger pulling a list down from `from`, as far as its refresh needs (touch events: the list ignores a mouse). */
export async function pullDown(page: Page, from: Locator): Promise<void> {
  const box = (await from.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y }] })
  for (let step = 1; step <= 12; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + step * 15 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}
