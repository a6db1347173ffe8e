import { describe, expect, it } from 'vitest'
import { seedOrderInStatus } from '../../../devserver/state/seedOrders'
import { useE2E } from '../support/harness'
import { openStaffOrder, storedOrder, until } from '../support/staffOrder'

const e2e = useE2E()

const ORDER = '/business-entity-service/api/order'

describe('choices on the node cards', () => {
  it('a team leader offered as leader and as member is chosen in each list apart, and leads without being a member too', async () => {
    const order = seedOrderInStatus(e2e.backend.state(), { status: 'appraisalCompleted' })
    const page = await openStaffOrder(e2e, 'cityPartner', order.orderNo)
    const memberRow = (name: string) => page.locator('.crew-card__member', { hasText: name })
    const leaderRow = page.locator('.crew-card__leader', { hasText: '陈强' })
    await memberRow('刘洋').locator('.member-card__main').click()
    await memberRow('陈强').locator('.member-card__chip').first().click()
    await memberRow('陈强').locator('.member-card__chip--on').waitFor()
    expect(await memberRow('刘洋').locator('.member-card__check--on').count()).toBe(1)
    expect(await leaderRow.locator('.member-card__check--on').count()).toBe(0)

    await leaderRow.locator('.member-card__main').click()
    await leaderRow.locator('.member-card__check--on').waitFor()
    await until(async () => (await memberRow('陈强').count()) === 0, 'the leader no longer offered as a member')
    expect(await memberRow('刘洋').locator('.member-card__check--on').count()).toBe(1)
    await e2e.shot(page, 'cards-crew-both-lists')

    await page.getByText('确认分配').click()
    await page.getByText('分配成功').waitFor()
    await until(() => storedOrder(e2e, order.orderNo).status === 'workerAssigned', 'crew assigned')
    const crew = storedOrder(e2e, order.orderNo).assignments.filter((a) => a.roleCode !== 'APPRAISER')
    expect(crew.map((a) => [a.roleCode, a.takerName])).toEqual([['TEAM_LEADER', '陈强'], ['WORKER', '刘洋']])
  })

  it('an appraisal edit the server refuses stays in edit mode with what was typed', async () => {
    const order = seedOrderInStatus(e2e.backend.state(), { status: 'appraisalCompleted' })
    const page = await openStaffOrder(e2e, 'appraiser', order.orderNo)
    await page.locator('.flow-node', { hasText: '派单评估' }).click()
    await page.locator('.sub-bar__tab', { hasText: '评估' }).click()
    await page.getByText('已评估完成').waitFor()
    await page.locator('.appraisal__state-button', { hasText: '编辑' }).click()
    await page.getByText('编辑中').waitFor()
    await page.locator('.remark-card textarea').fill('客户又加了一台冰箱')

    e2e.backend.control.script(`${ORDER}/evaluate`, [{ code: 500, message: '服务器繁忙' }], 'POST')
    await page.locator('.appraisal__submit').click()
    await page.getByText('服务器繁忙').waitFor()
    await until(() => e2e.received('POST', `${ORDER}/evaluate`).length === 1, 'the edit sent')
    await page.getByText('编辑中').waitFor()
    expect(await page.getByText('已评估完成').count()).toBe(0)
    expect(await page.locator('.remark-card textarea').inputValue()).toBe('客户又加了一台冰箱')
    expect(storedOrder(e2e, order.orderNo).evaluate?.evaluateRemark).not.toBe('客户又加了一台冰箱')
    await e2e.shot(page, 'cards-appraisal-edit-refused')
  })
})
