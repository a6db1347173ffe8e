/** The wheel pickers of the staff list's filter pills, turned as a finger would. */
import { expect, vi } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { inView } from './wait'

const centreY = (box: { y: number; height: number }) => box.y + box.height / 2

/** Where an entry stands from the wheel's indicator line, once the wheel has come to rest. */
async function restingOffset(column: Locator, item: Locator): Promise<number> {
  let last = Number.NaN
  let offset = Number.NaN
  await vi.waitFor(
    async () => {
      const [line, box] = await Promise.all([column.locator('.uni-picker-view-indicator').boundingBox(), item.boundingBox()])
      offset = centreY(box!) - centreY(line!)
      const resting = Math.abs(offset - last) < 0.5
      last = offset
      expect(resting).toBe(true)
    },
    { timeout: 5000, interval: 50 },
  )
  return offset
}

/**
 * Turns a wheel to an entry as a finger would: a tap on an entry in sight turns the wheel to it; for one out of
 * sight, taps on the entry next to the line, one step at a time.
 */
async function turnTo(page: Page, column: Locator, item: Locator) {
  for (let step = 0; step < 40; step++) {
    const offset = await restingOffset(column, item)
    if (Math.abs(offset) < 1) return
    const [frame, line, box] = await Promise.all([column.boundingBox(), column.locator('.uni-picker-view-indicator').boundingBox(), item.boundingBox()])
    const inSight = box!.y >= frame!.y && box!.y + box!.height <= frame!.y + frame!.height
    await page.mouse.click(frame!.x + frame!.width / 2, inSight ? centreY(box!) : centreY(line!) + Math.sign(offset) * line!.height)
  }
  throw new Error('the wheel did not reach the entry')
}

/** Opens a pill's picker, turns each wheel named (wheel index, entry text) to its entry and confirms. */
export async function pickInPill(page: Page, pillIndex: number, entries: Array<[number, string]>) {
  await page.locator('.filter-pill').nth(pillIndex).locator('.filter-pill__picker').click()
  const sheet = page.locator('.uni-picker-toggle')
  await inView(sheet)
  for (const [wheel, text] of entries) {
    const column = sheet.locator('uni-picker-view-column').nth(wheel)
    await turnTo(page, column, column.locator('.uni-picker-item').getByText(text, { exact: true }))
  }
  await sheet.locator('.uni-picker-action-confirm').click()
  await sheet.waitFor({ state: 'hidden' })
}
