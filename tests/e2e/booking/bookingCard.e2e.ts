import { describe, expect, it } from 'vitest'
import { PHONES } from '../../../devserver/state/accounts'
import { LOCATION_CONSENT, useE2E } from '../support/harness'
import { addressCache, pickFloor, pickMovingTime } from '../support/booking'
import { field, queryOf, routeOf, sheet } from '../support/screen'
import { eventually, inView } from '../support/wait'

const e2e = useE2E()

describe('the booking card', () => {
  it('a signed-in customer picks floors and a moving time, sees the server price and books the set meal', async () => {
    const page = await e2e.openApp({ path: 'pages/home/index', signInAs: 'customer', storage: { ...LOCATION_CONSENT, ...addressCache() } })
    await page.locator('.app-navbar').getByRole('button', { name: '省心搬' }).click()
    await page.getByText('陆家嘴花园 5号楼1201').waitFor()
    await page.getByText('徐家汇公寓').waitFor()

    await pickFloor(page, '陆家嘴花园', '有电梯', '选择搬出地楼层')
    await pickFloor(page, '徐家汇公寓', '无电梯3楼', '选择搬入地楼层')

    await page.getByRole('button', { name: '服务时间:' }).click()
    await pickMovingTime(page, { beforeConfirm: () => e2e.shot(page, 'booking-time-picker') })
    await page.locator('.booking-card__time-text').filter({ hasText: '10:00' }).waitFor()

    // A picked time waits for the next change of the card's inputs; adding a waypoint row is one.
    await page.getByRole('button', { name: '途经地(0/1)' }).click()
    await eventually(() => expect(e2e.received('POST', '/business-entity-service/api/order/calculateFee').length).toBeGreaterThan(0))
    let fee = ''
    await eventually(async () => {
      fee = (await page.locator('.booking-card .price-summary-bar__price').textContent()) ?? ''
      // The package price stands until the server's answer replaces it.
      expect(fee).not.toBe('1099')
    })
    await e2e.shot(page, 'booking-priced')
    // The price side opens the shared fee sheet with the server's breakdown and the same total.
    await page.locator('.booking-card').getByRole('button', { name: '费用明细' }).click()
    await inView(page.locator('.fee-detail__title'))
    await page.locator('.fee-detail__total').getByText(`¥${fee}`).waitFor()
    await sheet(page, '费用明细').getByRole('button', { name: '关闭' }).click()
    await page.locator('.fee-detail__title').waitFor({ state: 'hidden' })

    // The remark sheet opens on what was confirmed before, so a second visit edits the same remark.
    const remarkBox = field(page, '请备注物品清单，是否有宠物、收藏品等特殊物品')
    const remarks = sheet(page, '备注信息')
    await page.getByRole('button', { name: '备注填写' }).click()
    await inView(page.getByText('备注信息'))
    await remarkBox.fill('有一架钢琴')
    await remarks.getByRole('button', { name: '确认', exact: true }).click()
    await page.getByText('已添加备注').waitFor()
    await page.getByRole('button', { name: '备注填写' }).click()
    await inView(page.getByText('备注信息'))
    expect(await remarkBox.inputValue()).toBe('有一架钢琴')
    await remarks.getByRole('button', { name: '确认', exact: true }).click()
    await page.getByText('备注信息').waitFor({ state: 'hidden' })

    await page.getByRole('button', { name: '免费预约下单' }).click()
    await page.waitForURL(/\/pages\/order\/booking-success\/index/)
    expect(routeOf(page)).toBe('/pages/order/booking-success/index')
    const customer = e2e.backend.state().customers.find((c) => c.phone === PHONES.customer)!
    const { orderNo } = queryOf(page)
    const order = e2e.backend.state().orders.find((o) => o.orderNo === orderNo)
    expect(order).toMatchObject({ customerId: customer.id, packageCode: 'PKG_WORRYFREE' })
    // The card showed the server's price for exactly the booking that was placed.
    expect(order?.orderAmount).toBe(Number(fee).toFixed(2))
    expect(order?.cityCode).toBe('310100')
    expect(order?.remark).toBe('有一架钢琴')
  })
})
