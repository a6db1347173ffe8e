import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PHONES } from '../../../devserver/state/accounts'
import { LOCATION_CONSENT, useE2E } from '../support/harness'
import { addressCache as cachedPlaces, chooseFloor, inDays, LIFT, momentText, pickMovingTime, pickPlace as pickPlaceFor, type Floor } from '../support/booking'
import { queryOf, routeOf, sheet, toast } from '../support/screen'
import { eventually, inView } from '../support/wait'

const e2e = useE2E()

const ORDER = '/business-entity-service/api/order'
const CALCULATE_FEE = `${ORDER}/calculateFee`
const TYPE_FEE = `${ORDER}/calculateServiceItemTypeFee`
const CONFIRM = '/pages/order/confirm/index'
const TREE = '/business-entity-service/api/client/service-items/tree/PKG_ECO_VAN'

/** The address cache as the booking card leaves it after both places and their floors were chosen. */
const addressCache = (endFloor: Floor = LIFT) => cachedPlaces({ start: LIFT, end: endFloor })

/** The confirmation opened as the home page opens it: the package in the query and in "selectedPackage". */
async function openConfirm(cache: Record<string, string> = addressCache()) {
  const pkg = e2e.backend.state().packages.find((p) => p.packageCode === 'PKG_ECO_VAN')!
  const selectedPackage = JSON.stringify({ type: 'object', data: { ...pkg, defaultPrice: 418.2 } })
  const query = 'packageCode=PKG_ECO_VAN&packageName=小面包车&businessTypeCode=1&categoryCode=CAT_FAMILY_ECONOMY'
  const page = await e2e.openApp({ path: `${CONFIRM}?${query}`, signInAs: 'customer', storage: { ...LOCATION_CONSENT, ...cache, selectedPackage } })
  await page.locator('.service-selection__service', { hasText: '搬运服务' }).waitFor()
  return page
}

const bottom = (page: Page) => page.locator('.order-confirm__bottom')
const price = (page: Page) => bottom(page).locator('.price-summary-bar__price')
const bookButton = (page: Page) => bottom(page).getByRole('button', { name: '免费预约下单' })
const service = (page: Page, name: string) => page.locator('.service-selection__service', { hasText: name })
const feeSheet = (page: Page) => sheet(page, '费用明细')

/** On the address page: finds the place by name, confirms it and comes back to the confirmation. */
const pickPlace = (page: Page, name: string, confirmText: string) => pickPlaceFor(page, name, confirmText, /\/pages\/order\/confirm\/index/)

async function pickTime(page: Page) {
  await page.locator('.address-card__time').click()
  await pickMovingTime(page)
}

const tomorrowAtTen = () => momentText(inDays(1), '10:00')

describe('the order confirmation', () => {
  it('a signed-in customer goes on from the home page, picks services, sees the server price and its details, and books', async () => {
    const page = await e2e.openApp({ path: 'pages/home/index', signInAs: 'customer', storage: { ...LOCATION_CONSENT, ...addressCache() } })
    await page.locator('.booking-card').getByText('陆家嘴花园 5号楼1201').waitFor()
    await page.getByRole('button', { name: '去下单' }).click()
    await page.waitForURL(/\/pages\/order\/confirm\/index/)
    expect(routeOf(page)).toBe(CONFIRM)

    await page.locator('.app-navbar').getByText('小面包车').waitFor()
    const rows = page.locator('.address-card__row')
    await rows.filter({ hasText: '陆家嘴花园' }).getByText('5号楼1201').waitFor()
    expect(await page.locator('.address-card__badge').allInnerTexts()).toEqual(['起', '终'])
    expect(await page.locator('.address-card__floor').allInnerTexts()).toEqual(['有电梯', '有电梯'])
    await page.locator('.address-card__time-text', { hasText: '请选择服务时间' }).waitFor()
    // The catalogue's default services, priced by the server for the cached route.
    await eventually(async () => expect(await price(page).innerText()).toBe('418.2'))
    await service(page, '车型').getByText('179元').waitFor()
    await page.locator('.value-added').getByText('免费赠送').waitFor()
    await e2e.shot(page, 'order-confirm-opened')

    // A floor change is priced again.
    await rows.filter({ hasText: '徐家汇公寓' }).locator('.address-card__floor').click()
    await chooseFloor(page, '选择搬入地楼层', '无电梯3楼')
    await rows.filter({ hasText: '徐家汇公寓' }).getByText('无电梯3楼').waitFor()
    await eventually(async () => expect(await price(page).innerText()).toBe('458.2'))

    await pickTime(page)
    await page.locator('.address-card__time-text', { hasText: '10:00' }).waitFor()

    // An extra service: the packing group with one roll of film.
    const fees = e2e.received('POST', CALCULATE_FEE).length
    await service(page, '打包拆装').getByRole('button', { name: '打包拆装' }).click()
    await service(page, '打包拆装').getByRole('button', { name: '缠绕膜' }).click()
    await eventually(async () => expect(await price(page).innerText()).toBe('483.2'))
    await service(page, '打包拆装').getByText('25元').waitFor()
    expect(e2e.received('POST', CALCULATE_FEE).length).toBeGreaterThan(fees)
    expect(e2e.received('POST', TYPE_FEE).length).toBe(e2e.received('POST', CALCULATE_FEE).length)
    await e2e.shot(page, 'order-confirm-priced')

    await bottom(page).getByRole('button', { name: '费用明细' }).click()
    const rowsOfFees = page.locator('.fee-detail__body')
    await inView(page.locator('.fee-detail__title'))
    await rowsOfFees.getByText('基础服务费').waitFor()
    await rowsOfFees.getByText('打包材料').waitFor()
    await rowsOfFees.getByText('搬入地楼层费').waitFor()
    await page.locator('.fee-detail__total').getByText('¥483.2').waitFor()
    await e2e.shot(page, 'order-confirm-fee-sheet')
    await feeSheet(page).getByRole('button', { name: '关闭' }).click()
    await page.locator('.fee-detail__title').waitFor({ state: 'hidden' })

    await bookButton(page).click()
    await page.waitForURL(/\/pages\/order\/booking-success\/index/)
    expect(routeOf(page)).toBe('/pages/order/booking-success/index')

    const { orderNo } = queryOf(page)
    const customer = e2e.backend.state().customers.find((c) => c.phone === PHONES.customer)!
    const order = e2e.backend.state().orders.find((o) => o.orderNo === orderNo)!
    expect(order.customerId).toBe(customer.id)
    expect(order.packageCode).toBe('PKG_ECO_VAN')
    expect(order.orderAmount).toBe('483.20')
    expect(order.cityCode).toBe('310100')
    expect(order.serviceStartTime).toBe(tomorrowAtTen())
    expect(order.orderItems.map((i) => i.itemCode).sort()).toEqual(['ITEM_CARRY_WORKER', 'ITEM_FILM', 'TAG_VAN_START'])
    expect(order.endLocation).toMatchObject({ address: '徐汇区漕溪北路88号', floorElevatorDictCode: 'FLOOR_3' })
    const created = e2e.received('POST', `${ORDER}/create`)
    expect(created).toHaveLength(1)
    expect(created[0].body).toMatchObject({ orderAmount: 483.2, packageCode: 'PKG_ECO_VAN', categoryCode: 'CAT_FAMILY_ECONOMY', cityName: '上海市' })
  })

  it('loads each catalogue once with the city; a slow price follows every tick, and a booking tapped meanwhile sends the newest price', async () => {
    const page = await openConfirm()
    await eventually(async () => expect(await price(page).innerText()).toBe('418.2'))
    expect(e2e.received('GET', TREE).map((r) => r.query).sort()).toEqual(['cityCode=310100', 'includeServiceType=true&cityCode=310100'])
    await pickTime(page)
    const packing = service(page, '打包拆装')
    await packing.getByRole('button', { name: '打包拆装' }).click()
    await eventually(async () => expect(await price(page).innerText()).toBe('418.2'))

    const before = e2e.received('POST', CALCULATE_FEE).length
    e2e.backend.control.script(CALCULATE_FEE, [{ delayMs: 1500 }], 'POST')
    await packing.getByRole('button', { name: '加厚纸箱' }).click()
    await eventually(() => expect(e2e.received('POST', CALCULATE_FEE)).toHaveLength(before + 1))
    await packing.getByRole('button', { name: '缠绕膜' }).click()
    // The run that was out is followed by one for the newest selection.
    await eventually(async () => expect(await price(page).innerText()).toBe('503.2'))
    const runs = e2e.received('POST', CALCULATE_FEE).slice(before) as Array<{ body: { orderItems: Array<{ itemCode: string }> } }>
    expect(runs).toHaveLength(2)
    expect(runs[1].body.orderItems.map((i) => i.itemCode)).toEqual(expect.arrayContaining(['ITEM_BOX', 'ITEM_FILM']))
    await e2e.shot(page, 'order-confirm-slow-price')

    // Untick the film and book at once, while its price is still out.
    e2e.backend.control.script(CALCULATE_FEE, [{ delayMs: 1500 }], 'POST')
    await packing.getByRole('button', { name: '缠绕膜' }).click()
    await bookButton(page).click()
    await page.waitForURL(/\/pages\/order\/booking-success\/index/)
    const created = e2e.received('POST', `${ORDER}/create`) as Array<{ body: { orderAmount: number; orderItems: Array<{ itemCode: string }> } }>
    expect(created).toHaveLength(1)
    expect(created[0].body.orderAmount).toBe(478.2)
    expect(created[0].body.orderItems.map((i) => i.itemCode)).not.toContain('ITEM_FILM')
  })

  it('shows a long server amount rounded to two decimals and clear of the booking button', async () => {
    e2e.backend.control.script(CALCULATE_FEE, [{ code: 200, message: 'ok', data: { totalAmount: 123456789.125, serviceItems: [{ name: '起步价', price: 123456789.125 }] } }], 'POST', true)
    const page = await openConfirm()
    await eventually(async () => expect(await price(page).innerText()).toBe('123456789.13'))
    const shown = (await price(page).boundingBox())!
    const button = (await bookButton(page).boundingBox())!
    expect(shown.x + shown.width).toBeLessThanOrEqual(button.x)
    await e2e.shot(page, 'order-confirm-long-amount')
  })

  it('a customer without chosen places picks both ends from the confirmation, then their floors, and gets the server price', async () => {
    const page = await openConfirm({})
    const rows = page.locator('.address-card__row')
    expect(await page.locator('.address-card__floor').allInnerTexts()).toEqual(['选楼层', '选楼层'])
    await rows.filter({ hasText: '请选择起点' }).locator('.address-card__floor').click()
    await page.waitForURL(/\/pages\/choose-address\/index/)
    expect(queryOf(page).type).toBe('start')
    await pickPlace(page, '人民广场', '确认起点')
    await rows.filter({ hasText: '人民广场' }).waitFor()
    expect(e2e.received('POST', CALCULATE_FEE)).toHaveLength(0)

    await rows.filter({ hasText: '请选择终点' }).locator('.address-card__floor').click()
    await pickPlace(page, '港汇恒隆广场', '确认终点')
    await rows.filter({ hasText: '港汇恒隆广场' }).waitFor()
    await eventually(() => expect(e2e.received('POST', CALCULATE_FEE).length).toBeGreaterThan(0))
    const body = e2e.received('POST', CALCULATE_FEE).at(-1)!.body as { startLocation: { address: string }; endLocation: { address: string } }
    expect(body.startLocation.address).toContain('人民广场')
    expect(body.endLocation.address).toContain('港汇恒隆广场')

    for (const [place, title] of [['人民广场', '选择搬出地楼层'], ['港汇恒隆广场', '选择搬入地楼层']]) {
      await rows.filter({ hasText: place }).locator('.address-card__floor').click()
      await chooseFloor(page, title, '有电梯')
      await rows.filter({ hasText: place }).getByText('有电梯').waitFor()
    }
    await eventually(async () => expect(await price(page).innerText()).toBe('418.2'))
    await e2e.shot(page, 'order-confirm-places-picked')
  })

  it('when the fee calculation fails the bar shows the services\' prices and the sheet their rows, without any message', async () => {
    e2e.backend.control.script(CALCULATE_FEE, [{ status: 500, code: 500, message: '算价服务不可用' }], 'POST', true)
    const page = await openConfirm(addressCache({ floor: '无电梯3楼', floorElevatorDictCode: 'FLOOR_3' }))
    await eventually(() => expect(e2e.received('POST', TYPE_FEE).length).toBeGreaterThan(0))
    // 178.2 + 240 from the per-service prices; the floor fee of the server's total is not known.
    await eventually(async () => expect(await price(page).innerText()).toBe('418.2'))
    expect(await page.locator('uni-toast').count()).toBe(0)
    await bottom(page).getByRole('button', { name: '费用明细' }).click()
    const rowsOfFees = page.locator('.fee-detail__body')
    await inView(page.locator('.fee-detail__title'))
    await rowsOfFees.getByText('服务信息').waitFor()
    await rowsOfFees.getByText('起步价(含10公里)').waitFor()
    await rowsOfFees.getByText('搬运师傅').waitFor()
    await e2e.shot(page, 'order-confirm-fee-failed')
  })

  it('a failed submission shows the server\'s text and keeps the customer on the page; missing inputs are asked for first', async () => {
    const page = await openConfirm()
    await eventually(async () => expect(await price(page).innerText()).toBe('418.2'))
    await bookButton(page).click()
    await toast(page, '请选择服务时间').waitFor()
    expect(e2e.received('POST', `${ORDER}/create`)).toHaveLength(0)

    await pickTime(page)
    e2e.backend.control.script(`${ORDER}/create`, [{ status: 200, code: 500, message: '当前时段已约满' }], 'POST')
    await bookButton(page).click()
    await toast(page, '当前时段已约满').waitFor()
    expect(routeOf(page)).toBe(CONFIRM)
    expect(e2e.backend.state().orders.some((o) => o.packageCode === 'PKG_ECO_VAN' && o.serviceStartTime === tomorrowAtTen())).toBe(false)

    // The next try goes through.
    await page.locator('uni-toast').waitFor({ state: 'hidden' })
    await bookButton(page).click()
    await page.waitForURL(/\/pages\/order\/booking-success\/index/)
    expect(e2e.received('POST', `${ORDER}/create`)).toHaveLength(2)
  })
})
