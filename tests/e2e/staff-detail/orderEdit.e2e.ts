import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { OrderStatusCode } from '../../../src/core/api/types/order'
import { useE2E } from '../support/harness'
import { field, routeOf, sheet } from '../support/screen'
import { openStaffOrder } from '../support/staffOrder'
import { inView, until } from '../support/wait'

const e2e = useE2E()

const ORDER = '/business-entity-service/api/order'
const CALCULATE = `${ORDER}/calculateFee`
const seed = (status: OrderStatusCode) => e2e.seedOrder({ status, placedAt: Date.now() + 60000 })
const pendingChecks = () => e2e.received('GET', `${ORDER}/evaluate/change/pending`).length
const estimate = (page: Page) => page.locator('.order-edit__estimate-amount').innerText()
const calculationsOf = (packageName: string) =>
  e2e.received('POST', CALCULATE).filter((r) => (r.body as { packageCode?: string }).packageCode === packageCodeOf(packageName))
const packageCodeOf = (name: string) => e2e.backend.state().packages.find((p) => p.packageName === name)?.packageCode

/** From the detail through "✎ 编辑", until the first calculated price shows. */
async function openEdit(page: Page) {
  await page.getByRole('button', { name: '✎ 编辑' }).click()
  await page.waitForURL(/\/pages\/order\/edit\/index/)
  await until(async () => !['¥计算中...', '¥0'].includes(await estimate(page)) && calculationsOf('小面包车').length > 0, 'the first price')
}

/** A package to pick on the change page. */
const packageOption = (page: Page, name: string) => page.locator('.order-edit__controls').getByRole('button', { name, exact: true })
/** The change page's "提交", which asks for the reason first. */
const submitChange = (page: Page) => page.locator('.order-edit').getByRole('button', { name: '提交', exact: true })

/** The band as the price popup shows it: "¥412.4 ~ ¥549.8". */
const bandText = async (page: Page) => (await page.locator('.price-popup__band').innerText()).replace('可修改金额范围：', '').trim()

describe('the order change page', () => {
  it('drops a slow price answer overtaken by a newer choice, and keeps the band on the calculated total', async () => {
    const order = seed('appraiserAssigned')
    const page = await openStaffOrder(e2e, 'appraiser', order.orderNo)
    await openEdit(page)
    const vanPrice = await estimate(page)

    // The truck's price answers late; by then the van is chosen again and priced.
    e2e.backend.control.script(CALCULATE, [{ delayMs: 1500 }], 'POST')
    const slow = page.waitForResponse((r) => r.url().includes('/calculateFee') && r.request().postDataJSON()?.packageCode === packageCodeOf('4.2米厢货'))
    await packageOption(page, '4.2米厢货').click()
    await until(() => calculationsOf('4.2米厢货').length === 1, 'the truck priced')
    const vanRuns = calculationsOf('小面包车').length
    await packageOption(page, '小面包车').click()
    await until(() => calculationsOf('小面包车').length > vanRuns, 'the van priced again')
    await until(async () => (await estimate(page)) === vanPrice, 'the van price back')
    await (await slow).finished()
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)))
    expect(await estimate(page)).toBe(vanPrice)
    await page.locator('.order-edit__option--on', { hasText: '小面包车' }).waitFor()

    await page.locator('.order-edit__estimate').click()
    await inView(page.locator('.price-popup__confirm'))
    const band = await bandText(page)
    const max = Math.floor(Number(band.split('~ ¥')[1]))
    await field(page, '请输入金额').fill(String(max))
    await page.locator('.price-popup__confirm').click()
    await page.locator('.price-popup__confirm').waitFor({ state: 'hidden' })
    await until(async () => (await estimate(page)) === `¥${max}`, 'the manual price')
    // The calculated lines stay; what the manual price leaves to them is a line of its own, and they add up to it.
    const lines = (await page.locator('.order-edit .fee-breakdown__amount').allInnerTexts()).map((t) => Number(t.replace(/[¥+]/g, '')))
    expect(await page.locator('.fee-breakdown__line--adjustment', { hasText: '价格调整' }).count()).toBe(1)
    expect(lines.reduce((sum, amount) => sum + amount, 0)).toBeCloseTo(max, 2)

    await page.locator('.order-edit__estimate').click()
    await inView(page.locator('.price-popup__confirm'))
    expect(await bandText(page)).toBe(band)
    await field(page, '请输入金额').fill(String(max + 1))
    await page.locator('.price-popup__confirm').click()
    await page.getByText(`价格范围 ${band}`).waitFor()
    await e2e.shot(page, 'order-edit-band-kept')
  })

  it('checks the pending change once per return, and locks the page after an accepted change', async () => {
    const order = seed('appraiserAssigned')
    const page = await openStaffOrder(e2e, 'appraiser', order.orderNo)
    await until(() => pendingChecks() === 1, 'the check at the start')
    await openEdit(page)
    await page.goBack()
    await page.locator('.summary').waitFor()
    // The next opening of the edit page is requested after everything the return set off.
    await openEdit(page)
    expect(pendingChecks()).toBe(2)

    await submitChange(page).click()
    await page.getByText('变更原因').waitFor()
    await field(page, '说明更改订单总额的具体原因(必填)').fill('客户现场多了一台双开门冰箱')
    await sheet(page, '变更原因').getByRole('button', { name: '确定', exact: true }).click()
    await page.getByText('提交成功').waitFor()
    await page.locator('.order-edit__submit--off').waitFor()
    await e2e.shot(page, 'order-edit-sent')
    await submitChange(page).click({ force: true })
    await until(() => routeOf(page) === '/pages/order/detail/index', 'back on the detail')
    await page.getByText('更改订单待确认中').waitFor()
    expect(e2e.received('POST', `${ORDER}/evaluate/change/submit`)).toHaveLength(1)
  })

  it('offers a plain worker neither the change link nor the time change, and shows him no form by the URL', async () => {
    const order = seed('appraiserAssigned')
    e2e.storedOrder(order.orderNo).evaluatorId = undefined
    const page = await openStaffOrder(e2e, 'worker', order.orderNo)
    await page.getByText('没有权限查看').waitFor()
    expect(await page.getByRole('button', { name: '✎ 编辑' }).count()).toBe(0)
    expect(await page.locator('.summary__link').count()).toBe(0)
    await e2e.shot(page, 'staff-detail-plain-worker')

    await page.goto(`${e2e.backend.url}/pages/order/edit/index?orderNo=${order.orderNo}`)
    await page.getByText('无权限编辑该订单').waitFor()
    expect(await page.getByText('提交').count()).toBe(0)
    await e2e.shot(page, 'order-edit-denied')
    expect(e2e.received('GET', `${ORDER}/detail`).filter((r) => r.query.includes(order.orderNo))).toHaveLength(1)
    expect(e2e.received('POST', CALCULATE)).toHaveLength(0)
  })
})
