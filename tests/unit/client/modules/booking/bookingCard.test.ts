import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { getFloorFee, getServiceItemsTree } from '@/core/api/catalog'
import { reverseGeocode } from '@/core/api/map'
import { calculateFee } from '@/core/api/order'
import type { ServiceItemsTree } from '@/core/api/types/catalog'
import type { FeeCalculationResult } from '@/core/api/types/order'
import { ApiError } from '@/core/errors'
import { submitOrder } from '@/modules/order/submitOrder'
import { createBookingCard, type BookingCardDeps } from '@/client/modules/booking/bookingCard'
import { FEE_DEBOUNCE_MS, type BookingCardProps } from '@/client/modules/booking/bookingFee'
import { mergeAddressCache, readAddressCache } from '@/modules/order/addressCache'
import { installFakeUni, type FakeUni } from '../../../support/fakeUni'
import { ok, samplePackage, tagItem } from '../home/support'

vi.mock('@/core/api/catalog', () => ({ getFloorFee: vi.fn(), getServiceItemsTree: vi.fn() }))
vi.mock('@/core/api/map', () => ({ reverseGeocode: vi.fn() }))
vi.mock('@/core/api/order', () => ({ calculateFee: vi.fn() }))
vi.mock('@/modules/order/submitOrder', () => ({ submitOrder: vi.fn() }))

let fake: FakeUni
const LIFT = { dictCode: 'ELEVATOR', dictName: '电梯房', feeText: '免费' }
const START = { name: '陆家嘴花园', address: '浦东新区陆家嘴环路1000号', latitude: 31.23, longitude: 121.5, detailAddr: '5号楼1201', city: '上海市', cityCode: '310100', adcode: '310115' }
const END = { ...START, name: '徐家汇公寓', address: '徐汇区漕溪北路88号', latitude: 31.19, longitude: 121.43, detailAddr: '' }
const TREE: ServiceItemsTree = {
  items: [{ itemCode: 'MOVE', itemName: '搬运', tags: [{ tagCode: 'STD', tagName: '标准', tagItems: [tagItem('CARRY', { itemName: '搬运费', originalPrice: 300, isDefaultSelected: true })] }] }],
} as unknown as ServiceItemsTree

type CitiesStub = BookingCardDeps['cities']

function makeCard(extra: Partial<BookingCardProps> = {}, cities: CitiesStub = { currentLocation: { name: '上海市', code: '310100' }, refreshLocation: vi.fn() }) {
  const props = reactive<BookingCardProps>({
    timeValue: '明天 09:30',
    rawTime: '2027-01-02 09:30:00',
    price: 199,
    buttonText: '',
    selectedPackage: samplePackage('SET', { isSetMeal: true, maxWaypointCount: 2 }),
    businessTypeCode: '1',
    categoryCode: 'CAT_SET',
    categoryName: '省心搬',
    serviceItemsTree: TREE,
    ...extra,
  })
  const openFloorSheet = vi.fn()
  const emitNext = vi.fn()
  const card = createBookingCard({ props, cities, openFloorSheet, emitNext })
  return { card, props, openFloorSheet, emitNext }
}

/** The address page answers the last navigation's channel. */
function pickOnAddressPage(data: object | null, type?: string, index?: number) {
  const options = vi.mocked(fake.uni.navigateTo).mock.calls.at(-1)?.[0] as unknown as { events: { addressSelected: (e: unknown) => void } }
  options.events.addressSelected({ type, index, data })
}

async function fillBooking(card: ReturnType<typeof makeCard>['card']) {
  card.openAddressPicker('start')
  pickOnAddressPage(START)
  card.openAddressPicker('end')
  pickOnAddressPage(END)
  card.onFloorConfirm({ floor: LIFT, mode: 'start' })
  card.onFloorConfirm({ floor: { ...LIFT, dictCode: 'F3', dictName: '3楼无电梯' }, mode: 'end' })
}

beforeEach(() => {
  fake = installFakeUni()
  vi.spyOn(fake.uni, 'navigateTo')
  vi.useFakeTimers({ now: new Date(2027, 0, 1, 8, 0) })
  vi.mocked(reverseGeocode).mockResolvedValue(ok({ city: '上海市', cityInfo: { code: '310100' } }))
  vi.mocked(getFloorFee).mockResolvedValue(ok([LIFT]))
  vi.mocked(calculateFee).mockResolvedValue(ok<FeeCalculationResult>({ totalAmount: 520, serviceItems: [{ name: '搬运费', price: 480, unit: '次' }] }))
})

afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('booking card fee calculation', () => {
  it('runs once, 300 ms after the last change, with the whole booking as payload', async () => {
    const { card } = makeCard()
    await fillBooking(card)
    await vi.advanceTimersByTimeAsync(FEE_DEBOUNCE_MS - 1)
    expect(calculateFee).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(calculateFee).toHaveBeenCalledTimes(1)
    expect(vi.mocked(calculateFee).mock.calls[0][0]).toMatchObject({
      orderAmount: 300,
      serviceStartTime: '2027-01-02 09:30:00',
      packageCode: 'SET',
      cityCode: '310100',
      startLocation: { address: START.address, doorNumber: '5号楼1201', floor: '电梯房', floorElevatorDictCode: 'ELEVATOR' },
      endLocation: { floor: '3楼无电梯' },
      waypointLocations: [],
    })
    expect(card.shownTotal()).toBe(520)
    expect(card.fee.state.feeRows).toEqual([{ name: '搬运费', description: undefined, subLabel: '', amount: 480, quantity: undefined, priceUnit: '次' }])
  })

  it('asks nothing without a moving time and shows the package price', async () => {
    const { card } = makeCard({ rawTime: '', timeValue: '' })
    await fillBooking(card)
    await vi.advanceTimersByTimeAsync(FEE_DEBOUNCE_MS)
    expect(calculateFee).not.toHaveBeenCalled()
    expect(card.shownTotal()).toBe(199)
  })

  it('keeps what it showed when the fee request fails', async () => {
    const { card } = makeCard()
    await fillBooking(card)
    await vi.advanceTimersByTimeAsync(FEE_DEBOUNCE_MS)
    vi.mocked(calculateFee).mockRejectedValueOnce(new ApiError('服务异常'))
    card.onFloorConfirm({ floor: { ...LIFT, dictCode: 'F4', dictName: '4楼无电梯' }, mode: 'end' })
    await vi.advanceTimersByTimeAsync(FEE_DEBOUNCE_MS)
    expect(card.shownTotal()).toBe(520)
  })

  it('rows of a sectioned answer: a tag group as one row, its lines otherwise', async () => {
    vi.mocked(calculateFee).mockResolvedValueOnce(
      ok<FeeCalculationResult>({
        totalAmount: 610,
        baseServiceFees: { items: [{ tagName: '标准搬运', totalPrice: 400 }] },
        additionalFees: { items: [{ name: '楼层', items: [{ name: '3楼无电梯', subtotalAmount: 60, unit: '元', description: '每层20元' }] }] },
      }),
    )
    const { card } = makeCard()
    await fillBooking(card)
    await vi.advanceTimersByTimeAsync(FEE_DEBOUNCE_MS)
    expect(card.fee.state.feeRows).toEqual([
      { name: '标准搬运', amount: 400, priceUnit: '元' },
      { name: '3楼无电梯', amount: 60, priceUnit: '元', description: '每层20元' },
    ])
    expect(card.fee.state.feeDisplay?.totalAmount).toBe(610)
  })

  it('a waypoint row without a place before one with a place is sent and cached as null', async () => {
    const { card } = makeCard()
    await fillBooking(card)
    card.addWaypoint()
    card.addWaypoint()
    card.addWaypoint()
    expect(card.state.waypointNames).toEqual(['', ''])
    card.openAddressPicker('waypoint', 1)
    pickOnAddressPage({ ...END, name: '静安寺' }, 'waypoint', 1)
    await vi.advanceTimersByTimeAsync(FEE_DEBOUNCE_MS)
    expect(vi.mocked(calculateFee).mock.calls[0][0].waypointLocations).toEqual([null, expect.objectContaining({ name: '静安寺' })])
    expect(readAddressCache()?.waypointLocations).toEqual([null, expect.objectContaining({ name: '静安寺' })])
  })
})

describe('booking card checks', () => {
  it.each([
    ['nothing chosen', () => undefined, '请选择起点'],
    ['only a start', (c: ReturnType<typeof makeCard>['card']) => (c.openAddressPicker('start'), pickOnAddressPage(START)), '请选择终点'],
    ['no start floor', (c: ReturnType<typeof makeCard>['card']) => (c.openAddressPicker('start'), pickOnAddressPage(START), c.openAddressPicker('end'), pickOnAddressPage(END)), '请选择起点楼层'],
    ['no end floor', (c: ReturnType<typeof makeCard>['card']) => (fillBooking(c), (c.state.endRecord = { ...c.state.endRecord, floor: '' })), '请选择终点楼层'],
  ])('%s: the first failing check is shown alone', async (_case, arrange, message) => {
    const { card } = makeCard()
    arrange(card)
    await card.submitBooking()
    expect(fake.toasts).toEqual([message])
    expect(submitOrder).not.toHaveBeenCalled()
  })

  it('a set meal needs the moving time as a moment, and the service codes', async () => {
    const { card, props } = makeCard({ rawTime: '' })
    await fillBooking(card)
    await card.submitBooking()
    props.rawTime = '2027-01-02 09:30:00'
    props.businessTypeCode = ''
    await card.submitBooking()
    expect(fake.toasts).toEqual(['请选择服务时间', '服务信息不完整'])
  })
})

describe('booking card ways out', () => {
  it('"免费预约下单" places the order with the fee answer\'s amounts', async () => {
    const { card } = makeCard()
    await fillBooking(card)
    await vi.advanceTimersByTimeAsync(FEE_DEBOUNCE_MS)
    await card.submitBooking()
    const [payload, options] = vi.mocked(submitOrder).mock.calls[0]
    expect(options).toEqual({ depositAmount: 0 })
    expect(payload).toMatchObject({ orderAmount: 520, cityCode: '310100', cityName: '上海市', orderItems: [{ itemName: '搬运费', finalPrice: 480 }] })
  })

  it('without a fee answer the order carries the sum of the default lines; a failed tree fetch stops it', async () => {
    const { card, props } = makeCard()
    await fillBooking(card)
    await card.submitBooking()
    expect(vi.mocked(submitOrder).mock.calls[0][0]).toMatchObject({ orderAmount: 300, orderItems: [{ finalPrice: 300 }] })
    props.serviceItemsTree = null
    vi.mocked(getServiceItemsTree).mockRejectedValueOnce(new ApiError('服务异常'))
    await card.submitBooking()
    expect(fake.toasts).toEqual(['获取服务项失败'])
    expect(submitOrder).toHaveBeenCalledTimes(1)
  })

  it('"去下单" checks without the time, stores the time and goes on', async () => {
    const { card, emitNext } = makeCard({ selectedPackage: samplePackage('VAN'), timeValue: '' })
    card.goToOrder()
    expect(fake.toasts).toEqual(['请选择起点'])
    await fillBooking(card)
    card.goToOrder()
    expect(emitNext).toHaveBeenCalledTimes(1)
    expect(readAddressCache()).toMatchObject({ movingTime: '', serviceStartTime: '2027-01-02 09:30:00', startAddress: '陆家嘴花园', endAddress: '徐家汇公寓' })
  })
})

describe('booking card addresses and floors', () => {
  it('opens the address page with the row position and the city, and keeps the door number', () => {
    const { card } = makeCard()
    card.openAddressPicker('start')
    expect(fake.navigations.at(-1)?.url).toBe('/pages/choose-address/index?type=start&city=%E4%B8%8A%E6%B5%B7%E5%B8%82&cityCode=310100')
    pickOnAddressPage(START)
    card.openAddressPicker('start')
    expect(fake.navigations.at(-1)?.url).toContain('type=start&longitude=121.5&latitude=31.23')
    expect(readAddressCache()?.startLocation).toMatchObject({ address: START.address, doorNumber: '5号楼1201', cityCode: '310100' })
    pickOnAddressPage(null)
    expect(card.state.startName).toBe('陆家嘴花园')
  })

  it('the floor button of an empty start asks for the place first, then opens the floor sheet on it', async () => {
    const { card, openFloorSheet } = makeCard()
    card.handleFloorButton('start')
    expect(fake.navigations.at(-1)?.url).toBe('/pages/choose-address/index?type=start')
    pickOnAddressPage(START)
    await flushPromises()
    expect(openFloorSheet).toHaveBeenCalledWith(undefined, 'start')
    expect(getFloorFee).toHaveBeenCalledWith({ servicePackageCode: 'SET', cityCode: '310100' })
    card.onFloorConfirm({ floor: LIFT, mode: 'start' })
    await card.openFloorPicker('start')
    expect(openFloorSheet).toHaveBeenLastCalledWith(LIFT, 'start')
  })

})

describe('booking card waypoints a package does not allow', () => {
  it.each([[undefined], [0]])('maxWaypointCount %s: no rows to add, and cached waypoints are not sent', async (count) => {
    mergeAddressCache({ waypoints: ['静安寺'], waypointLocations: [{ address: '静安寺', latitude: 31.22, longitude: 121.44 }] })
    const { card } = makeCard({ selectedPackage: samplePackage('SET', { isSetMeal: true, maxWaypointCount: count }) })
    card.loadAddressFromCache()
    card.addWaypoint()
    expect(card.state.waypointNames).toEqual(['静安寺'])
    await fillBooking(card)
    await vi.advanceTimersByTimeAsync(FEE_DEBOUNCE_MS)
    expect(vi.mocked(calculateFee).mock.calls[0][0].waypointLocations).toEqual([])
  })
})

describe('booking card start from the current city', () => {
  const SHANGHAI = { name: '上海市', code: '310100', detail: '黄浦区人民大道200号', latitude: 31.23, longitude: 121.47 }
  const LOCATED = { name: '上海市', code: '310100', detail: '浦东新区世纪大道100号', latitude: 31.24, longitude: 121.51 }
  const cases: Array<[string, boolean, Partial<typeof SHANGHAI>, string, boolean]> = [
    ['no location consent: the start stays empty', false, SHANGHAI, '', false],
    ['consent and a located city: its detail becomes the start', true, SHANGHAI, '黄浦区人民大道200号', false],
    ['a city with a code but no position is not applied', true, { name: '上海市', code: '310100' }, '', false],
    ['no position and no code: the location is refreshed and applied', true, { name: '上海市' }, '浦东新区世纪大道100号', true],
  ]
  it.each(cases)('%s', async (_name, agreed, currentLocation, startName, refreshed) => {
    if (agreed) fake.storage.set('permission_location_agreed', true)
    const refreshLocation = vi.fn().mockResolvedValue(LOCATED)
    const { card } = makeCard({}, { currentLocation, refreshLocation })
    await card.start()
    expect([card.state.startName, refreshLocation.mock.calls.length > 0]).toEqual([startName, refreshed])
    if (startName) expect(card.state.startRecord).toMatchObject({ address: startName, cityCode: '310100', cityName: '上海市' })
  })

  it('a start the customer already chose is kept', async () => {
    fake.storage.set('permission_location_agreed', true)
    mergeAddressCache({ startAddress: '陆家嘴花园', startLocation: { address: START.address, latitude: 31.23, longitude: 121.5 } })
    const { card } = makeCard({}, { currentLocation: SHANGHAI, refreshLocation: vi.fn() })
    await card.start()
    expect(card.state.startName).toBe('陆家嘴花园')
  })
})

describe('booking card price', () => {
  it('is the server total after an answer, and the package price once the addresses are cleared', async () => {
    const { card } = makeCard()
    await fillBooking(card)
    await vi.advanceTimersByTimeAsync(FEE_DEBOUNCE_MS)
    expect(card.shownTotal()).toBe(520)
    card.clearAddress()
    expect([card.state.startName, card.state.endName, card.shownTotal()]).toEqual(['', '徐家汇公寓', 199])
  })

  it('follows the selection: another package shows its price until its own answer, a new moving time asks again', async () => {
    const { card, props } = makeCard()
    await fillBooking(card)
    await vi.advanceTimersByTimeAsync(FEE_DEBOUNCE_MS)
    vi.mocked(calculateFee).mockResolvedValueOnce(ok<FeeCalculationResult>({ totalAmount: 880 })).mockResolvedValueOnce(ok<FeeCalculationResult>({ totalAmount: 900 }))
    props.selectedPackage = samplePackage('SET2', { isSetMeal: true })
    props.price = 299
    await vi.advanceTimersByTimeAsync(0)
    expect(card.shownTotal()).toBe(299)
    await vi.advanceTimersByTimeAsync(FEE_DEBOUNCE_MS)
    expect([card.shownTotal(), vi.mocked(calculateFee).mock.calls.at(-1)?.[0].packageCode]).toEqual([880, 'SET2'])
    props.rawTime = '2027-01-03 14:00:00'
    await vi.advanceTimersByTimeAsync(FEE_DEBOUNCE_MS)
    expect([card.shownTotal(), vi.mocked(calculateFee).mock.calls.at(-1)?.[0].serviceStartTime]).toEqual([900, '2027-01-03 14:00:00'])
    expect(calculateFee).toHaveBeenCalledTimes(3)
  })

  it('an order line takes the amount of the first fee row of its name; other lines keep their price', async () => {
    const tree = { items: [...TREE.items!, { itemCode: 'PACK', itemName: '打包', tags: [{ tagCode: 'P', tagName: '打包', tagItems: [tagItem('BOX', { itemName: '纸箱', originalPrice: 20, isDefaultSelected: true })] }] }] } as unknown as ServiceItemsTree
    vi.mocked(calculateFee).mockResolvedValueOnce(
      ok<FeeCalculationResult>({ totalAmount: 600, serviceItems: [{ name: '搬运费', price: 450, unit: '次' }, { name: '搬运费', price: 1, unit: '次' }] }),
    )
    const { card } = makeCard({ serviceItemsTree: tree })
    await fillBooking(card)
    await vi.advanceTimersByTimeAsync(FEE_DEBOUNCE_MS)
    await card.submitBooking()
    expect(vi.mocked(submitOrder).mock.calls[0][0]).toMatchObject({ orderAmount: 600, orderItems: [{ itemName: '搬运费', finalPrice: 450 }, { itemName: '纸箱', finalPrice: 20 }] })
  })
})
