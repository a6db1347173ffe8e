import { beforeEach, describe, expect, it, vi } from 'vitest'
import { advanceToNextNode } from '@/core/api/order'
import { endOrganizing, startOrganizing } from '@/core/api/staffOrder'
import type { OrderRecord } from '@/core/api/types/order'
import { ApiError } from '@/core/errors'
import type { StaffRole } from '@/worker/modules/order/cardAccess'
import type { WorkerOrderDetail } from '@/worker/modules/order/record'
import { createServiceStep, type ServiceStepKind } from '@/worker/modules/order/serviceStep'
import { recordingCardUi, sampleOrder, signInAs } from './cardSupport'
import { ok } from './support'

vi.mock('@/core/api/order', () => ({ advanceToNextNode: vi.fn() }))
vi.mock('@/core/api/staffOrder', () => ({ startOrganizing: vi.fn(), endOrganizing: vi.fn() }))

const photo = (n: number) => `https://oss.example.com/s${n}.jpg`

let events: string[]
let submittedCount: number

function step(kind: ServiceStepKind, extra: Partial<OrderRecord> = {}, roles: StaffRole[] = ['TEAM_LEADER', 'WORKER'], patch: Partial<WorkerOrderDetail> = {}) {
  signInAs(roles, { id: 20003 })
  const order = { ...sampleOrder({ orderStatus: kind === 'start' ? 'workerAssigned' : 'startService', processConfigNode: kind === 'start' ? 'startService' : 'completeService', currentHandler: { id: 20003 }, ...extra }), ...patch }
  const s = createServiceStep(kind, () => order, () => void (submittedCount += 1), recordingCardUi(events))
  s.fill()
  return s
}

const stored = (kind: ServiceStepKind) =>
  kind === 'start'
    ? { serviceProcesses: { processId: 'P1', serviceStartImages: [photo(1)], serviceStartTime: '2026-05-09 09:00:00' } }
    : { serviceProcesses: { processId: 'P1', serviceEndImages: [photo(1)], serviceEndTime: '2026-05-09 12:00:00' } }

beforeEach(() => {
  vi.useFakeTimers()
  events = []
  submittedCount = 0
  vi.mocked(startOrganizing).mockImplementation(async () => (events.push('start'), ok(null)))
  vi.mocked(endOrganizing).mockImplementation(async () => (events.push('end'), ok(null)))
  vi.mocked(advanceToNextNode).mockImplementation(async (q) => (events.push(`advance ${q.currentNodeCode}`), ok(null)))
})

describe('what the service step cards show', () => {
  const cases: Array<[string, ServiceStepKind, StaffRole[], Partial<OrderRecord>, Partial<WorkerOrderDetail>, string]> = [
    ['a worker before the step', 'start', ['WORKER'], {}, {}, 'notice:等待班长完成开始服务确认'],
    ['a worker after it', 'complete', ['WORKER'], stored('complete'), {}, 'notice:没有权限查看'],
    ['the handling leader before it', 'start', ['TEAM_LEADER', 'WORKER'], {}, {}, 'step:开始服务：拍照上传|请上传开始服务前的现场照片，不超过3张。'],
    ['another leader before it', 'complete', ['TEAM_LEADER'], { currentHandler: { id: 1 } }, {}, 'waiting:等待班长完成服务确认'],
    ['another leader after it', 'complete', ['TEAM_LEADER'], { ...stored('complete'), currentHandler: { id: 1 } }, {}, 'step:完成服务：已上传|2026-05-09 12:00:00'],
    ['a partner only, after it', 'start', ['CITY_PARTNER'], stored('start'), {}, 'step:开始服务：已上传|2026-05-09 09:00:00'],
    ['a partner in the history view without photos', 'start', ['CITY_PARTNER'], {}, { status: 'HISTORY_VIEW' }, 'waiting:暂无相关记录'],
  ]
  it.each(cases)('%s', (_name, kind, roles, extra, patch, expected) => {
    const s = step(kind, extra, roles, patch)
    expect(s.view === 'step' ? `step:${s.title}|${s.subtitle}` : `${s.view}:${s.waitingText}`).toBe(expected)
  })

  it('nobody may send a step once its photos are stored', () => {
    const s = step('start', stored('start'))
    expect([s.mayAct, s.photos]).toEqual([false, [photo(1)]])
  })
})

describe('"提交"', () => {
  it('asks for a photo first', async () => {
    await step('start').submit()
    expect(events).toEqual(['toast 请至少上传一张照片'])
  })

  it('the end of service needs a process id before anything else', async () => {
    const s = step('complete', { serviceProcesses: {} })
    s.setPhotos([photo(1)])
    await s.submit()
    expect(events).toEqual(['toast 缺少流程ID，请刷新后重试'])
  })

  it('sends the start photos, moves the node on and reports', async () => {
    const s = step('start')
    s.setPhotos([photo(1), photo(2)])
    await s.submit()
    expect(startOrganizing).toHaveBeenCalledWith({ orderId: 3001, serviceStartImages: [photo(1), photo(2)] })
    expect(events).toEqual(['loading 提交中...', 'start', 'advance startService', 'hide', 'success 提交成功'])
    expect(submittedCount).toBe(1)
  })

  it('sends the end photos with the process id', async () => {
    const s = step('complete')
    s.setPhotos([photo(3)])
    await s.submit()
    expect(endOrganizing).toHaveBeenCalledWith({ orderId: 3001, processId: 'P1', serviceEndImages: [photo(3)] })
    expect(events).toContain('advance completeService')
  })

  it('a failure of the request shows the dialog and keeps the photos', async () => {
    vi.mocked(startOrganizing).mockRejectedValueOnce(new ApiError('请至少上传一张照片'))
    const s = step('start')
    s.setPhotos([photo(1)])
    await s.submit()
    expect(events.slice(-2)).toEqual(['hide', 'alert 提交失败: 请至少上传一张照片 [知道了]'])
    expect([s.photos, submittedCount]).toEqual([[photo(1)], 0])
  })

  it('a failure of the advance after stored photos says the process did not move on and reloads', async () => {
    vi.mocked(advanceToNextNode).mockRejectedValueOnce(new Error('当前节点尚未完成'))
    const s = step('start')
    s.setPhotos([photo(1)])
    await s.submit()
    expect(events.slice(-2)).toEqual(['hide', 'toast 已提交，流程推进失败，请重试'])
    expect([startOrganizing, advanceToNextNode].map((f) => vi.mocked(f).mock.calls.length)).toEqual([1, 1])
    expect(submittedCount).toBe(1)
  })

  it('waits for a photo still uploading, telling so at every tap', async () => {
    const s = step('start')
    s.setPhotos([photo(1)])
    s.setUploading(true)
    await s.submit()
    await s.submit()
    expect(events).toEqual(['toast 图片上传中，请稍候', 'toast 图片上传中，请稍候'])
    s.setUploading(false)
    await s.submit()
    expect(startOrganizing).toHaveBeenCalledWith({ orderId: expect.anything(), serviceStartImages: [photo(1)] })
  })

  it('ignores taps within 2000 ms of an accepted tap', async () => {
    const s = step('start')
    s.setPhotos([photo(1)])
    await Promise.all([s.submit(), s.submit()])
    expect(startOrganizing).toHaveBeenCalledTimes(1)
  })
})
