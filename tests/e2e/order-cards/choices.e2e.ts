import { describe, expect, it } from 'vitest'
import { useE2E } from '../support/harness'
import { field } from '../support/screen'
import { crewRow, openStaffOrder, pickCrew, processNode, stepTab } from '../support/staffOrder'
import { until } from '../support/wait'

const e2e = useE2E()

const ORDER = '/business-entity-service/api/order'

describe('choices on the node cards', () => {
  it('a team leader offered as leader and as member is chosen in each list apart, and leads without being a member too', async () => {
    const order = e2e.seedOrder({ status: 'appraisalCompleted' })
    const page = await openStaffOrder(e2e, 'cityPartner', order.orderNo)
    const memberRow = (name: string) => crewRow(page, 'member', name)
    const leaderRow = crewRow(page, 'leader', '陈强')
    await pickCrew(page, 'member', '刘洋')
    await memberRow('陈强').locator('.member-card__chip').first().click()
    await memberRow('陈强').locator('.member-card__chip--on').waitFor()
    expect(await memberRow('刘洋').locator('.member-card__check--on').count()).toBe(1)
    expect(await leaderRow.locator('.member-card__check--on').count()).toBe(0)

    await pickCrew(page, 'leader', '陈强')
    await leaderRow.locator('.member-card__check--on').waitFor()
    await until(async () => (await memberRow('陈强').count()) === 0, 'the leader no longer offered as a member')
    expect(await memberRow('刘洋').locator('.member-card__check--on').count()).toBe(1)
    await e2e.shot(page, 'cards-crew-both-lists')

    await page.getByRole('button', { name: '确认分配' }).click()
    await page.getByText('分配成功').waitFor()
    await until(() => e2e.storedOrder(order.orderNo).status === 'workerAssigned', 'crew assigned')
    const crew = e2e.storedOrder(order.orderNo).assignments.filter((a) => a.roleCode !== 'APPRAISER')
    expect(crew.map((a) => [a.roleCode, a.takerName])).toEqual([['TEAM_LEADER', '陈强'], ['WORKER', '刘洋']])
  })

  it('an appraisal edit the server refuses stays in edit mode with what was typed', async () => {
    const order = e2e.seedOrder({ status: 'appraisalCompleted' })
    const page = await openStaffOrder(e2e, 'appraiser', order.orderNo)
    await processNode(page, '派单评估').click()
    await stepTab(page, '评估').click()
    await page.getByText('已评估完成').waitFor()
    await page.locator('.appraisal').getByRole('button', { name: '编辑' }).click()
    await page.getByText('编辑中').waitFor()
    await field(page, '请输入雇主特殊叮嘱...').fill('客户又加了一台冰箱')

    e2e.backend.control.script(`${ORDER}/evaluate`, [{ code: 500, message: '服务器繁忙' }], 'POST')
    await page.getByRole('button', { name: '提交', exact: true }).click()
    await page.getByText('服务器繁忙').waitFor()
    await until(() => e2e.received('POST', `${ORDER}/evaluate`).length === 1, 'the edit sent')
    await page.getByText('编辑中').waitFor()
    expect(await page.getByText('已评估完成').count()).toBe(0)
    expect(await field(page, '请输入雇主特殊叮嘱...').inputValue()).toBe('客户又加了一台冰箱')
    expect(e2e.storedOrder(order.orderNo).evaluate?.evaluateRemark).not.toBe('客户又加了一台冰箱')
    await e2e.shot(page, 'cards-appraisal-edit-refused')
  })
})
