import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { OrderStatusCode } from '../../../src/core/api/types/order'
import { useE2E, type Person } from '../support/harness'
import { holdRequests } from '../support/network'
import { field, toast } from '../support/screen'
import { addPhoto, openStaffOrder, photoFile, startUpload } from '../support/staffOrder'
import { inView, until } from '../support/wait'

const e2e = useE2E()

const STAGE = '/business-entity-service/api/order'
const UPLOADS = /\/auth-service\/auth\/order-taker\/manage\/(uploadFileAndWaterMark|upload-file)/

/** Uploads go on as usual until `hold()`; from then on each waits in `held` until `release()`. */
const holdUploads = (page: Page) => holdRequests(page, (url) => UPLOADS.test(url.href), { holding: false })

interface PhotoForm {
  status: OrderStatusCode
  person: Person
  grid: (page: Page) => Locator
  /** The add tile's text, when not the photo-only one. */
  addText?: string
  /** What else the form needs before it may go. */
  fill?: (page: Page) => Promise<void>
  button: string
  path: string
  /** The photos the request carried. */
  sent: (body: Record<string, unknown>) => unknown[]
}

const packing = (page: Page) => page.locator('.media-stage__section', { hasText: '打包拍照' })
const packingSent = (field: string) => (body: Record<string, unknown>) => JSON.parse(String(body[field])).packing.images

const photoForms: Array<[string, PhotoForm]> = [
  ['the inspection', { status: 'prepCompleted', person: 'teamLeader', grid: (page) => page.locator('.stage-card'), button: '提交', path: 'inspection/confirm', sent: (b) => b.fullInspectionImages as unknown[] }],
  ['the move-out photos', { status: 'arrivedMoveOut', person: 'teamLeader', grid: packing, button: '确认无误后提交', path: 'moveOut/confirm', sent: packingSent('moveOutServiceMedia') }],
  ["a crew member's save", { status: 'arrivedMoveOut', person: 'worker', grid: packing, button: '保存', path: 'moveOut/workerConfirm', sent: packingSent('moveOutServiceMedia') }],
  [
    'the appraisal',
    {
      status: 'appraiserAssigned',
      person: 'appraiser',
      grid: (page) => page.locator('.appraisal'),
      addText: '请拍照或拍摄上传',
      fill: (page) => field(page, '请输入雇主特殊叮嘱...').fill('主卧钢琴一架，需要专业搬运'),
      button: '提交',
      path: 'evaluate',
      sent: (b) => b.evaluateImages as unknown[],
    },
  ],
]

describe('the submit of a staff stage card', () => {
  it.each(photoForms)('%s waits for a photo still uploading, then sends every photo shown', async (_name, form) => {
    const order = e2e.seedOrder({ status: form.status })
    const page = await openStaffOrder(e2e, form.person, order.orderNo)
    const uploads = await holdUploads(page)
    const grid = form.grid(page)
    await form.fill?.(page)
    await addPhoto(page, grid, form.addText)
    uploads.hold()
    await startUpload(page, grid, form.addText, photoFile('second.png'))
    await until(() => uploads.held.length === 1, 'the second upload on its way')
    await grid.locator('.image-upload__spinner').waitFor()

    const button = page.getByRole('button', { name: form.button, exact: true })
    await button.click()
    await toast(page, '图片上传中，请稍候').waitFor()
    await e2e.shot(page, `stage-upload-running-${form.path.replace('/', '-')}`)
    expect(e2e.received('POST', `${STAGE}/${form.path}`)).toHaveLength(0)

    await uploads.release()
    await until(async () => (await grid.locator('.image-upload__spinner').count()) === 0, 'upload finished')
    expect(await grid.locator('.image-upload__item').count()).toBe(2)
    await button.click()
    await until(() => e2e.received('POST', `${STAGE}/${form.path}`).length === 1, 'the stage sent')
    expect(form.sent(e2e.received('POST', `${STAGE}/${form.path}`)[0].body as Record<string, unknown>)).toHaveLength(2)
  })

  it('tells the reason again at a second tap soon after a refused one', async () => {
    const order = e2e.seedOrder({ status: 'workerAssigned' })
    const page = await openStaffOrder(e2e, 'teamLeader', order.orderNo)
    await page.getByText('请逐项确认准备事项').waitFor()
    const submit = page.getByRole('button', { name: '提交', exact: true })
    await submit.click()
    await toast(page, '请完成所有检查项').waitFor()
    await page.locator('uni-toast').waitFor({ state: 'hidden' })
    await submit.click()
    await toast(page, '请完成所有检查项').waitFor()
    expect(e2e.received('POST', `${STAGE}/preparation/confirm`)).toHaveLength(0)
  })

  it('brings the next card into view after a stage sent from low on a long card', async () => {
    const order = e2e.seedOrder({ status: 'arrivedMoveOut' })
    const page = await openStaffOrder(e2e, 'teamLeader', order.orderNo)
    await addPhoto(page, packing(page))
    const submit = page.getByRole('button', { name: '确认无误后提交' })
    await submit.scrollIntoViewIfNeeded()
    await submit.click()
    await until(() => e2e.storedOrder(order.orderNo).status === 'moveOutCompleted', 'move-out recorded')
    await inView(page.locator('.stage-card__title', { hasText: '到达搬入地' }))
    await e2e.shot(page, 'stage-next-card-in-view')
  })

  it('a second tap on the arrival 提交 that lands as the next card is drawn does nothing', async () => {
    const order = e2e.seedOrder({ status: 'inspectionCompleted' })
    const page = await openStaffOrder(e2e, 'teamLeader', order.orderNo)
    await page.getByText('请拍摄到达照片').waitFor()
    await addPhoto(page, page.locator('.stage-card'))
    const pickers: unknown[] = []
    page.on('filechooser', (chooser) => pickers.push(chooser))

    // The second tap of a double tap, at the worst moment: just as the page changed under the finger. The
    // finger is on the button's left half, where the next card's first photo tile comes to lie.
    const box = (await page.getByRole('button', { name: '提交', exact: true }).boundingBox())!
    await page.mouse.click(box.x + box.width / 4, box.y + box.height / 2)
    await page.getByRole('button', { name: '确认无误后提交' }).waitFor()
    await page.mouse.click(box.x + box.width / 4, box.y + box.height / 2)
    await until(() => e2e.storedOrder(order.orderNo).status === 'arrivedMoveOut', 'arrival recorded')
    expect(e2e.received('POST', `${STAGE}/arrival/confirm`)).toHaveLength(1)
    // A tap once the page settled reaches the new card as usual; the double tap opened no picker.
    await addPhoto(page, packing(page))
    expect(pickers).toHaveLength(1)
  })

  it('two taps 80 ms apart on the arrival 提交 act once', async () => {
    const order = e2e.seedOrder({ status: 'inspectionCompleted' })
    const page = await openStaffOrder(e2e, 'teamLeader', order.orderNo)
    await page.getByText('请拍摄到达照片').waitFor()
    await addPhoto(page, page.locator('.stage-card'))
    const pickers: unknown[] = []
    page.on('filechooser', (chooser) => pickers.push(chooser))
    const box = (await page.getByRole('button', { name: '提交', exact: true }).boundingBox())!
    await page.mouse.click(box.x + box.width / 4, box.y + box.height / 2)
    await page.waitForTimeout(80) // the gap between the two taps, as a finger gives it
    await page.mouse.click(box.x + box.width / 4, box.y + box.height / 2)
    await page.getByRole('button', { name: '确认无误后提交' }).waitFor()
    await addPhoto(page, packing(page))
    expect([e2e.received('POST', `${STAGE}/arrival/confirm`).length, pickers.length]).toEqual([1, 1])
  })
})
