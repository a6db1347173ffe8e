import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrderRecord } from '@/core/api/types/order'
import { appraisalProblem, consentText, createAppraisalForm, previewSet, type AppraisalSubmission } from '@/worker/modules/order/appraisalForm'
import type { StaffRole } from '@/worker/modules/order/cardAccess'
import type { WorkerOrderDetail } from '@/worker/modules/order/record'
import { installFakeUni, type FakeUni } from '../../../support/fakeUni'
import { sampleOrder, signInAs } from './cardSupport'

const recorded = { evaluateType: '1', evaluateImages: ['https://oss.example.com/e1.jpg'], evaluateRemark: '钢琴一架', evaluatorName: '赵敏', evaluateTime: '2026-05-01 10:00:00' }

let fake: FakeUni
let sent: AppraisalSubmission[]

function form(extra: Partial<OrderRecord> = {}, roles: StaffRole[] = ['APPRAISER'], patch: Partial<WorkerOrderDetail> = {}) {
  signInAs(roles, { id: 20002 })
  const order = { ...sampleOrder({ orderStatus: 'appraiserAssigned', ...extra }), ...patch }
  const f = createAppraisalForm(() => order, (s) => void sent.push(s))
  f.fill()
  return f
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakeUni()
  sent = []
})

describe('what the appraisal card shows', () => {
  const cases: Array<[string, StaffRole[], Partial<OrderRecord>, Partial<WorkerOrderDetail>, string]> = [
    ['a worker who is neither appraiser nor team leader', ['WORKER'], {}, {}, 'notice'],
    ['the evaluator at "appraiserAssigned"', ['APPRAISER'], { evaluator: { id: 20002 } }, {}, 'form'],
    ['a team leader while no evaluator is set', ['WORKER', 'TEAM_LEADER'], {}, {}, 'form'],
    ['another appraiser, with an appraisal', ['APPRAISER'], { evaluator: { id: 9 }, evaluate: recorded }, {}, 'result'],
    ['another appraiser, before the appraisal', ['APPRAISER'], { evaluator: { id: 9 } }, {}, 'waiting:等待评估师完成评估'],
    ['a partner at a later stage without appraisal', ['CITY_PARTNER'], { orderStatus: 'waitWorkerAssigned' }, {}, 'waiting:暂无相关记录'],
    ['the history view of an appraisal not yet made', ['CITY_PARTNER'], {}, { status: 'HISTORY_VIEW' }, 'waiting:暂无相关记录'],
    ['the evaluator in the history view at "appraisalCompleted"', ['APPRAISER'], { orderStatus: 'appraisalCompleted', evaluate: recorded }, { status: 'HISTORY_VIEW' }, 'form'],
  ]
  it.each(cases)('%s', (_name, roles, extra, patch, expected) => {
    const f = form(extra, roles, patch)
    expect(f.view === 'waiting' ? `waiting:${f.waitingText}` : f.view).toBe(expected)
  })
})

describe('filling from the record', () => {
  it('takes type, media and remark from the appraisal and starts read-only', () => {
    const f = form({ evaluate: recorded, photoConsent: false, photoConsentReason: '客户不便' })
    expect([f.type, f.media, f.remark, f.photoConsent, f.reason, f.readOnly]).toEqual(['online', recorded.evaluateImages, '钢琴一架', 0, '客户不便', true])
  })

  it('starts on "同意" when the record has no consent', () => {
    const f = form()
    expect([f.type, f.photoConsent, f.readOnly, consentText(undefined)]).toEqual(['online', 1, false, '-'])
  })

  it('"取消" of an edit puts back the recorded values', () => {
    const f = form({ evaluate: { ...recorded, evaluateType: '2' } })
    f.startEdit()
    f.selectType('online')
    f.setRemark('改了')
    f.cancelEdit()
    expect([f.type, f.remark, f.editing]).toEqual(['onsite', '钢琴一架', false])
  })

  it('ignores option taps while read-only', () => {
    const f = form({ evaluate: recorded })
    f.selectType('onsite')
    f.selectConsent(0)
    expect([f.type, f.photoConsent]).toEqual(['online', 1])
  })
})

describe('"提交"', () => {
  const problems: Array<[string, Parameters<typeof appraisalProblem>[0], string | undefined]> = [
    ['refusal without reason comes first', { photoConsent: 0, reason: ' ', media: [], remark: '' }, '请输入不同意原因'],
    ['no media', { photoConsent: 1, reason: '', media: [], remark: '备注' }, '请上传评估照片或视频'],
    ['a remark of spaces', { photoConsent: 1, reason: '', media: ['a.jpg'], remark: '   ' }, '请输入评估备注'],
    ['all filled', { photoConsent: 0, reason: '不便', media: ['a.jpg'], remark: '备注' }, undefined],
  ]
  it.each(problems)('%s', (_name, input, expected) => expect(appraisalProblem(input)).toBe(expected))

  it('stops at the first problem with a toast and emits nothing', () => {
    const f = form()
    f.selectConsent(0)
    f.submit()
    expect([fake.toasts, sent]).toEqual([['请输入不同意原因'], []])
  })

  it('emits the trimmed submission, without a reason when the customer agrees', () => {
    const f = form()
    f.selectConsent(0)
    f.setReason('客户不便')
    f.selectConsent(1)
    f.selectType('onsite')
    f.setMedia(['https://oss.example.com/a.jpg', 'https://oss.example.com/b.mp4'])
    f.setRemark('  钢琴一架 ')
    f.submit()
    expect(sent).toEqual([{ evaluationType: 'onsite', images: ['https://oss.example.com/a.jpg', 'https://oss.example.com/b.mp4'], remark: '钢琴一架', photoConsent: 1 }])
    expect('photoConsentReason' in sent[0]).toBe(false)
  })

  it('sends the trimmed reason of a refusal, and keeps editing until the record comes back', () => {
    signInAs(['APPRAISER'], { id: 20002 })
    let order = sampleOrder({ orderStatus: 'appraiserAssigned', evaluate: recorded })
    const f = createAppraisalForm(() => order, (s) => void sent.push(s))
    f.fill()
    f.startEdit()
    f.selectConsent(0)
    f.setReason(' 客户不便 ')
    f.setRemark('改了')
    f.submit()
    expect(sent[0]).toMatchObject({ photoConsent: 0, photoConsentReason: '客户不便', evaluationType: 'online' })
    // Nothing came back yet (a refused submit reloads nothing): still the edit as typed.
    expect([f.readOnly, f.editing, f.remark]).toEqual([false, true, '改了'])
    order = sampleOrder({ orderStatus: 'appraiserAssigned', evaluate: { ...recorded, evaluateRemark: '改了' }, photoConsent: false, photoConsentReason: '客户不便' })
    f.fill()
    expect([f.readOnly, f.editing, f.remark, f.photoConsent]).toEqual([true, false, '改了', 0])
  })

  it('waits for media still uploading and for a remark, telling the reason at every tap', () => {
    const f = form()
    f.setMedia(['https://oss.example.com/e1.jpg'])
    f.setRemark('钢琴一架')
    f.setUploading(true)
    f.submit()
    f.submit()
    f.setUploading(false)
    f.setRemark(' ')
    f.submit()
    f.submit()
    expect([fake.toasts, sent]).toEqual([['图片上传中，请稍候', '图片上传中，请稍候', '请输入评估备注', '请输入评估备注'], []])
    f.setRemark('钢琴一架')
    f.submit()
    expect(sent).toHaveLength(1)
  })

  it('keeps what is typed through a reload that brings the same record', () => {
    signInAs(['APPRAISER'], { id: 20002 })
    let order = sampleOrder({ orderStatus: 'appraiserAssigned' })
    const f = createAppraisalForm(() => order, () => undefined)
    const key = f.recordKey()
    f.setRemark('钢琴一架')
    order = { ...sampleOrder({ orderStatus: 'appraiserAssigned' }) }
    expect(f.recordKey()).toBe(key)
    order = { ...order, evaluate: recorded as never }
    expect(f.recordKey()).not.toBe(key)
  })

  it('ignores taps within 2000 ms of an accepted tap', async () => {
    const f = form({ evaluate: recorded })
    f.startEdit()
    f.submit()
    f.startEdit()
    f.submit()
    await vi.advanceTimersByTimeAsync(2000)
    f.submit()
    expect(sent).toHaveLength(2)
  })
})

describe('previews', () => {
  it('shows the photos of a grid only, from the tapped one or the first', () => {
    const media = ['https://oss.example.com/a.jpg', 'https://oss.example.com/v.mp4', 'https://oss.example.com/b.jpg']
    expect(previewSet(media, media[2])).toEqual({ urls: [media[0], media[2]], current: media[2] })
    expect(previewSet(media, 'https://elsewhere/x.jpg').current).toBe(media[0])
  })
})
