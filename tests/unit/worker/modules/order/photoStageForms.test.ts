import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import type { OrderRecord, ProcessNodeStatus } from '@/core/api/types/order'
import type { StaffRole } from '@/worker/modules/order/cardAccess'
import type { ImagesEvent } from '@/worker/modules/order/nodeContent'
import { createPhotoStageForm, type PhotoStageKind } from '@/worker/modules/order/photoStageForms'
import { stageEntryOf } from '@/worker/modules/order/stageEntry'
import { recordingCardUi, sampleOrder, signInAs } from './cardSupport'
import { node } from './support'

const photo = 'https://oss.example.com/p1.jpg'
const NODE_OF: Record<PhotoStageKind, string> = { inspection: 'prepCompleted', arrival: 'inProgress', moveInArrival: 'inProgress' }
const entries = (photoCount: number | null): ProcessNodeStatus[] => [
  { code: 'prepCompleted', title: '全面检查', subtitle: '拍摄全屋', ...(photoCount === null ? {} : { photoCount }) },
  { code: 'arrivedMoveOut', title: '到达搬出地', subtitle: '拍摄门牌', ...(photoCount === null ? {} : { photoCount }) },
  { code: 'arrivedMoveIn', title: '到达搬入地', subtitle: '拍摄楼栋', ...(photoCount === null ? {} : { photoCount }) },
]

let events: string[]
let sent: ImagesEvent[]

function card(kind: PhotoStageKind, extra: Partial<OrderRecord> = {}, { roles = ['TEAM_LEADER'] as StaffRole[], photoCount = 3 as number | null } = {}) {
  signInAs(roles)
  const shown = node(NODE_OF[kind], { nodeStatus: entries(photoCount) })
  const order = ref(sampleOrder({ processConfig: JSON.stringify([shown]), ...extra }))
  const form = createPhotoStageForm(kind, () => order.value, () => shown, (e) => void sent.push(e), recordingCardUi(events))
  return { form, order }
}

beforeEach(() => {
  vi.useFakeTimers()
  events = []
  sent = []
})
afterEach(() => {
  vi.useRealTimers()
})

describe('stageEntryOf', () => {
  it('reads the entry of the shown node from the order\'s configuration; anything but a number is no capacity', () => {
    const order = sampleOrder({ processConfig: JSON.stringify([node('inProgress', { nodeStatus: [{ code: 'arrivedMoveIn', title: 'T', photoCount: '5' as never }] })]) })
    expect(stageEntryOf(order, node('inProgress'), 'arrivedMoveIn')).toEqual({ title: 'T', subtitle: '', photoCount: 0 })
    expect(stageEntryOf(order, undefined)).toEqual({ title: '', subtitle: '', photoCount: 0 })
  })
})

describe('inspection card', () => {
  it('asks for a photo when photos are needed and the customer agreed, then sends the copy', () => {
    const { form } = card('inspection', { orderStatus: 'prepCompleted', userPhotoConfirmStatus: 1 })
    expect([form.mode, form.title, form.subtitle, form.showsGrid]).toEqual(['edit', '全面检查', '拍摄全屋', true])
    form.submit()
    expect(events).toEqual(['toast 请至少上传一张照片'])
    form.setPhotos([photo])
    vi.advanceTimersByTime(2000)
    form.submit()
    expect(sent).toEqual([{ images: [photo] }])
  })

  it.each([
    ['customer did not agree', { userPhotoConfirmStatus: 0 }, 3],
    ['no capacity configured', { userPhotoConfirmStatus: 1 }, null],
  ])('sends without photos: %s', (_name, extra, photoCount) => {
    const { form } = card('inspection', { orderStatus: 'prepCompleted', ...extra }, { photoCount })
    form.submit()
    expect(sent).toEqual([{ images: [] }])
  })

  it('opened past its node it shows the record, with the confirmation time, for good', async () => {
    const { form, order } = card('inspection', { orderStatus: 'HISTORY_VIEW', serviceProcesses: { processId: 'P1', fullInspectionImages: [photo], inspectionConfirmTime: '2026-05-09 09:00:00' } })
    expect([form.mode, form.subtitle, form.photos]).toEqual(['recorded', '2026-05-09 09:00:00', [photo]])
    order.value = { ...order.value, currentNodeStatus: 'prepCompleted' }
    await nextTick()
    expect(form.mode).toBe('recorded')
  })

  it.each<[string, StaffRole[], string, string]>([
    ['plain worker, not done', ['WORKER'], 'prepCompleted', '等待班长完成全面检查'],
    ['plain worker, done', ['WORKER'], 'inspectionCompleted', '没有权限查看'],
  ])('%s', (_name, roles, status, text) => {
    const { form } = card('inspection', { orderStatus: status }, { roles })
    expect([form.mode, form.noticeText]).toEqual(['notice', text])
  })
})

describe('arrival at the move-out address', () => {
  it('stays open for the leader while no photo is recorded, whatever the status, and sends an empty list', () => {
    const { form } = card('arrival', { orderStatus: 'moveOutCompleted' }, { photoCount: null })
    expect([form.mode, form.capacity, form.subtitle]).toEqual(['edit', 0, '拍摄门牌'])
    form.submit()
    expect(sent).toEqual([{ images: [] }])
  })

  it('shows recorded photos read-only with the arrival time', () => {
    const { form } = card('arrival', { orderStatus: 'arrivedMoveOut', serviceProcesses: { processId: 'P1', moveOutArrivalImages: [photo], moveOutArrivalTime: '2026-05-09 10:00:00' } })
    expect([form.mode, form.subtitle]).toEqual(['recorded', '2026-05-09 10:00:00'])
    form.submit()
    expect(sent).toEqual([])
  })

  it.each<[string, StaffRole[], Partial<OrderRecord>, string, string]>([
    ['plain worker before arrival', ['WORKER'], { orderStatus: 'inspectionCompleted' }, 'notice', '等待班长完成到达确认'],
    ['plain worker after arrival', ['WORKER'], { orderStatus: 'arrivedMoveOut' }, 'notice', '没有权限查看'],
    ['another leader, before', ['TEAM_LEADER'], { orderStatus: 'inspectionCompleted', currentHandler: { id: 7 } }, 'waiting', '等待班长完成到达确认'],
  ])('%s', (_name, roles, extra, mode, text) => {
    const { form } = card('arrival', extra, { roles })
    expect(form.mode).toBe(mode)
    expect(mode === 'notice' ? form.noticeText : form.waitingText).toBe(text)
  })
})

describe('arrival at the move-in address', () => {
  it('is open only at "moveOutCompleted" and needs a photo when the stage has capacity', () => {
    const { form } = card('moveInArrival', { orderStatus: 'moveOutCompleted' })
    form.submit()
    expect(events).toEqual(['toast 请至少上传一张照片'])
    form.setPhotos([photo])
    vi.advanceTimersByTime(2000)
    form.submit()
    expect(sent).toEqual([{ images: [photo] }])
  })

  it('shows the record at "arrivedMoveIn" with the formatted time', () => {
    const { form } = card('moveInArrival', { orderStatus: 'arrivedMoveIn', serviceProcesses: { processId: 'P1', moveInArrivalImages: [photo], moveInArrivalTime: '2026-05-09T11:00:00' } })
    expect([form.mode, form.subtitle]).toEqual(['recorded', '2026-05-09 11:00:00'])
  })

  it.each<[string, StaffRole[], string, string, string]>([
    ['before the step', ['TEAM_LEADER'], 'arrivedMoveOut', 'waiting', '等待班长完成到达搬入地确认'],
    ['plain worker before', ['WORKER'], 'moveOutCompleted', 'notice', '等待班长完成到达搬入地确认'],
    ['plain worker at arrivedMoveIn', ['WORKER'], 'arrivedMoveIn', 'notice', '没有权限查看'],
    ['plain worker in the history view', ['WORKER'], 'HISTORY_VIEW', 'notice', '没有权限查看'],
  ])('%s', (_name, roles, status, mode, text) => {
    const { form } = card('moveInArrival', { orderStatus: status }, { roles })
    expect(form.mode).toBe(mode)
    expect(mode === 'notice' ? form.noticeText : form.waitingText).toBe(text)
  })
})

describe('photos still uploading', () => {
  it('refuses at every tap while an upload runs, then sends every photo', () => {
    const { form } = card('inspection', { orderStatus: 'prepCompleted', userPhotoConfirmStatus: 1 })
    form.setPhotos([photo])
    form.setUploading(true)
    form.submit()
    form.submit()
    expect([events, sent]).toEqual([['toast 图片上传中，请稍候', 'toast 图片上传中，请稍候'], []])
    form.setPhotos([photo, 'https://oss.example.com/p2.jpg'])
    form.setUploading(false)
    form.submit()
    expect(sent).toEqual([{ images: [photo, 'https://oss.example.com/p2.jpg'] }])
  })

  it('keeps photos not yet sent through a reload that brings the same record, and takes a changed one', async () => {
    const { form, order } = card('arrival', { orderStatus: 'inspectionCompleted' })
    form.setPhotos([photo])
    order.value = { ...order.value, moveOutArrivalImages: [] }
    await nextTick()
    expect(form.photos).toEqual([photo])
    order.value = { ...order.value, moveOutArrivalImages: ['https://oss.example.com/theirs.jpg'] }
    await nextTick()
    expect(form.photos).toEqual(['https://oss.example.com/theirs.jpg'])
  })
})
