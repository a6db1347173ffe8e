import { beforeEach, describe, expect, it, vi } from 'vitest'
import { agreePhotoConfirm, confirmEvaluateChange, disagreePhotoConfirm, rejectEvaluateChange } from '@/core/api/order'
import type { EvaluateChange } from '@/core/api/types/order'
import { ApiError } from '@/core/errors'
import { createChangeAnswer, createPhotoConsent, evaluateChangeView, priceDifferenceText } from '@/client/modules/order-detail/decisions'
import { installFakeUni } from '../../../support/fakeUni'
import { ok } from '../order/support'

vi.mock('@/core/api/order', () => ({ agreePhotoConfirm: vi.fn(), disagreePhotoConfirm: vi.fn(), confirmEvaluateChange: vi.fn(), rejectEvaluateChange: vi.fn() }))

let fake: ReturnType<typeof installFakeUni>
beforeEach(() => {
  fake = installFakeUni()
  for (const call of [agreePhotoConfirm, disagreePhotoConfirm, confirmEvaluateChange, rejectEvaluateChange]) vi.mocked(call).mockResolvedValue(ok(null))
})

describe('the photo consent', () => {
  it('asks for the tick before agreeing, and sends a refusal without one', async () => {
    const confirm = vi.fn()
    const consent = createPhotoConsent(confirm)
    await consent.agree(3001)
    expect(fake.toasts).toEqual(['请先同意用户协议'])
    expect(agreePhotoConfirm).not.toHaveBeenCalled()
    await consent.disagree(3001)
    expect(disagreePhotoConfirm).toHaveBeenCalledWith(3001)
    expect([fake.toasts.at(-1), fake.toastIcons.at(-1), confirm.mock.calls]).toEqual(['已拒绝拍照上传', 'none', [[false]]])
  })

  it('agrees once ticked, and opening again clears the tick', async () => {
    const confirm = vi.fn()
    const consent = createPhotoConsent(confirm)
    consent.toggle()
    await consent.agree(3001)
    expect(agreePhotoConfirm).toHaveBeenCalledWith(3001)
    expect([fake.toasts, fake.toastIcons, confirm.mock.calls]).toEqual([['已同意拍照上传'], ['success'], [[true]]])
    consent.reset()
    expect(consent.state).toEqual({ ticked: false, submitting: false })
  })

  it('keeps the sheet and tells the failure', async () => {
    const confirm = vi.fn()
    vi.mocked(disagreePhotoConfirm).mockRejectedValue(new Error(''))
    const consent = createPhotoConsent(confirm)
    await consent.disagree(3001)
    expect([fake.toasts, confirm.mock.calls.length, consent.state.submitting]).toEqual([['操作失败'], 0, false])
  })

  it('opens the agreement by its code, for the page to fetch; no HTML in the route', async () => {
    createPhotoConsent(vi.fn()).openAgreement()
    expect(fake.navigations.map((n) => n.url)).toEqual([`/pages/protocol-webview/index?protocolCode=USER_PHOTO_SERVICE_AGREEMENT&sideType=user`])
  })
})

const change = (extra: Partial<EvaluateChange> = {}): EvaluateChange => ({
  changeId: 7101,
  after: { categoryName: '经济搬', packageName: '小面包车' },
  changedTotalPrice: 380,
  originalTotalPrice: 300,
  changeReason: '多一组衣柜',
  ...extra,
})

describe('the change sheet', () => {
  it.each([
    [380, 300, '+¥80.00'],
    [280, 300, '-¥20.00'],
    [300, 300, ''],
    [0.3, 0.1 + 0.2, ''],
  ])('new %s against old %s reads "%s"', (next, old, text) => expect(priceDifferenceText(next, old)).toBe(text))

  it("takes the breakdown's totals over the record's and lists its fee groups", () => {
    const breakdown = {
      changedPrice: 412.5,
      originalPrice: 400,
      additionalFees: { description: '附加费用', items: [{ name: '搬运纸箱', quantity: 3, unit: '个', description: '大号', subtotalAmount: 30 }, { name: '钢琴保护', quantity: 1, unit: '个', description: '整包', subtotalAmount: 50 }] },
    }
    const view = evaluateChangeView(change({ after: { categoryName: '经济搬', packageName: '', feeDisplayJson: JSON.stringify(breakdown) } }))
    expect([view.serviceType, view.totalText, view.differenceText]).toEqual(['经济搬', '412.5', '+¥12.50'])
    expect(view.feeGroups[0].rows).toEqual([
      { kind: 'quantified', name: '搬运纸箱（大号）', quantity: '3个', amount: '30' },
      { kind: 'plain', name: '钢琴保护', amount: '50', description: '整包' },
    ])
  })

  it('falls back to the record for an unreadable breakdown', () => {
    const view = evaluateChangeView(change({ after: { categoryName: '经济搬', packageName: '小面包车', feeDisplayJson: '{oops' } }))
    expect([view.serviceType, view.totalText, view.differenceText, view.feeGroups]).toEqual(['经济搬·小面包车', '380', '+¥80.00', []])
  })

  it.each([
    [true, confirmEvaluateChange, '已确认改价'],
    [false, rejectEvaluateChange, '已拒绝改价'],
  ])('answers %s with the change id behind a masked loading', async (agree, call, text) => {
    const answered = vi.fn()
    const answer = createChangeAnswer(answered)
    await answer.answer(change(), agree)
    expect(call).toHaveBeenCalledWith(7101)
    expect(fake.uni.showLoading).toHaveBeenCalledWith({ title: '提交中...', mask: true })
    expect([fake.toasts, fake.toastIcons, answered.mock.calls.length, answer.state.submitting]).toEqual([[text], ['success'], 1, false])
  })

  it('stays open on failure, and does nothing without a change id', async () => {
    const answered = vi.fn()
    const answer = createChangeAnswer(answered)
    vi.mocked(confirmEvaluateChange).mockRejectedValue(new ApiError('该变更已处理'))
    await answer.answer(change(), true)
    expect([fake.toasts, answered.mock.calls.length, fake.uni.hideLoading.mock.calls.length]).toEqual([['该变更已处理'], 0, 1])
    await answer.answer(change({ changeId: undefined }), false)
    expect(rejectEvaluateChange).not.toHaveBeenCalled()
  })
})
