import { describe, expect, it } from 'vitest'
import { mapOrderDetail, type OrderDetail } from '@/client/modules/order/record'
import { actionButtons, currentTimelineStep, hasRouteMap, mediaSlides, paymentSuccessUrl, previewIndexOf, timelineStepViews } from '@/client/modules/order-detail/detailView'
import { sampleAnswer } from '../order/support'

const photo = (n: number) => ({ url: `https://oss.example.com/p${n}.jpg`, label: '全面检查' })
const video = { url: 'https://bucket.aliyuncs.com/v1.mp4', label: '搬出准备' }
const entry = (code: string) => ({ status: code, time: '09:00', active: false, code })

function order(extra: Parameters<typeof sampleAnswer>[0] = {}): OrderDetail {
  return mapOrderDetail(sampleAnswer({ statusRecords: [{ orderStatus: 'workerAssigned', statusDesc: '已分配服务团队', operateTime: '2026-05-01 10:00:00' }], ...extra }))
}

describe('the progress steps', () => {
  it.each<[string, string[], number]>([
    ['no record', [], -1],
    ['a pending order', ['pending'], -1],
    ['arrival at the move-out place', ['workerAssigned', 'arrivedMoveOut'], 1],
    ['a paid order', ['paidCompleted'], 3],
    ['a cancelled order', ['workerAssigned', 'cancelled'], -1],
    ['an unknown code', ['somethingNew'], -1],
  ])('%s', (_name, codes, step) => expect(currentTimelineStep(codes.map(entry))).toBe(step))

  it('lights the steps up to the current one and the lines before it', () => {
    const steps = timelineStepViews([entry('arrivedMoveIn')])
    expect(steps.map((s) => [s.label, s.reached, s.lineLit])).toEqual([
      ['已接单', true, true],
      ['到达搬出地', true, true],
      ['到达搬入地', true, false],
      ['订单完成', false, false],
    ])
  })
})

describe('the media strip', () => {
  it('shows five of seven items, the fifth counting the two beyond', () => {
    const slides = mediaSlides([1, 2, 3, 4, 5, 6, 7].map(photo))
    expect(slides.map((s) => s.moreText)).toEqual(['', '', '', '', '查看更多 +2'])
    expect(mediaSlides([1, 2, 3, 4, 5].map(photo)).map((s) => s.moreText)).toEqual(['', '', '', '', ''])
  })

  it("draws a storage video by its cover and marks it as a video", () => {
    const [slide] = mediaSlides([video])
    expect([slide.cover, slide.isVideo]).toEqual([`${video.url}?x-oss-process=video/snapshot,t_0000,f_jpg,w_800,h_600,m_fast`, true])
  })

  it('counts photos only for the preview position', () => {
    const items = [video, photo(1), photo(2), photo(1)]
    expect(previewIndexOf(items, photo(2).url)).toBe(1)
    expect(previewIndexOf(items, photo(1).url)).toBe(0)
    expect(previewIndexOf(items, 'https://elsewhere/x.jpg')).toBe(0)
  })
})

describe('the route map rule', () => {
  it.each<[string, OrderDetail, boolean]>([
    ['a placed order with its team', order(), true],
    ['no "workerAssigned" record', order({ statusRecords: [{ orderStatus: 'dispatch', statusDesc: '派单中', operateTime: '' }] }), false],
    ['an end at latitude 0', order({ endLocation: { address: '徐汇滨江公寓', latitude: 0, longitude: 121.45 } }), false],
    ['a start without address', order({ startLocation: { address: '', latitude: 31.2, longitude: 121.5 } }), false],
  ])('%s', (_name, detail, shown) => expect(hasRouteMap(detail)).toBe(shown))
})

describe('the action bar', () => {
  it.each([
    ['pending', ['取消订单', '联系客服']],
    ['waitingPayment', ['立即支付']],
    ['paidCompleted', ['评价']],
    ['cancelled', ['联系客服']],
    [undefined, ['联系客服']],
  ])('%s', (status, texts) => expect(actionButtons(status).map((b) => b.text)).toEqual(texts))

  it('builds the payment success address for paying and for rating', () => {
    expect(paymentSuccessUrl({ amount: 680, orderNo: 'ZR2025001', orderId: 3001 })).toBe('/pages/order/payment-success/index?orderId=3001&orderNo=ZR2025001&amount=680')
    expect(paymentSuccessUrl({ amount: 0, orderNo: 'ZR 1&2', orderId: 3001, evaluate: true })).toBe('/pages/order/payment-success/index?orderId=3001&orderNo=ZR%201%262&evaluate=1&amount=0')
  })
})
