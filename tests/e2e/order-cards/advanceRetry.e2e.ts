import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { seedOrderInStatus, type SeedOrderOptions } from '../../../devserver/state/seedOrders'
import { useE2E } from '../support/harness'
import { addPhoto, openStaffOrder, storedOrder, until } from '../support/staffOrder'

const e2e = useE2E()

const NEXT_NODE = '/business-entity-service/api/process/config/next-node'
const FAILED = '已提交，流程推进失败，请重试'

const seed = (options: SeedOrderOptions) => seedOrderInStatus(e2e.backend.state(), options)
const stored = (orderNo: string) => storedOrder(e2e, orderNo)
const failNextAdvance = () => e2e.backend.control.script(NEXT_NODE, [{ code: 500, message: '服务繁忙' }])

/** Taps the stage's button while the next advance is scripted to fail; the page says so and offers the retry. */
async function sendWithAdvanceRefused(page: Page, tap: () => Promise<void>) {
  failNextAdvance()
  await tap()
  await page.getByText(FAILED).first().waitFor()
  await page.getByText('重试推进流程').waitFor()
}

/** The stage is stored while the node stayed: the page, also opened afresh, offers the advance alone. */
async function retryFromFreshPage(person: 'cityPartner' | 'teamLeader', orderNo: string, nodeAfter: string): Promise<Page> {
  const page = await openStaffOrder(e2e, person, orderNo)
  await page.getByText('重试推进流程').click()
  await until(() => stored(orderNo).currentNodeCode === nodeAfter, 'node moved on')
  await page.getByText('提交成功').waitFor()
  await until(async () => (await page.getByText('重试推进流程').count()) === 0, 'retry gone')
  return page
}

describe('a stage the server took while the process did not move on', () => {
  it('the start of a service: the photos stay stored and only the advance is tried again', async () => {
    const order = seed({ status: 'workerAssigned', packageCode: 'PKG_STORAGE_STANDARD' })
    const page = await openStaffOrder(e2e, 'teamLeader', order.orderNo)
    await addPhoto(page, page, '请拍照上传')
    await sendWithAdvanceRefused(page, () => page.locator('.service-step__submit').click())
    await page.getByText('开始服务：已上传').waitFor()
    await e2e.shot(page, 'advance-retry-service-start')
    expect(stored(order.orderNo).currentNodeCode).toBe('startService')
    await retryFromFreshPage('teamLeader', order.orderNo, 'completeService')
    expect(e2e.received('POST', '/business-entity-service/api/order/organizing/start')).toHaveLength(1)
  })

  it('the crew assignment: no success is claimed, and the retry moves the node from "accepted"', async () => {
    const order = seed({ status: 'appraisalCompleted' })
    const page = await openStaffOrder(e2e, 'cityPartner', order.orderNo)
    await page.locator('.crew-card__leader', { hasText: '陈强' }).locator('.member-card__main').click()
    await sendWithAdvanceRefused(page, () => page.getByText('确认分配').click())
    expect(await page.getByText('分配成功').count()).toBe(0)
    expect(stored(order.orderNo).currentNodeCode).toBe('accepted')
    await retryFromFreshPage('cityPartner', order.orderNo, 'prepare')
    expect(e2e.received('POST', '/business-entity-service/api/order/orderAssignWorker')).toHaveLength(1)
  })

  it('skipping the appraisal: the retry never skips again', async () => {
    const order = seed({ status: 'waitingAppraiser' })
    const page = await openStaffOrder(e2e, 'cityPartner', order.orderNo)
    await page.getByText('无需评估').click()
    await sendWithAdvanceRefused(page, () => page.locator('uni-modal').getByText('确定', { exact: true }).click())
    await page.getByText('重试推进流程').click()
    await until(() => stored(order.orderNo).currentNodeCode === 'accepted', 'node moved on')
    expect(e2e.received('POST', '/business-entity-service/api/order/skipAppraiser')).toHaveLength(1)
  })
})
