import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { answerPhotoRequest } from '../../../devserver/state/orderFlow'
import { seedOrderInStatus } from '../../../devserver/state/seedOrders'
import { useE2E, type Person } from '../support/harness'
import { addPhoto, openStaffOrder, storedOrder, until } from '../support/staffOrder'

const e2e = useE2E()

const STAGE = '/business-entity-service/api/order'

const stored = (orderNo: string) => storedOrder(e2e, orderNo)
const openOrder = (person: Person, orderNo: string) => openStaffOrder(e2e, person, orderNo)

/** The media record a stage request carried as JSON text. */
function mediaSent(path: string, field: string) {
  const [request] = e2e.received('POST', `${STAGE}/${path}`)
  return JSON.parse(String((request.body as Record<string, unknown>)[field]))
}

async function submitStage(page: Page, button: string, status: string, orderNo: string) {
  await page.locator('.stage-card__button, .media-stage__button', { hasText: button }).click()
  await until(() => stored(orderNo).status === status, `order at ${status}`)
}

describe('team leader forms', () => {
  it('a team leader carries an order from preparation to the final payment with extra fees', async () => {
    const order = seedOrderInStatus(e2e.backend.state(), { status: 'workerAssigned' })
    answerPhotoRequest(stored(order.orderNo), true)
    const page = await openOrder('teamLeader', order.orderNo)

    await page.getByText('请逐项确认准备事项').waitFor()
    for (const row of await page.locator('.checklist__row').all()) await row.click()
    await e2e.shot(page, 'leader-preparation')
    await submitStage(page, '提交', 'prepCompleted', order.orderNo)
    expect(stored(order.orderNo).prepIds).toEqual([1, 2, 3, 4, 5])

    await page.getByText('请拍摄房屋及大件物品现状').waitFor()
    await addPhoto(page, page.locator('.stage-card'))
    await e2e.shot(page, 'leader-inspection')
    await submitStage(page, '提交', 'inspectionCompleted', order.orderNo)

    await page.getByText('请拍摄到达照片').waitFor()
    await addPhoto(page, page.locator('.stage-card'))
    await submitStage(page, '提交', 'arrivedMoveOut', order.orderNo)
    expect(stored(order.orderNo).process?.moveOutArrivalImages).toHaveLength(1)

    await page.getByText('确认无误后提交').waitFor()
    const packing = page.locator('.media-stage__section', { hasText: '打包拍照' })
    await addPhoto(page, packing)
    await e2e.shot(page, 'leader-move-out')
    await submitStage(page, '确认无误后提交', 'moveOutCompleted', order.orderNo)
    const moveOut = mediaSent('moveOut/confirm', 'moveOutServiceMedia')
    expect(moveOut).toMatchObject({ submitted: true, packing: { uploaderName: '陈强' }, disassembly: { images: [] } })
    expect(moveOut.packing.images).toHaveLength(1)

    await page.locator('.stage-card', { hasText: '到达搬入地' }).waitFor()
    // Looking back at the submitted move-out: read-only, signed by the leader, and its draft gone from the device.
    await page.locator('.sub-bar__tab', { hasText: '搬出服务' }).click()
    await page.locator('.media-stage__uploader', { hasText: '陈强' }).waitFor()
    await e2e.shot(page, 'leader-move-out-recorded')
    expect(await page.evaluate(() => localStorage.getItem('move_out_media_cache') ?? '')).not.toContain(order.orderNo)
    await page.locator('.sub-bar__tab', { hasText: '到达搬入地' }).click()
    await addPhoto(page, page.locator('.stage-card'))
    await submitStage(page, '提交', 'arrivedMoveIn', order.orderNo)

    await page.getByText('卸车拍照').waitFor()
    await addPhoto(page, page.locator('.media-stage__section', { hasText: '卸车拍照' }))
    await submitStage(page, '确认无误后提交', 'moveInCompleted', order.orderNo)

    await page.locator('.payment__heading', { hasText: '附加费用' }).waitFor()
    await page.getByText('添加服务项').click()
    await page.locator('.service-popup__row', { hasText: '空调拆装' }).click()
    await page.locator('.service-popup__confirm').click()
    await page.locator('.payment__item', { hasText: '空调拆装' }).locator('.payment__step', { hasText: '+' }).click()
    await page.locator('.payment__fee-input input').fill('15.5')
    const total = (Number(stored(order.orderNo).orderAmount) + 300 + 15.5).toFixed(2)
    await page.locator('.payment__row', { hasText: '总价' }).getByText(`¥${total}`).waitFor()
    await page.locator('.payment__heading').evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await e2e.shot(page, 'leader-payment')
    await page.locator('.payment__submit').click()
    await page.getByText('提交成功, 请联系客户支付').waitFor()
    await until(() => stored(order.orderNo).status === 'waitingPayment', 'order waits for payment')
    const [payment] = e2e.received('POST', `${STAGE}/payment/confirm`)
    expect(payment.body).toMatchObject({
      items: [{ itemName: '空调拆装', unitPrice: 150, quantity: 2, price: 300 }, { itemName: '其他费用', unitPrice: 15.5, quantity: 1, price: 15.5 }],
      otherPrice: 15.5,
    })
    await page.getByText('附加费用明细').waitFor()
    await e2e.shot(page, 'leader-fee-list')
  })

  it('a crew member photographs their section, keeps it through a reload and saves it', async () => {
    const order = seedOrderInStatus(e2e.backend.state(), { status: 'arrivedMoveOut' })
    const page = await openOrder('worker', order.orderNo)
    await page.locator('.media-stage__button', { hasText: '保存' }).waitFor()
    expect(await page.locator('.media-stage__section-title').allTextContents()).toEqual(['拆装拍照', '打包拍照', '装车拍照'])
    await addPhoto(page, page.locator('.media-stage__section', { hasText: '打包拍照' }))
    await page.reload()
    const packing = page.locator('.media-stage__section', { hasText: '打包拍照' })
    await packing.locator('.image-upload__item').waitFor()
    await e2e.shot(page, 'leader-move-out-member')
    await page.locator('.media-stage__button', { hasText: '保存' }).click()
    await page.getByText('保存成功').waitFor()
    const media = mediaSent('moveOut/workerConfirm', 'moveOutServiceMedia')
    expect(media.packing).toMatchObject({ uploaderName: '刘洋' })
    expect(media.submitted).toBeUndefined()
    await until(() => JSON.stringify(stored(order.orderNo).process?.moveOutServiceMedia ?? '').includes('刘洋'), 'section saved')
  })
})
