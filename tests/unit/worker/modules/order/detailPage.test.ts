import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getOrderUser } from '@/core/api/auth'
import { getPendingEvaluateChange } from '@/core/api/order'
import { cancelOrderByAssignee, updateMoveTime } from '@/core/api/staffOrder'
import type { EvaluateChange } from '@/core/api/types/order'
import { ApiError } from '@/core/errors'
import type { CardViewer } from '@/worker/modules/order/cardAccess'
import * as page from '@/worker/modules/order/detailPage'
import { mapWorkerOrderDetail, type WorkerOrderDetail } from '@/worker/modules/order/record'
import { deferred, node, ok, sampleAnswer } from './support'
import { fakeUi } from '../../../support/fakeUi'

vi.mock('@/core/api/auth', () => ({ getOrderUser: vi.fn() }))
vi.mock('@/core/api/order', () => ({ getPendingEvaluateChange: vi.fn() }))
vi.mock('@/core/api/staffOrder', async (original) => ({
  ...(await original<typeof import('@/core/api/staffOrder')>()),
  updateMoveTime: vi.fn(),
  cancelOrderByAssignee: vi.fn(),
}))

const config = [node('dispatch', { sourceName: '派单' }), node('accepted', { sourceName: '接单' }), node('prepare', { sourceName: '准备' })]
const order = (extra: Partial<WorkerOrderDetail> = {}): WorkerOrderDetail => ({
  ...mapWorkerOrderDetail(sampleAnswer({ userId: undefined, orderUser: { id: 10001 } } as never)),
  processConfig: config,
  processConfigNode: 'prepare',
  statusText: '已分配',
  ...extra,
})
const viewer = (roles: Partial<CardViewer> = {}): CardViewer => ({ isCityPartner: false, isAppraiser: false, isTeamLeader: false, isWorker: false, userId: 20003, ...roles })

let events: string[]
let ui: page.DetailActionsUi
const reload = vi.fn(async (options?: { silent?: boolean }) => void events.push(`reload ${options?.silent ? 'silent' : 'loading'}`))
const actionsFor = (record: WorkerOrderDetail | undefined, now = new Date(2026, 11, 20)) =>
  page.createDetailActions({ order: () => record, orderNo: () => 'ZR2025001', reload, ui, now: () => now })

beforeEach(() => {
  events = []
  ui = { ...fakeUi(events), callPhone: async (p) => void events.push(`call ${p}`) }
})

describe('the shown node', () => {
  it('shows the current node live, and a passed node as a history copy with its name as title', () => {
    const live = page.nodeView(order(), null)
    expect([live.history, live.shownNode?.sourceCode, live.cardRecord.status, live.title]).toEqual([false, 'prepare', 'workerAssigned', '已分配'])
    const past = page.nodeView(order(), 'dispatch')
    expect([past.history, past.shownNode?.sourceCode, past.cardRecord.status, past.cardRecord.orderNo, past.title]).toEqual([true, 'dispatch', 'HISTORY_VIEW', 'ZR2025001', '派单'])
  })

  it('shows no card for a current node outside the configuration', () => {
    expect(page.nodeView(order({ processConfigNode: 'paidCompleted' }), null).shownNode).toBeUndefined()
    expect(page.nodeView(order({ statusText: '' }), null).title).toBe('订单详情')
  })

  it.each<[string, Partial<WorkerOrderDetail>, string | null, boolean]>([
    ['dispatch node at appraiserAssigned', { processConfigNode: 'dispatch', status: 'appraiserAssigned' }, null, true],
    ['node accepted whatever the status', { processConfigNode: 'accepted', status: 'appraiserAssigned' }, null, false],
    ['accepted current, dispatch picked', { processConfigNode: 'accepted', status: 'appraisalCompleted' }, 'dispatch', true],
    ['accepted current, live', { processConfigNode: 'accepted', status: 'appraisalCompleted' }, null, false],
    ['another passed node picked', { processConfigNode: 'prepare', status: 'reject' }, 'accepted', false],
    ['status past the appraisal', { processConfigNode: 'dispatch', status: 'workerAssigned' }, null, false],
  ])('change actions: %s', (_name, extra, picked, shown) => {
    const record = order(extra)
    expect(page.showsChangeActions(record, page.nodeView(record, picked).shownNode, picked)).toBe(shown)
  })
})

describe('who sees what', () => {
  it.each<[string, Partial<CardViewer>, boolean, boolean, boolean]>([
    ['worker only', { isWorker: true }, false, false, false],
    ['worker and team leader', { isWorker: true, isTeamLeader: true }, true, true, true],
    ['appraiser', { isAppraiser: true }, true, true, false],
    ['city partner', { isCityPartner: true }, true, true, true],
  ])('%s: price, call, cancel and time change', (_name, roles, price, call, assignee) => {
    const v = viewer(roles)
    expect([page.seesPrice(v), page.seesCallButton(v), page.seesCancelButton(v, order()), page.seesTimeChange(v, order())]).toEqual([price, call, assignee, assignee])
  })

  it('hides the cancel button and the time change of a cancelled order and marks paid orders closed', () => {
    expect(page.seesCancelButton(viewer({ isCityPartner: true }), order({ currentNodeStatus: 'cancelled' }))).toBe(false)
    expect(page.seesTimeChange(viewer({ isTeamLeader: true }), order({ status: 'cancelled' }))).toBe(false)
    expect(['paidCompleted', 'evaluationCompleted', 'cancelled', 'paid'].map((s) => page.isClosedOrder({ currentNodeStatus: s }))).toEqual([true, true, true, false])
  })

  it.each<[string, Partial<CardViewer>, { id: number } | undefined, boolean]>([
    ['an appraiser, no evaluator set', { isAppraiser: true }, undefined, true],
    ['the evaluator', { isAppraiser: true }, { id: 20003 }, true],
    ['a team leader, no evaluator set', { isTeamLeader: true, isWorker: true }, undefined, true],
    ['an appraiser who is not the evaluator', { isAppraiser: true }, { id: 20002 }, false],
    ['a plain worker, no evaluator set', { isWorker: true }, undefined, false],
    ['a city partner, no evaluator set', { isCityPartner: true }, undefined, false],
  ])('edit link: %s', (_name, roles, evaluator, offered) => {
    expect(page.mayEditChange({ evaluator }, viewer(roles))).toBe(offered)
  })

  it('reads a pending change from a non-empty change id; a failure counts as none', async () => {
    vi.mocked(getPendingEvaluateChange).mockResolvedValueOnce(ok({ changeId: 7001 } as EvaluateChange))
    vi.mocked(getPendingEvaluateChange).mockResolvedValueOnce(ok(null))
    vi.mocked(getPendingEvaluateChange).mockRejectedValueOnce(new ApiError('网络错误'))
    expect([await page.hasPendingChange('A'), await page.hasPendingChange('A'), await page.hasPendingChange('A')]).toEqual([true, false, false])
  })
})

describe('calling the customer', () => {
  it('dials the phone of the customer record', async () => {
    vi.mocked(getOrderUser).mockResolvedValue(ok({ phone: '13800138000' }))
    await actionsFor(order()).callCustomer()
    expect(getOrderUser).toHaveBeenCalledWith(10001)
    expect(events).toEqual(['call 13800138000'])
  })

  it.each<[string, Partial<WorkerOrderDetail>, () => void, string[]]>([
    ['no user id', { userId: undefined }, () => {}, ['toast 无法获取客户信息']],
    ['no phone', {}, () => vi.mocked(getOrderUser).mockResolvedValue(ok({ phone: '' })), ['toast 客户未绑定手机号']],
    ['failed lookup', {}, () => vi.mocked(getOrderUser).mockRejectedValue(new ApiError('x')), []],
    ['closed order', { currentNodeStatus: 'paidCompleted' }, () => {}, []],
  ])('%s', async (_name, extra, arrange, expected) => {
    arrange()
    await actionsFor(order(extra)).callCustomer()
    expect(events).toEqual(expected)
  })
})

describe('changing the moving time', () => {
  it.each([
    ['01/05', '09:30', '2027-01-05 09:30:00'],
    ['12/28', '18:00', '2026-12-28 18:00:00'],
  ])('a pick of %s %s on 20 December sends %s, then reloads silently', async (date, time, sent) => {
    vi.mocked(updateMoveTime).mockResolvedValue(ok(null))
    await actionsFor(order()).confirmMoveTimeChange({ date, time, label: '' })
    expect(updateMoveTime).toHaveBeenCalledWith({ orderNo: 'ZR2025001', serviceStartTime: sent })
    expect(events).toEqual(['loading 提交中...', 'hide', 'success 修改成功', 'reload silent'])
  })

  it('shows the failure and does not reload', async () => {
    vi.mocked(updateMoveTime).mockRejectedValue(new ApiError('服务时间不能早于当前时间'))
    await actionsFor(order()).confirmMoveTimeChange({ date: '12/28', time: '18:00' })
    vi.mocked(updateMoveTime).mockRejectedValue(new Error(''))
    await actionsFor(order()).confirmMoveTimeChange({ date: '12/28', time: '18:00' })
    await actionsFor(undefined).confirmMoveTimeChange({ date: '12/28', time: '18:00' })
    expect(events).toEqual(['loading 提交中...', 'hide', 'toast 服务时间不能早于当前时间', 'loading 提交中...', 'hide', 'toast 修改失败'])
  })
})

describe('cancelling as the assignee', () => {
  it('refuses a reason under ten characters after trimming and sends a trimmed one once', async () => {
    const actions = actionsFor(order())
    actions.cancelReason = '  客户行程有变暂不  '
    expect(await actions.submitAssigneeCancel()).toBe(false)
    const held = deferred<ReturnType<typeof ok>>()
    vi.mocked(cancelOrderByAssignee).mockReturnValue(held.promise as never)
    actions.cancelReason = ' 客户行程有变暂不搬家 '
    const first = actions.submitAssigneeCancel()
    const second = actions.submitAssigneeCancel()
    expect(actions.cancelling).toBe(true)
    held.resolve(ok(null))
    expect([await first, await second]).toEqual([true, false])
    expect(cancelOrderByAssignee).toHaveBeenCalledTimes(1)
    expect(cancelOrderByAssignee).toHaveBeenCalledWith({ orderNo: 'ZR2025001', cancelReason: '客户行程有变暂不搬家' })
    expect(events).toEqual(['toast 取消原因不少于10个字', 'toast 订单已取消', 'reload loading'])
    expect([actions.cancelReason, actions.cancelling]).toEqual(['', false])
  })

  it('keeps the reason when the server refuses', async () => {
    vi.mocked(cancelOrderByAssignee).mockRejectedValue(new ApiError('仅该订单的服务班长可以取消'))
    const actions = actionsFor(order())
    actions.cancelReason = '客户行程有变暂不搬家'
    expect(await actions.submitAssigneeCancel()).toBe(false)
    expect([events, actions.cancelReason, actions.cancelling]).toEqual([['toast 仅该订单的服务班长可以取消'], '客户行程有变暂不搬家', false])
    actions.startCancel()
    expect(actions.cancelReason).toBe('')
  })
})

describe('the page-change shield', () => {
  it('is up while a stage is on its way and for the settle time after the page changed, each change anew', () => {
    vi.useFakeTimers()
    const shield = page.createPageChangeShield(600)
    shield.setActing(true)
    expect(shield.up).toBe(true)
    shield.setActing(false)
    vi.advanceTimersByTime(599)
    expect(shield.up).toBe(true)
    shield.changed()
    vi.advanceTimersByTime(599)
    expect(shield.up).toBe(true)
    vi.advanceTimersByTime(1)
    expect(shield.up).toBe(false)
    shield.dispose()
    vi.useRealTimers()
  })
})

describe('the service popup choice', () => {
  it('starts from the card codes and appends a code ticked again at the end', () => {
    const choice = page.createServicePopupChoice()
    choice.open([{ itemCode: 'A', itemName: '空调', unitPrice: 150, priceUnit: '台' }], ['A', 'B'])
    choice.toggle('A')
    choice.toggle('C')
    choice.toggle('A')
    expect(choice.codes).toEqual(['B', 'C', 'A'])
    choice.open([], ['B'])
    expect([choice.codes, choice.isChecked('A')]).toEqual([['B'], false])
    expect(page.extraItemPriceText({ unitPrice: 12.5, priceUnit: '次' })).toBe('¥12.50/次')
  })
})
