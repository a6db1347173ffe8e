import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { getServiceItemsTreeWithTypes } from '@/core/api/catalog'
import type { ServiceItemGroup, ServiceTagItem } from '@/core/api/types/catalog'
import type { FeeDetail, OrderRecord } from '@/core/api/types/order'
import type { PaymentItem } from '@/core/api/types/staffOrder'
import type { StaffRole } from '@/worker/modules/order/cardAccess'
import { createPaymentForm, extraItemsOf, feeTypeLabel, toCatalogItem, yuanText, type ExtraFeeCatalogItem } from '@/worker/modules/order/paymentForm'
import { recordingCardUi, sampleOrder, signInAs } from './cardSupport'
import { ok } from './support'

vi.mock('@/core/api/catalog', () => ({ getServiceItemsTreeWithTypes: vi.fn() }))

const item = (itemCode: string, itemName: string, originalPrice: number, extra: Partial<ServiceTagItem> = {}): ServiceTagItem => ({
  itemCode, itemName, originalPrice, priceUnit: '件', allowQuantityInput: true, quantityIncrement: 1, minQuantity: 1, ...extra,
})
const A = item('A', '钢琴搬运', 20)
const B = item('B', '空调拆装', 35)
const C = item('C', '楼层费', 10, { minQuantity: 2 })
const tree = (items: ServiceTagItem[]): ServiceItemGroup[] => [
  { itemCode: 'G0', tags: [{ tagCode: 'T0', tagTypeCodeValue: 'ZENG_SONG_FU_WU', tagItems: [item('X', '赠送', 1)] }] },
  { itemCode: 'G1', tagTypeCodeValue: 'ZENG_JIAN_FU_WU', tags: [{ tagCode: 'T1', tagItems: items }] },
]

let events: string[]
let submitted: Array<{ items: PaymentItem[]; otherPrice: number }>
let popups: Array<[ExtraFeeCatalogItem[], string[]]>

async function card(extra: Partial<OrderRecord> = {}, roles: StaffRole[] = ['TEAM_LEADER']) {
  signInAs(roles)
  const order = ref(sampleOrder({ orderStatus: 'moveInCompleted', packageCode: 'PKG1', cityCode: '310100', orderAmount: 300, ...extra }))
  const form = createPaymentForm(() => order.value, {
    submit: (e) => void submitted.push(e),
    openServicePopup: (catalogue, codes) => void popups.push([catalogue, codes]),
  }, recordingCardUi(events))
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
  return { form, order }
}

const line = (feeDesc: string, quantity: number, unitPrice: number, subtotalAmount: number, extra: Partial<FeeDetail> = {}): FeeDetail => ({
  feeDesc, quantity, unitPrice, subtotalAmount, ...extra,
})

beforeEach(() => {
  vi.useFakeTimers()
  events = []
  submitted = []
  popups = []
  vi.mocked(getServiceItemsTreeWithTypes).mockResolvedValue(ok({ items: tree([A, B, C]) }))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('catalogue', () => {
  it('takes every tag of the first extra-service group, else the extra-service tags under any group', () => {
    expect(extraItemsOf(tree([A])).map((i) => i.itemCode)).toEqual(['A'])
    const loose: ServiceItemGroup[] = [
      { itemCode: 'G1', tags: [{ tagCode: 'T1', tagTypeCodeValue: 'ZENG_JIAN_FU_WU', tagItems: [B] }, { tagCode: 'T2', tagItems: [A] }] },
      { itemCode: 'G2', tags: [{ tagCode: 'T3', tagTypeCodeValue: 'ZENG_JIAN_FU_WU', tagItems: [C] }] },
    ]
    expect(extraItemsOf(loose).map((i) => i.itemCode)).toEqual(['B', 'C'])
  })

  it.each<[string, Partial<ServiceTagItem>, Partial<ExtraFeeCatalogItem>]>([
    ['discountedPrice 0 gives the original price', { discountedPrice: 0 }, { unitPrice: 20 }],
    ['discountedPrice 88 is the price', { discountedPrice: 88 }, { unitPrice: 88 }],
    ['minQuantity "0" gives 1', { minQuantity: '0' }, { minQuantity: 1 }],
    ['minQuantity absent gives 1', { minQuantity: undefined }, { minQuantity: 1 }],
    ['quantityIncrement 0 gives 1', { quantityIncrement: 0 }, { quantityIncrement: 1 }],
    ['allowQuantityInput 1 is not true', { allowQuantityInput: 1 as never }, { allowQuantityInput: false }],
  ])('%s', (_name, extra, expected) => {
    expect(toCatalogItem({ ...A, ...extra })).toMatchObject(expected)
  })

  it('loads with the package and the city; without a package it loads nothing and offers no "添加服务项"', async () => {
    await card()
    expect(getServiceItemsTreeWithTypes).toHaveBeenCalledWith('PKG1', '310100')
    vi.mocked(getServiceItemsTreeWithTypes).mockClear()
    const { form } = await card({ packageCode: undefined })
    expect(getServiceItemsTreeWithTypes).not.toHaveBeenCalled()
    expect(form.catalogue).toEqual([])
    form.typeOtherFee('8')
    form.submit()
    expect(submitted).toEqual([{ items: [{ itemName: '其他费用', unitPrice: 8, quantity: 1, price: 8 }], otherPrice: 8 }])
  })

  it('asks without a city when the record has none', async () => {
    await card({ cityCode: '' })
    expect(getServiceItemsTreeWithTypes).toHaveBeenCalledWith('PKG1', undefined)
  })
})

describe('editing', () => {
  it('sums two items, the other fee and the order fee, and sends the other fee twice', async () => {
    const { form } = await card()
    form.updateSelectedCodes(['A', 'B'])
    form.increase('A')
    form.typeOtherFee('15.5')
    expect(yuanText(form.total.toString())).toBe('¥390.50')
    form.submit()
    expect(submitted).toEqual([{
      items: [
        { itemName: '钢琴搬运', unitPrice: 20, quantity: 2, price: 40 },
        { itemName: '空调拆装', unitPrice: 35, quantity: 1, price: 35 },
        { itemName: '其他费用', unitPrice: 15.5, quantity: 1, price: 15.5 },
      ],
      otherPrice: 15.5,
    }])
  })

  it('multiplies without float drift', async () => {
    vi.mocked(getServiceItemsTreeWithTypes).mockResolvedValue(ok({ items: tree([item('D', '打包', 0.1)]) }))
    const { form } = await card({ orderAmount: 0.2 })
    form.updateSelectedCodes(['D'])
    form.increase('D')
    form.increase('D')
    expect(form.total.toString()).toBe('0.5')
    form.submit()
    expect(submitted[0].items[0].price).toBe(0.3)
  })

  it('"-" steps down to the minimum, then removes', async () => {
    const { form } = await card()
    form.updateSelectedCodes(['A'])
    form.increase('A')
    form.increase('A')
    const quantities: number[] = []
    for (let i = 0; i < 3; i++) {
      form.decrease('A')
      quantities.push(form.selected[0]?.quantity ?? 0)
    }
    expect(quantities).toEqual([2, 1, 0])
  })

  it('updateSelectedCodes keeps quantities, adds new codes at their minimum and drops the rest', async () => {
    const { form } = await card()
    form.updateSelectedCodes(['A', 'B'])
    form.increase('A')
    form.increase('A')
    for (let i = 0; i < 4; i++) form.increase('B')
    form.updateSelectedCodes(['B', 'C', 'NOPE'])
    expect(form.selected.map((s) => [s.item.itemCode, s.quantity])).toEqual([['B', 5], ['C', 2]])
    form.openServicePopup()
    expect(popups[0][1]).toEqual(['B', 'C'])
    expect(popups[0][0].map((c) => c.itemCode)).toEqual(['A', 'B', 'C'])
  })

  it.each([
    ['above the bound', '1000000', 999999],
    ['negative', '-5', 0],
    ['a fraction', '12.5', 12.5],
    ['no number keeps the value', '1.2.3', 0],
  ])('typing %s', async (_name, text, expected) => {
    const { form } = await card()
    form.typeOtherFee(text)
    expect(form.otherFee).toBe(expected)
  })

  it('"+" stops at 999999 and "-" at 0', async () => {
    const { form } = await card()
    form.decreaseOtherFee()
    expect(form.otherFee).toBe(0)
    form.typeOtherFee('999999')
    form.increaseOtherFee()
    expect(form.otherFee).toBe(999999)
  })

  it('ignores a second tap within 2000 ms', async () => {
    const { form } = await card()
    form.submit()
    form.submit()
    vi.advanceTimersByTime(2000)
    form.submit()
    expect(submitted).toEqual([{ items: [], otherPrice: 0 }, { items: [], otherPrice: 0 }])
  })
})

describe('restoring from the fee lines', () => {
  it('selects the matching items, drops unknown lines and restores the other fee from price times quantity', async () => {
    const { form } = await card({ feeDetails: [line('钢琴搬运', 3, 20, 60), line('没有的项', 1, 5, 5), line('其他费用', 2, 30, 0), line('楼层费', 0, 10, 0)] })
    expect(form.selected.map((s) => [s.item.itemCode, s.quantity])).toEqual([['A', 3], ['C', 2]])
    expect(form.otherFee).toBe(60)
  })

  it('a restored other fee above the bound blocks the submit until a control brings it back', async () => {
    const { form } = await card({ feeDetails: [line('其他费用', 1, 2000000, 2000000)] })
    form.submit()
    expect([events, submitted]).toEqual([['toast 其他费用过大'], []])
    form.decreaseOtherFee()
    vi.advanceTimersByTime(2000)
    form.submit()
    expect(submitted[0].otherPrice).toBe(999999)
  })

  it('a failing catalogue empties the selection and keeps the other fee', async () => {
    vi.mocked(getServiceItemsTreeWithTypes).mockRejectedValue(new Error('网络错误'))
    const { form } = await card({ feeDetails: [line('钢琴搬运', 3, 20, 60)] })
    expect([form.catalogue, form.selected, form.view]).toEqual([[], [], 'edit'])
  })
})

describe('what the card shows', () => {
  it.each<[string, StaffRole[], Partial<OrderRecord>, string, string]>([
    ['plain worker, no extras', ['WORKER'], {}, 'notice', '等待班长确认附加费用'],
    ['plain worker, extras recorded', ['WORKER'], { feeDetails: [line('钢琴搬运', 1, 20, 20)] }, 'notice', '没有权限查看'],
    ['leader of another handler, nothing recorded', ['TEAM_LEADER'], { currentHandler: { id: 5 } }, 'waiting', '等待班长确认附加费用'],
    ['waiting for payment, nothing recorded', ['TEAM_LEADER'], { orderStatus: 'waitingPayment' }, 'waiting', '没有附加费用'],
    ['history view, nothing recorded', ['TEAM_LEADER'], { orderStatus: 'HISTORY_VIEW' }, 'waiting', '没有附加费用'],
    ['a city partner with lines', ['CITY_PARTNER'], { feeDetails: [line('钢琴搬运', 1, 20, 20)] }, 'feeList', ''],
  ])('%s', async (_name, roles, extra, view, text) => {
    const { form } = await card(extra, roles)
    expect(form.view).toBe(view)
    if (view === 'notice') expect(form.noticeText).toBe(text)
    if (view === 'waiting') expect(form.waitingText).toBe(text)
  })

  it('the fee list totals the order fee and every line\'s subtotal', async () => {
    const { form } = await card({ orderStatus: 'waitingPayment', feeDetails: [line('钢琴搬运', 1, 20, 20, { feeType: '1' }), line('优惠', 1, 5, 5.5, { feeType: '2' })] })
    expect(form.feeListTotal.toString()).toBe('325.5')
    expect(form.feeLines.map(feeTypeLabel)).toEqual(['增加费', '减少费'])
    expect(feeTypeLabel({ feeType: '1', feeTypeDesc: '加急' })).toBe('加急')
  })
})
