import { describe, expect, it, vi } from 'vitest'
import type { Page } from 'playwright-core'
import { seedOrderInStatus } from '../../../devserver/state/seedOrders'
import { CAMERA_CONSENT, LOCATION_CONSENT, PHOTO, useE2E } from '../support/harness'

const e2e = useE2E()

const WATERMARK_PATH = '/auth-service/auth/order-taker/manage/uploadFileAndWaterMark'
const PLAIN_PATH = '/auth-service/auth/order-taker/manage/upload-file'

const until = (check: () => unknown, what = '') => vi.waitFor(async () => expect(await check(), what).toBeTruthy(), { timeout: 10000, interval: 20 })
const locationCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __zrvTest: { calls(name: string): unknown[] } }).__zrvTest.calls('getLocation').length)

describe('the photo grid of a stage card', () => {
  it('stamps the position on each upload, shows a failed one for a retry tap, and deletes after asking', async () => {
    const order = seedOrderInStatus(e2e.backend.state(), { status: 'appraiserAssigned' })
    const page = await e2e.openApp({
      side: 'worker',
      signInAs: 'appraiser',
      path: `pages/order/detail/index?orderNo=${order.orderNo}`,
      storage: { ...LOCATION_CONSENT, ...CAMERA_CONSENT },
    })
    await page.getByText('现场评估').click()
    // The card learns the device position once the order is shown; uploads before that carry no watermark.
    await until(async () => (await locationCalls(page)) > 0, 'the position asked')
    const grid = page.locator('.image-upload')
    e2e.backend.control.script(WATERMARK_PATH, [{ code: 500, message: '存储服务繁忙' }])

    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), grid.getByText('请拍照或拍摄上传').click()])
    await chooser.setFiles({ name: 'room.png', mimeType: 'image/png', buffer: PHOTO })
    await grid.getByText('上传失败').waitFor()
    await page.getByText('存储服务繁忙').waitFor()
    await e2e.shot(page, 'upload-failed')

    await grid.locator('.image-upload__item').first().click()
    await grid.getByText('上传失败').waitFor({ state: 'detached' })
    await until(async () => (await grid.locator('.image-upload__spinner').count()) === 0, 'upload finished')
    const sent = e2e.received('POST', WATERMARK_PATH).map((r) => Object.fromEntries(new URLSearchParams(r.query)))
    expect([sent, e2e.received('POST', PLAIN_PATH)]).toEqual([Array(2).fill({ latitude: '31.2304', longitude: '121.4737' }), []])
    await grid.locator('.image-upload__delete').waitFor()
    await e2e.shot(page, 'upload-retried')

    await grid.locator('.image-upload__delete').click()
    const modal = page.locator('uni-modal')
    await modal.getByText('确定删除该图片吗？').waitFor()
    await modal.getByText('确定', { exact: true }).click()
    await grid.locator('.image-upload__item').waitFor({ state: 'detached' })
    await grid.getByText('请拍照或拍摄上传').waitFor()
  })

  it("plays an uploaded video in the appraisal's player, which comes when first tapped", async () => {
    const order = seedOrderInStatus(e2e.backend.state(), { status: 'appraiserAssigned' })
    const page = await e2e.openApp({
      side: 'worker',
      signInAs: 'appraiser',
      path: `pages/order/detail/index?orderNo=${order.orderNo}`,
      storage: { ...LOCATION_CONSENT, ...CAMERA_CONSENT },
    })
    await page.getByText('现场评估').click()
    const grid = page.locator('.image-upload')
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), grid.getByText('请拍照或拍摄上传').click()])
    await chooser.setFiles({ name: 'walkthrough.mp4', mimeType: 'video/mp4', buffer: Buffer.from('0000002066747970', 'hex') })
    await until(async () => (await grid.locator('.image-upload__spinner').count()) === 0, 'upload finished')
    await grid.locator('.image-upload__item').first().click()
    await page.locator('.appraisal__player uni-video').waitFor()
    await e2e.shot(page, 'appraisal-video-playing')
    await page.locator('.appraisal__video-close').click()
    await page.locator('.appraisal__player').waitFor({ state: 'detached' })
  })
})
