import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { advanceToNextNode } from '@/core/api/order'
import { assignOrderWorkers, getAvailableStaff } from '@/core/api/staffOrder'
import type { OrderAssignment, OrderRecord } from '@/core/api/types/order'
import type { StaffCandidate } from '@/core/api/types/staffOrder'
import { ApiError } from '@/core/errors'
import type { StaffRole } from '@/worker/modules/order/cardAccess'
import { canEditCrew, createTeamAssignment, offeredCapabilities, type CrewCardKind } from '@/worker/modules/order/teamAssignment'
import { recordingCardUi, sampleOrder, signInAs } from './cardSupport'
import { ok } from './support'

vi.mock('@/core/api/order', () => ({ advanceToNextNode: vi.fn() }))
vi.mock('@/core/api/staffOrder', () => ({ getAvailableStaff: vi.fn(), assignOrderWorkers: vi.fn() }))

const skill = (id: number, code: string, name: string, isMatched = true) => ({ capabilityId: id, capabilityCode: code, capabilityName: name, workerLevel: 2, isMatched })
const chen: StaffCandidate = { foremanId: 20003, realName: '陈强', phone: '13900139003', avatar: '/a/chen.png', roleCode: 'TEAM_LEADER', roleName: '队长', capabilities: [skill(2, 'CAIZHUANGGONG', '家具拆装'), skill(3, 'GANGQIN', '钢琴搬运', false)] }
const wu: StaffCandidate = { foremanId: 20008, realName: '吴亮', roleCode: 'TEAM_LEADER', roleName: '队长', capabilities: [skill(5, 'SHOUNA', '收纳整理')] }
const liu: StaffCandidate = { workerId: 20004, realName: '刘洋', phone: '13900139004', avatar: '', roleCode: 'WORKER', roleName: '工人', capabilities: [skill(2, 'CAIZHUANGGONG', '家具拆装'), skill(4, 'DABAO', '打包')] }
const sun: StaffCandidate = { workerId: 20005, realName: '孙浩', roleCode: 'WORKER', roleName: '工人', capabilities: [skill(4, 'DABAO', '打包')] }
/** 陈强 also holds "WORKER", so the server offers him in both lists. */
const chenAsMember: StaffCandidate = { ...chen, foremanId: undefined, workerId: 20003, roleCode: 'WORKER', roleName: '工人' }
const zhao: StaffCandidate = { workerId: 20002, realName: '赵敏', roleCode: 'APPRAISER', roleName: '评估师', capabilities: [] }
const leaderAssignment: OrderAssignment = { assignmentId: 1, takerId: 20003, takerName: '陈强', roleCode: 'TEAM_LEADER', roleName: '队长' }

let events: string[]
let assignedCount: number

function card(kind: CrewCardKind = 'team', extra: Partial<OrderRecord> = {}, roles: StaffRole[] = ['CITY_PARTNER']) {
  signInAs(roles)
  const order = sampleOrder({ orderStatus: 'waitWorkerAssigned', processConfigNode: 'accepted', ...extra })
  return createTeamAssignment(kind, () => order, () => void (assignedCount += 1), recordingCardUi(events))
}

async function picker(kind: CrewCardKind = 'team') {
  const c = card(kind)
  c.start()
  await flushPromises()
  expect(c.workers).toHaveLength(2)
  return c
}

const sentWorkers = () => vi.mocked(assignOrderWorkers).mock.calls[0][0].workers

beforeEach(() => {
  events = []
  assignedCount = 0
  vi.mocked(getAvailableStaff).mockResolvedValue(ok({ foremen: [chen, wu], workers: [liu, zhao, sun] }))
  vi.mocked(assignOrderWorkers).mockImplementation(async () => (events.push('assignWorkers'), ok(null)))
  vi.mocked(advanceToNextNode).mockImplementation(async (q) => (events.push(`advance ${q.currentNodeCode}`), ok(null)))
})

describe('what the crew cards show', () => {
  const cases: Array<[string, StaffRole[], OrderAssignment[], string]> = [
    ['a worker before the assignment', ['WORKER'], [], 'notice:等待城市合伙人分配服务团队'],
    ['a worker after it', ['WORKER', 'TEAM_LEADER'], [leaderAssignment], 'notice:没有权限查看'],
    ['a partner who is also a worker, before it', ['WORKER', 'CITY_PARTNER'], [], 'picker'],
    ['an appraiser only, before it', ['APPRAISER'], [], 'waiting'],
    ['an appraiser only, after it', ['APPRAISER'], [leaderAssignment], 'assigned'],
  ]
  it.each(cases)('%s', (_name, roles, assignments, expected) => {
    const c = card('team', { assignments }, roles)
    expect(c.view === 'notice' ? `notice:${c.noticeText}` : c.view).toBe(expected)
    expect(c.canEdit).toBe(false)
  })

  const edits: Array<[CrewCardKind, string, string, boolean]> = [
    ['team', 'workerAssigned', 'workerAssigned', true],
    ['team', 'prepCompleted', 'prepCompleted', true],
    ['team', 'HISTORY_VIEW', 'workerAssigned', true],
    ['team', 'inspectionCompleted', 'inspectionCompleted', false],
    ['collector', 'prepCompleted', 'prepCompleted', false],
    ['collector', 'HISTORY_VIEW', 'workerAssigned', true],
  ]
  it.each(edits)('%s card offers "编辑" at status %s / node status %s: %s', (kind, status, nodeStatus, expected) => {
    expect(canEditCrew(kind, true, { status, currentNodeStatus: nodeStatus })).toBe(expected)
    expect(canEditCrew(kind, false, { status, currentNodeStatus: nodeStatus })).toBe(false)
  })
})

describe('offered staff', () => {
  it('drops appraisers, keeps the server order and offers only matched capabilities', async () => {
    const c = await picker()
    expect(c.workers.map((w) => w.realName)).toEqual(['刘洋', '孙浩'])
    expect(offeredCapabilities(chen)).toEqual([{ capabilityId: 2, capabilityName: '家具拆装' }])
  })

  it('loads on creation only for a partner without a crew, and again on every "编辑"', async () => {
    card('team', { assignments: [leaderAssignment] }).start()
    expect(getAvailableStaff).not.toHaveBeenCalled()
    const c = card('team', { orderStatus: 'workerAssigned', assignments: [leaderAssignment] })
    c.edit()
    c.edit()
    expect(vi.mocked(getAvailableStaff).mock.calls).toEqual([[3001], [3001]])
    expect(c.view).toBe('picker')
  })
})

describe('choosing', () => {
  it('a chip of a leader candidate not yet chosen makes that person the leader and keeps the members', async () => {
    const c = await picker()
    c.chooseLeader(20008)
    c.toggleMember(20004)
    c.toggleCapability('member', 20004, 4)
    c.toggleCapability('leader', 20003, 2)
    expect([c.isLeader(20003), c.isMember(20004), c.chosenCapabilities('member', 20004), c.chosenCapabilities('leader', 20003)]).toEqual([true, true, ['4'], ['2']])
  })

  it('a chip of an unchosen member adds the member; taking the member out forgets the choice', async () => {
    const c = await picker()
    c.toggleCapability('member', 20004, 4)
    expect([c.isMember(20004), c.chosenCapabilities('member', 20004)]).toEqual([true, ['4']])
    c.toggleMember(20004)
    c.toggleMember(20004)
    expect(c.chosenCapabilities('member', 20004)).toEqual([])
  })

  it('keeps a person offered in both lists apart: his member chip never makes him leader, nor drops another member', async () => {
    vi.mocked(getAvailableStaff).mockResolvedValue(ok({ foremen: [chen, wu], workers: [chenAsMember, liu] }))
    const c = await picker()
    c.toggleMember(20004)
    c.toggleCapability('member', 20003, 2)
    expect([c.isLeader(20003), c.isMember(20003), c.isMember(20004), c.chosenCapabilities('member', 20003), c.chosenCapabilities('leader', 20003)]).toEqual([false, true, true, ['2'], []])
  })

  it('does not offer or send the chosen leader as a member', async () => {
    vi.mocked(getAvailableStaff).mockResolvedValue(ok({ foremen: [chen, wu], workers: [chenAsMember, liu] }))
    const c = await picker()
    c.toggleMember(20003)
    c.toggleMember(20004)
    c.toggleCapability('leader', 20003, 2)
    expect(c.workers.map((w) => w.realName)).toEqual(['刘洋'])
    await c.confirm()
    expect(sentWorkers().map((w) => [w.roleCode, w.takerName, w.capabilities.length])).toEqual([['TEAM_LEADER', '陈强', 1], ['WORKER', '刘洋', 0]])
  })

  it('a second tap on the chosen leader clears the leader and keeps the members', async () => {
    const c = await picker()
    c.chooseLeader(20003)
    c.toggleMember(20005)
    c.chooseLeader(20003)
    expect([c.isLeader(20003), c.isMember(20005)]).toEqual([false, true])
  })
})

describe('"确认分配"', () => {
  it('asks for a leader first, at every tap', async () => {
    const c = await picker()
    c.toggleMember(20004)
    await c.confirm()
    await c.confirm()
    expect(events).toEqual(['toast 请选择服务班长', 'toast 请选择服务班长'])
  })

  it('sends the leader first, then the members in list order, moves the node on and reports', async () => {
    const c = await picker()
    c.toggleCapability('leader', 20003, 2)
    c.toggleMember(20005)
    c.toggleCapability('member', 20004, 4)
    await c.confirm()
    expect(vi.mocked(assignOrderWorkers).mock.calls[0][0]).toMatchObject({ orderId: 3001, currentNodeCode: 'accepted' })
    expect(sentWorkers()).toEqual([
      { takerId: 20003, takerName: '陈强', phone: '13900139003', avatar: '/a/chen.png', roleCode: 'TEAM_LEADER', roleName: '队长', remark: '李建国分配给了陈强', capabilities: [{ capabilityId: 2, capabilityCode: 'CAIZHUANGGONG', capabilityName: '家具拆装', capabilityLevel: 2 }] },
      { takerId: 20004, takerName: '刘洋', phone: '13900139004', avatar: '', roleCode: 'WORKER', roleName: '工人', remark: '李建国分配给了刘洋', capabilities: [{ capabilityId: 4, capabilityCode: 'DABAO', capabilityName: '打包', capabilityLevel: 2 }], parentId: 20003, parentName: '陈强' },
      { takerId: 20005, takerName: '孙浩', phone: '', avatar: '', roleCode: 'WORKER', roleName: '工人', remark: '李建国分配给了孙浩', capabilities: [], parentId: 20003, parentName: '陈强' },
    ])
    expect(events).toEqual(['loading 分配中...', 'assignWorkers', 'advance accepted', 'hide', 'success 分配成功'])
    expect([assignedCount, c.isLeader(20003), c.isMember(20005)]).toEqual([1, false, false])
  })

  it('sends one entry for a leader alone; a failed advance is told as such, not as a success, and still reports', async () => {
    const c = await picker()
    vi.mocked(advanceToNextNode).mockRejectedValueOnce(new ApiError('当前节点尚未完成'))
    c.chooseLeader(20008)
    await c.confirm()
    expect(sentWorkers()).toHaveLength(1)
    expect(events.slice(-2)).toEqual(['hide', 'toast 已提交，流程推进失败，请重试'])
    expect(assignedCount).toBe(1)
  })

  it('an edit sends the whole new crew and leaves the node where it is', async () => {
    const c = card('collector', { orderStatus: 'workerAssigned', assignments: [leaderAssignment] })
    c.edit()
    await flushPromises()
    expect(c.foremen).toHaveLength(2)
    c.chooseLeader(20003)
    await c.confirm()
    expect(advanceToNextNode).not.toHaveBeenCalled()
    expect(vi.mocked(assignOrderWorkers).mock.calls[0][0]).not.toHaveProperty('currentNodeCode')
    expect([assignedCount, c.view]).toEqual([1, 'assigned'])
  })

  it('ignores taps within 2000 ms of an accepted tap', async () => {
    vi.useFakeTimers()
    const c = await picker()
    c.chooseLeader(20003)
    await Promise.all([c.confirm(), c.confirm()])
    expect(assignOrderWorkers).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(2000)
    c.chooseLeader(20003)
    await c.confirm()
    expect(assignOrderWorkers).toHaveBeenCalledTimes(2)
    vi.useRealTimers()
  })

  it('an order another phone moved on meanwhile: told so, nothing advanced, and the page reloads', async () => {
    const c = await picker()
    vi.mocked(assignOrderWorkers).mockRejectedValueOnce(new ApiError('订单状态已变化，请刷新后重试', 409))
    c.chooseLeader(20003)
    await c.confirm()
    expect(events).toEqual(['loading 分配中...', 'hide', 'toast 订单状态已变化，请刷新后重试'])
    expect([assignedCount, c.isLeader(20003)]).toEqual([1, false])
    expect(advanceToNextNode).not.toHaveBeenCalled()
  })

  it('shows a failure in a dialog and keeps every choice', async () => {
    const c = await picker()
    vi.mocked(assignOrderWorkers).mockRejectedValueOnce(new ApiError('人员重复'))
    c.chooseLeader(20003)
    c.toggleCapability('member', 20004, 2)
    await c.confirm()
    expect(events).toEqual(['loading 分配中...', 'hide', 'alert 分配失败: 人员重复 [知道了]'])
    expect([c.isLeader(20003), c.chosenCapabilities('member', 20004), assignedCount]).toEqual([true, ['2'], 0])
  })
})
