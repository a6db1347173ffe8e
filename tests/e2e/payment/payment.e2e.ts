import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PHONES } from '../../../devserver/state/accounts'
import type { StoredOrder } from '../../../devserver/state/orders'
import { amountDue, markPaid } from '../../../devserver/state/orderFlow'
import { yuan } from '../../../devserver/state/pricing'
import { LOCATION_CONSENT, useE2E } from '../support/harness'
import { phoneCalls } from '../support/phone'
import { field, modal, routeOf, sheet as sheetOf } from '../support/screen'
import { inView, until } from '../support/wait'

const e2e = useE2E()

const ORDER = '/business-entity-service/api/order'
const RATING_PLACEHOLDER = '请补充评价细节，帮助我们提升服务质量'

const seedWaitingPayment = () => e2e.seedOrder({ status: 'waitingPayment' })

function setCustomerBalance(balance: string) {
  const state = e2e.backend.state()
  const customer = state.customers.find((c) => c.phone === PHONES.customer)!
  state.wallets.find((w) => w.ownerId === customer.id && w.walletType === 1)!.balance = balance
}

async function openPaymentSheet(order: StoredOrder) {
  const page = await e2e.openApp({ path: `pages/order/detail/index?orderNo=${order.orderNo}`, signInAs: 'customer', storage: LOCATION_CONSENT })
  await page.locator('.action-bar__button', { hasText: '立即支付' }).click()
  const sheet = sheetOf(page, '选择支付方式')
  await inView(sheet)
  return { page, sheet }
}

const channelRow = (page: Page, label: string) => sheetOf(page, '选择支付方式').getByRole('button', { name: label })

describe('the order payment sheet', () => {
  it('pays from the wallet, then the customer rates the service', async () => {
    const order = seedWaitingPayment()
    setCustomerBalance('10000.00')
    const { page, sheet } = await openPaymentSheet(order)
    await channelRow(page, '钱包支付').getByText('余额 ¥10000.00').waitFor()
    await e2e.shot(page, 'payment-sheet-wallet')
    await sheet.getByRole('button', { name: '确认支付' }).click()

    await page.waitForURL(/\/pages\/order\/payment-success\/index/)
    expect(e2e.received('POST', `${ORDER}/payment/wallet`).map((r) => r.query)).toEqual([`orderNo=${order.orderNo}`])
    expect(order.status).not.toBe('waitingPayment')
    await page.locator('.tab-page-layout', { hasText: '支付成功' }).first().waitFor()
    await page.getByText('服务太棒了，我得夸夸师傅').waitFor()
    const stars = page.locator('.rating-card .uni-rate__icon')
    await stars.nth(3).tap()
    await page.getByText('还有提升空间，期待做得更好').waitFor()
    await page.locator('.rating-card__tag', { hasText: '速度一般' }).waitFor()
    await stars.nth(4).tap()
    await page.getByText('服务太棒了，我得夸夸师傅').waitFor()
    await page.getByRole('button', { name: '准时' }).first().click()
    await page.getByRole('button', { name: '搬家速度快' }).click()
    await page.getByRole('button', { name: '匿名评价' }).click()
    await field(page, RATING_PLACEHOLDER).fill('  师傅很专业，家具保护得很好  ')
    await e2e.shot(page, 'payment-success-rating')
    await page.getByRole('button', { name: '提交', exact: true }).click()
    await page.getByText('评价提交成功').waitFor()
    expect(e2e.received('POST', `${ORDER}/review/submit`).map((r) => r.body)).toEqual([
      { orderId: order.orderId, ratingLevel: 3, isAnonymous: 1, reviewContent: '师傅很专业，家具保护得很好', tags: ['搬家速度快', '准时'], images: [], starRating: 5 },
    ])
    await until(() => routeOf(page).includes('pages/order/detail/index'), 'back to the order 1500 ms later')
  })

  it('opened from a link, an accepted review leaves for the home page', async () => {
    const order = e2e.seedOrder({ status: 'paidCompleted' })
    const page = await e2e.openApp({ path: `pages/order/payment-success/index?orderId=${order.orderId}&amount=458.2&evaluate=1`, signInAs: 'customer' })
    await page.getByText('服务太棒了，我得夸夸师傅').waitFor()
    await page.getByRole('button', { name: '提交', exact: true }).click()
    await page.getByText('评价提交成功').waitFor()
    await page.waitForURL(/\/pages\/home\/index/)
  })

  it('shows a short wallet disabled, and pays by WeChat once the payment settles', async () => {
    const order = seedWaitingPayment()
    setCustomerBalance('0.00')
    const { page, sheet } = await openPaymentSheet(order)
    const wallet = channelRow(page, '钱包支付')
    await wallet.getByText('余额不足(¥0.00)').waitFor()
    await wallet.getByRole('button', { name: '去充值' }).waitFor()
    await e2e.shot(page, 'payment-sheet-short')
    await sheet.getByRole('button', { name: '确认支付' }).click()
    const dialog = modal(page, '钱包余额不足以支付该订单，是否前往充值？')
    await dialog.waitFor()
    await dialog.getByText('取消').click()
    await dialog.waitFor({ state: 'hidden' })

    await channelRow(page, '微信支付').click()
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await page.waitForURL(/\/pages\/order\/payment-success\/index/)
    const [pay] = await phoneCalls(page, 'requestWechatPay')
    expect(pay[0]).toMatchObject({ partnerid: '1650012345' })
    const prepays = e2e.received('POST', `${ORDER}/pay/wechat`).map((r) => r.body as { total: number; source: string })
    expect(prepays).toEqual([expect.objectContaining({ source: 'app', total: expect.any(Number) })])
    // The fake backend answers "not yet" twice before it settles.
    expect(e2e.received('GET', `${ORDER}/pay/wechat/query`)).toHaveLength(3)
    expect(order.status).not.toBe('waitingPayment')
  })

  async function payByWechat(order: StoredOrder) {
    setCustomerBalance('0.00')
    const { page, sheet } = await openPaymentSheet(order)
    await channelRow(page, '微信支付').click()
    const loadsBefore = detailLoads(order)
    await sheet.getByRole('button', { name: '确认支付' }).click()
    return { page, sheet, loadsBefore }
  }
  const detailLoads = (order: StoredOrder) => e2e.received('GET', `${ORDER}/detail`).filter((r) => r.query.includes(order.orderNo)).length
  const payButton = (page: Page) => page.locator('.action-bar__button', { hasText: '立即支付' })

  it('tells a WeChat payment that does not cover the amount, and reloads the order', async () => {
    const order = seedWaitingPayment()
    e2e.backend.control.script(`${ORDER}/pay/wechat/query`, [{ code: 200, data: { success: true, paidEnough: false } }])
    const { page, sheet, loadsBefore } = await payByWechat(order)
    await page.getByText('支付金额不足，请联系客服').waitFor()
    await sheet.waitFor({ state: 'hidden' })
    await until(() => detailLoads(order) > loadsBefore, 'the order reloaded')
    await e2e.shot(page, 'payment-underpaid')
    expect(routeOf(page)).toContain('pages/order/detail/index')
  })

  it('once WeChat took the money, an unanswered result is being confirmed: no failure and no second payment', async () => {
    const order = seedWaitingPayment()
    // The query fails between the platform payment and the confirmation.
    e2e.backend.control.script(`${ORDER}/pay/wechat/query`, [{ status: 500, message: '服务繁忙' }])
    const { page, sheet } = await payByWechat(order)
    await page.getByText('支付结果确认中，请稍后查看订单状态').waitFor()
    await sheet.waitFor({ state: 'hidden' })
    await e2e.shot(page, 'payment-unconfirmed')
    expect(e2e.consoleLines.some((l) => l.includes('轮询超时'))).toBe(false)

    await page.getByText('支付结果确认中，请稍后查看订单状态').waitFor({ state: 'hidden' })
    // The money settles on the server meanwhile; a tap on "立即支付" looks again instead of paying twice.
    markPaid(e2e.backend.state(), order, 'wechat')
    await payButton(page).click()
    await page.locator('.action-bar__button', { hasText: '评价' }).waitFor()
    expect(await sheet.isVisible()).toBe(false)
    expect(e2e.received('POST', `${ORDER}/pay/wechat`)).toHaveLength(1)
  })
})

describe('the payment-success page', () => {
  const amountShown = (page: Page) => page.locator('.payment-success-header__amount')

  it.each([
    ['beside its order, the order\'s amount', true, '99999999999999999999999'],
    ['beside its order, the order\'s amount for a plausible one too', true, '0.01'],
    ['alone, no amount for a text that is no plain amount', false, '99999999999999999999999'],
    ['alone, the plain amount it carries', false, '458.2'],
  ])('opened from a link with an amount %s', async (_name, withOrder, linked) => {
    const order = e2e.seedOrder({ status: 'paidCompleted' })
    const query = withOrder ? `orderId=${order.orderId}&orderNo=${order.orderNo}&amount=${linked}` : `amount=${linked}`
    const page = await e2e.openApp({ path: `pages/order/payment-success/index?${query}&evaluate=1`, signInAs: 'customer' })
    await page.getByText('服务太棒了，我得夸夸师傅').waitFor()
    const expected = withOrder ? `¥${yuan(amountDue(order))}` : linked === '458.2' ? '¥458.2' : undefined
    if (expected) await until(async () => (await amountShown(page).count()) === 1 && (await amountShown(page).innerText()) === expected, expected)
    else expect(await amountShown(page).count()).toBe(0)
    expect(await page.getByText(/e\+/).count()).toBe(0)
  })
})
