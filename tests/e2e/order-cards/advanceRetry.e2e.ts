import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useE2E } from '../support/harness'
import { modal } from '../support/screen'
import { addPhoto, openStaffOrder, pickCrew } from '../support/staffOrder'
import { until } from '../support/wait'

const e2e = useE2E()

const NEXT_NODE = '/business-entity-service/api/process/config/next-node'
const FAILED = '已提交，流程推进失败，请重试'

const retryButton = (page: Page) => page.getByRole('button', { name: '重试推进流程' })
const failNextAdvance = () => e2e.backend.control.script(NEXT_NODE, [{ code: 500, message: '服务繁忙' }])

/** Taps the stage's button while the next advance is scripted to fail; the page says so and offers the retry. */
async function sendWithAdvanceRefused(page: Page, tap: () => Promise<void>) {
  failNextAdvance()
  await tap()
  await page.getByText(FAILED).first().waitFor()
  await retryButton(page).waitFor()
}

/** The stage is stored while the node stayed: the page, also opened afresh, offers the advance alone. */
async function retryFromFreshPage(person: 'cityPartner' | 'teamLeader', orderNo: string, nodeAfter: string): Promise<Page> {
  const page = await openStaffOrder(e2e, person, orderNo)
  await retryButton(page).click()
  await until(() => e2e.storedOrder(orderNo).currentNodeCode === nodeAfter, 'node moved on')
  await page.getByText('提交成功').waitFor()
  await until(async () => (await retryButton(page).count()) === 0, 'retry gone')
  return page
}

describe('a stage the server took while the process did not move on', () => {
  it('the start of a service: the photos stay stored and only the advance is tried again', async () => {
    const order = e2e.seedOrder({ status: 'workerAssigned', packageCode: 'PKG_STORAGE_STANDARD' })
    const page = await openStaffOrder(e2e, 'teamLeader', order.orderNo)
    await addPhoto(page, page, '请拍照上传')
    await sendWithAdvanceRefused(page, () => page.getByRole('button', { name: '提交', exact: true }).click())
    await page.getByText('开始服务：已上传').waitFor()
    await e2e.shot(page, 'advance-retry-service-start')
    expect(e2e.storedOrder(order.orderNo).currentNodeCode).toBe('startService')
    await retryFromFreshPage('teamLeader', order.orderNo, 'completeService')
    expect(e2e.received('POST', '/business-entity-service/api/order/organizing/start')).toHaveLength(1)
  })

  it('the crew assignment: no success is claimed, and the retry moves the node from "accepted"', async () => {
    const order = e2e.seedOrder({ status: 'appraisalCompleted' })
    const page = await openStaffOrder(e2e, 'cityPartner', order.orderNo)
    await pickCrew(page, 'leader', '陈强')
    await sendWithAdvanceRefused(page, () => page.getByRole('button', { name: '确认分配' }).click())
    expect(await page.getByText('分配成功').count()).toBe(0)
    expect(e2e.storedOrder(order.orderNo).currentNodeCode).toBe('accepted')
    await retryFromFreshPage('cityPartner', order.orderNo, 'prepare')
    expect(e2e.received('POST', '/business-entity-service/api/order/orderAssignWorker')).toHaveLength(1)
  })

  it('skipping the appraisal: the retry never skips again', async () => {
    const order = e2e.seedOrder({ status: 'waitingAppraiser' })
    const page = await openStaffOrder(e2e, 'cityPartner', order.orderNo)
    await page.getByRole('button', { name: '无需评估' }).click()
    await sendWithAdvanceRefused(page, () => modal(page).getByText('确定', { exact: true }).click())
    await retryButton(page).click()
    await until(() => e2e.storedOrder(order.orderNo).currentNodeCode === 'accepted', 'node moved on')
    expect(e2e.received('POST', '/business-entity-service/api/order/skipAppraiser')).toHaveLength(1)
  })
})
