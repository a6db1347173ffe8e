import { describe, expect, it } from 'vitest'
import { useE2E } from '../support/harness'
import { phoneCalls } from '../support/phone'
import { answerModal } from '../support/screen'
import { openStaffOrder, photoFile, startUpload } from '../support/staffOrder'
import { until } from '../support/wait'

const e2e = useE2E()

const WATERMARK_PATH = '/auth-service/auth/order-taker/manage/uploadFileAndWaterMark'
const PLAIN_PATH = '/auth-service/auth/order-taker/manage/upload-file'

describe('the photo grid of a stage card', () => {
  it('stamps the position on each upload, shows a failed one for a retry tap, and deletes after asking', async () => {
    const order = e2e.seedOrder({ status: 'appraiserAssigned' })
    const page = await openStaffOrder(e2e, 'appraiser', order.orderNo)
    await page.getByRole('button', { name: '现场评估' }).click()
    // The card learns the device position once the order is shown; uploads before that carry no watermark.
    await until(async () => (await phoneCalls(page, 'getLocation')).length > 0, 'the position asked')
    const grid = page.locator('.image-upload')
    e2e.backend.control.script(WATERMARK_PATH, [{ code: 500, message: '存储服务繁忙' }])

    await startUpload(page, grid, '请拍照或拍摄上传', photoFile('room.png'))
    await grid.getByText('上传失败').waitFor()
    await page.getByText('存储服务繁忙').waitFor()
    await e2e.shot(page, 'upload-failed')

    await grid.locator('.image-upload__item').first().click()
    await grid.getByText('上传失败').waitFor({ state: 'detached' })
    await until(async () => (await grid.locator('.image-upload__spinner').count()) === 0, 'upload finished')
    const sent = e2e.received('POST', WATERMARK_PATH).map((r) => Object.fromEntries(new URLSearchParams(r.query)))
    expect([sent, e2e.received('POST', PLAIN_PATH)]).toEqual([Array(2).fill({ latitude: '31.2304', longitude: '121.4737' }), []])
    const remove = grid.getByRole('button', { name: '删除', exact: true })
    await remove.waitFor()
    await e2e.shot(page, 'upload-retried')

    await remove.click()
    await answerModal(page, '确定删除该图片吗？')
    await grid.locator('.image-upload__item').waitFor({ state: 'detached' })
    await grid.getByRole('button', { name: '请拍照或拍摄上传' }).waitFor()
  })

  it("plays an uploaded video in the appraisal's player, which comes when first tapped", async () => {
    const order = e2e.seedOrder({ status: 'appraiserAssigned' })
    const page = await openStaffOrder(e2e, 'appraiser', order.orderNo)
    await page.getByRole('button', { name: '现场评估' }).click()
    const grid = page.locator('.image-upload')
    await startUpload(page, grid, '请拍照或拍摄上传', { name: 'walkthrough.mp4', mimeType: 'video/mp4', buffer: Buffer.from('0000002066747970', 'hex') })
    await until(async () => (await grid.locator('.image-upload__spinner').count()) === 0, 'upload finished')
    await grid.locator('.image-upload__item').first().click()
    await page.locator('.appraisal__player uni-video').waitFor()
    await e2e.shot(page, 'appraisal-video-playing')
    await page.locator('.appraisal__video').getByRole('button', { name: '关闭' }).click()
    await page.locator('.appraisal__player').waitFor({ state: 'detached' })
  })
})
