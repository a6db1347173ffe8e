import { describe, expect, it } from 'vitest'
import { PHONES } from '../../../devserver/state/accounts'
import { amountDue } from '../../../devserver/state/orderFlow'
import { LOCATION_CONSENT, useE2E } from '../support/harness'
import { addressCache, pickFloor, pickMovingTime } from '../support/booking'
import { answerModal, field, queryOf, routeOf, sheet } from '../support/screen'
import { addPhoto, crewRow, openStaffOrder, pickCrew, submitStage } from '../support/staffOrder'
import { inView, until } from '../support/wait'

const e2e = useE2E()

const ORDER = '/business-entity-service/api/order'

const openCustomerDetail = (orderNo: string) =>
  e2e.openApp({ path: `pages/order/detail/index?orderNo=${orderNo}`, signInAs: 'customer', storage: LOCATION_CONSENT })

/** The customer books the set meal from the home page's booking card and lands on the booking success page. */
async function book(): Promise<string> {
  const page = await e2e.openApp({ path: 'pages/home/index', signInAs: 'customer', storage: { ...LOCATION_CONSENT, ...addressCache() } })
  await page.locator('.app-navbar').getByRole('button', { name: '省心搬' }).click()
  await page.getByText('陆家嘴花园 5号楼1201').waitFor()
  await pickFloor(page, '陆家嘴花园', '有电梯', '选择搬出地楼层')
  await pickFloor(page, '徐家汇公寓', '无电梯3楼', '选择搬入地楼层')
  await page.getByRole('button', { name: '服务时间:' }).click()
  await pickMovingTime(page)
  await page.locator('.booking-card__time-text').filter({ hasText: '10:00' }).waitFor()
  await page.getByRole('button', { name: '免费预约下单' }).click()
  await page.waitForURL(/\/pages\/order\/booking-success\/index/)
  return queryOf(page).orderNo
}

/** The city partner skips the appraisal and puts 陈强 and 刘洋 on the order. */
async function dispatchCrew(orderNo: string) {
  const page = await openStaffOrder(e2e, 'cityPartner', orderNo)
  await page.getByRole('button', { name: '无需评估' }).click()
  await answerModal(page, '确定无需评估，直接推进流程吗？')
  await page.getByText('已跳过评估').waitFor()
  await crewRow(page, 'leader', '陈强').locator('.member-card__chip').first().click()
  await pickCrew(page, 'member', '刘洋')
  await page.getByRole('button', { name: '确认分配' }).click()
  await until(() => e2e.storedOrder(orderNo).status === 'workerAssigned', 'crew assigned')
}

/** The customer agrees to photos during the service, asked on the order page once the crew is known. */
async function agreeToPhotos(orderNo: string) {
  const page = await openCustomerDetail(orderNo)
  const consent = sheet(page, '您是否同意服务中拍照上传至平台')
  await inView(consent)
  await consent.getByText('我已阅读并同意').click()
  await consent.getByRole('button', { name: '同意', exact: true }).click()
  await page.getByText('已同意拍照上传').waitFor()
}

/** The team leader works through every node up to the fee confirmation. */
async function carryOut(orderNo: string) {
  const page = await openStaffOrder(e2e, 'teamLeader', orderNo)
  const submit = (button: string, status: string) => submitStage(e2e, page, orderNo, button, status)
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
  await field(page, '其他费用').fill('20')
  await page.getByRole('button', { name: '提交', exact: true }).click()
  await page.getByText('提交成功, 请联系客户支付').waitFor()
  await until(() => e2e.storedOrder(orderNo).status === 'waitingPayment', 'order waits for payment')
}

/** The customer pays what is due from the wallet and rates the service with five stars. */
async function payAndRate(orderNo: string) {
  const state = e2e.backend.state()
  const customer = state.customers.find((c) => c.phone === PHONES.customer)!
  state.wallets.find((w) => w.ownerId === customer.id && w.walletType === 1)!.balance = '10000.00'
  const due = amountDue(e2e.storedOrder(orderNo)).toFixed(2)

  const page = await openCustomerDetail(orderNo)
  await page.locator('.action-bar__button', { hasText: '立即支付' }).click()
  const payment = sheet(page, '选择支付方式')
  await inView(payment)
  await payment.getByText(`¥${due}`).first().waitFor()
  await payment.getByRole('button', { name: '钱包支付' }).click()
  await payment.getByRole('button', { name: '确认支付' }).click()
  await page.waitForURL(/\/pages\/order\/payment-success\/index/)
  await page.getByText('服务太棒了，我得夸夸师傅').waitFor()
  await page.getByRole('button', { name: '准时' }).first().click()
  await field(page, '请补充评价细节，帮助我们提升服务质量').fill('从预约到搬完一气呵成')
  await e2e.shot(page, 'journey-rating')
  await page.getByRole('button', { name: '提交', exact: true }).click()
  await page.getByText('评价提交成功').waitFor()
  await until(() => routeOf(page).includes('pages/order/detail/index'), 'back to the order')
}

describe('a household move from booking to rating', () => {
  it('the customer books, the city partner and the crew carry the order through, and the customer pays and rates', async () => {
    const orderNo = await book()
    const order = e2e.storedOrder(orderNo)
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
