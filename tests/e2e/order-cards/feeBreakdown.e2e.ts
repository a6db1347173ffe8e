/** Every breakdown of an order's money adds up to the price it stands under, on both sides, after a manual price. */
import { describe, expect, it } from 'vitest'
import Decimal from 'decimal.js'
import type { Locator, Page } from 'playwright-core'
import type { StoredOrder } from '../../../devserver/state/orders'
import { LOCATION_CONSENT, useE2E } from '../support/harness'
import { field } from '../support/screen'
import { addServiceItem, openStaffOrder } from '../support/staffOrder'
import { until } from '../support/wait'

const e2e = useE2E()

/** "¥178.2", "-¥28", "+¥0.5" as the number they stand for. */
const amountOf = (text: string) => new Decimal(text.replace(/[¥,\s]/g, '').replace(/^\+/, ''))
const amountsOf = async (rows: Locator) => (await rows.allInnerTexts()).map(amountOf)
const sum = (amounts: Decimal[]) => amounts.reduce((s, a) => s.plus(a), new Decimal(0))

/** An order carried to the crew's fees, its price then set by the appraiser 28 below what its lines say. */
function manuallyPricedOrder(): StoredOrder {
  const order = e2e.seedOrder({ status: 'moveInCompleted' })
  const manual = new Decimal(order.orderAmount).minus(28)
  // As the customer's confirmation of the change leaves it: the lines of the calculation, the amount set by hand.
  order.orderAmount = manual.toFixed(2)
  order.feeDisplay = { ...order.feeDisplay, totalAmount: manual.toNumber() }
  return order
}

/** The team leader records a waiting fee and 30 of other fees on the payment card. */
async function recordCrewFees(page: Page) {
  await page.locator('.payment__heading', { hasText: '附加费用' }).waitFor()
  await addServiceItem(page, '等候费', '¥50.00/小时')
  await page.locator('.payment__item', { hasText: '等候费' }).getByText('¥50.00/小时', { exact: true }).waitFor()
  await field(page, '其他费用').fill('30')
  await page.locator('.payment').getByRole('button', { name: '提交', exact: true }).click()
  await page.getByText('附加费用明细').waitFor()
}

describe('a breakdown adds up to its price', () => {
  it("on the crew's side: the fee list with the order's amount, and the summary's lines with the fees and the adjustment", async () => {
    const order = manuallyPricedOrder()
    const page = await openStaffOrder(e2e, 'teamLeader', order.orderNo)
    await recordCrewFees(page)
    await until(() => e2e.storedOrder(order.orderNo).status === 'waitingPayment', 'the order waits for its payment')
    const due = new Decimal(e2e.storedOrder(order.orderNo).finalPrice!)

    const list = page.locator('.payment', { hasText: '附加费用明细' })
    await list.getByText('下单费用').waitFor()
    const listTotal = amountOf(await list.locator('.payment__value--total').innerText())
    expect([sum(await amountsOf(list.locator('.payment__line .payment__value, .payment__row:not(.payment__row--total) .payment__value'))).toString(), listTotal.toString()]).toEqual([due.toString(), due.toString()])

    const summary = page.locator('.summary')
    await summary.locator('.fee-breakdown__line--adjustment', { hasText: '价格调整' }).getByText('-¥28').waitFor()
    const shown = amountOf(await summary.locator('.summary__price').innerText())
    expect([sum(await amountsOf(summary.locator('.fee-breakdown__amount'))).toString(), shown.toString()]).toEqual([due.toString(), due.toString()])
    await summary.locator('.summary__fees').evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await e2e.shot(page, 'fees-crew-summary')
  })

  it("on the customer's detail: one heading for the additional fees, the crew's among them, and the adjustment", async () => {
    const order = manuallyPricedOrder()
    const leader = await openStaffOrder(e2e, 'teamLeader', order.orderNo)
    await recordCrewFees(leader)
    await until(() => e2e.storedOrder(order.orderNo).status === 'waitingPayment', 'the order waits for its payment')

    const page = await e2e.openApp({ path: `pages/order/detail/index?orderNo=${order.orderNo}`, signInAs: 'customer', storage: LOCATION_CONSENT })
    const card = page.locator('.booking-detail')
    await card.locator('.booking-detail__fee-line--adjustment', { hasText: '价格调整' }).getByText('-¥28').waitFor()
    expect(await card.locator('.booking-detail__group-title', { hasText: '附加费用' }).count()).toBe(1)
    await card.locator('.booking-detail__fee-group', { hasText: '附加费用' }).getByText('等候费').waitFor()
    const price = amountOf(await card.locator('.booking-detail__price').innerText())
    expect(sum(await amountsOf(card.locator('.booking-detail__fee-amount'))).toString()).toBe(price.toString())
    expect(price.toString()).toBe(new Decimal(e2e.storedOrder(order.orderNo).finalPrice!).toString())
    await card.locator('.booking-detail__cost').evaluate((el) => el.scrollIntoView({ block: 'start' }))
    await e2e.shot(page, 'fees-customer-detail')
  })
})
