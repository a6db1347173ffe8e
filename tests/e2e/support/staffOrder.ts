/** What the staff-side end-to-end tests share: opening an order on the worker side, taking photos, the live order. */
import { expect, vi } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { CAMERA_CONSENT, LOCATION_CONSENT, PHOTO, type E2E, type Person } from './harness'

export const until = (check: () => unknown, what = '') => vi.waitFor(async () => expect(await check(), what).toBeTruthy(), { timeout: 10000, interval: 20 })

/** The live record of an order in the fake backend. */
export const storedOrder = (e2e: E2E, orderNo: string) => e2e.backend.state().orders.find((o) => o.orderNo === orderNo)!

/** The staff order detail of `orderNo`, signed in as `person` on the worker side. */
export async function openStaffOrder(e2e: E2E, person: Person, orderNo: string): Promise<Page> {
  const page = await e2e.openApp({
    side: 'worker',
    signInAs: person,
    path: `pages/order/detail/index?orderNo=${orderNo}`,
    storage: { ...LOCATION_CONSENT, ...CAMERA_CONSENT },
  })
  await page.getByText('订单详情').first().waitFor()
  return page
}

/** Takes one photo with the "add" tile in `grid` (the first one found when none is named) and waits for its upload. */
export async function addPhoto(page: Page, grid: Locator | Page = page, addText = '请拍照上传') {
  const items = grid.locator('.image-upload__item')
  const before = await items.count()
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), grid.getByText(addText).first().click()])
  await chooser.setFiles({ name: 'site.png', mimeType: 'image/png', buffer: PHOTO })
  await until(async () => (await items.count()) === before + 1, 'photo shown')
  await until(async () => (await grid.locator('.image-upload__spinner').count()) === 0, 'upload finished')
}
