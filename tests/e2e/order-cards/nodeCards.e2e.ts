import { describe, expect, it } from 'vitest'
import { seedOrderInStatus, type SeedOrderOptions } from '../../../devserver/state/seedOrders'
import { useE2E, type Person } from '../support/harness'
import { addPhoto, openStaffOrder, storedOrder, until } from '../support/staffOrder'

const e2e = useE2E()

function seed(options: SeedOrderOptions) {
  return seedOrderInStatus(e2e.backend.state(), options)
}

const stored = (orderNo: string) => storedOrder(e2e, orderNo)
const openOrder = (person: Person, orderNo: string) => openStaffOrder(e2e, person, orderNo)

describe('node cards', () => {
  it('a city partner assigns the appraiser', async () => {
    const order = seed({ status: 'waitingAppraiser' })
    const page = await openOrder('cityPartner', order.orderNo)
    await page.locator('.appraiser-row', { hasText: '赵敏' }).click()
    await e2e.shot(page, 'cards-appraiser-picker')
    await page.getByText('确认分配').click()
    await page.getByText('分配成功').waitFor()
    await until(() => stored(order.orderNo).status === 'appraiserAssigned', 'appraiser assigned')
    expect(stored(order.orderNo).assignments.map((a) => [a.roleCode, a.takerName])).toEqual([['APPRAISER', '赵敏']])
    const [assign] = e2e.received('POST', '/business-entity-service/api/order/assign')
    expect(assign.body).toMatchObject({ takerId: 20002, remark: '李建国分配给了赵敏' })
    // The reload moves the dispatch node on to its appraisal tab, where the partner waits for the appraiser.
    await page.getByText('等待评估师完成评估').waitFor()
    await page.locator('.sub-bar__tab', { hasText: '分配' }).click()
    await page.locator('.appraiser-card__change').waitFor()
    await e2e.shot(page, 'cards-appraiser-assigned')
  })

  it('a city partner skips the appraisal', async () => {
    const order = seed({ status: 'waitingAppraiser' })
    const page = await openOrder('cityPartner', order.orderNo)
    await page.getByText('无需评估').click()
    const modal = page.locator('uni-modal')
    await modal.getByText('确定无需评估，直接推进流程吗？').waitFor()
    await modal.getByText('确定', { exact: true }).click()
    await page.getByText('已跳过评估').waitFor()
    await until(() => stored(order.orderNo).currentNodeCode === 'accepted', 'node moved on')
    expect([stored(order.orderNo).status, stored(order.orderNo).assignments]).toEqual(['waitWorkerAssigned', []])
    await page.locator('.crew-card__leader').first().waitFor()
  })

  it('an appraiser records the appraisal', async () => {
    const order = seed({ status: 'appraiserAssigned' })
    const page = await openOrder('appraiser', order.orderNo)
    await page.getByText('现场评估').click()
    await addPhoto(page, page, '请拍照或拍摄上传')
    await page.locator('.remark-card__box textarea').fill('主卧钢琴一架，需要专业搬运')
    await e2e.shot(page, 'cards-appraisal-form')
    await page.locator('.appraisal__submit').click()
    await page.getByText('提交成功').waitFor()
    await until(() => stored(order.orderNo).status === 'appraisalCompleted', 'appraisal recorded')
    expect(stored(order.orderNo).evaluate).toMatchObject({ evaluateType: '2', evaluateRemark: '主卧钢琴一架，需要专业搬运' })
    expect(stored(order.orderNo).evaluate?.evaluateImages).toHaveLength(1)
    // The process moves on to the crew, which the appraiser only waits for; the appraisal stays on the passed node.
    await page.getByText('请城市合伙人分配服务班长/组员').waitFor()
    await page.locator('.flow-node', { hasText: '派单评估' }).click()
    await page.locator('.sub-bar__tab', { hasText: '评估' }).click()
    await page.getByText('已评估完成').waitFor()
    await e2e.shot(page, 'cards-appraisal-recorded')
  })

  it('a city partner puts the crew together', async () => {
    const order = seed({ status: 'appraisalCompleted' })
    const page = await openOrder('cityPartner', order.orderNo)
    const leader = page.locator('.crew-card__leader', { hasText: '陈强' })
    await leader.locator('.member-card__chip').first().click()
    await page.locator('.crew-card__member', { hasText: '刘洋' }).locator('.member-card__main').click()
    await e2e.shot(page, 'cards-crew-picker')
    await page.getByText('确认分配').click()
    await page.getByText('分配成功').waitFor()
    await until(() => stored(order.orderNo).status === 'workerAssigned', 'crew assigned')
    const crew = stored(order.orderNo).assignments.filter((a) => a.roleCode !== 'APPRAISER')
    expect(crew.map((a) => [a.roleCode, a.takerName, a.capabilities?.length])).toEqual([['TEAM_LEADER', '陈强', 1], ['WORKER', '刘洋', 0]])
    await until(() => stored(order.orderNo).currentNodeCode === 'prepare', 'node moved on')
    await page.locator('.flow-node', { hasText: '分配团队' }).click()
    await page.locator('.crew-card__edit').waitFor()
    expect(await page.locator('.member-card__name').allInnerTexts()).toEqual(['陈强', '刘洋'])
    await e2e.shot(page, 'cards-crew-assigned')
  })

  it('a city partner assigns the collector of an organizing order and edits the crew later', async () => {
    const order = seed({ status: 'waitWorkerAssigned', packageCode: 'PKG_STORAGE_STANDARD' })
    expect(order.currentNodeCode).toBe('assignCollector')
    const page = await openOrder('cityPartner', order.orderNo)
    await page.locator('.crew-card__leader', { hasText: '陈强' }).locator('.member-card__main').click()
    await page.getByText('确认分配').click()
    await page.getByText('分配成功').waitFor()
    await until(() => stored(order.orderNo).currentNodeCode === 'startService', 'node moved on')
    await page.locator('.flow-node', { hasText: '分配整理师' }).click()
    await page.locator('.crew-card__edit').click()
    await page.locator('.crew-card__member', { hasText: '刘洋' }).locator('.member-card__main').click()
    await page.locator('.crew-card__leader', { hasText: '陈强' }).locator('.member-card__main').click()
    await e2e.shot(page, 'cards-collector-edit')
    await page.getByText('确认分配').click()
    await until(() => e2e.received('POST', '/business-entity-service/api/order/orderAssignWorker').length === 2, 'edit sent')
    await page.locator('.crew-card__edit').waitFor()
    const crew = stored(order.orderNo).assignments.filter((a) => a.roleCode !== 'APPRAISER')
    expect(crew.map((a) => [a.roleCode, a.takerName])).toEqual([['TEAM_LEADER', '陈强'], ['WORKER', '刘洋']])
    // Only the first assignment moves the process on.
    expect(e2e.received('GET', '/business-entity-service/api/process/config/next-node').filter((r) => r.query.includes('assignCollector'))).toHaveLength(1)
    expect(stored(order.orderNo).currentNodeCode).toBe('startService')
  })

  it('a team leader starts and completes an organizing service', async () => {
    const order = seed({ status: 'workerAssigned', packageCode: 'PKG_STORAGE_STANDARD' })
    expect(order.currentNodeCode).toBe('startService')
    const page = await openOrder('teamLeader', order.orderNo)
    await page.getByText('开始服务：拍照上传').waitFor()
    await addPhoto(page, page, '请拍照上传')
    await e2e.shot(page, 'cards-service-start')
    await page.locator('.service-step__submit').click()
    await page.getByText('提交成功').waitFor()
    await until(() => stored(order.orderNo).currentNodeCode === 'completeService', 'start recorded')
    expect(stored(order.orderNo).status).toBe('startService')

    await page.getByText('完成服务：拍照上传').waitFor()
    await addPhoto(page, page, '请拍照上传')
    await page.locator('.service-step__submit').click()
    await until(() => stored(order.orderNo).status === 'serviceCompleted', 'end recorded')
    expect(stored(order.orderNo).process?.serviceEndImages).toHaveLength(1)
    await page.getByText('提交成功').waitFor()
    await page.locator('.flow-node', { hasText: '完成服务' }).click()
    await page.getByText('完成服务：已上传').waitFor()
    expect(await page.locator('.service-step__subtitle').innerText()).toBe(stored(order.orderNo).process?.serviceEndTime)
    await e2e.shot(page, 'cards-service-completed')
  })
})
