import { describe, expect, it } from 'vitest'
import { PHONES } from '../../../devserver/state/accounts'
import { useE2E } from '../support/harness'
import { queryOf, routeOf, sheet } from '../support/screen'
import { until } from '../support/wait'

const e2e = useE2E()

const PERFORMANCE = '/business-entity-service/api/order/performance'

function seedPaidOrders(count: number) {
  for (let i = 0; i < count; i += 1) e2e.seedOrder({ status: 'paidCompleted' })
}

describe("the city partner's performance", () => {
  it('pages through the orders, narrows them to a date range and opens an order', async () => {
    seedPaidOrders(9)
    const paid = e2e.backend.state().orders.filter((o) => o.cityCode === '310100' && o.paidAt !== undefined)
    // The newest one gets a number of known digits, shown masked to its last six.
    paid[paid.length - 1].orderNo = 'ZR202501150123'
    const page = await e2e.openApp({ path: 'pages/experience/index', side: 'worker', signInAs: 'cityPartner' })
    const rows = page.locator('.performance__row:not(.performance__row--head)')
    await until(async () => (await rows.count()) === 10, 'the first page holds 10 rows')
    const pager = page.locator('.performance__page-text')
    expect(await pager.innerText()).toBe(`1 / ${Math.ceil(paid.length / 10)}`)
    const partner = e2e.backend.state().staff.find((s) => s.phone === PHONES.cityPartner)!
    const balance = e2e.backend.state().wallets.find((w) => w.ownerId === partner.id && w.walletType === 2)!.balance
    await page.getByText(`当前待提现分红金额：${Number(balance)}元`).waitFor()
    await e2e.shot(page, 'performance-first-page')

    await page.getByRole('button', { name: '下一页' }).click()
    await until(async () => (await pager.innerText()) === '2 / 2', 'the second page')
    expect(await rows.count()).toBe(paid.length - 10)
    await page.getByRole('button', { name: '下一页' }).click()
    expect(e2e.received('GET', PERFORMANCE).map((r) => new URLSearchParams(r.query).get('pageNum'))).toEqual(['1', '2'])

    await page.locator('.performance__range').click()
    const range = sheet(page, '选择日期范围')
    await range.getByRole('button', { name: '近7天' }).click()
    await e2e.shot(page, 'performance-date-range')
    await range.getByRole('button', { name: '确定' }).click()
    await until(() => e2e.received('GET', PERFORMANCE).length === 3, 'the range reloads page 1')
    const query = new URLSearchParams(e2e.received('GET', PERFORMANCE)[2].query)
    expect([query.get('pageNum'), query.get('orderTimeStart')?.endsWith(' 00:00:00'), query.get('orderTimeEnd')?.endsWith(' 23:59:59')]).toEqual(['1', true, true])
    await until(async () => /^\d{4}\/\d{1,2}\/\d{1,2}-\d{4}\/\d{1,2}\/\d{1,2}$/.test(await page.locator('.performance__range-text').innerText()), 'the range shown')
    await until(async () => (await pager.innerText()) === '1 / 1', 'one page in the range')

    const known = rows.filter({ hasText: '****150123' })
    expect(await known.locator('uni-text').nth(1).innerText()).toBe('****150123')
    await known.click()
    await page.waitForURL(/\/pages\/order\/detail\/index/)
    expect([routeOf(page), queryOf(page).orderNo]).toEqual(['/pages/order/detail/index', 'ZR202501150123'])
  })

  it('shows the failure with a retry that recovers', async () => {
    e2e.backend.control.script(PERFORMANCE, [{ code: 500, message: '服务繁忙' }])
    const page = await e2e.openApp({ path: 'pages/experience/index', side: 'worker', signInAs: 'cityPartner' })
    await page.getByText('服务繁忙').waitFor()
    await page.getByRole('button', { name: '点击重试' }).click()
    await page.locator('.performance__row:not(.performance__row--head)').first().waitFor()
  })
})
