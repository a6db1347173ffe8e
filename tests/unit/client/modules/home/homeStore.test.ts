import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeUni, type FakeUni } from '../../../support/fakeUni'
import { ApiError, ReplacedSessionError } from '@/core/errors'
import * as enterprise from '@/core/api/enterprise'
import * as order from '@/core/api/order'
import { useHomeStore } from '@/client/modules/home/homeStore'
import { deferred, ok } from './support'

vi.mock('@/core/api/enterprise')
vi.mock('@/core/api/order')

let fake: FakeUni

beforeEach(() => {
  fake = installFakeUni()
})

describe('the customer orders of the home', () => {
  const signIn = () => fake.storage.set('auth_token', 'T1')

  it('asks nothing while signed out', async () => {
    const home = useHomeStore()
    await home.loadInProgressOrders()
    await home.loadEnterpriseRelocationOrder('C1')
    expect([order.getInProgressOrders, enterprise.listEnterpriseRelocationsByType].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0])
  })

  it('maps in-progress rows to cards and reads a failure as no orders', async () => {
    signIn()
    vi.mocked(order.getInProgressOrders).mockResolvedValueOnce(ok([{ orderNo: 'ZR1', distanceMeters: 1200, estimatedDurationDesc: '8分钟' }])).mockRejectedValueOnce(new ApiError('x'))
    const home = useHomeStore()
    await home.loadInProgressOrders()
    expect(home.displayOrders).toEqual([
      { orderNo: 'ZR1', licensePlate: '未知工人', vehicleType: 'ZR1', vehicleModel: '', vehicleImage: '', distance: 1200, estimatedTime: '8分钟', phone: '', targetLocationType: '' },
    ])
    await home.loadInProgressOrders()
    expect(home.displayOrders).toEqual([])
  })

  it('drops quietly an answer to a session a side switch replaced', async () => {
    signIn()
    const errors = vi.spyOn(console, 'error')
    vi.mocked(order.getInProgressOrders).mockRejectedValueOnce(new ReplacedSessionError('登录已过期，请重新登录'))
    await useHomeStore().loadInProgressOrders()
    expect(errors).not.toHaveBeenCalled()
  })

  it('shows the first relocation request, and drops an answer that comes after the category moved on', async () => {
    signIn()
    const late = deferred<ReturnType<typeof ok<Array<{ id: number }>>>>()
    vi.mocked(enterprise.listEnterpriseRelocationsByType).mockResolvedValueOnce(ok([{ id: 7 }, { id: 3 }])).mockReturnValueOnce(late.promise)
    const home = useHomeStore()
    await home.loadEnterpriseRelocationOrder('C1')
    expect(home.enterpriseRelocationOrder).toEqual({ id: 7 })
    const pending = home.loadEnterpriseRelocationOrder('C2')
    home.clearEnterpriseRelocationOrder()
    late.resolve(ok([{ id: 9 }]))
    await pending
    expect(home.enterpriseRelocationOrder).toBeNull()
  })
})
