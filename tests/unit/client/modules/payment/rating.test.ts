import { beforeEach, describe, expect, it, vi } from 'vitest'
import { submitOrderReview } from '@/core/api/review'
import { ApiError } from '@/core/errors'
import { createOrderRating, createRatingSubmitter, readPaymentSuccessQuery } from '@/client/modules/payment/rating'
import { installFakeUni } from '../../../support/fakeUni'
import { ok } from '../order/support'

vi.mock('@/core/api/review', () => ({ submitOrderReview: vi.fn() }))

let fake: ReturnType<typeof installFakeUni>
beforeEach(() => {
  fake = installFakeUni()
  vi.mocked(submitOrderReview).mockReset().mockResolvedValue(ok(null))
})

describe('the rating card', () => {
  it('sends stars alone with empty text, tags and images', async () => {
    const rating = createOrderRating(() => 3001)
    await expect(rating.submit()).resolves.toBe(true)
    expect(submitOrderReview).toHaveBeenCalledWith({ orderId: 3001, ratingLevel: 3, isAnonymous: 0, reviewContent: '', tags: [], images: [], starRating: 5 })
    expect([fake.toasts, fake.toastIcons]).toEqual([['评价提交成功'], ['success']])
  })

  it('replaces the tags when the level changes and does not bring the old picks back', () => {
    const rating = createOrderRating(() => 1)
    rating.toggleTag(0)
    rating.setStars(4)
    expect(rating.state.tags.map((t) => t.label)).toEqual(['服务还可以', '速度一般', '跟踪一般', '部分保护不到位', '基本准时', '部分需动手'])
    expect(rating.state.tags.some((t) => t.selected)).toBe(false)
    rating.setStars(5)
    expect(rating.state.tags.some((t) => t.selected)).toBe(false)
    rating.setStars(2)
    expect([rating.state.level, rating.current.label, rating.current.emoji]).toEqual([0, '不满意', '\u2639\uFE0F'])
  })

  it('keeps the picked tags when the current star is tapped again', () => {
    const rating = createOrderRating(() => 1)
    rating.toggleTag(2)
    rating.setStars(5)
    expect(rating.state.tags[2].selected).toBe(true)
  })

  it('sends the picked tags in chip order, the trimmed text, the photos and the anonymity', async () => {
    const rating = createOrderRating(() => 3001)
    rating.setStars(3)
    rating.toggleTag(4)
    rating.toggleTag(1)
    rating.toggleAnonymous()
    rating.setText('  师傅很专业  ')
    rating.setImages(['https://oss.example.com/a.jpg'])
    await rating.submit()
    expect(vi.mocked(submitOrderReview).mock.calls[0][0]).toEqual({
      orderId: 3001, ratingLevel: 2, isAnonymous: 1, reviewContent: '师傅很专业', tags: ['速度一般', '基本准时'], images: ['https://oss.example.com/a.jpg'], starRating: 3,
    })
  })

  it('sends nothing without an order id', async () => {
    const rating = createOrderRating(() => 0)
    await expect(rating.submit()).resolves.toBe(false)
    expect(submitOrderReview).not.toHaveBeenCalled()
    expect(fake.toasts).toEqual(['订单信息缺失，无法评价'])
  })

  it('waits for running photo uploads, then sends only the uploaded addresses', async () => {
    const rating = createOrderRating(() => 3001)
    rating.setImages(['https://oss.example.com/a.jpg', 'blob:http://127.0.0.1/b'])
    rating.setUploading(true)
    await expect(rating.submit()).resolves.toBe(false)
    expect([fake.toasts, vi.mocked(submitOrderReview).mock.calls]).toEqual([['图片上传中，请稍候'], []])
    rating.setUploading(false)
    await rating.submit()
    expect(vi.mocked(submitOrderReview).mock.calls[0][0].images).toEqual(['https://oss.example.com/a.jpg'])
  })

  it('keeps every input after a refusal and shows its text', async () => {
    vi.mocked(submitOrderReview).mockRejectedValueOnce(new ApiError('订单已评价'))
    const rating = createOrderRating(() => 3001)
    rating.setText('好')
    await expect(rating.submit()).resolves.toBe(false)
    expect([fake.toasts, rating.state.reviewText, rating.isSubmitting]).toEqual([['订单已评价'], '好', false])
  })
})

describe('the page', () => {
  const queries: Array<[string, Record<string, string> | undefined, ReturnType<typeof readPaymentSuccessQuery>]> = [
    ['after a payment', { amount: '680.5', orderNo: 'ZR2025001', orderId: '3001' }, { amount: 680.5, orderNo: 'ZR2025001', orderId: 3001, evaluate: false }],
    ['from "评价"', { amount: '680', orderId: '3001', evaluate: '1' }, { amount: 680, orderNo: '', orderId: 3001, evaluate: true }],
    ['without anything', {}, { amount: undefined, orderNo: '', orderId: 0, evaluate: false }],
  ]
  it.each(queries)('reads the query %s', (_name, query, expected) => expect(readPaymentSuccessQuery(query)).toEqual(expected))

  it('sends one review for two quick taps and goes back 1500 ms after acceptance', async () => {
    vi.useFakeTimers()
    try {
      const rating = createOrderRating(() => 3001)
      const goBack = vi.fn()
      const submitter = createRatingSubmitter(() => rating.submit(), goBack)
      const first = submitter.onSubmit()
      const second = submitter.onSubmit()
      await Promise.all([first, second])
      expect(submitOrderReview).toHaveBeenCalledTimes(1)
      await vi.advanceTimersByTimeAsync(1000)
      await submitter.onSubmit()
      expect(submitOrderReview).toHaveBeenCalledTimes(1)
      await vi.advanceTimersByTimeAsync(499)
      expect(goBack).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(goBack).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })
})
