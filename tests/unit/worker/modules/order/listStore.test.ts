import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getOrderStatusDict, getOrderTakerList } from '@/core/api/staffOrder'
import type { RoleCode } from '@/core/api/types/auth'
import type { OrderListRow } from '@/core/api/types/order'
import type { OrderTakerListQuery } from '@/core/api/types/staffOrder'
import { ApiError } from '@/core/errors'
import { useAuthStore } from '@/modules/auth/authStore'
import { useRoleStore } from '@/modules/auth/roleStore'
import { mapWorkerOrderListItem, useWorkerOrderListStore } from '@/worker/modules/order/listStore'
import { deferred, ok, sampleRow } from './support'

vi.mock('@/core/api/staffOrder', () => ({ getOrderStatusDict: vi.fn(), getOrderTakerList: vi.fn() }))

const dict = (...codes: string[]) => codes.map((statusCode) => ({ statusCode, statusName: `名称${statusCode}` }))
const page = (list: OrderListRow[], pageNum = 1, total = list.length) => ok({ list, pageNum, pageSize: 10, total })
const lastQuery = (): OrderTakerListQuery | undefined => vi.mocked(getOrderTakerList).mock.calls.at(-1)?.[0]

function signInWith(...roles: RoleCode[]) {
  useAuthStore().userInfo = { id: 20003, roles: roles.map((roleCode) => ({ roleCode })) }
}

beforeEach(() => {
  signInWith('TEAM_LEADER')
  vi.mocked(getOrderStatusDict).mockResolvedValue(ok(dict('waitingAppraiser', 'workerAssigned', 'prepCompleted')))
  vi.mocked(getOrderTakerList).mockResolvedValue(page([sampleRow('ZR1')]))
})

describe('the status dictionary and the role default', () => {
  it("applies a team leader's default on the first load and asks the first page with it", async () => {
    const orders = useWorkerOrderListStore()
    expect(await orders.loadStatusDict()).toBe(true)
    await orders.reloadIfNeeded()
    expect(getOrderStatusDict).toHaveBeenCalledWith(undefined)
    expect([orders.statusFilter, orders.statusFilterLabel()]).toEqual(['workerAssigned', '名称workerAssigned'])
    expect(lastQuery()).toEqual({ pageNum: 1, pageSize: 10, orderRecordStatus: 'workerAssigned' })
  })

  it('stays at "全部" when the dictionary lacks the default, and sends no status', async () => {
    vi.mocked(getOrderStatusDict).mockResolvedValue(ok(dict('prepCompleted')))
    const orders = useWorkerOrderListStore()
    expect(await orders.loadStatusDict()).toBe(false)
    await orders.reloadIfNeeded()
    expect([orders.statusFilter, orders.statusFilterLabel(), lastQuery()]).toEqual(['all', '全部', { pageNum: 1, pageSize: 10 }])
  })

  it.each([
    [['TEAM_LEADER', 'CITY_PARTNER'], 'waitingAppraiser'],
    [['WORKER', 'APPRAISER'], 'appraiserAssigned'],
    [['WORKER'], 'moveOutCompleted'],
    [[], 'all'],
  ] as Array<[RoleCode[], string]>)('roles %j start at %s', async (roles, expected) => {
    signInWith(...roles)
    vi.mocked(getOrderStatusDict).mockResolvedValue(ok(dict('waitingAppraiser', 'appraiserAssigned', 'workerAssigned', 'moveOutCompleted')))
    const orders = useWorkerOrderListStore()
    await orders.loadStatusDict()
    expect(orders.statusFilter).toBe(expected)
  })

  it('asks once per role and category, and starts again for a user of another highest role', async () => {
    const orders = useWorkerOrderListStore()
    await orders.loadStatusDict()
    await orders.setStatusFilter('prepCompleted')
    expect(await orders.loadStatusDict()).toBe(false)
    expect([orders.statusFilter, vi.mocked(getOrderStatusDict).mock.calls.length]).toEqual(['prepCompleted', 1])
    signInWith('CITY_PARTNER')
    expect(await orders.loadStatusDict()).toBe(true)
    expect([orders.statusFilter, vi.mocked(getOrderStatusDict).mock.calls.length]).toEqual(['waitingAppraiser', 2])
  })

  it('swallows a failed request, leaving an empty dictionary that is not loaded', async () => {
    vi.mocked(getOrderStatusDict).mockRejectedValueOnce(new ApiError('网络错误'))
    const orders = useWorkerOrderListStore()
    expect(await orders.loadStatusDict()).toBe(false)
    await orders.setStatusFilter('prepCompleted')
    expect([orders.statusDictLoaded(), orders.statusDictList, orders.statusFilterLabel(), lastQuery()?.orderRecordStatus]).toEqual([false, [], '', undefined])
  })

  it('drops a chosen status the new dictionary lacks', async () => {
    signInWith()
    const orders = useWorkerOrderListStore()
    vi.mocked(getOrderStatusDict).mockRejectedValueOnce(new ApiError('网络错误'))
    await orders.loadStatusDict()
    await orders.setStatusFilter('cancelled')
    await orders.loadStatusDict()
    expect(orders.statusFilter).toBe('all')
  })

  it('keeps the filters for the next view of the list, as for the next screen show', async () => {
    await useWorkerOrderListStore().setServiceDate('2026-05-09')
    expect(useWorkerOrderListStore().serviceDate).toBe('2026-05-09')
  })
})

describe('changing the category', () => {
  it('starts the status again from "全部" without the default, and reloads once the running load has ended', async () => {
    const orders = useWorkerOrderListStore()
    await orders.loadStatusDict()
    const running = deferred<ReturnType<typeof page>>()
    vi.mocked(getOrderTakerList).mockReturnValueOnce(running.promise)
    void orders.reloadIfNeeded()
    const change = orders.setCategoryFilter('CAT_FAMILY')
    await flushPromises()
    expect(getOrderStatusDict).toHaveBeenLastCalledWith('CAT_FAMILY')
    expect(getOrderTakerList).toHaveBeenCalledTimes(1)
    running.resolve(page([sampleRow('OLD')]))
    await change
    expect([orders.statusFilter, lastQuery(), orders.list.list.map((r) => r.orderId)]).toEqual(['all', { pageNum: 1, pageSize: 10, categoryCode: 'CAT_FAMILY' }, ['ZR1']])
  })

  it('reloads nothing when the category is written directly', async () => {
    const orders = useWorkerOrderListStore()
    orders.categoryFilter = 'CAT_FAMILY'
    expect([orders.categoryFilter, vi.mocked(getOrderTakerList).mock.calls.length]).toEqual(['CAT_FAMILY', 0])
  })
})

describe('the list query and paging', () => {
  it('asks a chosen service day from its first to its last second', async () => {
    const orders = useWorkerOrderListStore()
    await orders.setServiceDate('2026-05-09')
    expect(lastQuery()).toEqual({ pageNum: 1, pageSize: 10, serviceStartTimeStart: '2026-05-09 00:00:00', serviceStartTimeEnd: '2026-05-09 23:59:59' })
    await orders.clearServiceDate()
    expect(lastQuery()).toEqual({ pageNum: 1, pageSize: 10 })
  })

  it.each([
    [20, false, 2],
    [21, true, 3],
  ])('after page 2 of %i orders, more: %s (next loadMore asks page %i)', async (total, more, next) => {
    const orders = useWorkerOrderListStore()
    const tenRows = (prefix: string) => Array.from({ length: 10 }, (_, i) => sampleRow(`${prefix}${i}`))
    vi.mocked(getOrderTakerList).mockResolvedValueOnce(page(tenRows('A'), 1, total)).mockResolvedValueOnce(page(tenRows('B'), 2, total))
    await orders.reloadIfNeeded()
    await orders.list.loadMore()
    expect([orders.list.hasMore, orders.list.list.length, orders.list.list[10].orderId]).toEqual([more, 20, 'B0'])
    await orders.list.loadMore()
    expect(lastQuery()?.pageNum).toBe(next)
  })

  it('keeps the rows and shows the failure of a list request', async () => {
    const orders = useWorkerOrderListStore()
    await orders.reloadIfNeeded()
    vi.mocked(getOrderTakerList).mockRejectedValueOnce(new ApiError('请求失败'))
    await orders.list.refresh()
    expect([orders.list.displayStatus, orders.list.error, orders.list.list.length]).toEqual(['error', '请求失败', 1])
  })
})

describe('one user at a time', () => {
  beforeEach(() => {
    useRoleStore().role = 'worker'
  })
  const changes: Array<[string, () => void]> = [
    ['signing out', () => void (useAuthStore().userInfo = null)],
    ['another user signing in', () => void (useAuthStore().userInfo = { id: 20004, roles: [{ roleCode: 'WORKER' }] })],
    ['a side switch', () => void (useRoleStore().role = 'client')],
  ]

  it.each(changes)('%s empties rows, filters, paging and the dictionary', async (_name, change) => {
    vi.mocked(getOrderTakerList).mockResolvedValue(page([sampleRow('ZR1')], 1, 30))
    const orders = useWorkerOrderListStore()
    await orders.loadStatusDict()
    await orders.setCategoryFilter('CAT1')
    await orders.setServiceDate('2026-05-09')
    await orders.list.loadMore()
    change()
    expect([orders.list.list, orders.list.nextPage, orders.list.displayStatus]).toEqual([[], 1, 'loading'])
    expect([orders.statusFilter, orders.categoryFilter, orders.serviceDate, orders.statusDictList, orders.statusDictLoaded()]).toEqual(['all', '', '', [], false])
  })

  it("drops the previous user's rows and dictionary that answer after the change", async () => {
    const rows = deferred<ReturnType<typeof page>>()
    const dictionary = deferred<ReturnType<typeof ok>>()
    vi.mocked(getOrderTakerList).mockReturnValueOnce(rows.promise)
    vi.mocked(getOrderStatusDict).mockReturnValueOnce(dictionary.promise as never)
    const orders = useWorkerOrderListStore()
    const dictionaryLoad = orders.loadStatusDict()
    const rowsLoad = orders.reloadIfNeeded()
    useAuthStore().userInfo = { id: 20004, roles: [{ roleCode: 'WORKER' }] }
    rows.resolve(page([sampleRow('ZR1')]))
    dictionary.resolve(ok(dict('workerAssigned')))
    await Promise.all([rowsLoad, dictionaryLoad])
    expect([orders.list.list, orders.list.status, orders.statusDictLoaded(), orders.statusFilter]).toEqual([[], 'idle', false, 'all'])
  })
})

describe('mapWorkerOrderListItem', () => {
  it('builds the card record from a row', () => {
    const row = sampleRow('ZR9', {
      statusRecords: [{ orderStatus: 'prepCompleted', statusDesc: '准备完成' }],
      orderRecordStatusDesc: undefined,
      endLocation: { address: '', latitude: 0, longitude: 0 },
      orderTime: '2026-05-01 10:00:00',
      pendingItemCount: 2,
    })
    expect(mapWorkerOrderListItem(row)).toEqual({
      orderId: 'ZR9',
      serviceName: '搬家服务·经济小面',
      status: 'prepCompleted',
      statusText: '准备完成',
      bookingTime: '2026年5月9日',
      bookingTimeOfDay: '08:05',
      endAddress: '',
      startAddress: '陆家嘴花园',
      orderTime: '2026年5月1日',
      pendingItemCount: 2,
    })
  })
})
