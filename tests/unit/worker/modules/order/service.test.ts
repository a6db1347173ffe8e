import { beforeEach, describe, expect, it, vi } from 'vitest'
import { advanceToNextNode, getOrderDetail } from '@/core/api/order'
import * as staff from '@/core/api/staffOrder'
import type { OrderRecord } from '@/core/api/types/order'
import { ApiError } from '@/core/errors'
import { useAuthStore } from '@/modules/auth/authStore'
import { readMediaDraft, writeMediaDraftSection } from '@/worker/modules/order/mediaDraftCache'
import { createWorkerOrderService, MISSING_PROCESS_ID } from '@/worker/modules/order/service'
import { fakeUi } from '../../../support/fakeUi'
import { installFakeUni } from '../../../support/fakeUni'
import { ok, sampleAnswer } from './support'

vi.mock('@/core/api/order', () => ({ getOrderDetail: vi.fn(), advanceToNextNode: vi.fn() }))
vi.mock('@/core/api/staffOrder', () => {
  const names = ['assignOrder', 'submitOrderEvaluation', 'confirmPreparation', 'confirmInspection', 'confirmArrival', 'confirmMoveOut', 'confirmMoveInArrival', 'confirmMoveIn', 'confirmPayment', 'confirmMoveOutByWorker', 'confirmMoveInByWorker']
  return Object.fromEntries(names.map((name) => [name, vi.fn()]))
})

type StageName = 'confirmPreparation' | 'confirmInspection' | 'confirmArrival' | 'confirmMoveOut' | 'confirmMoveInArrival' | 'confirmMoveIn' | 'confirmMoveOutByWorker' | 'confirmMoveInByWorker' | 'confirmPayment' | 'submitOrderEvaluation' | 'assignOrder'

let events: string[]

const recordingUi = () => fakeUi(events)

const stage = (name: StageName) => vi.mocked(staff[name])
const bodyOf = (name: StageName): Record<string, unknown> | undefined => ({ ...stage(name).mock.calls[0]?.[0] })
const refuseAdvance = () =>
  vi.mocked(advanceToNextNode).mockImplementationOnce(async () => {
    events.push('advance refused')
    throw new ApiError('节点错误')
  })
const assignments = () => vi.mocked(staff.assignOrder).mock.calls.map(([body]) => body)

async function loaded(extra: Partial<OrderRecord> = {}) {
  vi.mocked(getOrderDetail).mockImplementation(async () => (events.push('reload'), ok(sampleAnswer(extra) as OrderRecord)))
  const order = createWorkerOrderService(recordingUi())
  await order.loadOrderDetail('ZR2025001')
  events.length = 0
  return order
}

beforeEach(() => {
  events = []
  vi.mocked(advanceToNextNode).mockImplementation(async (q) => (events.push(`advance ${q.currentNodeCode}`), ok(null)))
  for (const name of Object.keys(staff) as StageName[]) stage(name).mockImplementation(async () => (events.push(`send ${name}`), ok(null)))
})

describe('loadOrderDetail', () => {
  it('keeps the record of an earlier load when a silent reload fails', async () => {
    const order = await loaded()
    vi.mocked(getOrderDetail).mockRejectedValueOnce(new ApiError('网络错误'))
    const pending = order.loadOrderDetail('ZR2025001', { silent: true })
    expect(order.isLoading).toBe(false)
    await pending
    expect([order.status, order.error, order.hasData, order.orderDetail?.orderId]).toEqual(['error', '网络错误', true, 'ZR2025001'])
  })

  it('reports "加载失败" for an answer without an order', async () => {
    vi.mocked(getOrderDetail).mockResolvedValueOnce(ok(null as never))
    const order = createWorkerOrderService(recordingUi())
    await order.loadOrderDetail('ZR2025001')
    expect([order.status, order.error, order.hasData]).toEqual(['error', '加载失败', false])
  })
})

type Order = ReturnType<typeof createWorkerOrderService>
const media = { packing: { images: ['https://oss/p.jpg'] }, submitted: true as const }

describe('the stage actions', () => {
  const cases: Array<[string, (o: Order) => Promise<void>, StageName, Record<string, unknown>, boolean]> = [
    ['submitPreparation', (o) => o.submitPreparation([1, 2], true, ''), 'confirmPreparation', { orderId: 3001, prepIds: [1, 2], photoConsent: true }, true],
    ['submitInspection', (o) => o.submitInspection(['a.jpg']), 'confirmInspection', { orderId: 3001, processId: 'P1', fullInspectionImages: ['a.jpg'] }, true],
    ['submitArrival', (o) => o.submitArrival(['b.jpg']), 'confirmArrival', { orderId: 3001, processId: 'P1', moveOutArrivalImages: ['b.jpg'] }, false],
    ['submitMoveOut refused', (o) => o.submitMoveOut(), 'confirmMoveOut', { moveOutServiceMedia: '' }, false],
    ['submitMoveInArrival', (o) => o.submitMoveInArrival(['c.jpg']), 'confirmMoveInArrival', { moveInArrivalImages: ['c.jpg'] }, false],
    ['submitMoveIn refused', (o) => o.submitMoveIn(null), 'confirmMoveIn', { processId: 'P1', moveInServiceMedia: '' }, true],
  ]
  it.each(cases)('%s: loading, request, advance where due, success toast, reload', async (_name, act, name, body, advances) => {
    const order = await loaded()
    await act(order)
    expect(bodyOf(name)).toMatchObject(body)
    expect(events).toEqual(['loading 提交中...', `send ${name}`, ...(advances ? ['advance prepare'] : []), 'success 提交成功', 'reload', 'hide'])
  })

  it('sends the inspection start as the current moment in UTC', async () => {
    vi.useFakeTimers({ now: new Date('2026-05-09T08:00:00+08:00') })
    await (await loaded()).submitInspection([])
    expect(bodyOf('confirmInspection')?.startTime).toBe('2026-05-09T00:00:00.000Z')
    vi.useRealTimers()
  })

  it.each([
    ['the server message', new ApiError('照片未上传完成'), 'toast 照片未上传完成'],
    ['"操作失败" for a failure without text', new Error(), 'toast 操作失败'],
  ])('a failed request shows %s and keeps the record, advancing and reloading nothing', async (_name, failure, toast) => {
    const order = await loaded()
    stage('confirmPreparation').mockRejectedValueOnce(failure)
    await order.submitPreparation([1], true)
    expect(events).toEqual(['loading 提交中...', 'hide', toast])
    expect([order.orderDetail?.orderId, vi.mocked(getOrderDetail).mock.calls.length]).toEqual(['ZR2025001', 1])
  })

  it('says the process did not move on when the advance fails, reloads, and retries the advance alone', async () => {
    const order = await loaded()
    refuseAdvance()
    await order.submitMoveIn(null)
    expect(events).toEqual(['loading 提交中...', 'send confirmMoveIn', 'advance refused', 'toast 已提交，流程推进失败，请重试', 'reload', 'hide'])
    events.length = 0
    refuseAdvance()
    await order.retryAdvance()
    await order.retryAdvance()
    expect(events).toEqual([
      ...['loading 提交中...', 'advance refused', 'toast 已提交，流程推进失败，请重试', 'reload', 'hide'],
      ...['loading 提交中...', 'advance prepare', 'success 提交成功', 'reload', 'hide'],
    ])
    expect(stage('confirmMoveIn')).toHaveBeenCalledTimes(1)
  })

  it.each([undefined, ''])('sends no advance for a record at node %j', async (processConfigNode) => {
    const order = await loaded({ processConfigNode, currentNodeCode: processConfigNode })
    await order.submitPreparation([1], true)
    expect(advanceToNextNode).not.toHaveBeenCalled()
  })
})

describe('guards', () => {
  it.each([
    ['submitInspection', (o: Order) => o.submitInspection(['a'])],
    ['submitMoveIn', (o: Order) => o.submitMoveIn(media)],
    ['saveMoveOutMedia', (o: Order) => o.saveMoveOutMedia({})],
  ])('%s without a process id says so and sends nothing', async (_name, act) => {
    const order = await loaded({ serviceProcesses: null })
    await act(order)
    expect(events).toEqual([`toast ${MISSING_PROCESS_ID}`])
  })

  it('refuses an empty preparation, and every action before a record is loaded', async () => {
    await (await loaded()).submitPreparation([], true)
    const fresh = createWorkerOrderService(recordingUi())
    await Promise.all([fresh.submitPreparation([1], true), fresh.submitInspection([]), fresh.submitPayment([], 0), fresh.assignEvaluator({ id: 1 })])
    expect(events).toEqual(['toast 请至少选择一项'])
  })
})

describe('submitEvaluation', () => {
  it.each([
    ['moves the process on at appraiserAssigned', 'appraiserAssigned', 'online', '1', ['advance prepare']],
    ['leaves it for an appraisal made again', 'appraisalCompleted', 'onsite', '2', []],
  ])('%s', async (_name, orderRecordStatus, type, evaluateType, advance) => {
    const order = await loaded({ orderRecordStatus })
    await order.submitEvaluation('ZR2025009', 3009, type, ['e.jpg'], '钢琴', 1, '')
    expect(bodyOf('submitOrderEvaluation')).toEqual({ orderId: 3009, evaluateType, evaluateImages: ['e.jpg'], evaluateRemark: '钢琴', photoConsent: 1, photoConsentReason: '' })
    expect(events).toEqual(['loading 提交中...', 'send submitOrderEvaluation', ...advance, 'success 提交成功', 'reload', 'hide'])
    expect(vi.mocked(getOrderDetail).mock.calls.at(-1)).toEqual(['ZR2025009'])
  })
})

/** The page loaded the order with `atOpen`; by the time of the send the server holds `now`. */
async function changedMeanwhile(field: 'moveOutServiceMedia' | 'moveInServiceMedia', atOpen: object, now: object) {
  const order = await loaded({ serviceProcesses: { processId: 'P1', [field]: JSON.stringify(atOpen) } })
  vi.mocked(getOrderDetail).mockImplementation(async () => (events.push('reload'), ok(sampleAnswer({ serviceProcesses: { processId: 'P1', [field]: JSON.stringify(now) } }) as OrderRecord)))
  return order
}

describe("the team leader's media submit", () => {
  it("lays the leader's sections over the record as the server holds it now, every section included", async () => {
    const packing = { images: ['p1'], uploaderName: '刘洋' }
    const order = await changedMeanwhile('moveOutServiceMedia', {}, { packing })
    await order.submitMoveOut({ disassembly: { images: ['d1'], uploaderName: '陈强' } })
    expect(JSON.parse(String(bodyOf('confirmMoveOut')?.moveOutServiceMedia))).toEqual({
      disassembly: { images: ['d1'], uploaderName: '陈强' },
      packing,
      storage: { images: [] },
      loading: { images: [] },
      submitted: true,
    })
    expect(events).toEqual(['loading 提交中...', 'reload', 'send confirmMoveOut', 'success 提交成功', 'reload', 'hide'])
  })

  it('sends nothing when the fresh read fails', async () => {
    const order = await loaded()
    vi.mocked(getOrderDetail).mockRejectedValueOnce(new ApiError('网络错误'))
    await order.submitMoveIn({ unloading: { images: ['u1'] } })
    expect(stage('confirmMoveIn')).not.toHaveBeenCalled()
    expect(events).toEqual(['loading 提交中...', 'hide', 'toast 网络错误'])
  })
})

describe("a crew member's media save", () => {
  it('lays the sections over the record as the server holds it now, keeping the others and the submitted flag', async () => {
    const order = await changedMeanwhile('moveInServiceMedia', { unloading: { images: ['u0'] } }, { unloading: { images: ['u0'] }, installation: { images: ['i0'] }, submitted: true })
    const sections = { unloading: { images: ['u1'], uploaderName: '刘洋' }, placement: { images: ['p1'] } }
    await order.saveMoveInMedia(sections)
    expect(JSON.parse(String(bodyOf('confirmMoveInByWorker')?.moveInServiceMedia))).toEqual({ ...sections, installation: { images: ['i0'] }, submitted: true })
    expect(events).toEqual(['loading 保存中...', 'reload', 'send confirmMoveInByWorker', 'success 保存成功', 'reload', 'hide'])
  })

  it('sends only the given sections over a refused record', async () => {
    const order = await loaded({ serviceProcesses: { processId: 'P1', moveOutServiceMedia: '' } })
    await order.saveMoveOutMedia({ packing: { images: ['p'] } })
    expect(bodyOf('confirmMoveOutByWorker')).toEqual({ orderId: 3001, processId: 'P1', moveOutServiceMedia: '{"packing":{"images":["p"]}}' })
  })
})

describe('submitPayment', () => {
  it('shows its notice for 1000 ms, then moves the process on and reloads', async () => {
    vi.useFakeTimers()
    const order = await loaded({ processConfigNode: 'verifyAndPay' })
    const done = order.submitPayment([{ itemName: '空调拆装', unitPrice: 150, quantity: 1, price: 150 }], 0)
    await vi.advanceTimersByTimeAsync(999)
    expect(events).toEqual(['loading 提交中...', 'send confirmPayment', 'hide', 'toast 提交成功, 请联系客户支付'])
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(events.slice(4)).toEqual(['advance verifyAndPay', 'reload'])
    vi.useRealTimers()
  })

  it('tells a failed advance after its notice', async () => {
    vi.useFakeTimers()
    const order = await loaded({ processConfigNode: 'verifyAndPay' })
    refuseAdvance()
    const done = order.submitPayment([], 0)
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(events.slice(4)).toEqual(['advance refused', 'toast 已提交，流程推进失败，请重试', 'reload'])
    vi.useRealTimers()
  })
})

describe('assignments', () => {
  beforeEach(() => {
    useAuthStore().userInfo = { id: 20001, realName: '李建国' }
  })
  const leader = { id: 20003, realName: '陈强', roleCode: 'TEAM_LEADER', roleName: '队长' }
  const members = [20004, 20005].map((id) => ({ id, realName: `工人${id}`, roleCode: 'WORKER', roleName: '工人' }))

  it('sends the leader first, then each member under the leader, one after another', async () => {
    const order = await loaded()
    await order.assignTeamMembers(leader, members)
    expect(assignments().map((b) => [b.takerId, b.parentId, b.parentName, b.remark])).toEqual([
      [20003, undefined, undefined, '李建国分配给了陈强'],
      [20004, 20003, '陈强', '李建国分配给了工人20004'],
      [20005, 20003, '陈强', '李建国分配给了工人20005'],
    ])
    expect(events.slice(-3)).toEqual(['success 分配成功', 'reload', 'hide'])
  })

  it('stops at a failure: those sent stay, the rest are not sent, nothing reloads', async () => {
    const order = await loaded()
    stage('assignOrder').mockResolvedValueOnce(ok(null)).mockRejectedValueOnce(new ApiError('人员信息不一致'))
    await order.assignTeamMembers(undefined, members)
    expect(assignments().map((b) => [b.takerId, b.parentId])).toEqual([[20004, undefined], [20005, undefined]])
    expect(events).toEqual(['loading 分配中...', 'hide', 'toast 人员信息不一致'])
  })

  it('asks for a person when none is chosen', async () => {
    await (await loaded()).assignTeamMembers(undefined, [])
    expect(events).toEqual(['toast 请选择分配人员'])
  })
})

describe('the device drafts of the media stages', () => {
  const section = { images: ['https://oss.example.com/a.jpg'] }

  it.each([
    ['moveOut', 'confirmMoveOut', (o: Order) => o.submitMoveOut(media)],
    ['moveIn', 'confirmMoveIn', (o: Order) => o.submitMoveIn(media)],
  ] as const)('the %s draft goes once the server took the stage, and stays when it refused', async (kind, name, submit) => {
    installFakeUni()
    const order = await loaded()
    writeMediaDraftSection(kind, 'ZR2025001', kind === 'moveOut' ? 'packing' : 'unloading', section)
    writeMediaDraftSection(kind, 'ZR2025002', kind === 'moveOut' ? 'packing' : 'unloading', section)
    stage(name).mockRejectedValueOnce(new ApiError('服务异常'))
    await submit(order)
    expect(readMediaDraft(kind, 'ZR2025001')).toBeDefined()
    await submit(order)
    expect([readMediaDraft(kind, 'ZR2025001'), readMediaDraft(kind, 'ZR2025002')]).toEqual([undefined, expect.anything()])
  })
})
