import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { advanceToNextNode } from '@/core/api/order'
import { getOrderTakerTree } from '@/core/api/staffManage'
import { assignOrder, skipAppraiser } from '@/core/api/staffOrder'
import type { StaffMember } from '@/core/api/types/auth'
import type { OrderRecord } from '@/core/api/types/order'
import { ApiError } from '@/core/errors'
import { createAppraiserAssignment } from '@/worker/modules/order/appraiserAssignment'
import type { StaffRole } from '@/worker/modules/order/cardAccess'
import { recordingCardUi, sampleOrder, signInAs } from './cardSupport'
import { deferred, ok } from './support'

vi.mock('@/core/api/order', () => ({ advanceToNextNode: vi.fn() }))
vi.mock('@/core/api/staffManage', () => ({ getOrderTakerTree: vi.fn() }))
vi.mock('@/core/api/staffOrder', () => ({ assignOrder: vi.fn(), skipAppraiser: vi.fn() }))

const zhao: StaffMember = { id: 20002, realName: '赵敏', phone: '13900139002', avatar: '/a/zhao.png', roleCode: 'APPRAISER', roleName: '评估师' }
const qian: StaffMember = { id: 20007, realName: '钱多', phone: '', avatar: '', roleCode: 'APPRAISER', roleName: '评估师' }
const chen: StaffMember = { id: 20003, realName: '陈强', roleCode: 'TEAM_LEADER', roleName: '队长' }
const assignedZhao = { takerId: 20002, takerName: '赵敏', phone: '13900139002', roleCode: 'APPRAISER', roleName: '评估师' }

let events: string[]
let assignedCount: number

function card(extra: Partial<OrderRecord> = {}, roles: StaffRole[] = ['CITY_PARTNER'], confirmAnswer = true) {
  signInAs(roles)
  const order = sampleOrder({ orderStatus: 'waitingAppraiser', processConfigNode: 'dispatch', ...extra })
  return createAppraiserAssignment(() => order, () => void (assignedCount += 1), recordingCardUi(events, confirmAnswer))
}

async function opened(extra: Partial<OrderRecord> = {}) {
  const c = card(extra)
  c.start()
  await flushPromises()
  expect(c.candidates).toHaveLength(2)
  return c
}

beforeEach(() => {
  vi.useFakeTimers()
  events = []
  assignedCount = 0
  vi.mocked(getOrderTakerTree).mockResolvedValue(ok([zhao, chen, qian]))
  vi.mocked(assignOrder).mockImplementation(async () => (events.push('assign'), ok(null)))
  vi.mocked(skipAppraiser).mockImplementation(async () => (events.push('skip'), ok(null)))
  vi.mocked(advanceToNextNode).mockImplementation(async (q) => (events.push(`advance ${q.orderNo} ${q.currentNodeCode}`), ok(null)))
})

describe('what the appraiser card shows', () => {
  const cases: Array<[string, StaffRole[], Partial<OrderRecord>, string, boolean]> = [
    ['a worker without the partner role', ['WORKER'], {}, 'notice', false],
    ['a worker who is also the partner', ['WORKER', 'CITY_PARTNER'], {}, 'picker', false],
    ['an appraiser only, after the assignment', ['APPRAISER'], { orderStatus: 'appraiserAssigned', assignments: [assignedZhao] }, 'assigned', false],
    ['the partner at a later stage', ['CITY_PARTNER'], { orderStatus: 'workerAssigned', assignments: [assignedZhao] }, 'assigned', true],
    ['the partner after a skip', ['CITY_PARTNER'], { orderStatus: 'waitWorkerAssigned' }, 'assigned', false],
  ]
  it.each(cases)('%s', (_name, roles, extra, view, changeAllowed) => {
    const c = card(extra, roles)
    expect([c.view, c.changeAllowed]).toEqual([view, changeAllowed])
  })

  it('offers "更换" in the history view and opens the picker there', () => {
    const c = card({ orderStatus: 'appraiserAssigned', assignments: [assignedZhao] })
    const history = { ...sampleOrder({ orderStatus: 'appraiserAssigned', assignments: [assignedZhao] }), status: 'HISTORY_VIEW' }
    const onHistory = createAppraiserAssignment(() => history, () => {}, recordingCardUi(events))
    expect([c.changeAllowed, onHistory.changeAllowed]).toEqual([true, true])
    onHistory.startChange()
    expect([onHistory.view, onHistory.secondButton]).toEqual(['picker', '取消'])
  })
})

describe('candidates', () => {
  it('loads the appraisers under the user when the picker shows at once', async () => {
    const c = await opened()
    expect(getOrderTakerTree).toHaveBeenCalledWith(20001)
    expect(c.candidates.map((p) => p.realName)).toEqual(['赵敏', '钱多'])
  })

  it('loads nothing without a user id', async () => {
    signInAs(['CITY_PARTNER'], { id: '' })
    const order = sampleOrder({ orderStatus: 'appraiserAssigned', assignments: [assignedZhao] })
    const c = createAppraiserAssignment(() => order, () => {}, recordingCardUi(events))
    c.startChange()
    await flushPromises()
    expect(c.view).toBe('picker')
    expect(getOrderTakerTree).not.toHaveBeenCalled()
    expect(events).toEqual([])
  })

  it('keeps the list when a load fails, loads again on "更换" while empty and reuses a loaded list', async () => {
    const c = card({ orderStatus: 'appraiserAssigned', assignments: [assignedZhao] })
    vi.mocked(getOrderTakerTree).mockRejectedValueOnce(new ApiError('网络错误'))
    c.startChange()
    await flushPromises()
    expect(getOrderTakerTree).toHaveBeenCalledTimes(1)
    expect(c.candidates).toEqual([])
    c.cancelChange()
    c.startChange()
    await flushPromises()
    expect(c.candidates).toHaveLength(2)
    c.cancelChange()
    c.startChange()
    expect(getOrderTakerTree).toHaveBeenCalledTimes(2)
    expect(events).toEqual([])
  })
})

describe('"确认分配"', () => {
  it('asks for a choice and sends nothing without one', async () => {
    const c = await opened()
    await c.confirm()
    expect(events).toEqual(['toast 请选择评估师'])
    expect(assignOrder).not.toHaveBeenCalled()
  })

  it('sends the chosen appraiser with the remark, then reports the assignment without moving the node', async () => {
    const c = await opened()
    c.choose(20002)
    await c.confirm()
    expect(vi.mocked(assignOrder).mock.calls[0][0]).toEqual({
      orderId: 3001, takerId: 20002, takerName: '赵敏', phone: '13900139002', avatar: '/a/zhao.png', roleCode: 'APPRAISER', roleName: '评估师', remark: '李建国分配给了赵敏',
    })
    expect(Object.keys(vi.mocked(assignOrder).mock.calls[0][0])).toEqual(['orderId', 'takerId', 'takerName', 'phone', 'avatar', 'roleCode', 'roleName', 'remark'])
    expect(events).toEqual(['loading 分配中...', 'assign', 'hide', 'success 分配成功'])
    expect([assignedCount, c.chosenId]).toEqual([1, undefined])
    expect(advanceToNextNode).not.toHaveBeenCalled()
  })

  it('leaves out an empty avatar, and starts the remark with "分配给了" for a user without names', async () => {
    const c = await opened()
    signInAs(['CITY_PARTNER'], { realName: '', username: '' })
    c.choose(20007)
    await c.confirm()
    const body = vi.mocked(assignOrder).mock.calls[0][0]
    expect(['avatar' in body, body.remark]).toEqual([false, '分配给了钱多'])
  })

  it('a second tap on the chosen row clears the choice; a tap on another replaces it', async () => {
    const c = await opened()
    c.choose(20002)
    c.choose(20002)
    expect(c.chosenId).toBeUndefined()
    c.choose(20002)
    c.choose(20007)
    expect([c.isChosen(20007), c.isChosen(20002)]).toEqual([true, false])
  })

  it('keeps the choice and tells the failure', async () => {
    const c = await opened()
    vi.mocked(assignOrder).mockRejectedValueOnce(new ApiError('人员信息不一致'))
    c.choose(20002)
    await c.confirm()
    expect(events).toEqual(['loading 分配中...', 'hide', 'toast 人员信息不一致'])
    expect([c.chosenId, assignedCount]).toEqual([20002, 0])
  })

  it('ignores taps within 2000 ms of an accepted tap', async () => {
    const c = await opened()
    c.choose(20002)
    const held = deferred<ReturnType<typeof ok>>()
    vi.mocked(assignOrder).mockReturnValueOnce(held.promise as never)
    void c.confirm()
    void c.confirm()
    held.resolve(ok(null))
    await vi.advanceTimersByTimeAsync(2000)
    c.choose(20002)
    await c.confirm()
    expect(assignOrder).toHaveBeenCalledTimes(2)
  })
})

describe('"无需评估"', () => {
  it('skips, moves the node on from the record\'s node and reports it', async () => {
    const c = await opened()
    expect(c.secondButton).toBe('无需评估')
    await c.onSecondButton()
    expect(skipAppraiser).toHaveBeenCalledWith(3001)
    expect(events).toEqual(['confirm 提示: 确定无需评估，直接推进流程吗？', 'loading 处理中...', 'skip', 'advance ZR2025001 dispatch', 'hide', 'success 已跳过评估'])
    expect(assignedCount).toBe(1)
  })

  it('does nothing when the dialog is cancelled', async () => {
    signInAs(['CITY_PARTNER'])
    const order = sampleOrder({ orderStatus: 'waitingAppraiser' })
    const c = createAppraiserAssignment(() => order, () => void (assignedCount += 1), recordingCardUi(events, false))
    await c.skip()
    expect([skipAppraiser, advanceToNextNode].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0])
  })

  it('tells an advance failure after the skip went through as such, and reports it for the reload', async () => {
    const c = await opened()
    vi.mocked(advanceToNextNode).mockRejectedValueOnce(new Error('当前节点尚未完成'))
    await c.skip()
    expect(events.slice(-2)).toEqual(['hide', 'toast 已提交，流程推进失败，请重试'])
    expect([skipAppraiser, assignOrder, advanceToNextNode].map((f) => vi.mocked(f).mock.calls.length)).toEqual([1, 0, 1])
    expect(assignedCount).toBe(1)
  })

  it('opens the dialog once for taps within 2000 ms', async () => {
    const c = await opened()
    await Promise.all([c.skip(), c.skip()])
    expect(events.filter((e) => e.startsWith('confirm'))).toHaveLength(1)
    expect(skipAppraiser).toHaveBeenCalledTimes(1)
  })

  it('with an appraiser already assigned, "取消" only closes the picker', async () => {
    const c = card({ orderStatus: 'appraiserAssigned', assignments: [assignedZhao] })
    c.startChange()
    c.choose(20002)
    await c.onSecondButton()
    expect([c.view, c.chosenId, events]).toEqual(['assigned', undefined, []])
  })
})

describe('phone', () => {
  it('dials a number and ignores an empty one', () => {
    const c = card()
    c.callPhone('')
    c.callPhone('13900139002')
    expect(events).toEqual(['call 13900139002'])
  })
})
