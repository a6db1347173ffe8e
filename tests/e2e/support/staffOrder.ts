/** What the staff-side tests share: opening an order on the worker side, its process bar, photos, the crew and fee cards, a stage's submit. */
import type { Locator, Page } from 'playwright-core'
import { CAMERA_CONSENT, LOCATION_CONSENT, PHOTO, type E2E, type Person } from './harness'
import { sheet } from './screen'
import { until } from './wait'

/** The staff order detail of `orderNo`, signed in as `person` on the worker side, once the order's summary card shows. */
export async function openStaffOrder(e2e: E2E, person: Person, orderNo: string): Promise<Page> {
  const page = await e2e.openApp({
    side: 'worker',
    signInAs: person,
    path: `pages/order/detail/index?orderNo=${orderNo}`,
    storage: { ...LOCATION_CONSENT, ...CAMERA_CONSENT },
  })
  await page.getByText('订单详情').first().waitFor()
  await page.locator('.summary').waitFor()
  return page
}

/** A file as the phone's camera or album hands it over. */
export interface PickedFile {
  name: string
  mimeType: string
  buffer: Buffer
}

/** A photo as the phone's camera hands it over, under the file name `name`. */
export const photoFile = (name = 'site.png'): PickedFile => ({ name, mimeType: 'image/png', buffer: PHOTO })

/**
 * Starts an upload of `file` (a photo unless told) with the "add" tile in `grid` (the first one found when none is
 * named), without waiting for it to end.
 */
export async function startUpload(page: Page, grid: Locator | Page = page, addText = '请拍照上传', file: PickedFile = photoFile()): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), grid.getByRole('button', { name: addText }).first().click()])
  await chooser.setFiles(file)
}

/** Takes one photo with the "add" tile in `grid` (the first one found when none is named) and waits for its upload. */
export async function addPhoto(page: Page, grid: Locator | Page = page, addText = '请拍照上传'): Promise<void> {
  const items = grid.locator('.image-upload__item')
  const before = await items.count()
  await startUpload(page, grid, addText)
  await until(async () => (await items.count()) === before + 1, 'photo shown')
  await until(async () => (await grid.locator('.image-upload__spinner').count()) === 0, 'upload finished')
}

/** A node of the process bar atop the detail (a passed one opens its record). */
export function processNode(page: Page, name: string): Locator {
  return page.locator('.flow-bar__chips').getByRole('button', { name, exact: true })
}

/** A tab of the shown node's steps, in the bar under the process bar. */
export function stepTab(page: Page, label: string): Locator {
  return page.locator('.sub-bar').getByRole('button', { name: label, exact: true })
}

/** A person's row in the crew card's list of leaders or of members. */
export function crewRow(page: Page, list: 'leader' | 'member', name: string): Locator {
  return page.locator(`.crew-card__${list}`, { hasText: name })
}

/** Ticks `name` in the crew card's list of leaders or of members: on the person, clear of the phone and the skills. */
export async function pickCrew(page: Page, list: 'leader' | 'member', name: string): Promise<void> {
  await crewRow(page, list, name).locator('.member-card__main').click()
}

/**
 * On the team leader's fee card: adds the service item `name` from the catalogue sheet, once its row shows `shows`
 * (its price, say) when given.
 */
export async function addServiceItem(page: Page, name: string, shows?: string): Promise<void> {
  await page.getByRole('button', { name: '添加服务项' }).click()
  const catalogue = sheet(page, '选择服务项')
  const row = catalogue.getByRole('button', { name })
  if (shows !== undefined) await row.getByText(shows).waitFor()
  await row.click()
  await catalogue.getByRole('button', { name: '确认', exact: true }).click()
}

/** Taps the stage card's `button` and waits until the backend holds the order at `status`. */
export async function submitStage(e2e: E2E, page: Page, orderNo: string, button: string, status: string): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).click()
  await until(() => e2e.storedOrder(orderNo).status === status, `order at ${status}`)
}
