import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { getFloorFee } from '@/core/api/catalog'
import { reverseGeocode } from '@/core/api/map'
import type { OrderPayload } from '@/core/api/types/order'
import { submitOrder } from '@/modules/order/submitOrder'
import { readAddressCache } from '@/modules/order/addressCache'
import { createOrderConfirm, defaultServiceStartTime, type OrderConfirmProps } from '@/client/modules/order-confirm/orderConfirm'
import type { ServiceSelectionHandle } from '@/client/modules/order-confirm/confirmFee'
import type { FeeResults } from '@/modules/order/serviceSelection'
import { installFakeUni, type FakeUni } from '../../../support/fakeUni'
import { deferred, ok } from '../home/support'

vi.mock('@/core/api/catalog', () => ({ getFloorFee: vi.fn() }))
vi.mock('@/core/api/map', () => ({ reverseGeocode: vi.fn() }))
vi.mock('@/modules/order/submitOrder', () => ({ submitOrder: vi.fn() }))

let fake: FakeUni
const NOW = new Date(2027, 0, 1, 8, 0)
const LIFT = { dictCode: 'ELEVATOR', dictName: '有电梯', feeText: '免费' }
const START = { address: '浦东新区陆家嘴环路1000号', name: '陆家嘴花园', latitude: 31.23, longitude: 121.5, doorNumber: '5号楼1201', floor: '有电梯', floorElevatorDictCode: 'ELEVATOR' }
const END = { address: '徐汇区漕溪北路88号', name: '徐家汇公寓', latitude: 31.19, longitude: 121.43, doorNumber: '', floor: '', floorElevatorDictCode: '' }

function cache(extra: Record<string, unknown> = {}) {
  fake.storage.set(
    'address_cache_global',
    JSON.stringify({ timestamp: Date.now(), startAddress: '陆家嘴花园', startLocation: START, endAddress: '徐家汇公寓', endLocation: END, movingTime: '明天 10:00', serviceStartTime: '2027-01-02 10:00:00', ...extra }),
  )
}

function fakeSelection(results: FeeResults = { feeRes: undefined, typeFeeRes: undefined }) {
  const calls: Array<{ payload: OrderPayload; calculating: boolean }> = []
  const selection = reactive({
    isLoading: false,
    isReady: true,
    isCalculatingPrice: false,
    services: [
      { id: 'VEH', checked: true, price: 178.2, selectedTagCode: 'VAN' },
      { id: 'PACK', checked: false, price: 25, selectedTagCode: '' },
    ],
    getPriceDetails: () => [{ name: '起步价', amount: 178.2 }],
    getOrderItems: vi.fn(() => [{ itemCode: 'START' }] as never),
    calculateOrderFee: vi.fn(async (payload: OrderPayload) => {
      calls.push({ payload, calculating: selection.isCalculatingPrice })
      return results
    }),
  }) as unknown as ServiceSelectionHandle & { calculateOrderFee: ReturnType<typeof vi.fn> }
  return { selection, calls }
}

function make(extra: Partial<OrderConfirmProps> = {}, selection = fakeSelection().selection, now = NOW) {
  const props = reactive<OrderConfirmProps>({ packageCode: 'PKG', packageName: '小面包车', businessTypeCode: '1', categoryCode: 'CAT', isOrganization: '', packageImg: '', ...extra })
  const openTimePicker = vi.fn()
  const openFloorSheet = vi.fn()
  const confirm = createOrderConfirm({ props, selection: () => selection, openTimePicker, openFloorSheet, now: () => now })
  return { confirm, props, openTimePicker, openFloorSheet, selection }
}

const lastNavigation = () => vi.mocked(fake.uni.navigateTo).mock.calls.at(-1)?.[0] as unknown as { url: string; events: { addressSelected: (e: unknown) => void } }

beforeEach(() => {
  fake = installFakeUni()
  vi.spyOn(fake.uni, 'navigateTo')
  vi.mocked(reverseGeocode).mockResolvedValue(ok({ city: '上海市', cityInfo: { code: '310100' } }) as never)
  vi.mocked(getFloorFee).mockResolvedValue(ok([LIFT]))
})
afterEach(() => {
  vi.clearAllMocks()
})

describe('opening', () => {
  it('without an address cache shows the placeholders, calls no fee, and a floor tap opens the address page', async () => {
    const { selection } = fakeSelection()
    const { confirm } = make({}, selection)
    confirm.mounted()
    expect(confirm.addressRows.value).toEqual([
      { name: '请选择起点', floor: undefined, doorNumber: undefined },
      { name: '请选择终点', floor: undefined, doorNumber: undefined },
    ])
    expect(confirm.state.movingTime).toBe('')
    await confirm.handleFloorButton(0)
    expect(lastNavigation().url).toBe('/pages/choose-address/index?type=start&typeCode=1')
    expect(selection.calculateOrderFee).not.toHaveBeenCalled()
  })

  it('restores the cache and runs the fee with the whole booking, fields in payload order', async () => {
    cache()
    fake.storage.set('selectedPackage', { packageCode: 'PKG', maxWaypointCount: 1 })
    const feeRes = { totalAmount: 458.2, baseServiceFees: { description: '基础服务费', items: [] } }
    const { selection, calls } = fakeSelection({ feeRes, typeFeeRes: { VAN: 170 } })
    const { confirm } = make({}, selection)
    confirm.mounted()
    await flushPromises()
    expect(calls).toHaveLength(1)
    expect(confirm.state.feeRunning).toBe(false)
    expect(calls[0].calculating).toBe(true)
    expect(selection.isCalculatingPrice).toBe(false)
    const payload = calls[0].payload
    expect(Object.keys(payload)).toEqual([
      'orderAmount', 'serviceStartTime', 'businessTypeCode', 'categoryCode', 'packageCode', 'orderSource', 'remark',
      'startLocation', 'endLocation', 'waypointLocations', 'orderItems', 'cityCode', 'cityName', 'images',
    ])
    expect(payload).toMatchObject({ orderAmount: 178.2, serviceStartTime: '2027-01-02 10:00:00', cityCode: '310100', cityName: '上海市', waypointLocations: [], startLocation: START })
    expect(selection.getOrderItems).toHaveBeenCalledWith('CAT', '小面包车', 'PKG', '小面包车')
    expect(confirm.state.serverTotal).toBe(458.2)
    expect(confirm.total.value).toBe(458.2)
    expect(confirm.state.feeDisplay?.totalAmount).toBe(458.2)
    expect(selection.services.map((s) => s.price)).toEqual([170, 0])
    expect(confirm.addressRows.value.map((r) => r.name)).toEqual(['陆家嘴花园', '徐家汇公寓'])
  })

  it('a change while a fee run is out is priced by one more run; the stale answer is dropped', async () => {
    cache()
    const answers = [deferred<FeeResults>(), deferred<FeeResults>()]
    const { selection } = fakeSelection()
    const payloads: OrderPayload[] = []
    selection.calculateOrderFee = vi.fn((payload: OrderPayload) => {
      payloads.push(payload)
      return answers[payloads.length - 1].promise
    }) as never
    const { confirm } = make({}, selection)
    confirm.restoreConfirmDraft()
    const first = confirm.runFeeCalculation()
    await flushPromises()
    expect(payloads).toHaveLength(1)
    // Two more ticks while the first answer is out: one more run, not two.
    selection.getOrderItems = vi.fn(() => [{ itemCode: 'START' }, { itemCode: 'BOX' }] as never)
    void confirm.runFeeCalculation()
    selection.getOrderItems = vi.fn(() => [{ itemCode: 'START' }, { itemCode: 'BOX' }, { itemCode: 'WRAP' }] as never)
    void confirm.runFeeCalculation()
    answers[0].resolve({ feeRes: { totalAmount: 478.2 }, typeFeeRes: undefined })
    await flushPromises()
    expect(payloads).toHaveLength(2)
    expect(confirm.state.serverTotal).toBe(0)
    expect(payloads[1].orderItems.map((l) => l.itemCode)).toEqual(['START', 'BOX', 'WRAP'])
    answers[1].resolve({ feeRes: { totalAmount: 503.2 }, typeFeeRes: undefined })
    await first
    expect(confirm.state.serverTotal).toBe(503.2)
    expect(confirm.state.feeRunning).toBe(false)
    expect(selection.isCalculatingPrice).toBe(false)
  })

  it('a booking tapped while a fee run is out waits for it and sends the amount of what it priced; a second tap sends nothing more', async () => {
    cache({ endLocation: { ...END, floor: '有电梯', floorElevatorDictCode: 'ELEVATOR' } })
    const answer = deferred<FeeResults>()
    const { selection } = fakeSelection()
    selection.calculateOrderFee = vi.fn(() => answer.promise) as never
    const { confirm } = make({}, selection)
    confirm.restoreConfirmDraft()
    void confirm.runFeeCalculation()
    const booking = confirm.submitConfirmedOrder(0)
    void confirm.submitConfirmedOrder(0)
    await flushPromises()
    expect(selection.calculateOrderFee).toHaveBeenCalledTimes(1)
    expect(submitOrder).not.toHaveBeenCalled()
    answer.resolve({ feeRes: { totalAmount: 503.2 }, typeFeeRes: undefined })
    await booking
    expect(submitOrder).toHaveBeenCalledTimes(1)
    expect(vi.mocked(submitOrder).mock.calls[0][0].orderAmount).toBe(503.2)
  })

  it('a failed fee call keeps the previous figures; a total of 0 shows the sum of the checked services', async () => {
    cache()
    const { selection } = fakeSelection({ feeRes: { totalAmount: 0, serviceItems: [{ name: '搬运', price: 99 }] }, typeFeeRes: undefined })
    const { confirm } = make({}, selection)
    confirm.restoreConfirmDraft()
    await confirm.runFeeCalculation()
    expect(confirm.total.value).toBe(178.2)
    // Summed as decimals: 12.2 + 6.1 in binary would read 18.299999999999997.
    selection.services[0].price = 12.2
    selection.services[1] = { ...selection.services[1], checked: true, price: 6.1 }
    expect(confirm.total.value).toBe(18.3)
    selection.services.splice(1, 1, { id: 'PACK', checked: false, price: 25, selectedTagCode: '' })
    selection.services[0].price = 178.2
    expect(confirm.sheetRows.value).toEqual([{ name: '搬运', description: undefined, amount: 99 }])
    selection.calculateOrderFee = vi.fn(async () => ({ feeRes: undefined, typeFeeRes: undefined })) as never
    await confirm.runFeeCalculation()
    expect(confirm.sheetRows.value).toEqual([{ name: '搬运', description: undefined, amount: 99 }])
    expect(selection.services[0].price).toBe(178.2)
  })

  it('a cached label without its moment is resolved, cached back and shown from the moment', () => {
    cache({ movingTime: '明天 9:05', serviceStartTime: undefined })
    const { confirm } = make()
    confirm.restoreConfirmDraft()
    expect([confirm.state.movingTime, confirm.state.serviceStartTime]).toEqual(['明天 09:05', '2027-01-02 09:05:00'])
    expect(readAddressCache()).toMatchObject({ movingTime: '明天 09:05', serviceStartTime: '2027-01-02 09:05:00' })
  })

  it('a cached time that has passed leaves both time fields empty', () => {
    cache({ movingTime: '今日 07:00', serviceStartTime: '2027-01-01 07:00:00' })
    const { confirm } = make()
    confirm.restoreConfirmDraft()
    expect(confirm.state.movingTime).toBe('')
    expect(confirm.state.serviceStartTime).toBe('')
  })

  it('waits for the service selection before any fee run', async () => {
    cache()
    const { selection } = fakeSelection()
    selection.isReady = false
    const { confirm } = make({}, selection)
    confirm.mounted()
    await confirm.runFeeCalculation()
    expect(selection.calculateOrderFee).not.toHaveBeenCalled()
  })
})

describe('organization bookings', () => {
  it('show the end as the one service place and send it without floor fields and without a start', async () => {
    cache({ startAddress: '', startLocation: undefined, endLocation: { ...END, floor: '有电梯', floorElevatorDictCode: 'ELEVATOR' } })
    fake.storage.set('selectedPackage', { packageCode: 'PKG', maxWaypointCount: 2 })
    const { selection, calls } = fakeSelection()
    const { confirm } = make({ isOrganization: 'yes' }, selection)
    confirm.mounted()
    expect(confirm.addressRows.value).toEqual([{ name: '徐家汇公寓', floor: '有电梯', doorNumber: '' }])
    expect(confirm.waypointsEnabled.value).toBe(false)
    await flushPromises()
    expect(calls).toHaveLength(1)
    expect(calls[0].payload).not.toHaveProperty('startLocation')
    expect(calls[0].payload.endLocation).toEqual({ address: END.address, name: END.name, latitude: END.latitude, longitude: END.longitude, doorNumber: '' })
    expect(getFloorFee).not.toHaveBeenCalled()
    await confirm.submitConfirmedOrder(0)
    expect(vi.mocked(submitOrder).mock.calls[0][1]).toEqual({ depositAmount: 0 })
  })
})

describe('times', () => {
  it('a January day picked in December falls in the next year and is cached', () => {
    const { confirm } = make({}, fakeSelection().selection, new Date(2027, 11, 20, 9, 0))
    confirm.onTimeConfirm({ date: '01/05', time: '09:30', label: '周三' })
    expect(confirm.state.movingTime).toBe('周三 09:30')
    expect(confirm.state.serviceStartTime).toBe('2028-01-05 09:30:00')
    expect(readAddressCache()).toMatchObject({ movingTime: '周三 09:30', serviceStartTime: '2028-01-05 09:30:00' })
    confirm.openTimePicker()
  })

  it('a fee run at 23:45 on 31 December without a time sends 00:00 on 1 January', async () => {
    const at = new Date(2027, 11, 31, 23, 45)
    expect(defaultServiceStartTime(at)).toBe('2028-01-01 00:00:00')
    vi.useFakeTimers({ now: at, toFake: ['Date'] })
    try {
      cache({ movingTime: '', serviceStartTime: '' })
      const { selection, calls } = fakeSelection()
      const { confirm } = make({}, selection, at)
      confirm.restoreConfirmDraft()
      await confirm.runFeeCalculation()
      expect(calls[0].payload.serviceStartTime).toBe('2028-01-01 00:00:00')
    } finally {
      vi.useRealTimers()
    }
  })

  it('opens the picker on the day and time of the chosen moment, whatever label it carries', () => {
    const { confirm, openTimePicker } = make()
    Object.assign(confirm.state, { movingTime: '明天 23:30', serviceStartTime: '2027-01-01 23:30:00' })
    confirm.openTimePicker()
    Object.assign(confirm.state, { movingTime: '周五 10:00', serviceStartTime: '' })
    confirm.openTimePicker()
    expect(openTimePicker.mock.calls).toEqual([[{ label: '今日', time: '23:30', date: '01/01' }], [undefined]])
  })
})

describe('addresses, floors and waypoints', () => {
  it('a new start keeps its floor, shows the new door number, is cached and priced', async () => {
    cache()
    const { selection } = fakeSelection()
    const { confirm } = make({}, selection)
    confirm.restoreConfirmDraft()
    confirm.openAddressPicker('start')
    expect(lastNavigation().url).toBe('/pages/choose-address/index?type=start&longitude=121.5&latitude=31.23&typeCode=1')
    lastNavigation().events.addressSelected({ data: null })
    lastNavigation().events.addressSelected({ type: 'start', data: { name: '世纪公园', address: '锦绣路1001号', latitude: 31.21, longitude: 121.55, detailAddr: '2号门' } })
    expect(confirm.state.startAddress).toBe('世纪公园')
    expect(confirm.state.startLocation).toEqual({ address: '锦绣路1001号', latitude: 31.21, longitude: 121.55, doorNumber: '2号门', floor: '有电梯', floorElevatorDictCode: 'ELEVATOR' })
    expect(confirm.addressRows.value[0]).toEqual({ name: '世纪公园', floor: '有电梯', doorNumber: '2号门' })
    expect(readAddressCache()).toMatchObject({ startAddress: '世纪公园', startLocation: { address: '锦绣路1001号' } })
    await flushPromises()
    expect(selection.calculateOrderFee).toHaveBeenCalledTimes(1)
  })

  it('opens the floor sheet on the point\'s option, and a confirmed floor is priced but not cached', async () => {
    cache()
    const { selection } = fakeSelection()
    const { confirm, openFloorSheet } = make({}, selection)
    confirm.restoreConfirmDraft()
    await confirm.handleFloorButton(0)
    expect(getFloorFee).toHaveBeenCalledWith({ servicePackageCode: 'PKG', cityCode: '310100' })
    expect(openFloorSheet).toHaveBeenCalledWith(LIFT, 'start')
    await confirm.handleFloorButton(1)
    expect(openFloorSheet).toHaveBeenLastCalledWith(undefined, 'end')
    confirm.onFloorConfirm({ floor: { dictCode: 'FLOOR_3', dictName: '无电梯3楼', feeText: '' }, mode: 'end' })
    expect(confirm.state.endLocation).toMatchObject({ floor: '无电梯3楼', floorElevatorDictCode: 'FLOOR_3' })
    expect(readAddressCache()?.endLocation?.floor).toBe('')
    await flushPromises()
    expect(selection.calculateOrderFee).toHaveBeenCalledTimes(1)
  })

  const B = { address: '静安寺', latitude: 31.22, longitude: 121.44 }
  const C = { address: '人民广场', latitude: 31.23, longitude: 121.47 }
  it.each([
    ['a leading empty entry, limit 1', ['', '静安寺', '人民广场'], [null, B, C], 1, ['静安寺'], [B]],
    ['an entry without a place, limit 2', ['静安寺', '', '人民广场'], [B, null, C], 2, ['静安寺', '人民广场'], [B, C]],
    ['a name whose place is missing', ['静安寺', '人民广场'], [B, null], 2, ['静安寺'], [B]],
    ['no limit', ['静安寺'], [B], 0, [], []],
  ])('shows the waypoints it sends: %s', async (_case, names, locations, limit, rows, sent) => {
    cache({ waypoints: names, waypointLocations: locations })
    fake.storage.set('selectedPackage', { packageCode: 'PKG', maxWaypointCount: limit })
    const { selection, calls } = fakeSelection()
    const { confirm } = make({}, selection)
    confirm.restoreConfirmDraft()
    expect(confirm.addressRows.value.map((r) => r.name)).toEqual(['陆家嘴花园', ...rows, '徐家汇公寓'])
    await confirm.runFeeCalculation()
    expect(calls[0].payload.waypointLocations).toEqual(sent)
  })

  it('takes the flag of the address page on show: reloads the cache and prices again', async () => {
    const { selection } = fakeSelection()
    const { confirm } = make({}, selection)
    confirm.shown()
    expect(selection.calculateOrderFee).not.toHaveBeenCalled()
    cache()
    fake.storage.set('_from_choose_address', true)
    confirm.shown()
    expect(fake.storage.has('_from_choose_address')).toBe(false)
    expect(confirm.state.startAddress).toBe('陆家嘴花园')
    await flushPromises()
    expect(selection.calculateOrderFee).toHaveBeenCalledTimes(1)
  })
})

describe('submitting', () => {
  it('asks for what is missing, in order, and sends nothing', async () => {
    const { confirm } = make()
    await confirm.submitConfirmedOrder(0)
    cache({ endLocation: { ...END, floor: '' }, movingTime: '', serviceStartTime: '' })
    confirm.restoreConfirmDraft()
    await confirm.submitConfirmedOrder(0)
    confirm.state.endLocation = { ...confirm.state.endLocation, floor: '有电梯' }
    await confirm.submitConfirmedOrder(0)
    expect(fake.toasts).toEqual(['请选择起点', '请选择终点楼层', '请选择服务时间'])
    expect(fake.toastIcons).toEqual(['none', 'none', 'none'])
    expect(submitOrder).not.toHaveBeenCalled()
  })

  it('waits for photo uploads, then places the booking with the total, the remark and its uploaded photos only', async () => {
    cache({ endLocation: { ...END, floor: '有电梯', floorElevatorDictCode: 'ELEVATOR' } })
    const { confirm } = make()
    confirm.restoreConfirmDraft()
    confirm.state.remark = '有钢琴'
    confirm.state.remarkImages = ['https://oss.example.com/piano.jpg', 'blob:http://127.0.0.1/sofa']
    confirm.state.photosUploading = true
    await confirm.submitConfirmedOrder(0)
    expect([fake.toasts, vi.mocked(submitOrder).mock.calls]).toEqual([['图片上传中，请稍候'], []])
    confirm.state.photosUploading = false
    await confirm.submitConfirmedOrder(0)
    const [payload, options] = vi.mocked(submitOrder).mock.calls[0]
    expect(options).toEqual({ depositAmount: 0 })
    expect(payload).toMatchObject({ orderAmount: 178.2, serviceStartTime: '2027-01-02 10:00:00', remark: '有钢琴', images: ['https://oss.example.com/piano.jpg'], cityCode: '310100', orderItems: [{ itemCode: 'START' }] })
  })
})
