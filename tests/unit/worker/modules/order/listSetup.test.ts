import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import type { UserInfo } from '@/core/api/types/auth'
import type { ClientConfig } from '@/core/api/types/catalog'
import { getOrderStatusDict, getOrderTakerList } from '@/core/api/staffOrder'
import { ApiError } from '@/core/errors'
import { useAuthStore } from '@/modules/auth/authStore'
import { useRoleStore } from '@/modules/auth/roleStore'
import { prepareStaffOrderList, workerCityOf } from '@/worker/modules/order/listSetup'
import { useWorkerOrderListStore } from '@/worker/modules/order/listStore'
import { ok, sampleRow } from './support'

vi.mock('@/core/api/staffOrder', () => ({ getOrderStatusDict: vi.fn(), getOrderTakerList: vi.fn() }))

const home = reactive({
  currentLocation: { name: '北京市', code: '110100', detail: '朝阳区' } as { name: string; code?: string; detail?: string },
  clientConfig: null as ClientConfig | null,
  serviceCategories: [] as Array<{ categoryCode: string }>,
  setCurrentLocation: vi.fn(),
  loadClientConfig: vi.fn(),
  loadServiceCategories: vi.fn(),
})
vi.mock('@/modules/catalog/catalogStore', () => ({ useCatalogStore: () => home }))

const SHANGHAI_LEADER: UserInfo = { id: 20003, roles: [{ roleCode: 'CUSTOMER' }, { roleCode: 'TEAM_LEADER', cityCode: '310100', cityName: '上海市' }] }

function onWorkerSide(user: UserInfo | null) {
  useRoleStore().role = 'worker'
  useAuthStore().userInfo = user
}

beforeEach(() => {
  Object.assign(home, { currentLocation: { name: '北京市', code: '110100', detail: '朝阳区' }, clientConfig: null, serviceCategories: [] })
  home.loadClientConfig.mockImplementation(async () => void (home.clientConfig = { businessTypes: [{ typeCode: 'BT1' }] }))
  vi.mocked(getOrderStatusDict).mockResolvedValue(ok([{ statusCode: 'workerAssigned', statusName: '已派工' }]))
  vi.mocked(getOrderTakerList).mockResolvedValue(ok({ list: [sampleRow('ZR1')], pageNum: 1, pageSize: 10, total: 1 }))
})

describe('workerCityOf', () => {
  it.each([
    ['no user', null, undefined],
    ["the user's own city", { id: 1, cityCode: '310100', cityName: '上海市', roles: [{ roleCode: 'WORKER', cityCode: '110100' }] }, { code: '310100', name: '上海市' }],
    ['else the first staff role', SHANGHAI_LEADER, { code: '310100', name: '上海市' }],
    ['none when that role has no city', { id: 1, roles: [{ roleCode: 'WORKER' }, { roleCode: 'CITY_PARTNER', cityCode: '310100' }] }, undefined],
  ])('%s', (_name, user, expected) => {
    expect(workerCityOf(user as UserInfo | null)).toEqual(expected)
  })
})

describe('prepareStaffOrderList', () => {
  it('does nothing on the client side', async () => {
    useAuthStore().userInfo = SHANGHAI_LEADER
    await prepareStaffOrderList()
    expect([home.loadClientConfig.mock.calls.length, vi.mocked(getOrderTakerList).mock.calls.length]).toEqual([0, 0])
  })

  it("makes the leader's role city current, clears the category and loads the catalogue, dictionary and rows", async () => {
    onWorkerSide(SHANGHAI_LEADER)
    useWorkerOrderListStore().categoryFilter = 'CAT_OF_BEIJING'
    await prepareStaffOrderList()
    expect(home.setCurrentLocation).toHaveBeenCalledWith({ name: '上海市', code: '310100', detail: '朝阳区' })
    expect(home.loadServiceCategories).toHaveBeenCalledWith('BT1')
    await flushPromises()
    expect(getOrderTakerList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10, orderRecordStatus: 'workerAssigned' })
    expect(getOrderStatusDict).toHaveBeenCalledWith(undefined)
  })

  it('loads the configuration for a user without a city only while none is loaded', async () => {
    onWorkerSide({ id: 20009, roles: [{ roleCode: 'WORKER' }] })
    await prepareStaffOrderList()
    await prepareStaffOrderList()
    expect([home.loadClientConfig.mock.calls.length, home.setCurrentLocation.mock.calls.length]).toEqual([1, 0])
  })

  it('shows a failed configuration load as the list error instead of a spinner, and a retry sets up again', async () => {
    onWorkerSide(SHANGHAI_LEADER)
    home.loadClientConfig.mockRejectedValueOnce(new ApiError('网络错误'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const orders = useWorkerOrderListStore()
    await prepareStaffOrderList()
    expect(warn).toHaveBeenCalledWith('[worker/modules/order/listSetup]', 'set-up failed', '网络错误')
    expect([getOrderStatusDict, getOrderTakerList].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0])
    expect([orders.displayStatus(), orders.displayError()]).toEqual(['error', '网络错误'])
    await prepareStaffOrderList()
    await flushPromises()
    expect(orders.displayStatus()).toBe('done')
    expect(orders.displayError()).toBe('')
  })

  it('reports no failure of a set-up that a newer one overtook', async () => {
    onWorkerSide(SHANGHAI_LEADER)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    let failFirst!: (error: unknown) => void
    home.loadClientConfig.mockImplementationOnce(() => new Promise((_resolve, reject) => (failFirst = reject)))
    const orders = useWorkerOrderListStore()
    const first = prepareStaffOrderList()
    await prepareStaffOrderList()
    failFirst(new ApiError('网络错误'))
    await first
    expect(orders.displayError()).toBe('')
  })

  it('still loads the rows, without a status, when the dictionary cannot be had', async () => {
    onWorkerSide(SHANGHAI_LEADER)
    vi.mocked(getOrderStatusDict).mockRejectedValueOnce(new ApiError('网络错误'))
    await prepareStaffOrderList()
    await flushPromises()
    expect(getOrderTakerList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10 })
  })
})
