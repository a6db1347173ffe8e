import { describe, expect, it } from 'vitest'
import { PHONES } from '../../../devserver/state/accounts'
import { amountDue } from '../../../devserver/state/orderFlow'
import { inView, LOCATION_CONSENT, routeOf, useE2E } from '../support/harness'
import { addressCache, pickFloor } from '../support/booking'
import { addPhoto, openStaffOrder, storedOrder, until } from '../support/staffOrder'

const e2e = useE2E()

const ORDER = '/business-entity-service/api/order'

const openCustomerDetail = (orderNo: string) =>
  e2e.openApp({ path: `pages/order/detail/index?orderNo=${orderNo}`, signInAs: 'customer', storage: LOCATION_CONSENT })

/** The customer books the set meal from the home page's booking card and lands on the booking success page. */
async function book(): Promise<string> {
  const page = await e2e.openApp({ path: 'pages/home/index', signInAs: 'customer', storage: { ...LOCATION_CONSENT, ...addressCache() } })
  await page.getByText('省心搬', { exact: true }).first().click()
  await page.getByText('陆家嘴花园 5号楼1201').waitFor()
  await pickFloor(page, '陆家嘴花园', '有电梯', '选择搬出地楼层')
  await pickFloor(page, '徐家汇公寓', '无电梯3楼', '选择搬入地楼层')
  await page.getByText('服务时间:').click()
  await inView(page.getByText('选择搬家时间'))
  await page.getByText('明天').click()
  await page.getByText('10:00', { exact: true }).click()
  await page.getByText('确定时间').click()
  await page.locator('.booking-card__time-text').filter({ hasText: '10:00' }).waitFor()
  await page.getByText('免费预约下单').click()
  await page.waitForURL(/\/pages\/order\/booking-success\/index/)
  return new URL(page.url()).searchParams.get('orderNo')!
}

/** The city partner skips the appraisal and puts 陈强 and 刘洋 on the order. */
async function dispatchCrew(orderNo: string) {
  const page = await openStaffOrder(e2e, 'cityPartner', orderNo)
  await page.getByText('无需评估').click()
  await page.locator('uni-modal').getByText('确定', { exact: true }).click()
  await page.getByText('已跳过评估').waitFor()
  const leader = page.locator('.crew-card__leader', { hasText: '陈强' })
  await leader.locator('.member-card__chip').first().click()
  await page.locator('.crew-card__member', { hasText: '刘洋' }).locator('.member-card__main').click()
  await page.getByText('确认分配').click()
  await until(() => storedOrder(e2e, orderNo).status === 'workerAssigned', 'crew assigned')
}

/** The customer agrees to photos during the service, asked on the order page once the crew is known. */
async function agreeToPhotos(orderNo: string) {
  const page = await openCustomerDetail(orderNo)
  const sheet = page.locator('.bottom-popup', { hasText: '您是否同意服务中拍照上传至平台' })
  await inView(sheet)
  await sheet.getByText('我已阅读并同意').click()
  await sheet.getByText('同意', { exact: true }).click()
  await page.getByText('已同意拍照上传').waitFor()
}

/** The team leader works through every node up to the fee confirmation. */
async function carryOut(orderNo: string) {
  const page = await openStaffOrder(e2e, 'teamLeader', orderNo)
  const submit = async (button: string, status: string) => {
    await page.locator('.stage-card__button, .media-stage__button', { hasText: button }).click()
    await until(() => storedOrder(e2e, orderNo).status === status, `order at ${status}`)
  }
  await page.getByText('请逐项确认准备事项').waitFor()
  for (const row of await page.locator('.checklist__row').all()) await row.click()
  await submit('提交', 'prepCompleted')
  await page.getByText('请拍摄房屋及大件物品现状').waitFor()
  await addPhoto(page, page.locator('.stage-card'))
  await submit('提交', 'inspectionCompleted')
  await page.getByText('请拍摄到达照片').waitFor()
  await addPhoto(page, page.locator('.stage-card'))
  await submit('提交', 'arrivedMoveOut')
  await page.getByText('确认无误后提交').waitFor()
  await addPhoto(page, page.locator('.media-stage__section', { hasText: '打包拍照' }))
  await submit('确认无误后提交', 'moveOutCompleted')
  await page.locator('.stage-card', { hasText: '到达搬入地' }).waitFor()
  await addPhoto(page, page.locator('.stage-card'))
  await submit('提交', 'arrivedMoveIn')
  await page.getByText('卸车拍照').waitFor()
  await addPhoto(page, page.locator('.media-stage__section', { hasText: '卸车拍照' }))
  await submit('确认无误后提交', 'moveInCompleted')
  await page.locator('.payment__heading', { hasText: '附加费用' }).waitFor()
  await page.locator('.payment__fee-input input').fill('20')
  await page.locator('.payment__submit').click()
  await page.getByText('提交成功, 请联系客户支付').waitFor()
  await until(() => storedOrder(e2e, orderNo).status === 'waitingPayment', 'order waits for payment')
}

/** The customer pays what is due from the wallet and rates the service with five stars. */
async function payAndRate(orderNo: string) {
  const state = e2e.backend.state()
  const customer = state.customers.find((c) => c.phone === PHONES.customer)!
  state.wallets.find((w) => w.ownerId === customer.id && w.walletType === 1)!.balance = '10000.00'
  const due = amountDue(storedOrder(e2e, orderNo)).toFixed(2)

  const page = await openCustomerDetail(orderNo)
  await page.locator('.action-bar__button', { hasText: '立即支付' }).click()
  const sheet = page.locator('.bottom-popup', { hasText: '选择支付方式' })
  await inView(sheet)
  await sheet.getByText(`¥${due}`).first().waitFor()
  await page.locator('.payment-sheet__channel', { hasText: '钱包支付' }).click()
  await sheet.getByText('确认支付').click()
  await page.waitForURL(/\/pages\/order\/payment-success\/index/)
  await page.getByText('服务太棒了，我得夸夸师傅').waitFor()
  await page.locator('.rating-card__tag', { hasText: '准时' }).first().click()
  await page.locator('.remarks textarea').fill('从预约到搬完一气呵成')
  await e2e.shot(page, 'journey-rating')
  await page.locator('.payment-success__submit').click()
  await page.getByText('评价提交成功').waitFor()
  await until(() => routeOf(page).includes('pages/order/detail/index'), 'back to the order')
}

describe('a household move from booking to rating', () => {
  it('the customer books, the city partner and the crew carry the order through, and the customer pays and rates', async () => {
    const orderNo = await book()
    const order = storedOrder(e2e, orderNo)
    // A free booking goes straight to the city, where it waits for its appraisal.
    expect([order.status, order.cityCode]).toEqual(['waitingAppraiser', '310100'])

    await dispatchCrew(orderNo)
    await agreeToPhotos(orderNo)
    await carryOut(orderNo)
    const booked = Number(order.orderAmount)
    expect(Number(amountDue(order))).toBeCloseTo(booked + 20, 2)

    await payAndRate(orderNo)
    expect(e2e.received('POST', `${ORDER}/payment/wallet`).map((r) => r.query)).toEqual([`orderNo=${orderNo}`])
    const [review] = e2e.received('POST', `${ORDER}/review/submit`)
    expect(review.body).toMatchObject({ orderId: order.orderId, starRating: 5, tags: ['准时'], reviewContent: '从预约到搬完一气呵成' })
    expect(order.status).not.toBe('waitingPayment')
  })
})
