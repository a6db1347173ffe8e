import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import type { OrderAssignment, OrderRecord } from '@/core/api/types/order'
import { DRAFT_LIFETIME_MS, writeMediaDraftSection, type MediaStageKind } from '@/worker/modules/order/mediaDraftCache'
import { createMediaStageForm, uploadDateText } from '@/worker/modules/order/mediaStageForm'
import type { MediaSections } from '@/worker/modules/order/serviceMedia'
import { installFakeUni, type FakeUni } from '../../../support/fakeUni'
import { recordingCardUi, sampleOrder, signInAs } from './cardSupport'
import { node } from './support'

const NOW = new Date('2026-05-09T02:00:00.000Z')
const a = 'https://oss.example.com/a.jpg'
const b = 'https://oss.example.com/b.jpg'
const ME = 20001
const cap = (capabilityCode: string) => ({ capabilityId: capabilityCode, capabilityCode })
const leader: OrderAssignment = { takerId: ME, roleCode: 'TEAM_LEADER' }
const member = (...codes: string[]): OrderAssignment => ({ takerId: ME, roleCode: 'WORKER', capabilities: codes.map(cap) })
const shown = (photoCount: number) =>
  node('inProgress', { nodeStatus: [{ code: 'moveOutCompleted', title: '搬出服务', subtitle: '分项拍照', photoCount }, { code: 'moveInCompleted', title: '搬入服务', subtitle: '分项拍照', photoCount }] })

let fake: FakeUni
let events: string[]
let submitted: MediaSections[]
let saved: MediaSections[]

function card(kind: MediaStageKind, mine: OrderAssignment | undefined, extra: Partial<OrderRecord> = {}, media?: unknown, photoCount = 6) {
  signInAs(['TEAM_LEADER', 'WORKER'], { avatar: '/me.png' })
  const field = kind === 'moveOut' ? 'moveOutServiceMedia' : 'moveInServiceMedia'
  const order = ref(
    sampleOrder({
      orderStatus: kind === 'moveOut' ? 'arrivedMoveOut' : 'arrivedMoveIn',
      processConfig: JSON.stringify([shown(photoCount)]),
      assignments: mine ? [mine] : [],
      userPhotoConfirmStatus: 1,
      serviceProcesses: { processId: 'P1', ...(media === undefined ? {} : { [field]: media as string }) },
      ...extra,
    }),
  )
  const form = createMediaStageForm(kind, () => order.value, () => shown(photoCount), {
    submit: (m) => void submitted.push(m),
    save: (s) => void saved.push(s),
  }, recordingCardUi(events))
  return { form, order }
}

const storedDraft = (key = 'move_out_media_cache') => JSON.parse(String(fake.storage.get(key) ?? '{}'))
const stamp = { uploadTime: NOW.toISOString(), uploaderName: '李建国', uploaderAvatar: '/me.png' }

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  fake = installFakeUni()
  events = []
  submitted = []
  saved = []
})
afterEach(() => {
  vi.useRealTimers()
})

describe('who sees which sections', () => {
  it('a member sees the sections of their own skills in their order, other tables\' codes ignored', () => {
    const { form } = card('moveOut', member('SHOUNA', 'XIECHE', 'DABAO'))
    expect(form.shownSections.map((s) => s.title)).toEqual(['收纳拍照', '打包拍照'])
    expect([form.editable, form.showsSave, form.showsSubmit, form.hint]).toEqual([true, true, false, '最多可以上传6个照片'])
  })

  it('the order\'s leader sees every section and the submit button', () => {
    const { form } = card('moveIn', leader)
    expect(form.shownSections).toHaveLength(9)
    expect([form.showsSave, form.showsSubmit, form.subtitle]).toEqual([false, true, '分项拍照'])
  })

  it('a team leader of the session who is not assigned gets the read-only view', () => {
    const { form } = card('moveOut', undefined, {}, JSON.stringify({ packing: { images: [a], uploadTime: '2026-05-08T16:30:00.000Z', uploaderName: '王五' } }))
    expect([form.editable, form.subtitle]).toEqual([false, ''])
    expect(form.shownSections.map((s) => s.field)).toEqual(['packing'])
  })

  it('the media "refused" shows the banner only', () => {
    const { form } = card('moveOut', leader, {}, '')
    expect([form.refused, form.editable, form.showsSubmit]).toEqual([true, false, false])
  })

  it.each<[MediaStageKind, number, number, boolean, boolean]>([
    ['moveOut', 0, 1, true, false],
    ['moveIn', 0, 1, false, false],
    ['moveOut', 3, 0, false, true],
    ['moveOut', 0, 0, false, false],
  ])('%s with photoCount %i and userPhotoConfirmStatus %i: grid %s, tip %s', (kind, count, agreed, grid, tip) => {
    const { form } = card(kind, leader, { userPhotoConfirmStatus: agreed }, undefined, count)
    expect([form.showsGrid, form.showsConsentTip]).toEqual([grid, tip])
  })
})

describe('submit and save', () => {
  it("the leader submits only the sections changed here or kept in the draft, stamped; others' sections stay out", () => {
    writeMediaDraftSection('moveOut', 'ZR2025001', 'storage', { images: [b] })
    const { form } = card('moveOut', leader, {}, JSON.stringify({ packing: { images: [a], uploaderName: '王五' } }))
    form.setImages('loading', [b])
    form.setImages('disassembly', [])
    form.submit()
    expect(submitted).toEqual([{ storage: { images: [b], ...stamp }, loading: { images: [b], ...stamp }, disassembly: { images: [] } }])
  })

  it('the leader needs one photo when the customer agreed, and none otherwise', () => {
    const { form } = card('moveOut', leader)
    form.submit()
    expect(events).toEqual(['toast 请至少上传一项服务内容'])
    const other = card('moveOut', leader, { userPhotoConfirmStatus: 0 }).form
    other.submit()
    expect(submitted).toEqual([{}])
  })

  it('a member saves only their own sections that hold photos, stamped with their name', () => {
    const { form } = card('moveOut', member('DABAO', 'SHOUNA'))
    form.setImages('packing', [a])
    form.save()
    expect(saved).toEqual([{ packing: { images: [a], ...stamp } }])
  })

  it.each([
    ['consent false: an empty save', false, [{}], []],
    ['consent true: the check', true, [], ['toast 请至少上传一项服务内容']],
    ['consent absent: the check', undefined, [], ['toast 请至少上传一项服务内容']],
  ])('a member without photos, %s', (_name, photoConsent, expectedSaves, expectedEvents) => {
    const { form } = card('moveOut', member('DABAO'), { photoConsent })
    form.save()
    expect([saved, events]).toEqual([expectedSaves, expectedEvents])
  })

  it('waits until no section has an upload running', () => {
    const { form } = card('moveOut', leader, { userPhotoConfirmStatus: 0 })
    form.setUploading('packing', true)
    form.setUploading('loading', true)
    form.setUploading('packing', false)
    form.submit()
    expect([events, submitted]).toEqual([['toast 图片上传中，请稍候'], []])
    form.setUploading('loading', false)
    form.submit()
    expect(submitted).toHaveLength(1)
  })

  it('ignores a second tap within 2000 ms', () => {
    const { form } = card('moveOut', leader, { userPhotoConfirmStatus: 0 })
    form.submit()
    form.submit()
    vi.advanceTimersByTime(2000)
    form.submit()
    expect(submitted).toHaveLength(2)
  })
})

describe('draft cache', () => {
  const writeDraft = (timestamp: number, sections: Record<string, unknown>) =>
    fake.storage.set('move_out_media_cache', JSON.stringify({ ZR2025001: { sections, timestamp }, OTHER: { sections: {}, timestamp: 1 } }))

  it('writes each photo change and drops a section whose last photo goes', () => {
    const { form } = card('moveOut', leader)
    form.setImages('packing', [a])
    form.setImages('storage', [b])
    form.setImages('packing', [])
    expect(storedDraft().ZR2025001).toEqual({ sections: { storage: { images: [b] } }, timestamp: NOW.getTime() })
  })

  it('fills only the sections the server left empty', () => {
    writeDraft(NOW.getTime() - 1000, { packing: { images: [b] }, storage: { images: [b] } })
    const { form } = card('moveOut', leader, {}, JSON.stringify({ packing: [a] }))
    const images = Object.fromEntries(form.shownSections.map((s) => [s.field, s.section.images]))
    expect(images).toEqual({ disassembly: [], packing: [a], storage: [b], loading: [] })
  })

  it.each([
    ['exactly 7 days old is used', DRAFT_LIFETIME_MS, [b]],
    ['7 days and 1 ms old is dropped', DRAFT_LIFETIME_MS + 1, []],
  ])('a draft %s', (_name, age, expected) => {
    writeDraft(NOW.getTime() - age, { storage: { images: [b] } })
    const { form } = card('moveOut', leader)
    expect(form.shownSections[2].section.images).toEqual(expected)
    expect(Boolean(storedDraft().ZR2025001)).toBe(expected.length > 0)
    expect(storedDraft().OTHER).toBeDefined()
  })

  it('is removed when the stage finishes while the card is open, and left alone by a card opened finished', async () => {
    const { form, order } = card('moveOut', leader)
    form.setImages('packing', [a])
    order.value = { ...order.value, moveOutServiceMedia: { packing: { images: [a] }, submitted: true } }
    await nextTick()
    expect(storedDraft().ZR2025001).toBeUndefined()
    expect(form.editable).toBe(false)

    writeDraft(NOW.getTime(), { storage: { images: [b] } })
    card('moveOut', leader, {}, JSON.stringify({ submitted: true }))
    expect(storedDraft().ZR2025001).toBeDefined()
  })

  it('the move-in card keeps its own key', () => {
    const { form } = card('moveIn', leader)
    form.setImages('gasCheck', [a])
    expect(storedDraft('move_in_media_cache').ZR2025001.sections).toEqual({ gasCheck: { images: [a] } })
    expect(fake.storage.has('move_out_media_cache')).toBe(false)
  })

  it('a garbage cache reads as none', () => {
    fake.storage.set('move_out_media_cache', '{not json')
    const { form } = card('moveOut', leader)
    expect(form.shownSections.every((s) => s.section.images.length === 0)).toBe(true)
  })
})

describe('uploadDateText', () => {
  it.each([
    ['2026-01-05T12:00:00.000Z', '2026.01.05'],
    ['不是时间', '不是时间'],
  ])('%s -> %s', (text, expected) => expect(uploadDateText(text)).toBe(expected))
})
