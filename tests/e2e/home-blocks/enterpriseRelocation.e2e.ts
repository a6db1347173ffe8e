import { describe, expect, it } from 'vitest'
import { PHONES } from '../../../devserver/state/accounts'
import { seedRelocationRequest as seedRequest } from '../support/enterprise'
import { LOCATION_CONSENT, useE2E } from '../support/harness'
import { queryOf, routeOf } from '../support/screen'

const e2e = useE2E()

describe('the enterprise relocation detail', () => {
  it('shows the request the signed-in customer sent, opened from the banner of its category on the home page', async () => {
    const id = seedRequest(e2e.backend.state(), PHONES.customer)
    const page = await e2e.openApp({ path: 'pages/home/index', signInAs: 'customer', storage: LOCATION_CONSENT })
    await page.locator('.app-navbar').getByRole('button', { name: '企业搬迁' }).click()
    await page.getByRole('button', { name: '去查看' }).click()

    await page.getByText('预约详情').waitFor()
    expect([routeOf(page), queryOf(page).id]).toEqual(['/pages/enterprise-relocation/detail/index', String(id)])
    const rows = ['企业名称', '星河科技有限公司', '业务类型', '企业搬迁', '搬出地址', '上海市浦东新区张江路88号', '搬入地址', '上海市徐汇区漕河泾开发区宜山路700号', '联系电话', '13800138000', '提交时间', '2025-03-08 09:05']
    for (const text of rows) await page.locator('.relocation-detail').getByText(text, { exact: true }).waitFor()
    expect(e2e.received('GET', `/business-entity-service/api/enterprise-relocation/detail/${id}`)).toHaveLength(1)
    await e2e.shot(page, 'enterprise-relocation-detail')
  })

  it("shows the server's refusal for another customer's request, and its retry asks again", async () => {
    const id = seedRequest(e2e.backend.state(), PHONES.customer2)
    const page = await e2e.openApp({ path: `pages/enterprise-relocation/detail/index?id=${id}`, signInAs: 'customer' })
    await page.getByText('无权查看该预约').waitFor()
    await page.getByRole('button', { name: '点击重试' }).click()
    await page.getByText('无权查看该预约').waitFor()
    expect(e2e.received('GET', `/business-entity-service/api/enterprise-relocation/detail/${id}`)).toHaveLength(2)
    await e2e.shot(page, 'enterprise-relocation-refused')
  })

  it('asks for a link\'s id digit for digit, and for an id that is no number asks nothing', async () => {
    const page = await e2e.openApp({ path: 'pages/enterprise-relocation/detail/index?id=9007199254740993', signInAs: 'customer' })
    await page.getByText('预约记录不存在').waitFor()
    expect(e2e.received('GET', '/business-entity-service/api/enterprise-relocation/detail/9007199254740993')).toHaveLength(1)
    expect(e2e.received('GET', '/business-entity-service/api/enterprise-relocation/detail/9007199254740992')).toHaveLength(0)

    const other = await e2e.openApp({ path: 'pages/enterprise-relocation/detail/index?id=12.5', signInAs: 'customer' })
    await other.getByText('暂无详情数据').waitFor()
    expect(e2e.received('GET', '/business-entity-service/api/enterprise-relocation/detail/12.5')).toHaveLength(0)
  })
})
