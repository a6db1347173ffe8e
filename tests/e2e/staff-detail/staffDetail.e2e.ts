import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PHONES } from '../../../devserver/state/accounts'
import { STATUS_TEXT } from '../../../devserver/state/orders'
import type { OrderStatusCode } from '../../../src/core/api/types/order'
import { LOCATION_CONSENT, useE2E } from '../support/harness'
import { phoneCalls } from '../support/phone'
import { field, queryOf, routeOf, sheet } from '../support/screen'
import { openStaffOrder, processNode, stepTab } from '../support/staffOrder'
import { inView, until } from '../support/wait'

const e2e = useE2E()

const ORDER = '/business-entity-service/api/order'
const bodies = (path: string) => e2e.received('POST', `${ORDER}${path}`).map((r) => r.body as Record<string, unknown>)
const dialled = async (page: Page) => (await phoneCalls(page, 'makePhoneCall')).map((args) => args[0])

/** A Shanghai order in `status`, placed just now so that it heads the staff list. */
const seed = (status: OrderStatusCode) => e2e.seedOrder({ status, placedAt: Date.now() + 60000 })

describe('the staff order detail', () => {
  it('opens from the staff list with the process bar, node card and fees; shows a passed node; calls the customer and moves the time', async () => {
    const order = seed('inspectionCompleted')
    const page = await e2e.openApp({ side: 'worker', signInAs: 'cityPartner', path: 'pages/order/index', storage: LOCATION_CONSENT })
    // The list opens on the orders waiting for an appraiser; clear that filter.
    await page.locator('.filter-pill').nth(1).getByRole('button', { name: '清除筛选' }).click()
    await until(async () => (await page.locator('.order-card').count()) === 10, 'a full page of all statuses')
    await page.locator('.order-card').first().click()
    await page.locator('.summary').waitFor()
    expect(queryOf(page).orderNo).toBe(order.orderNo)
    await processNode(page, '搬运服务').waitFor()
    expect(await page.locator('.sub-bar__tab').allInnerTexts()).toEqual(['到达搬出地', '搬出服务', '到达搬入地', '搬入服务'])
    await page.getByText('服务项').waitFor()
    await page.locator('.summary').getByText(order.orderNo).waitFor()
    await e2e.shot(page, 'staff-detail-in-progress')

    await processNode(page, '派单评估').click()
    await page.getByText('正在查看历史节点：派单评估').waitFor()
    await stepTab(page, '分配').waitFor()
    await until(async () => (await page.locator('.app-navbar, .navbar').first().innerText()).includes('派单评估'), 'the picked node names the page')
    await e2e.shot(page, 'staff-detail-history')
    await page.getByRole('button', { name: '返回当前进度' }).click()
    await stepTab(page, '到达搬出地').waitFor()

    await page.getByRole('button', { name: '评估备注' }).tap()
    const remark = String(e2e.backend.state().orders.find((o) => o.orderNo === order.orderNo)?.evaluate?.evaluateRemark ?? '')
    await inView(page.locator('.staff-detail__remark'))
    expect(await page.locator('.staff-detail__remark').innerText()).toBe(remark)
    await e2e.shot(page, 'staff-detail-remark')
    await page.mouse.click(187, 120) // the mask above the sheet
    await page.locator('.staff-detail__remark').waitFor({ state: 'hidden' })

    await page.getByRole('button', { name: '电话联系客户' }).click()
    await until(async () => (await dialled(page)).length === 1, 'the dialer opened')
    expect(await dialled(page)).toEqual([PHONES.customer])

    await page.getByRole('button', { name: '✎ 更改' }).click()
    const confirmTime = page.getByRole('button', { name: '确定时间' })
    await inView(confirmTime)
    await page.locator('.time-picker__day').nth(2).click()
    await page.locator('.time-picker__slot').first().click()
    const slot = (await page.locator('.time-picker__slot').first().innerText()).replace('✓', '').trim()
    await confirmTime.click()
    await page.getByText('修改成功').waitFor()
    const [sent] = bodies('/moveTime/update')
    expect(sent.orderNo).toBe(order.orderNo)
    expect(String(sent.serviceStartTime)).toMatch(new RegExp(`^\\d{4}-\\d{2}-\\d{2} ${slot}:00$`))
    await until(() => e2e.storedOrder(order.orderNo).serviceStartTime === sent.serviceStartTime, 'the new time stored')
  })

  it('lets a team leader cancel the order with a reason of at least ten characters', async () => {
    const order = seed('workerAssigned')
    const page = await openStaffOrder(e2e, 'teamLeader', order.orderNo)
    await page.getByRole('button', { name: '取消订单' }).click()
    await page.getByText('请填写订单取消的原因').waitFor()
    await field(page, '简单说明雇主取消订单的真实原因').fill('  客户有变  ')
    await page.getByRole('button', { name: '确认取消' }).click()
    await page.getByText('取消原因不少于10个字').waitFor()
    await field(page, '简单说明雇主取消订单的真实原因').fill(' 客户行程有变，暂不搬家了 ')
    await e2e.shot(page, 'staff-detail-cancel-popup')
    await page.getByRole('button', { name: '确认取消' }).click()
    await page.getByText('订单已取消').waitFor()
    expect(bodies('/cancelByAssignee')).toEqual([{ orderNo: order.orderNo, cancelReason: '客户行程有变，暂不搬家了' }])
    await page.locator('.summary .status-badge', { hasText: STATUS_TEXT.cancelled }).waitFor()
    expect(await page.locator('.summary').getByText('取消订单').count()).toBe(0)
    expect(await page.getByRole('button', { name: '✎ 更改' }).count()).toBe(0)
    await e2e.shot(page, 'staff-detail-cancelled')
  })

  it('takes the appraiser to the change request, which sends the change and shows it pending back on the detail', async () => {
    const order = seed('appraiserAssigned')
    const page = await openStaffOrder(e2e, 'appraiser', order.orderNo)
    await page.getByRole('button', { name: '✎ 编辑' }).click()
    await page.waitForURL(/\/pages\/order\/edit\/index/)
    await page.getByText('选择服务', { exact: true }).waitFor()
    const detailLoads = () => e2e.received('GET', `${ORDER}/detail`).length
    const loadsBeforeBack = detailLoads()
    await until(async () => !(await page.locator('.order-edit__estimate-amount').innerText()).includes('计算中'), 'the first price')
    await page.locator('.order-edit__estimate-amount').filter({ hasNotText: '¥0' }).waitFor()
    await e2e.shot(page, 'order-edit')

    const estimate = () => page.locator('.order-edit__estimate-amount').innerText()
    const before = await estimate()
    const loadedPrice = Number((await page.locator('.change-summary__price').innerText()).slice(1))
    await page.locator('.order-edit__controls').getByRole('button', { name: '4.2米厢货', exact: true }).click()
    await until(async () => !['¥计算中...', before].includes(await estimate()), 'the price of the other package')
    const changed = Number((await estimate()).slice(1))
    await page.locator('.order-edit__estimate').click()
    await inView(page.locator('.price-popup__confirm'))
    await page.getByText('算价金额').waitFor()
    expect(await field(page, '请输入金额').inputValue()).toBe(String(changed))
    const band = (await page.locator('.price-popup__band').innerText()).replace('可修改金额范围：', '').trim()
    await field(page, '请输入金额').fill('100')
    await page.locator('.price-popup__confirm').click()
    await page.getByText(`价格范围 ${band}`).waitFor()
    const manual = Math.ceil(changed)
    await field(page, '请输入金额').fill(String(manual))
    await e2e.shot(page, 'order-edit-price')
    await page.locator('.price-popup__confirm').click()
    await page.locator('.price-popup__confirm').waitFor({ state: 'hidden' })
    await until(async () => (await estimate()) === `¥${manual}`, 'the manual price')
    await page.locator('.change-summary__price', { hasText: `¥${manual}` }).waitFor()

    await page.locator('.order-edit').getByRole('button', { name: '提交', exact: true }).click()
    await page.getByText('变更原因').waitFor()
    const reason = sheet(page, '变更原因').getByRole('button', { name: '确定', exact: true })
    await reason.click()
    await page.getByText('请输入变更原因').waitFor()
    await field(page, '说明更改订单总额的具体原因(必填)').fill('客户现场多了一台双开门冰箱')
    await page.getByText('13/200').waitFor()
    await reason.click()
    await page.getByText('提交成功').waitFor()
    const [change] = bodies('/evaluate/change/submit')
    expect(change).toMatchObject({ orderId: order.orderId, categoryCode: order.categoryCode, packageName: '4.2米厢货', originalTotalPrice: loadedPrice, changedTotalPrice: manual, changeReason: '客户现场多了一台双开门冰箱' })
    expect(e2e.backend.state().evaluateChanges.filter((c) => c.orderId === order.orderId && c.status === 'pending')).toHaveLength(1)

    await until(() => routeOf(page) === '/pages/order/detail/index', 'back on the detail')
    await page.getByText('更改订单待确认中').waitFor()
    // Back on the detail the order is read once more, as it is now.
    await until(() => detailLoads() === loadsBeforeBack + 1, 'the order read again')
    await page.getByText('更改订单待确认中').scrollIntoViewIfNeeded()
    await e2e.shot(page, 'staff-detail-change-pending')
  })
})
