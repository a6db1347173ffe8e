import { describe, expect, it } from 'vitest'
import { answerPhotoRequest } from '../../../devserver/state/orderFlow'
import { useE2E } from '../support/harness'
import { field, readStorage } from '../support/screen'
import { addPhoto, addServiceItem, openStaffOrder, stepTab, submitStage } from '../support/staffOrder'
import { until } from '../support/wait'

const e2e = useE2E()

const STAGE = '/business-entity-service/api/order'

/** The media record a stage request carried as JSON text. */
function mediaSent(path: string, field: string) {
  const [request] = e2e.received('POST', `${STAGE}/${path}`)
  return JSON.parse(String((request.body as Record<string, unknown>)[field]))
}

describe('team leader forms', () => {
  it('a team leader carries an order from preparation to the final payment with extra fees', async () => {
    const order = e2e.seedOrder({ status: 'workerAssigned' })
    answerPhotoRequest(e2e.storedOrder(order.orderNo), true)
    const page = await openStaffOrder(e2e, 'teamLeader', order.orderNo)

    await page.getByText('请逐项确认准备事项').waitFor()
    for (const row of await page.locator('.checklist__row').all()) await row.click()
    await e2e.shot(page, 'leader-preparation')
    await submitStage(e2e, page, order.orderNo, '提交', 'prepCompleted')
    expect(e2e.storedOrder(order.orderNo).prepIds).toEqual([1, 2, 3, 4, 5])

    await page.getByText('请拍摄房屋及大件物品现状').waitFor()
    await addPhoto(page, page.locator('.stage-card'))
    await e2e.shot(page, 'leader-inspection')
    await submitStage(e2e, page, order.orderNo, '提交', 'inspectionCompleted')

    await page.getByText('请拍摄到达照片').waitFor()
    await addPhoto(page, page.locator('.stage-card'))
    await submitStage(e2e, page, order.orderNo, '提交', 'arrivedMoveOut')
    expect(e2e.storedOrder(order.orderNo).process?.moveOutArrivalImages).toHaveLength(1)

    await page.getByText('确认无误后提交').waitFor()
    const packing = page.locator('.media-stage__section', { hasText: '打包拍照' })
    await addPhoto(page, packing)
    await e2e.shot(page, 'leader-move-out')
    await submitStage(e2e, page, order.orderNo, '确认无误后提交', 'moveOutCompleted')
    const moveOut = mediaSent('moveOut/confirm', 'moveOutServiceMedia')
    expect(moveOut).toMatchObject({ submitted: true, packing: { uploaderName: '陈强' }, disassembly: { images: [] } })
    expect(moveOut.packing.images).toHaveLength(1)

    await page.locator('.stage-card', { hasText: '到达搬入地' }).waitFor()
    // Looking back at the submitted move-out: read-only, signed by the leader, and its draft gone from the device.
    await stepTab(page, '搬出服务').click()
    await page.locator('.media-stage__uploader', { hasText: '陈强' }).waitFor()
    await e2e.shot(page, 'leader-move-out-recorded')
    expect((await readStorage(page, 'move_out_media_cache')) ?? '').not.toContain(order.orderNo)
    await stepTab(page, '到达搬入地').click()
    await addPhoto(page, page.locator('.stage-card'))
    await submitStage(e2e, page, order.orderNo, '提交', 'arrivedMoveIn')

    await page.getByText('卸车拍照').waitFor()
    await addPhoto(page, page.locator('.media-stage__section', { hasText: '卸车拍照' }))
    await submitStage(e2e, page, order.orderNo, '确认无误后提交', 'moveInCompleted')

    await page.locator('.payment__heading', { hasText: '附加费用' }).waitFor()
    await addServiceItem(page, '空调拆装')
    await page.locator('.payment__item', { hasText: '空调拆装' }).getByRole('button', { name: '增加' }).click()
    await field(page, '其他费用').fill('15.5')
    const total = (Number(e2e.storedOrder(order.orderNo).orderAmount) + 300 + 15.5).toFixed(2)
    await page.locator('.payment__row', { hasText: '总价' }).getByText(`¥${total}`).waitFor()
    await page.locator('.payment__heading').evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await e2e.shot(page, 'leader-payment')
    await page.locator('.payment').getByRole('button', { name: '提交', exact: true }).click()
    await page.getByText('提交成功, 请联系客户支付').waitFor()
    await until(() => e2e.storedOrder(order.orderNo).status === 'waitingPayment', 'order waits for payment')
    const [payment] = e2e.received('POST', `${STAGE}/payment/confirm`)
    expect(payment.body).toMatchObject({
      items: [{ itemName: '空调拆装', unitPrice: 150, quantity: 2, price: 300 }, { itemName: '其他费用', unitPrice: 15.5, quantity: 1, price: 15.5 }],
      otherPrice: 15.5,
    })
    await page.getByText('附加费用明细').waitFor()
    await e2e.shot(page, 'leader-fee-list')
  })

  it('a crew member photographs their section, keeps it through a reload and saves it', async () => {
    const order = e2e.seedOrder({ status: 'arrivedMoveOut' })
    const page = await openStaffOrder(e2e, 'worker', order.orderNo)
    const save = page.getByRole('button', { name: '保存', exact: true })
    await save.waitFor()
    expect(await page.locator('.media-stage__section-title').allTextContents()).toEqual(['拆装拍照', '打包拍照', '装车拍照'])
    await addPhoto(page, page.locator('.media-stage__section', { hasText: '打包拍照' }))
    await page.reload()
    const packing = page.locator('.media-stage__section', { hasText: '打包拍照' })
    await packing.locator('.image-upload__item').waitFor()
    await e2e.shot(page, 'leader-move-out-member')
    await save.click()
    await page.getByText('保存成功').waitFor()
    const media = mediaSent('moveOut/workerConfirm', 'moveOutServiceMedia')
    expect(media.packing).toMatchObject({ uploaderName: '刘洋' })
    expect(media.submitted).toBeUndefined()
    await until(() => JSON.stringify(e2e.storedOrder(order.orderNo).process?.moveOutServiceMedia ?? '').includes('刘洋'), 'section saved')
  })
})
