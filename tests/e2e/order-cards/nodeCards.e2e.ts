import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useE2E } from '../support/harness'
import { field, modal } from '../support/screen'
import { addPhoto, crewRow, openStaffOrder, pickCrew, processNode, stepTab } from '../support/staffOrder'
import { until } from '../support/wait'

const e2e = useE2E()

const confirmAssignment = (page: Page) => page.getByRole('button', { name: '确认分配' }).click()

describe('node cards', () => {
  it('a city partner assigns the appraiser', async () => {
    const order = e2e.seedOrder({ status: 'waitingAppraiser' })
    const page = await openStaffOrder(e2e, 'cityPartner', order.orderNo)
    await page.getByRole('button', { name: '赵敏' }).click()
    await e2e.shot(page, 'cards-appraiser-picker')
    await confirmAssignment(page)
    await page.getByText('分配成功').waitFor()
    await until(() => e2e.storedOrder(order.orderNo).status === 'appraiserAssigned', 'appraiser assigned')
    expect(e2e.storedOrder(order.orderNo).assignments.map((a) => [a.roleCode, a.takerName])).toEqual([['APPRAISER', '赵敏']])
    const [assign] = e2e.received('POST', '/business-entity-service/api/order/assign')
    expect(assign.body).toMatchObject({ takerId: 20002, remark: '李建国分配给了赵敏' })
    // The reload moves the dispatch node on to its appraisal tab, where the partner waits for the appraiser.
    await page.getByText('等待评估师完成评估').waitFor()
    await stepTab(page, '分配').click()
    await page.getByRole('button', { name: '更换' }).waitFor()
    await e2e.shot(page, 'cards-appraiser-assigned')
  })

  it('a city partner skips the appraisal', async () => {
    const order = e2e.seedOrder({ status: 'waitingAppraiser' })
    const page = await openStaffOrder(e2e, 'cityPartner', order.orderNo)
    await page.getByRole('button', { name: '无需评估' }).click()
    const question = modal(page, '确定无需评估，直接推进流程吗？')
    await question.waitFor()
    await question.getByText('确定', { exact: true }).click()
    await page.getByText('已跳过评估').waitFor()
    await until(() => e2e.storedOrder(order.orderNo).currentNodeCode === 'accepted', 'node moved on')
    expect([e2e.storedOrder(order.orderNo).status, e2e.storedOrder(order.orderNo).assignments]).toEqual(['waitWorkerAssigned', []])
    await page.locator('.crew-card__leader').first().waitFor()
  })

  it('an appraiser records the appraisal', async () => {
    const order = e2e.seedOrder({ status: 'appraiserAssigned' })
    const page = await openStaffOrder(e2e, 'appraiser', order.orderNo)
    await page.getByRole('button', { name: '现场评估' }).click()
    await addPhoto(page, page, '请拍照或拍摄上传')
    await field(page, '请输入雇主特殊叮嘱...').fill('主卧钢琴一架，需要专业搬运')
    await e2e.shot(page, 'cards-appraisal-form')
    await page.getByRole('button', { name: '提交', exact: true }).click()
    await page.getByText('提交成功').waitFor()
    await until(() => e2e.storedOrder(order.orderNo).status === 'appraisalCompleted', 'appraisal recorded')
    expect(e2e.storedOrder(order.orderNo).evaluate).toMatchObject({ evaluateType: '2', evaluateRemark: '主卧钢琴一架，需要专业搬运' })
    expect(e2e.storedOrder(order.orderNo).evaluate?.evaluateImages).toHaveLength(1)
    // The process moves on to the crew, which the appraiser only waits for; the appraisal stays on the passed node.
    await page.getByText('请城市合伙人分配服务班长/组员').waitFor()
    await processNode(page, '派单评估').click()
    await stepTab(page, '评估').click()
    await page.getByText('已评估完成').waitFor()
    await e2e.shot(page, 'cards-appraisal-recorded')
  })

  it('a city partner puts the crew together', async () => {
    const order = e2e.seedOrder({ status: 'appraisalCompleted' })
    const page = await openStaffOrder(e2e, 'cityPartner', order.orderNo)
    await crewRow(page, 'leader', '陈强').locator('.member-card__chip').first().click()
    await pickCrew(page, 'member', '刘洋')
    await e2e.shot(page, 'cards-crew-picker')
    await confirmAssignment(page)
    await page.getByText('分配成功').waitFor()
    await until(() => e2e.storedOrder(order.orderNo).status === 'workerAssigned', 'crew assigned')
    const crew = e2e.storedOrder(order.orderNo).assignments.filter((a) => a.roleCode !== 'APPRAISER')
    expect(crew.map((a) => [a.roleCode, a.takerName, a.capabilities?.length])).toEqual([['TEAM_LEADER', '陈强', 1], ['WORKER', '刘洋', 0]])
    await until(() => e2e.storedOrder(order.orderNo).currentNodeCode === 'prepare', 'node moved on')
    await processNode(page, '分配团队').click()
    await page.locator('.crew-card').getByRole('button', { name: '编辑' }).waitFor()
    expect(await page.locator('.member-card__name').allInnerTexts()).toEqual(['陈强', '刘洋'])
    await e2e.shot(page, 'cards-crew-assigned')
  })

  it('a city partner assigns the collector of an organizing order and edits the crew later', async () => {
    const order = e2e.seedOrder({ status: 'waitWorkerAssigned', packageCode: 'PKG_STORAGE_STANDARD' })
    expect(order.currentNodeCode).toBe('assignCollector')
    const page = await openStaffOrder(e2e, 'cityPartner', order.orderNo)
    await pickCrew(page, 'leader', '陈强')
    await confirmAssignment(page)
    await page.getByText('分配成功').waitFor()
    await until(() => e2e.storedOrder(order.orderNo).currentNodeCode === 'startService', 'node moved on')
    await processNode(page, '分配整理师').click()
    await page.locator('.crew-card').getByRole('button', { name: '编辑' }).click()
    await pickCrew(page, 'member', '刘洋')
    await pickCrew(page, 'leader', '陈强')
    await e2e.shot(page, 'cards-collector-edit')
    await confirmAssignment(page)
    await until(() => e2e.received('POST', '/business-entity-service/api/order/orderAssignWorker').length === 2, 'edit sent')
    await page.locator('.crew-card').getByRole('button', { name: '编辑' }).waitFor()
    const crew = e2e.storedOrder(order.orderNo).assignments.filter((a) => a.roleCode !== 'APPRAISER')
    expect(crew.map((a) => [a.roleCode, a.takerName])).toEqual([['TEAM_LEADER', '陈强'], ['WORKER', '刘洋']])
    // Only the first assignment moves the process on.
    expect(e2e.received('GET', '/business-entity-service/api/process/config/next-node').filter((r) => r.query.includes('assignCollector'))).toHaveLength(1)
    expect(e2e.storedOrder(order.orderNo).currentNodeCode).toBe('startService')
  })

  it('a team leader starts and completes an organizing service', async () => {
    const order = e2e.seedOrder({ status: 'workerAssigned', packageCode: 'PKG_STORAGE_STANDARD' })
    expect(order.currentNodeCode).toBe('startService')
    const page = await openStaffOrder(e2e, 'teamLeader', order.orderNo)
    await page.getByText('开始服务：拍照上传').waitFor()
    await addPhoto(page, page, '请拍照上传')
    await e2e.shot(page, 'cards-service-start')
    await page.getByRole('button', { name: '提交', exact: true }).click()
    await page.getByText('提交成功').waitFor()
    await until(() => e2e.storedOrder(order.orderNo).currentNodeCode === 'completeService', 'start recorded')
    expect(e2e.storedOrder(order.orderNo).status).toBe('startService')

    await page.getByText('完成服务：拍照上传').waitFor()
    await addPhoto(page, page, '请拍照上传')
    await page.getByRole('button', { name: '提交', exact: true }).click()
    await until(() => e2e.storedOrder(order.orderNo).status === 'serviceCompleted', 'end recorded')
    expect(e2e.storedOrder(order.orderNo).process?.serviceEndImages).toHaveLength(1)
    await page.getByText('提交成功').waitFor()
    await processNode(page, '完成服务').click()
    await page.getByText('完成服务：已上传').waitFor()
    expect(await page.locator('.service-step__subtitle').innerText()).toBe(e2e.storedOrder(order.orderNo).process?.serviceEndTime)
    await e2e.shot(page, 'cards-service-completed')
  })
})
