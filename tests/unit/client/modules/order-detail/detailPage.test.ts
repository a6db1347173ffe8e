import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getOrderDetail, getOrderTakerById, getPendingEvaluateChange, submitOrderCancel } from '@/core/api/order'
import { markPaymentCompleted } from '@/core/api/payment'
import type { OrderRecord } from '@/core/api/types/order'
import { ApiError } from '@/core/errors'
import { callTeamLeader, createOrderDetailPage } from '@/client/modules/order-detail/detailPage'
import { appConfig } from '@/core/config'
import { simHook } from '../../../support/platform'
import { installFakeUni } from '../../../support/fakeUni'
import { deferred, ok, sampleAnswer } from '../order/support'

vi.mock('@/core/api/order', () => ({
  getOrderDetail: vi.fn(),
  getOrderTakerById: vi.fn(),
  submitOrderCancel: vi.fn(),
  getPendingEvaluateChange: vi.fn(),
}))
vi.mock('@/core/api/payment', () => ({ markPaymentCompleted: vi.fn() }))

const answer = (extra: Partial<OrderRecord> = {}) => ok(sampleAnswer(extra))
let fake: ReturnType<typeof installFakeUni>

async function loaded(extra: Partial<OrderRecord> = {}) {
  vi.mocked(getOrderDetail).mockResolvedValue(answer(extra))
  const page = createOrderDetailPage()
  await page.refresh('ZR2025001')
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakeUni()
  vi.mocked(getOrderTakerById).mockResolvedValue(ok({}))
  vi.mocked(getPendingEvaluateChange).mockResolvedValue(ok({ changeId: 7, changeReason: '多一组衣柜' }))
  vi.mocked(submitOrderCancel).mockResolvedValue(ok(null))
  vi.mocked(markPaymentCompleted).mockResolvedValue(ok(null))
})

describe('loading and the decision sheets', () => {
  it('opens the change sheet with the pending change the order reports', async () => {
    const page = await loaded({ pendingEvaluateChange: true })
    expect(getPendingEvaluateChange).toHaveBeenCalledWith('ZR2025001')
    expect([page.state.changeShown, page.state.pendingChange?.changeId, page.sheetCover]).toEqual([true, 7, true])
  })

  it.each([
    ['the order reports none', {}, () => {}],
    ['the answer has no changeId', { pendingEvaluateChange: true }, () => vi.mocked(getPendingEvaluateChange).mockResolvedValue(ok(null))],
    ['the lookup fails', { pendingEvaluateChange: true }, () => vi.mocked(getPendingEvaluateChange).mockRejectedValue(new ApiError('服务繁忙'))],
  ])('leaves the change sheet closed when %s', async (_name, extra, arrange) => {
    arrange()
    const page = await loaded(extra)
    expect(page.state.changeShown).toBe(false)
  })

  it('opens the photo sheet only when the flag turns true', async () => {
    const page = await loaded({ pendingPhotoConfirm: true })
    expect(page.state.photoShown).toBe(true)
    page.onPhotoClose()
    await page.refresh('ZR2025001', { silent: true })
    expect(page.state.photoShown).toBe(false)
    vi.mocked(getOrderDetail).mockResolvedValue(answer({ pendingPhotoConfirm: false }))
    await page.onPhotoConfirm()
    vi.mocked(getOrderDetail).mockResolvedValue(answer({ pendingPhotoConfirm: true }))
    await page.refresh('ZR2025001', { silent: true })
    expect(page.state.photoShown).toBe(true)
  })

  it("asks for the team leader's card and the pending change together once the order is in; the pictures and the map follow the card", async () => {
    vi.mocked(getOrderDetail).mockResolvedValue(answer({ pendingEvaluateChange: true, assignments: [{ roleCode: 'TEAM_LEADER', takerId: 9 }] }))
    const card = deferred<ReturnType<typeof ok>>()
    const change = deferred<ReturnType<typeof ok>>()
    vi.mocked(getOrderTakerById).mockReturnValue(card.promise as never)
    vi.mocked(getPendingEvaluateChange).mockReturnValue(change.promise as never)
    const page = createOrderDetailPage()
    const refreshed = page.refresh('ZR2025001')
    await vi.advanceTimersByTimeAsync(0)
    expect([page.order.orderDetail?.id, vi.mocked(getOrderTakerById).mock.calls.length, vi.mocked(getPendingEvaluateChange).mock.calls.length]).toEqual([3001, 1, 1])
    change.resolve(ok({ changeId: 7 }))
    await vi.advanceTimersByTimeAsync(50)
    expect(page.state.extrasShown).toBe(false)
    card.resolve(ok({ realName: '陈强' }))
    await refreshed
    expect([page.state.changeShown, page.order.orderDetail?.worker?.name]).toEqual([true, '陈强'])
    await vi.advanceTimersByTimeAsync(50)
    expect(page.state.extrasShown).toBe(true)
  })

  it('keeps the pictures and the map back for the card when the mount and the first showing load in one turn', async () => {
    // The load on mount answers first, and the newer one, whose answer counts, a moment later.
    const newer = deferred<ReturnType<typeof answer>>()
    vi.mocked(getOrderDetail).mockResolvedValueOnce(answer({ assignments: [{ roleCode: 'TEAM_LEADER', takerId: 9 }] })).mockReturnValueOnce(newer.promise)
    const card = deferred<ReturnType<typeof ok>>()
    vi.mocked(getOrderTakerById).mockReturnValue(card.promise as never)
    const page = createOrderDetailPage()
    const loads = Promise.all([page.refresh('ZR2025001'), page.refresh('ZR2025001', { silent: true })])
    await vi.advanceTimersByTimeAsync(100)
    expect(page.state.extrasShown).toBe(false)
    newer.resolve(answer({ assignments: [{ roleCode: 'TEAM_LEADER', takerId: 9 }] }))
    await vi.advanceTimersByTimeAsync(100)
    expect([page.order.orderDetail?.id, page.state.extrasShown, vi.mocked(getOrderTakerById).mock.calls.length]).toEqual([3001, false, 1])
    card.resolve(ok({ realName: '陈强' }))
    await loads
    await vi.advanceTimersByTimeAsync(50)
    expect(page.state.extrasShown).toBe(true)
  })

  it('holds no order and asks nothing more when the first load fails', async () => {
    vi.mocked(getOrderDetail).mockRejectedValue(new ApiError('服务繁忙'))
    const page = createOrderDetailPage()
    await page.refresh('ZR2025001')
    expect([page.order.orderDetail, page.state.photoShown, fake.toasts]).toEqual([undefined, false, []])
    expect(getPendingEvaluateChange).not.toHaveBeenCalled()
  })
})

describe('cancelling', () => {
  it('reloads with the loading state after the cancellation', async () => {
    const page = await loaded({ orderStatus: 'pending' })
    const reload = deferred<ReturnType<typeof answer>>()
    vi.mocked(getOrderDetail).mockReturnValue(reload.promise)
    const done = page.cancel()
    await vi.advanceTimersByTimeAsync(0)
    expect([fake.toasts, page.order.isLoading]).toEqual([['取消成功'], true])
    expect(submitOrderCancel).toHaveBeenCalledWith(3001)
    reload.resolve(answer({ orderStatus: 'cancelled' }))
    await done
    expect(page.order.orderDetail?.status).toBe('cancelled')
  })

  it('says "取消失败" without icon and reloads nothing on failure', async () => {
    const page = await loaded({ orderStatus: 'pending' })
    vi.mocked(submitOrderCancel).mockRejectedValue(new ApiError('服务已开始，无法取消订单'))
    await page.cancel()
    expect([fake.toasts, fake.toastIcons]).toEqual([['取消失败'], ['none']])
    expect(getOrderDetail).toHaveBeenCalledTimes(1)
  })

  it('sends one cancellation for a second tap while the first is on its way, and takes a later one', async () => {
    const page = await loaded({ orderStatus: 'pending' })
    const sent = deferred<ReturnType<typeof ok>>()
    vi.mocked(submitOrderCancel).mockReturnValueOnce(sent.promise as never).mockRejectedValueOnce(new ApiError('订单已取消'))
    const first = page.cancel()
    await page.cancel()
    sent.resolve(ok(null))
    await first
    expect([vi.mocked(submitOrderCancel).mock.calls.length, fake.toasts]).toEqual([1, ['取消成功']])
    await page.cancel()
    expect([vi.mocked(submitOrderCancel).mock.calls.length, fake.toasts]).toEqual([2, ['取消成功', '取消失败']])
  })
})

describe('paying', () => {
  it('opens the sheet once for two taps within 1000 ms, and removes the map', async () => {
    const page = await loaded({ orderStatus: 'waitingPayment' })
    page.pay()
    page.onPaymentClose()
    await vi.advanceTimersByTimeAsync(999)
    page.pay()
    expect([page.state.paymentShown, page.state.mapShown]).toEqual([false, true])
    await vi.advanceTimersByTimeAsync(1)
    page.pay()
    expect([page.state.paymentShown, page.state.paying, page.state.mapShown, page.sheetCover]).toEqual([true, true, false, true])
  })

  it('leaves for the success page with the amount of the reloaded order', async () => {
    const page = await loaded({ orderStatus: 'waitingPayment' })
    page.pay()
    vi.mocked(getOrderDetail).mockResolvedValue(answer({ orderStatus: 'paidCompleted', finalPrice: 720 }))
    await page.onPaymentSuccess()
    expect([page.state.paymentShown, page.state.paying, page.state.mapShown]).toEqual([false, false, true])
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/order/payment-success/index?orderId=3001&orderNo=ZR2025001&amount=720' }])
  })

  it.each([
    ['用户取消支付', '用户取消支付'],
    ['', '支付失败'],
  ])('tells a failure "%s" 100 ms after closing the sheet', async (message, shown) => {
    const page = await loaded()
    const showToast = vi.spyOn(fake.uni, 'showToast')
    page.pay()
    page.onPaymentFail(message)
    expect(page.state.paymentShown).toBe(false)
    await vi.advanceTimersByTimeAsync(99)
    expect(showToast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(showToast).toHaveBeenCalledWith({ title: shown, icon: 'none', duration: 3000 })
  })

  it('marks the order paid by a channel the sheet does not pay itself', async () => {
    const page = await loaded({ orderStatus: 'waitingPayment' })
    await page.onPaymentConfirm('alipay')
    expect(markPaymentCompleted).toHaveBeenCalledWith({ orderId: 3001, channel: 'alipay' })
    expect(fake.uni.showLoading).toHaveBeenCalledWith({ title: '支付中...', mask: true })
    expect(fake.navigations.map((n) => n.url)).toEqual(['/pages/order/payment-success/index?orderId=3001&orderNo=ZR2025001&amount=680'])
    expect(fake.uni.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('refuses a built-in channel handed back as foreign, and never marks it paid', async () => {
    const page = await loaded({ orderStatus: 'waitingPayment' })
    await page.onPaymentConfirm('wechat')
    expect([fake.toasts, fake.navigations]).toEqual([['支付信息不完整，请重试'], []])
    expect(markPaymentCompleted).not.toHaveBeenCalled()
  })

  it('tells an underpaid WeChat payment and reloads the order', async () => {
    const page = await loaded({ orderStatus: 'waitingPayment' })
    page.pay()
    vi.mocked(getOrderDetail).mockClear()
    await page.onPaymentUnderpaid()
    expect([page.state.paymentShown, fake.toasts, fake.navigations]).toEqual([false, ['支付金额不足，请联系客服'], []])
    expect(getOrderDetail).toHaveBeenCalledTimes(1)
  })

  it('holds off a second payment while a taken payment is confirmed, until a load shows it paid', async () => {
    const page = await loaded({ orderStatus: 'waitingPayment' })
    page.pay()
    vi.mocked(getOrderDetail).mockClear()
    await page.onPaymentUnconfirmed()
    expect([page.state.paymentShown, fake.toasts, fake.navigations]).toEqual([false, ['支付结果确认中，请稍后查看订单状态'], []])
    expect(getOrderDetail).toHaveBeenCalledTimes(1)

    await vi.advanceTimersByTimeAsync(1000)
    page.pay()
    await vi.advanceTimersByTimeAsync(0)
    expect([page.state.paymentShown, fake.toasts.length, vi.mocked(getOrderDetail).mock.calls.length]).toEqual([false, 2, 2])

    vi.mocked(getOrderDetail).mockResolvedValue(answer({ orderStatus: 'paidCompleted' }))
    await page.refresh('ZR2025001', { silent: true })
    expect(page.state.confirmingPayment).toBe(false)
  })

  it('keeps the page and tells the failure of marking the order paid', async () => {
    const page = await loaded({ orderStatus: 'waitingPayment' })
    vi.mocked(markPaymentCompleted).mockRejectedValue(new ApiError('渠道不可用'))
    await page.onPaymentConfirm('alipay')
    expect([fake.toasts, fake.navigations, fake.uni.hideLoading.mock.calls.length]).toEqual([['渠道不可用'], [], 1])
  })
})

describe('rating, videos and photos', () => {
  it('opens the rating with the order id and its amount, 0 when absent', async () => {
    const page = await loaded({ orderStatus: 'paidCompleted', finalPrice: undefined, orderAmount: undefined })
    page.rate()
    expect(fake.navigations.map((n) => n.url)).toEqual(['/pages/order/payment-success/index?orderId=3001&orderNo=ZR2025001&evaluate=1&amount=0'])
  })

  it('plays a video in the popup without the map, and opens a photo in the preview', async () => {
    const page = await loaded()
    const items = [{ url: 'https://oss.example.com/v.mp4', label: '搬出准备' }, { url: 'https://oss.example.com/a.jpg', label: '搬出准备' }]
    page.tapSlide(items[0].url, items)
    expect([page.state.videoShown, page.state.videoUrl, page.state.mapShown]).toEqual([true, items[0].url, false])
    page.closeVideo()
    expect([page.state.videoShown, page.state.videoUrl, page.state.mapShown]).toEqual([false, '', true])
    page.tapSlide(items[1].url, items)
    expect(fake.navigations.map((n) => n.url)).toEqual(['/pages/order/media-preview/index?orderNo=ZR2025001&current=0'])
  })
})

describe('calling the team leader', () => {
  it.each([
    ['dials the leader', '13900001111', '13900001111'],
    ['falls back to the customer-service line', undefined, appConfig.customerPhone],
  ])('%s', async (_name, phone, dialled) => {
    await callTeamLeader({ name: '王师傅', completedOrders: 3, ...(phone ? { phone } : {}) })
    expect(simHook.calls('makePhoneCall').map((c) => c.args)).toEqual([[dialled]])
  })
})
