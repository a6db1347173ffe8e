import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getOrderDetail, getOrderTakerById, submitOrderCancel } from '@/core/api/order'
import { ApiError } from '@/core/errors'
import { createOrderDetailService } from '@/client/modules/order/detailService'
import { deferred, ok, sampleAnswer } from './support'

vi.mock('@/core/api/order', () => ({ getOrderDetail: vi.fn(), getOrderTakerById: vi.fn(), submitOrderCancel: vi.fn() }))

const leader = { assignments: [{ roleCode: 'WORKER', takerId: 8 }, { roleCode: 'TEAM_LEADER', takerId: 9 }], completedOrderCount: 12 }

beforeEach(() => {
  vi.mocked(getOrderDetail).mockResolvedValue(ok(sampleAnswer()))
  vi.mocked(getOrderTakerById).mockResolvedValue(ok({ realName: '王师傅', avatar: '', phone: '13900001111' }))
  vi.mocked(submitOrderCancel).mockResolvedValue(ok(null))
})

describe('loading one order', () => {
  it("asks with the order number, shows the order from that answer, and adds the team leader's card when it comes", async () => {
    vi.mocked(getOrderDetail).mockResolvedValue(ok(sampleAnswer(leader)))
    const card = deferred<ReturnType<typeof ok>>()
    vi.mocked(getOrderTakerById).mockReturnValue(card.promise as never)
    const order = createOrderDetailService()
    await order.loadOrderDetail('ZR2025001')
    expect(getOrderDetail).toHaveBeenCalledWith('ZR2025001')
    expect([order.orderDetail?.id, order.orderDetail?.worker, order.teamLeaderPending]).toEqual([3001, undefined, false])
    const leaderLoaded = order.loadTeamLeader()
    expect(getOrderTakerById).toHaveBeenCalledWith(9)
    expect(order.teamLeaderPending).toBe(true)
    card.resolve(ok({ realName: '王师傅', avatar: '', phone: '13900001111' }))
    await leaderLoaded
    expect(order.orderDetail?.worker).toEqual({ name: '王师傅', phone: '13900001111', completedOrders: 12 })
    expect([order.hasData, order.isLoading, order.error, order.teamLeaderPending]).toEqual([true, false, undefined, false])
  })

  it('makes no staff lookup without a team leader, and still shows the order when the lookup fails', async () => {
    const order = createOrderDetailService()
    await order.loadOrderDetail('ZR2025001')
    await order.loadTeamLeader()
    expect(getOrderTakerById).not.toHaveBeenCalled()
    vi.mocked(getOrderDetail).mockResolvedValue(ok(sampleAnswer(leader)))
    vi.mocked(getOrderTakerById).mockRejectedValue(new ApiError('网络错误'))
    await order.loadOrderDetail('ZR2025001')
    await order.loadTeamLeader()
    expect([order.orderDetail?.id, order.orderDetail?.worker, order.error, order.teamLeaderPending]).toEqual([3001, undefined, undefined, false])
  })

  it("keeps the leader's card through a reload that looks the same leader up again, and drops it for another leader", async () => {
    vi.mocked(getOrderDetail).mockResolvedValue(ok(sampleAnswer(leader)))
    const order = createOrderDetailService()
    await order.loadOrderDetail('ZR2025001')
    await order.loadTeamLeader()
    const again = deferred<ReturnType<typeof ok>>()
    vi.mocked(getOrderTakerById).mockReturnValue(again.promise as never)
    vi.mocked(getOrderDetail).mockResolvedValue(ok(sampleAnswer({ ...leader, completedOrderCount: 13 })))
    await order.loadOrderDetail('ZR2025001', { silent: true })
    const reloaded = order.loadTeamLeader()
    expect([order.orderDetail?.worker?.name, order.orderDetail?.worker?.completedOrders, order.teamLeaderPending]).toEqual(['王师傅', 13, false])
    again.resolve(ok({ realName: '王师傅' }))
    await reloaded
    vi.mocked(getOrderDetail).mockResolvedValue(ok(sampleAnswer({ assignments: [{ roleCode: 'TEAM_LEADER', takerId: 10 }] })))
    await order.loadOrderDetail('ZR2025001', { silent: true })
    const other = order.loadTeamLeader()
    expect([order.orderDetail?.worker, order.teamLeaderPending]).toEqual([undefined, true])
    await other
    expect(getOrderTakerById).toHaveBeenLastCalledWith(10)
  })

  it('looks no one up again after a reload that failed', async () => {
    vi.mocked(getOrderDetail).mockResolvedValue(ok(sampleAnswer(leader)))
    const order = createOrderDetailService()
    await order.loadOrderDetail('ZR2025001')
    await order.loadTeamLeader()
    vi.mocked(getOrderDetail).mockRejectedValue(new ApiError('服务繁忙'))
    await order.loadOrderDetail('ZR2025001', { silent: true })
    await order.loadTeamLeader()
    expect(getOrderTakerById).toHaveBeenCalledTimes(1)
    expect(order.orderDetail?.worker?.name).toBe('王师傅')
  })

  it('keeps the order on screen when a silent reload fails, and sets the error', async () => {
    const order = createOrderDetailService()
    await order.loadOrderDetail('ZR2025001')
    vi.mocked(getOrderDetail).mockRejectedValue(new ApiError('服务繁忙'))
    await expect(order.loadOrderDetail('ZR2025001', { silent: true })).resolves.toBeUndefined()
    expect([order.orderDetail?.orderId, order.error, order.isLoading]).toEqual(['ZR2025001', '服务繁忙', false])
  })

  it('falls back to "加载失败" for a failure without text', async () => {
    vi.mocked(getOrderDetail).mockRejectedValue(new Error(''))
    const order = createOrderDetailService()
    await order.loadOrderDetail('ZR1')
    expect([order.error, order.hasData]).toEqual(['加载失败', false])
  })
})

describe('an order that is not there', () => {
  it.each([
    ['an unknown number', new ApiError('订单不存在', 404), true],
    ["another customer's order", new ApiError('无权操作该订单', 403), true],
    ['a busy server', new ApiError('服务繁忙', 500), false],
    ['a lost connection', new ApiError('网络错误'), false],
  ])('counts %s as missing: %s', async (_name, failure, missing) => {
    vi.mocked(getOrderDetail).mockRejectedValue(failure)
    const order = createOrderDetailService()
    await order.loadOrderDetail('ZR1')
    expect([order.isMissing, order.hasData]).toEqual([missing, false])
  })

  it('asks nothing without a number, and never hides an order already held', async () => {
    const order = createOrderDetailService()
    await order.loadOrderDetail('')
    expect(order.isMissing).toBe(true)
    expect(getOrderDetail).not.toHaveBeenCalled()
    await order.loadOrderDetail('ZR2025001')
    vi.mocked(getOrderDetail).mockRejectedValue(new ApiError('订单不存在', 404))
    await order.loadOrderDetail('ZR2025001', { silent: true })
    expect([order.isMissing, order.orderDetail?.orderId]).toEqual([false, 'ZR2025001'])
  })
})

describe('cancelOrder', () => {
  it('sends the numeric id, not the order number, and does not reload', async () => {
    const order = createOrderDetailService()
    await order.loadOrderDetail('ZR2025001')
    await order.cancelOrder()
    expect(submitOrderCancel).toHaveBeenCalledWith(3001)
    expect(getOrderDetail).toHaveBeenCalledTimes(1)
  })

  it("does nothing without an order, and passes the call's failure on", async () => {
    const order = createOrderDetailService()
    await order.cancelOrder()
    expect(submitOrderCancel).not.toHaveBeenCalled()
    await order.loadOrderDetail('ZR2025001')
    vi.mocked(submitOrderCancel).mockRejectedValue(new ApiError('订单已开始服务'))
    await expect(order.cancelOrder()).rejects.toThrow('订单已开始服务')
  })
})
