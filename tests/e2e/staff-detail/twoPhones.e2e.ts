import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { STATUS_TEXT } from '../../../devserver/state/orders'
import { seedOrderInStatus } from '../../../devserver/state/seedOrders'
import { useE2E } from '../support/harness'
import { addPhoto, openStaffOrder, storedOrder, until } from '../support/staffOrder'

const e2e = useE2E()

const ORDER = '/business-entity-service/api/order'
const stored = (orderNo: string) => storedOrder(e2e, orderNo)
const detailReads = (orderNo: string, authorization?: string) =>
  e2e.received('GET', `${ORDER}/detail`).filter((r) => r.query.includes(orderNo) && (!authorization || r.headers.authorization === authorization)).length
/** The session a phone's first read of the detail carried, to count that phone's reads alone. */
const firstReader = () => String(e2e.received('GET', `${ORDER}/detail`)[0]?.headers.authorization ?? '')

type SimPhone = { __zrvTest: { fireHide(): void; fireShow(): void } }
const fire = (page: Page, what: 'fireHide' | 'fireShow') => page.evaluate((name) => (window as unknown as SimPhone).__zrvTest[name](), what)

async function appraise(orderNo: string) {
  const appraiser = await openStaffOrder(e2e, 'appraiser', orderNo)
  await appraiser.getByText('现场评估').click()
  await addPhoto(appraiser, appraiser, '请拍照或拍摄上传')
  await appraiser.locator('.remark-card__box textarea').fill('主卧钢琴一架，需要专业搬运')
  await appraiser.locator('.appraisal__submit').click()
  await until(() => stored(orderNo).status === 'appraisalCompleted' && stored(orderNo).currentNodeCode === 'accepted', 'appraisal recorded')
}

describe('the staff detail on two phones', () => {
  it('the partner back from a phone call sees the appraisal the appraiser finished meanwhile, read once', async () => {
    const order = seedOrderInStatus(e2e.backend.state(), { status: 'appraiserAssigned' })
    const partner = await openStaffOrder(e2e, 'cityPartner', order.orderNo)
    await partner.getByText('等待评估师完成评估').waitFor()
    expect(detailReads(order.orderNo)).toBe(1)
    await partner.getByText('电话联系客户').click()
    await fire(partner, 'fireHide')

    const partnerSession = firstReader()
    await appraise(order.orderNo)
    await fire(partner, 'fireShow')
    await partner.locator('.crew-card__leader', { hasText: '陈强' }).waitFor()
    expect(await partner.getByText('等待评估师完成评估').count()).toBe(0)
    // The appraiser's own reload after the submit may land at any time: count the partner's reads alone.
    expect(detailReads(order.orderNo, partnerSession)).toBe(2)
    await e2e.shot(partner, 'two-phones-partner-back-from-call')
  })

  it('the appraiser back from the change request sees the order the partner cancelled meanwhile', async () => {
    const order = seedOrderInStatus(e2e.backend.state(), { status: 'appraiserAssigned' })
    const appraiser = await openStaffOrder(e2e, 'appraiser', order.orderNo)
    await appraiser.getByText('✎ 编辑').click()
    await appraiser.waitForURL(/\/pages\/order\/edit\/index/)

    const partner = await openStaffOrder(e2e, 'cityPartner', order.orderNo)
    await partner.getByText('取消订单').click()
    await partner.locator('uni-textarea', { hasText: '简单说明雇主取消订单的真实原因' }).locator('textarea').fill('客户行程有变，暂不搬家了')
    await partner.getByText('确认取消').click()
    await until(() => stored(order.orderNo).status === 'cancelled', 'order cancelled')

    await appraiser.locator('uni-page-head .uni-page-head-btn').first().click()
    await appraiser.waitForURL(/\/pages\/order\/detail\/index/)
    await appraiser.locator('.summary .status-badge', { hasText: STATUS_TEXT.cancelled }).waitFor()
    expect(await appraiser.getByText('✎ 编辑').count()).toBe(0)
  })

  it('two partners assigning one crew at once: the second is told the order changed, and the first crew stays', async () => {
    const order = seedOrderInStatus(e2e.backend.state(), { status: 'appraisalCompleted' })
    const [first, second] = [await openStaffOrder(e2e, 'cityPartner', order.orderNo), await openStaffOrder(e2e, 'cityPartner', order.orderNo)]
    for (const phone of [first, second]) await phone.locator('.crew-card__leader', { hasText: '陈强' }).waitFor()

    await first.locator('.crew-card__leader', { hasText: '陈强' }).locator('.member-card__main').click()
    await first.locator('.crew-card__member', { hasText: '刘洋' }).locator('.member-card__main').click()
    await first.getByText('确认分配').click()
    await first.getByText('分配成功').waitFor()
    await until(() => stored(order.orderNo).currentNodeCode === 'prepare', 'the first crew in place')

    await second.locator('.crew-card__leader', { hasText: '陈强' }).locator('.member-card__main').click()
    await second.getByText('确认分配').click()
    await second.locator('uni-toast', { hasText: '订单状态已变化，请刷新后重试' }).waitFor()
    await second.getByText('确认分配').waitFor({ state: 'detached' })
    await e2e.shot(second, 'two-phones-second-assignment-refused')
    expect(await second.getByText('已提交，流程推进失败，请重试').count()).toBe(0)
    expect(stored(order.orderNo).assignments.filter((a) => a.roleCode !== 'APPRAISER').map((a) => a.takerName)).toEqual(['陈强', '刘洋'])
    expect(e2e.received('POST', `${ORDER}/orderAssignWorker`).map((r) => (r.body as { currentNodeCode?: string }).currentNodeCode)).toEqual(['accepted', 'accepted'])
  })
})
