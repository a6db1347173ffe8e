import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as api from '@/core/api/order'
import type { OrderPayload, OrderRecord } from '@/core/api/types/order'
import { ApiError } from '@/core/errors'
import { STORAGE_KEYS } from '@/core/storageKeys'
import { isOrderSubmitting, submitOrder } from '@/modules/order/submitOrder'
import { envelope, installFakeUni, type FakeUni } from '../../support/fakeUni'

vi.mock('@/core/api/order', () => ({
  createOrder: vi.fn(),
  getOrderDetail: vi.fn(),
  checkPaymentRequired: vi.fn(),
  payOrderDeposit: vi.fn(),
  dispatchOrder: vi.fn(),
  advanceToNextNode: vi.fn(),
}))

let fake: FakeUni
let calls: string[]

function samplePayload(extra: Partial<OrderPayload> = {}): OrderPayload {
  return {
    orderAmount: 399, serviceStartTime: '2027-01-03 09:30:00', businessTypeCode: 'BT01', categoryCode: 'family_moving',
    packageCode: 'PKG01', orderSource: 'app', remark: '', waypointLocations: [], orderItems: [], cityCode: '310100', cityName: '上海市', images: [],
    ...extra,
  }
}

/** Every wrapper answers the happy road and records its call with the argument that matters. */
function answerHappyRoad({ paymentDue = false, node = 'WAIT_ASSIGN' } = {}) {
  const note = (text: string) => calls.push(text)
  vi.mocked(api.createOrder).mockImplementation(async () => (note('create'), envelope({ orderNo: 'ZR2027001', orderId: 42 })))
  vi.mocked(api.getOrderDetail).mockImplementation(async (no) => (note(`detail ${no}`), envelope({ orderNo: no, orderId: 42, orderStatus: 'pendingPayment', currentNodeCode: 'CREATED' } as OrderRecord)))
  vi.mocked(api.checkPaymentRequired).mockImplementation(async (q) => (note(`check ${q.currentNodeCode}`), envelope(paymentDue)))
  vi.mocked(api.payOrderDeposit).mockImplementation(async (b) => (note(`pay ${b.orderId} ${b.paidAmount}`), envelope(null)))
  vi.mocked(api.dispatchOrder).mockImplementation(async (b) => (note(`dispatch ${b.orderId} ${b.cityCode}`), envelope(node ? { processConfigNode: node } : {})))
  vi.mocked(api.advanceToNextNode).mockImplementation(async (q) => (note(`advance ${q.orderNo} ${q.currentNodeCode}`), envelope(null)))
}

beforeEach(() => {
  vi.clearAllMocks()
  calls = []
  fake = installFakeUni()
  fake.uni.redirectTo = (options: { url: string; complete?: () => void }) => {
    fake.navigations.push({ kind: 'redirectTo', url: options.url })
    Promise.resolve().then(() => options.complete?.())
  }
  answerHappyRoad()
})

describe('submitOrder', () => {
  it('creates, checks payment at the current node, dispatches, advances and opens the success page', async () => {
    await submitOrder(samplePayload())
    expect(calls).toEqual(['create', 'detail ZR2027001', 'check CREATED', 'dispatch 42 310100', 'advance ZR2027001 WAIT_ASSIGN'])
    expect(fake.navigations).toEqual([{ kind: 'redirectTo', url: '/pages/order/booking-success/index?orderNo=ZR2027001' }])
    expect(vi.mocked(fake.uni.showLoading).mock.calls.map(([o]) => o.title)).toEqual(['下单中...'])
    expect(isOrderSubmitting()).toBe(false)
  })

  it('pays the deposit when the node asks for one, reading the status when there is no node code', async () => {
    answerHappyRoad({ paymentDue: true })
    vi.mocked(api.getOrderDetail).mockResolvedValueOnce(envelope({ orderNo: 'ZR2027001', orderId: 42, orderStatus: 'pendingPayment' } as OrderRecord))
    await submitOrder(samplePayload(), { depositAmount: 50 })
    expect(calls).toEqual(['create', 'check pendingPayment', 'pay 42 50', 'dispatch 42 310100', 'advance ZR2027001 WAIT_ASSIGN'])
    expect(vi.mocked(fake.uni.showLoading).mock.calls.map(([o]) => o.title)).toEqual(['下单中...', '支付中...'])
  })

  it('takes the start\'s recorded city when the lookup found none, and creates nothing without any city', async () => {
    const start = { address: '陆家嘴', latitude: 31.24, longitude: 121.5, cityCode: '310100', cityName: '上海市' }
    await submitOrder(samplePayload({ cityCode: '', cityName: '', startLocation: start }))
    expect(vi.mocked(api.createOrder).mock.calls[0][0]).toMatchObject({ cityCode: '310100', cityName: '上海市' })
    expect(calls).toContain('dispatch 42 310100')
    await submitOrder(samplePayload({ cityCode: '', startLocation: { ...start, cityCode: '' } }))
    expect(fake.toasts).toEqual(['无法确定服务城市，请重新选择起点'])
    expect(api.createOrder).toHaveBeenCalledTimes(1)
  })

  it('an order for one place takes the city of that place', async () => {
    await submitOrder(samplePayload({ cityCode: '', endLocation: { address: '张江', latitude: 31.2, longitude: 121.59, cityCode: '310100' } }))
    expect(calls).toContain('dispatch 42 310100')
  })

  it('encodes the order number in the success page link', async () => {
    vi.mocked(api.createOrder).mockResolvedValueOnce(envelope({ orderNo: 'ZR 01&x=1', orderId: 42 }))
    await submitOrder(samplePayload())
    expect(fake.navigations[0].url).toBe('/pages/order/booking-success/index?orderNo=ZR%2001%26x%3D1')
  })

  it('does not advance when the dispatch names no node', async () => {
    answerHappyRoad({ node: '' })
    await submitOrder(samplePayload())
    expect(calls.at(-1)).toBe('dispatch 42 310100')
    expect(fake.navigations).toHaveLength(1)
  })

  it.each([
    ['creation with its message', () => vi.mocked(api.createOrder).mockRejectedValueOnce(new ApiError('套餐已下架')), '套餐已下架'],
    ['creation answering no order', () => vi.mocked(api.createOrder).mockResolvedValueOnce(envelope(null) as unknown as Awaited<ReturnType<typeof api.createOrder>>), '下单失败'],
  ])('ends without a page change when %s fails, and the next tap creates again', async (_name, breakIt, text) => {
    breakIt()
    await submitOrder(samplePayload())
    expect([fake.toasts, fake.navigations, isOrderSubmitting()]).toEqual([[text], [], false])
    expect(fake.uni.hideLoading).toHaveBeenCalled()
    await submitOrder(samplePayload())
    expect(api.createOrder).toHaveBeenCalledTimes(2)
    expect(fake.navigations).toHaveLength(1)
  })

  const afterCreation: Array<[string, () => void, string, string[]]> = [
    ['the read-back', () => vi.mocked(api.getOrderDetail).mockRejectedValueOnce({ errMsg: 'request:fail' }), '订单已创建，查询订单失败，请重试', ['detail ZR2027001', 'check CREATED', 'dispatch 42 310100', 'advance ZR2027001 WAIT_ASSIGN']],
    ['the payment check', () => vi.mocked(api.checkPaymentRequired).mockRejectedValueOnce(new ApiError('服务繁忙')), '订单已创建，支付查询失败：服务繁忙，请重试', ['check CREATED', 'dispatch 42 310100', 'advance ZR2027001 WAIT_ASSIGN']],
    ['the dispatch', () => vi.mocked(api.dispatchOrder).mockRejectedValueOnce(new ApiError('城市未开通')), '订单已创建，派单失败：城市未开通，请重试', ['dispatch 42 310100', 'advance ZR2027001 WAIT_ASSIGN']],
  ]
  it.each(afterCreation)('when %s fails the order stays, and the next tap runs only the steps left', async (_name, breakIt, text, retried) => {
    breakIt()
    await submitOrder(samplePayload())
    expect([fake.toasts, fake.navigations, isOrderSubmitting()]).toEqual([[text], [], false])
    calls = []
    await submitOrder(samplePayload())
    expect(calls).toEqual(retried)
    expect(fake.navigations).toEqual([{ kind: 'redirectTo', url: '/pages/order/booking-success/index?orderNo=ZR2027001' }])
  })

  it('a changed booking, or the same one by another account, after a failed dispatch is a new order', async () => {
    fake.storage.set(STORAGE_KEYS.authUser, JSON.stringify({ id: 1 }))
    vi.mocked(api.dispatchOrder).mockRejectedValueOnce(new ApiError('城市未开通')).mockRejectedValueOnce(new ApiError('城市未开通'))
    await submitOrder(samplePayload())
    await submitOrder(samplePayload({ remark: '有钢琴' }))
    fake.storage.set(STORAGE_KEYS.authUser, JSON.stringify({ id: 2 }))
    await submitOrder(samplePayload({ remark: '有钢琴' }))
    expect(api.createOrder).toHaveBeenCalledTimes(3)
  })

  it.each([
    [new ApiError('余额不足'), '订单已创建，支付失败：余额不足，请重试'],
    [new Error(''), '订单已创建，支付失败，请重试'],
  ])('a failed deposit leaves the order undispatched (%s); the next tap pays and dispatches that order', async (error, text) => {
    answerHappyRoad({ paymentDue: true })
    vi.mocked(api.payOrderDeposit).mockRejectedValueOnce(error)
    await submitOrder(samplePayload())
    expect(fake.toasts).toEqual([text])
    expect(api.dispatchOrder).not.toHaveBeenCalled()
    expect(fake.navigations).toEqual([])
    await submitOrder(samplePayload())
    expect(api.createOrder).toHaveBeenCalledTimes(1)
    expect(calls.slice(-3)).toEqual(['pay 42 0', 'dispatch 42 310100', 'advance ZR2027001 WAIT_ASSIGN'])
    expect(fake.navigations).toHaveLength(1)
  })

  it('ignores a failed final advance', async () => {
    vi.mocked(api.advanceToNextNode).mockRejectedValueOnce(new ApiError('节点不存在'))
    await submitOrder(samplePayload())
    expect(fake.toasts).toEqual([])
    expect(fake.navigations).toHaveLength(1)
  })

  it('drops a second call while one runs, and takes calls again once the page has changed', async () => {
    const first = submitOrder(samplePayload())
    await submitOrder(samplePayload({ packageCode: 'PKG02' }))
    await first
    expect(api.createOrder).toHaveBeenCalledTimes(1)
    await submitOrder(samplePayload({ packageCode: 'PKG02' }))
    expect(vi.mocked(api.createOrder).mock.calls[1][0].packageCode).toBe('PKG02')
  })
})
