import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { getServiceItemsTree } from '@/core/api/catalog'
import { calculateFee, calculateServiceItemTypeFee } from '@/core/api/order'
import type { ServiceItemGroup, ServiceItemsTree, ServiceTag } from '@/core/api/types/catalog'
import type { OrderItem, OrderPayload } from '@/core/api/types/order'
import { ApiError } from '@/core/errors'
import { createServiceSelection, getServiceItemIcon, serviceIconNumber, type ServiceSelectionProps } from '@/modules/order/serviceSelection'
import { installFakeUni } from '../../support/fakeUni'
import { deferred, ok, tagItem } from '../../client/modules/home/support'

vi.mock('@/core/api/catalog', () => ({ getServiceItemsTree: vi.fn() }))
vi.mock('@/core/api/order', () => ({ calculateFee: vi.fn(), calculateServiceItemTypeFee: vi.fn() }))

const leaf = (tagCode: string, tagName: string, tagItems: ServiceTag['tagItems'], tagDescription = ''): ServiceTag => ({ tagCode, tagName, tagDescription, leaf: true, tagItems })
const group = (itemCode: string, itemName: string, tags: ServiceTag[], extra: Partial<ServiceItemGroup> = {}): ServiceItemGroup => ({ itemCode, itemName, tags, ...extra })

const VEHICLE = group('VEH', '车型', [leaf('VAN', '面包车', [tagItem('START', { itemName: '起步价', originalPrice: 198, discount: 0.9, isDefaultSelected: true, priceUnit: '元/趟' }), tagItem('KM', { itemName: '超公里', originalPrice: 6, minQuantity: 0, allowQuantityInput: true, priceUnit: '元/公里' })], '含司机\n \n含油费')], {
  isDefaultSelected: true,
  description: '按车型',
})
const CARRY = group('CARRY', '搬运', [
  { tagCode: 'CARRY_ROOT', tagName: '搬运', children: [leaf('STD', '标准', [tagItem('WORKER', { itemName: '搬运师傅', originalPrice: 99.2, isDefaultSelected: true, allowQuantityInput: true, priceUnit: '元/人' })]), leaf('BIG', '大件', [tagItem('BIG_ITEM', { itemName: '大件家具', originalPrice: 80, priceUnit: '元/件' })])] },
])
const PACK = group('PACK', '打包', [
  leaf('BOX', '打包材料', [tagItem('BOXES', { itemName: '纸箱', originalPrice: 8, minQuantity: 3, quantityIncrement: 2, allowQuantityInput: true, isDefaultSelected: true, priceUnit: '元/个' })]),
  leaf('STORE', '仓储', [tagItem('SPACE', { itemName: '仓储空间', originalPrice: 5, allowQuantityInput: true, priceUnit: '元/人/天' })]),
])
const EMPTY = group('NONE', '空组', [])

function make(tree: ServiceItemsTree | Error, extra: Partial<ServiceSelectionProps> = {}) {
  if (tree instanceof Error) vi.mocked(getServiceItemsTree).mockRejectedValue(tree)
  else vi.mocked(getServiceItemsTree).mockResolvedValue(ok(tree))
  const props = reactive<ServiceSelectionProps>({ packageCode: 'PKG', cityCode: '310100', ...extra })
  const emitted = vi.fn()
  const selection = createServiceSelection(props, emitted)
  return { selection, emitted, props, state: selection.state }
}

const payload = (extra: Partial<OrderPayload> = {}): OrderPayload => ({
  orderAmount: 0,
  serviceStartTime: '2027-01-02 10:00:00',
  businessTypeCode: '1',
  categoryCode: 'C',
  packageCode: 'PKG',
  orderSource: 'mini_program',
  remark: '',
  startLocation: { address: 'a', latitude: 31, longitude: 121 },
  endLocation: { address: 'b', latitude: 31.1, longitude: 121.1 },
  waypointLocations: [],
  orderItems: [],
  cityCode: '310100',
  ...extra,
})

beforeEach(() => {
  installFakeUni()
})
afterEach(() => {
  vi.clearAllMocks()
})

describe('loading the services', () => {
  it('builds one service per group with leaves, defaults checked, and emits calculateFee after the load', async () => {
    const { selection, state, emitted } = make({ items: [VEHICLE, CARRY, PACK, EMPTY] })
    await selection.loadServices()
    expect(getServiceItemsTree).toHaveBeenCalledWith('PKG', { cityCode: '310100' })
    expect(state.services.map((s) => s.id)).toEqual(['VEH', 'CARRY', 'PACK'])
    const [vehicle, carry, pack] = state.services
    expect(vehicle).toMatchObject({ name: '车型', desc: '按车型', checked: true, isDefaultSelected: true, isGroup: false, price: 178.2, unit: '元/趟', notes: ['含司机', '含油费'], quantity: 1 })
    expect(vehicle.features.map((f) => [f.name, f.quantity])).toEqual([
      ['起步价', 1],
      ['超公里', 0],
    ])
    expect(carry).toMatchObject({ checked: false, isGroup: true, selectedTagCode: 'STD', price: 99.2 })
    expect(carry.tagTabs).toEqual([
      { type: 'group', tagName: '搬运' },
      { type: 'leaf', tagCode: 'STD', tagName: '标准' },
      { type: 'leaf', tagCode: 'BIG', tagName: '大件' },
    ])
    // An unchecked service's default tiles start at 0.
    expect(carry.features[0].quantity).toBe(0)
    expect(pack.features[0].quantity).toBe(0)
    expect(state.isReady).toBe(true)
    expect(state.isLoading).toBe(false)
    expect(emitted).toHaveBeenCalledTimes(1)
  })

  it('a failed load leaves an empty list, still becomes ready and emits calculateFee', async () => {
    const { selection, state, emitted } = make(new ApiError('boom'), { cityCode: '' })
    await selection.loadServices()
    expect(getServiceItemsTree).toHaveBeenCalledWith('PKG', {})
    expect(state.services).toEqual([])
    expect(state.isReady).toBe(true)
    expect(emitted).toHaveBeenCalledTimes(1)
  })

  it('without a package code empties the list and loads nothing', async () => {
    const { selection, state } = make({ items: [VEHICLE] }, { packageCode: '' })
    await selection.loadServices()
    expect(getServiceItemsTree).not.toHaveBeenCalled()
    expect(state.services).toEqual([])
  })

  it('a package code cleared while a load runs empties the list and ends the loading', async () => {
    const pending = deferred<ReturnType<typeof ok<ServiceItemsTree>>>()
    vi.mocked(getServiceItemsTree).mockReturnValueOnce(pending.promise)
    const props = reactive({ packageCode: 'PKG', cityCode: '' })
    const selection = createServiceSelection(props, vi.fn())
    const running = selection.loadServices()
    expect(selection.state.isLoading).toBe(true)
    props.packageCode = ''
    await selection.loadServices()
    pending.resolve(ok({ items: [VEHICLE] }))
    await running
    expect(selection.state.isLoading).toBe(false)
    expect(selection.state.services).toEqual([])
  })

  it('builds the list from the last load started when two overlap', async () => {
    const first = deferred<ReturnType<typeof ok<ServiceItemsTree>>>()
    vi.mocked(getServiceItemsTree).mockReturnValueOnce(first.promise).mockResolvedValueOnce(ok({ items: [PACK] }))
    const emitted = vi.fn()
    const selection = createServiceSelection(reactive({ packageCode: 'PKG', cityCode: '' }), emitted)
    const a = selection.loadServices()
    const b = selection.loadServices()
    await b
    first.resolve(ok({ items: [VEHICLE] }))
    await a
    expect(selection.state.services.map((s) => s.id)).toEqual(['PACK'])
    expect(emitted).toHaveBeenCalledTimes(1)
  })
})

describe('choosing', () => {
  it('a default service ignores header taps and its default tiles ignore taps, while steppers work', async () => {
    const { selection, state, emitted } = make({ items: [VEHICLE] })
    await selection.loadServices()
    emitted.mockClear()
    selection.toggleService('VEH')
    selection.toggleFeature('VEH', 0)
    expect(state.services[0].checked).toBe(true)
    expect(state.services[0].features[0].quantity).toBe(1)
    expect(emitted).not.toHaveBeenCalled()
    selection.toggleFeature('VEH', 1)
    expect(state.services[0].features[1].quantity).toBe(1)
    selection.increaseQuantity('VEH', 1)
    expect(state.services[0].features[1].quantity).toBe(2)
    expect(emitted).toHaveBeenCalledTimes(2)
  })

  it('steps from the minimum by the increment, never below the minimum, and not while calculating', async () => {
    const { selection, state } = make({ items: [PACK] })
    await selection.loadServices()
    selection.toggleService('PACK')
    const tile = () => state.services[0].features[0]
    expect(tile().quantity).toBe(3)
    selection.increaseQuantity('PACK', 0)
    expect(tile().quantity).toBe(5)
    selection.decreaseQuantity('PACK', 0)
    expect(tile().quantity).toBe(3)
    selection.decreaseQuantity('PACK', 0)
    expect(tile().quantity).toBe(3)
    state.isCalculatingPrice = true
    selection.increaseQuantity('PACK', 0)
    expect(tile().quantity).toBe(3)
    state.isCalculatingPrice = false
    // Unchecking clears every tile.
    selection.toggleService('PACK')
    expect(tile().quantity).toBe(0)
    expect(tile().quantities).toEqual([0])
  })

  it('prices a unit of two dimensions by their product and sends the line quantity as 2/3', async () => {
    const { selection, state } = make({ items: [PACK] })
    await selection.loadServices()
    selection.toggleService('PACK')
    selection.selectTag('PACK', 'STORE')
    const tile = () => state.services[0].features[0]
    expect(tile().quantityDimensions).toEqual(['人', '天'])
    selection.toggleFeature('PACK', 0)
    selection.increaseQuantity('PACK', 0, 0)
    selection.increaseQuantity('PACK', 0, 1)
    selection.increaseQuantity('PACK', 0, 1)
    expect(tile().quantities).toEqual([2, 3])
    expect(tile().quantity).toBe(6)
    const [line] = selection.getOrderItems('CAT', '经济搬', 'PKG', '小面包车')
    expect(line).toMatchObject({ itemCode: 'SPACE', quantity: '2/3', finalPrice: 30, tagCode: 'STORE', tagName: '打包(仓储)', categoryName: '经济搬', allowQuantityInput: true })
  })

  it('the first service\'s last tag carries every checked grouped service to its last tag, once per load', async () => {
    const other = group('OTHER', '其它', [leaf('O1', '一', [tagItem('O1I', { isDefaultSelected: true })]), leaf('O2', '二', [tagItem('O2I')])])
    const later = group('LATER', '后选', [leaf('L1', '一', [tagItem('L1I')]), leaf('L2', '二', [tagItem('L2I', { isDefaultSelected: true })])])
    const { selection, state, emitted } = make({ items: [{ ...CARRY, isDefaultSelected: true }, { ...other, isDefaultSelected: true }, later] })
    await selection.loadServices()
    emitted.mockClear()
    selection.selectTag('CARRY', 'BIG')
    expect(state.services.map((s) => s.selectedTagCode)).toEqual(['BIG', 'O2', 'L1'])
    expect(emitted).toHaveBeenCalledTimes(1)
    expect(state.tagPropagated).toBe(true)
    // A grouped service checked afterwards opens on its last tag, its default tile selected.
    selection.toggleService('LATER')
    expect(state.services[2].selectedTagCode).toBe('L2')
    expect(state.services[2].features[0].quantity).toBe(1)
    await selection.loadServices()
    expect(state.tagPropagated).toBe(false)
  })

  it('the second service\'s last tag carries nothing along; re-tapping a tab resets its tiles', async () => {
    const { selection, state } = make({ items: [VEHICLE, { ...CARRY, isDefaultSelected: true }, { ...PACK, isDefaultSelected: true }] })
    await selection.loadServices()
    selection.selectTag('CARRY', 'BIG')
    expect(state.services[2].selectedTagCode).toBe('BOX')
    selection.increaseQuantity('PACK', 0)
    expect(state.services[2].features[0].quantity).toBe(5)
    selection.selectTag('PACK', 'BOX')
    expect(state.services[2].features[0].quantity).toBe(3)
  })

  it('ignores calls that match nothing', async () => {
    const { selection, emitted } = make({ items: [VEHICLE] })
    await selection.loadServices()
    emitted.mockClear()
    selection.toggleService('NOPE')
    selection.toggleFeature('VEH', 9)
    selection.selectTag('VEH', 'VAN')
    selection.increaseQuantity('NOPE', 0)
    expect(emitted).not.toHaveBeenCalled()
  })
})

describe('order lines and price rows', () => {
  it('gives one line per selected tile of each checked service, and a row of the service price without tiles', async () => {
    const { selection, state } = make({ items: [VEHICLE, CARRY] })
    await selection.loadServices()
    selection.toggleService('CARRY')
    state.services[1].price = 300
    const lines = selection.getOrderItems('CAT', '经济搬', 'PKG', '小面包车')
    expect(lines.map((l) => [l.itemCode, l.tagCode, l.tagName, l.finalPrice, l.quantity])).toEqual([
      ['START', 'VAN', '车型', 178.2, 1],
      ['WORKER', 'STD', '搬运(标准)', 99.2, 1],
    ])
    expect(Object.keys(lines[0])).toEqual([
      'itemCode', 'itemName', 'categoryCode', 'categoryName', 'packageCode', 'packageName', 'tagCode', 'tagName',
      'originalPrice', 'discount', 'finalPrice', 'quantity', 'priceUnit', 'startingPrice', 'isDefaultSelected', 'allowQuantityInput',
    ])
    // On a tag whose tiles are all unselected the service shows as one row of its price.
    selection.selectTag('CARRY', 'BIG')
    expect(selection.getPriceDetails()).toEqual([
      { name: '起步价', amount: 178.2 },
      { name: '搬运', amount: 300 },
    ])
  })

  it('a grouped service whose selected tag is named like it carries its name alone', async () => {
    const same = group('SAME', '标准', [leaf('S1', '标准', [tagItem('S1I', { isDefaultSelected: true })]), leaf('S2', '加急', [])], { isDefaultSelected: true })
    const { selection } = make({ items: [same] })
    await selection.loadServices()
    expect(selection.getOrderItems('', '', '', '')[0].tagName).toBe('标准')
  })

  it('preselects the lines of an existing order, ignoring SYSTEM_ lines', async () => {
    const initialOrderItems = [
      { itemCode: 'SYSTEM_FLOOR', quantity: 1 },
      { itemCode: 'SPACE', tagCode: '', quantity: '2/4' },
    ] as unknown as OrderItem[]
    const { selection, state } = make({ items: [VEHICLE, PACK] }, { initialOrderItems })
    await selection.loadServices()
    const pack = state.services[1]
    expect(pack.checked).toBe(true)
    expect(pack.selectedTagCode).toBe('STORE')
    expect(pack.features[0].quantities).toEqual([2, 4])
    expect(pack.features[0].quantity).toBe(8)
    expect(state.services[0].features.map((f) => f.quantity)).toEqual([1, 0])
  })
})

describe('calculateOrderFee', () => {
  it('sends both calls together with the payload, orderNo only when set, and gives their data', async () => {
    vi.mocked(calculateFee).mockResolvedValue(ok({ totalAmount: 300 }))
    vi.mocked(calculateServiceItemTypeFee).mockResolvedValue(ok({ VAN: 178 }))
    const { selection } = make({ items: [] })
    expect(await selection.calculateOrderFee({ ...payload(), orderNo: '' })).toEqual({ feeRes: { totalAmount: 300 }, typeFeeRes: { VAN: 178 } })
    expect(vi.mocked(calculateFee).mock.calls[0][0]).not.toHaveProperty('orderNo')
    await selection.calculateOrderFee({ ...payload(), orderNo: 'NO1' })
    expect(Object.keys(vi.mocked(calculateServiceItemTypeFee).mock.calls[1][0]).at(-1)).toBe('orderNo')
  })

  it('one failing call gives nothing for it only', async () => {
    vi.mocked(calculateFee).mockRejectedValue(new ApiError('down'))
    vi.mocked(calculateServiceItemTypeFee).mockResolvedValue(ok({ VAN: 178 }))
    const { selection } = make({ items: [] })
    expect(await selection.calculateOrderFee(payload())).toEqual({ feeRes: undefined, typeFeeRes: { VAN: 178 } })
  })

  it('needs usable places: one complete end is enough for a single-address payload, both when both are given', async () => {
    vi.mocked(calculateFee).mockResolvedValue(ok({ totalAmount: 1 }))
    vi.mocked(calculateServiceItemTypeFee).mockResolvedValue(ok({}))
    const { selection } = make({ items: [] })
    expect(await selection.calculateOrderFee(payload({ endLocation: { address: 'b', latitude: 0, longitude: 0 } }))).toEqual({ feeRes: undefined, typeFeeRes: undefined })
    expect(calculateFee).not.toHaveBeenCalled()
    const single = payload()
    delete single.endLocation
    expect((await selection.calculateOrderFee(single)).feeRes).toEqual({ totalAmount: 1 })
  })
})

describe('service item icons', () => {
  it('takes the first keyword row that matches, else icon 4', () => {
    expect(['超公里费', '搬运师傅', '平地搬运', '服务人员', '装卸', '加厚纸箱', '收纳箱', '缠绕膜', '气泡膜', '打包', '分类', '衣柜整理', '厨房', '归位', '还原', '整理', '其它'].map(serviceIconNumber)).toEqual([
      1, 2, 2, 4, 5, 6, 7, 8, 9, 10, 4, 2, 1, 3, 3, 5, 4,
    ])
    expect(getServiceItemIcon('纸箱')).toMatch(/service-icon-6\.png$/)
  })
})
