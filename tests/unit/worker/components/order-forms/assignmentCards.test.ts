import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { advanceToNextNode } from '@/core/api/order'
import { getOrderTakerTree } from '@/core/api/staffManage'
import { assignOrder, assignOrderWorkers, getAvailableStaff, skipAppraiser } from '@/core/api/staffOrder'
import type { OrderRecord } from '@/core/api/types/order'
import AssignAppraiserSection from '@/worker/components/order-forms/AssignAppraiserSection.vue'
import AssignCollector from '@/worker/components/order-forms/AssignCollector.vue'
import AssignTeamSection from '@/worker/components/order-forms/AssignTeamSection.vue'
import type { StaffRole } from '@/worker/modules/order/cardAccess'
import { installFakeUni, type FakeUni } from '../../../support/fakeUni'
import { simHook } from '../../../support/platform'
import { sampleOrder, signInAs } from '../../modules/order/cardSupport'
import { ok } from '../../modules/order/support'

vi.mock('@/core/api/order', () => ({ advanceToNextNode: vi.fn() }))
vi.mock('@/core/api/staffManage', () => ({ getOrderTakerTree: vi.fn() }))
vi.mock('@/core/api/staffOrder', () => ({ assignOrder: vi.fn(), skipAppraiser: vi.fn(), getAvailableStaff: vi.fn(), assignOrderWorkers: vi.fn() }))

let fake: FakeUni
const mountGlobal = { stubs: { 'uni-icons': true } }
const matched = (id: number, name: string) => ({ capabilityId: id, capabilityCode: `C${id}`, capabilityName: name, workerLevel: 1, isMatched: true })

function show(component: typeof AssignAppraiserSection | typeof AssignTeamSection, extra: Partial<OrderRecord>, roles: StaffRole[] = ['CITY_PARTNER']) {
  signInAs(roles)
  return mount(component, { props: { orderDetail: sampleOrder(extra) }, global: mountGlobal })
}

beforeEach(() => {
  fake = installFakeUni()
  fake.uni.showModal.mockImplementation((options: { success?: (r: { confirm: boolean }) => void; complete?: () => void }) => {
    options.success?.({ confirm: true })
    options.complete?.()
  })
  vi.mocked(advanceToNextNode).mockResolvedValue(ok(null))
  vi.mocked(assignOrder).mockResolvedValue(ok(null))
  vi.mocked(skipAppraiser).mockResolvedValue(ok(null))
  vi.mocked(assignOrderWorkers).mockResolvedValue(ok(null))
  vi.mocked(getOrderTakerTree).mockResolvedValue(ok([{ id: 20002, realName: '赵敏', phone: '13900139002', roleCode: 'APPRAISER', roleName: '评估师' }]))
  vi.mocked(getAvailableStaff).mockResolvedValue(
    ok({
      foremen: [{ foremanId: 20003, realName: '陈强', phone: '13900139003', roleCode: 'TEAM_LEADER', roleName: '队长', capabilities: [matched(2, '家具拆装')] }],
      workers: [{ workerId: 20004, realName: '刘洋', phone: '', roleCode: 'WORKER', roleName: '工人', capabilities: [matched(4, '打包')] }],
    }),
  )
})

describe('AssignAppraiserSection', () => {
  it('a partner picks an appraiser and confirms; the phone dials without choosing the row', async () => {
    const card = show(AssignAppraiserSection, { orderStatus: 'waitingAppraiser', processConfigNode: 'dispatch' })
    await flushPromises()
    const row = card.find('.appraiser-row--pick')
    await row.find('.appraiser-row__phone').trigger('tap')
    expect(row.classes()).not.toContain('appraiser-row--chosen')
    expect(simHook.calls('makePhoneCall').map((c) => c.args)).toEqual([['13900139002']])
    await row.trigger('tap')
    expect(card.find('.appraiser-row__check--on').exists()).toBe(true)
    await card.findAll('.appraiser-card__button')[0].trigger('tap')
    await flushPromises()
    expect(vi.mocked(assignOrder).mock.calls[0][0]).toMatchObject({ orderId: 3001, takerId: 20002, remark: '李建国分配给了赵敏' })
    expect(fake.toasts).toEqual(['分配成功'])
    expect(card.emitted('assigned')).toHaveLength(1)
  })

  it('"无需评估" asks, skips and moves the node on', async () => {
    const card = show(AssignAppraiserSection, { orderStatus: 'waitingAppraiser', processConfigNode: 'dispatch' })
    const skip = card.findAll('.appraiser-card__button')[1]
    expect(skip.text()).toBe('无需评估')
    await skip.trigger('tap')
    await flushPromises()
    expect(vi.mocked(fake.uni.showModal).mock.calls[0][0]).toMatchObject({ title: '提示', content: '确定无需评估，直接推进流程吗？' })
    expect(advanceToNextNode).toHaveBeenCalledWith({ orderNo: 'ZR2025001', currentNodeCode: 'dispatch' })
    expect([fake.toasts, card.emitted('assigned')?.length]).toEqual([['已跳过评估'], 1])
  })

  it('shows the assigned appraiser with "-" for a missing phone, "更换" for the partner only', () => {
    const assignments = [{ takerId: 20002, takerName: '赵敏', phone: '', roleCode: 'APPRAISER', roleName: '评估师' }]
    const partner = show(AssignAppraiserSection, { orderStatus: 'appraiserAssigned', assignments })
    expect(partner.find('.appraiser-row').text()).toContain('赵敏-评估师')
    expect(partner.find('.appraiser-row__avatar--empty').text()).toBe('头像')
    expect(partner.find('.appraiser-card__change').exists()).toBe(true)
    const appraiser = show(AssignAppraiserSection, { orderStatus: 'appraiserAssigned', assignments }, ['APPRAISER'])
    expect(appraiser.find('.appraiser-card__change').exists()).toBe(false)
    expect(show(AssignAppraiserSection, { orderStatus: 'appraiserAssigned', assignments }, ['WORKER']).text()).toBe('没有权限查看')
  })
})

describe('AssignTeamSection and AssignCollector', () => {
  it('a partner chooses a leader by a chip and a member, confirms, and the first assignment moves the node on', async () => {
    const card = show(AssignTeamSection, { orderStatus: 'waitWorkerAssigned', processConfigNode: 'accepted' })
    await flushPromises()
    await card.find('.crew-card__leader .member-card__chip').trigger('tap')
    await card.find('.crew-card__member').trigger('tap')
    expect(card.findAll('.member-card__check--on')).toHaveLength(2)
    expect(card.find('.crew-card__leader .member-card__chip--on').exists()).toBe(true)
    await card.find('.crew-card__confirm').trigger('tap')
    await flushPromises()
    expect(vi.mocked(assignOrderWorkers).mock.calls[0][0].workers.map((w) => [w.takerName, w.capabilities.length])).toEqual([['陈强', 1], ['刘洋', 0]])
    expect(advanceToNextNode).toHaveBeenCalledWith({ orderNo: 'ZR2025001', currentNodeCode: 'accepted' })
    expect(card.emitted('assigned')).toHaveLength(1)
  })

  it('shows the crew read-only; "编辑" at "prepCompleted" on the team card only', () => {
    const assignments = [
      { assignmentId: 1, takerId: 20003, takerName: '陈强', phone: '13900139003', roleCode: 'TEAM_LEADER', roleName: '队长', capabilities: [matched(2, '家具拆装')] },
    ]
    const team = show(AssignTeamSection, { orderStatus: 'prepCompleted', assignments })
    expect(team.find('.member-card__chip--on').text()).toBe('家具拆装')
    expect(team.text()).toContain('没有服务组员')
    expect(team.find('.crew-card__edit').exists()).toBe(true)
    expect(show(AssignCollector, { orderStatus: 'prepCompleted', assignments }).find('.crew-card__edit').exists()).toBe(false)
  })

  it('tells others to wait for the partner', () => {
    expect(show(AssignTeamSection, {}, ['WORKER']).text()).toBe('等待城市合伙人分配服务团队')
    expect(show(AssignCollector, {}, ['APPRAISER']).text()).toBe('请城市合伙人分配服务班长/组员')
  })
})
