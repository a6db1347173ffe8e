import { describe, expect, it } from 'vitest'
import { STATUS_TEXT } from '../../../devserver/state/orders'
import { useE2E } from '../support/harness'
import { bringToForeground, sendToBackground } from '../support/phone'
import { field, toast } from '../support/screen'
import { addPhoto, crewRow, openStaffOrder, pickCrew } from '../support/staffOrder'
import { until } from '../support/wait'

const e2e = useE2E()

const ORDER = '/business-entity-service/api/order'
const detailReads = (orderNo: string, authorization?: string) =>
  e2e.received('GET', `${ORDER}/detail`).filter((r) => r.query.includes(orderNo) && (!authorization || r.headers.authorization === authorization)).length
/** The session a phone's first read of the detail carried, to count that phone's reads alone. */
const firstReader = () => String(e2e.received('GET', `${ORDER}/detail`)[0]?.headers.authorization ?? '')

async function appraise(orderNo: string) {
  const appraiser = await openStaffOrder(e2e, 'appraiser', orderNo)
  await appraiser.getByRole('button', { name: '现场评估' }).click()
  await addPhoto(appraiser, appraiser, '请拍照或拍摄上传')
  await field(appraiser, '请输入雇主特殊叮嘱...').fill('主卧钢琴一架，需要专业搬运')
  await appraiser.getByRole('button', { name: '提交', exact: true }).click()
  await until(() => e2e.storedOrder(orderNo).status === 'appraisalCompleted' && e2e.storedOrder(orderNo).currentNodeCode === 'accepted', 'appraisal recorded')
}

describe('the staff detail on two phones', () => {
  it('the partner back from a phone call sees the appraisal the appraiser finished meanwhile, read once', async () => {
    const order = e2e.seedOrder({ status: 'appraiserAssigned' })
    const partner = await openStaffOrder(e2e, 'cityPartner', order.orderNo)
    await partner.getByText('等待评估师完成评估').waitFor()
    expect(detailReads(order.orderNo)).toBe(1)
    await partner.getByRole('button', { name: '电话联系客户' }).click()
    await sendToBackground(partner)

    const partnerSession = firstReader()
    await appraise(order.orderNo)
    await bringToForeground(partner)
    await crewRow(partner, 'leader', '陈强').waitFor()
    expect(await partner.getByText('等待评估师完成评估').count()).toBe(0)
    // The appraiser's own reload after the submit may land at any time: count the partner's reads alone.
    expect(detailReads(order.orderNo, partnerSession)).toBe(2)
    await e2e.shot(partner, 'two-phones-partner-back-from-call')
  })

  it('the appraiser back from the change request sees the order the partner cancelled meanwhile', async () => {
    const order = e2e.seedOrder({ status: 'appraiserAssigned' })
    const appraiser = await openStaffOrder(e2e, 'appraiser', order.orderNo)
    await appraiser.getByRole('button', { name: '✎ 编辑' }).click()
    await appraiser.waitForURL(/\/pages\/order\/edit\/index/)

    const partner = await openStaffOrder(e2e, 'cityPartner', order.orderNo)
    await partner.getByRole('button', { name: '取消订单' }).click()
    await field(partner, '简单说明雇主取消订单的真实原因').fill('客户行程有变，暂不搬家了')
    await partner.getByRole('button', { name: '确认取消' }).click()
    await until(() => e2e.storedOrder(order.orderNo).status === 'cancelled', 'order cancelled')

    await appraiser.locator('uni-page-head .uni-page-head-btn').first().click()
    await appraiser.waitForURL(/\/pages\/order\/detail\/index/)
    await appraiser.locator('.summary .status-badge', { hasText: STATUS_TEXT.cancelled }).waitFor()
    expect(await appraiser.getByRole('button', { name: '✎ 编辑' }).count()).toBe(0)
  })

  it('two partners assigning one crew at once: the second is told the order changed, and the first crew stays', async () => {
    const order = e2e.seedOrder({ status: 'appraisalCompleted' })
    const [first, second] = [await openStaffOrder(e2e, 'cityPartner', order.orderNo), await openStaffOrder(e2e, 'cityPartner', order.orderNo)]
    for (const phone of [first, second]) await crewRow(phone, 'leader', '陈强').waitFor()

    await pickCrew(first, 'leader', '陈强')
    await pickCrew(first, 'member', '刘洋')
    await first.getByRole('button', { name: '确认分配' }).click()
    await first.getByText('分配成功').waitFor()
    await until(() => e2e.storedOrder(order.orderNo).currentNodeCode === 'prepare', 'the first crew in place')

    await pickCrew(second, 'leader', '陈强')
    await second.getByRole('button', { name: '确认分配' }).click()
    await toast(second, '订单状态已变化，请刷新后重试').waitFor()
    await second.getByText('确认分配').waitFor({ state: 'detached' })
    await e2e.shot(second, 'two-phones-second-assignment-refused')
    expect(await second.getByText('已提交，流程推进失败，请重试').count()).toBe(0)
    expect(e2e.storedOrder(order.orderNo).assignments.filter((a) => a.roleCode !== 'APPRAISER').map((a) => a.takerName)).toEqual(['陈强', '刘洋'])
    expect(e2e.received('POST', `${ORDER}/orderAssignWorker`).map((r) => (r.body as { currentNodeCode?: string }).currentNodeCode)).toEqual(['accepted', 'accepted'])
  })
})
