import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getDictListByType, getServiceCategories, getServicePackages } from '@/core/api/catalog'
import { getOrderDetail } from '@/core/api/order'
import { submitEvaluateChange } from '@/core/api/staffOrder'
import type { ServicePackage } from '@/core/api/types/catalog'
import type { FeeCalculationResult, OrderItem, OrderRecord } from '@/core/api/types/order'
import { ApiError } from '@/core/errors'
import type { CardViewer } from '@/worker/modules/order/cardAccess'
import { priceBand } from '@/worker/modules/order/changeRequest'
import { createOrderEdit, type OrderEditUi, type SelectionHandle } from '@/worker/modules/order/orderEdit'
import { deferred, ok, sampleAnswer } from './support'
import { fakeUi } from '../../../support/fakeUi'

vi.mock('@/core/api/order', () => ({ getOrderDetail: vi.fn(), advanceToNextNode: vi.fn() }))
vi.mock('@/core/api/catalog', () => ({ getDictListByType: vi.fn(), getServiceCategories: vi.fn(), getServicePackages: vi.fn() }))
vi.mock('@/core/api/staffOrder', () => ({ submitEvaluateChange: vi.fn() }))

let events: string[]
const appraiser: CardViewer = { isCityPartner: false, isAppraiser: true, isTeamLeader: false, isWorker: false, userId: 20002 }
let viewer: CardViewer
let ui: OrderEditUi

const line: OrderItem = {
  itemCode: 'MOVE_BASE', itemName: '搬运', categoryCode: 'C_SMALL', categoryName: '小型搬家', packageCode: 'PKG_SET', packageName: '套餐',
  tagCode: 'T1', tagName: '标准', originalPrice: 300, discount: null, finalPrice: 280, quantity: '2/3', priceUnit: '次', startingPrice: 100,
  isDefaultSelected: true, allowQuantityInput: false,
}
const cube = JSON.stringify({ included: { value: 5, unit: '方' }, overage: { price: 50, price_unit: '元/方' }, display: { overage_label: '超出方数' } })
const packages: ServicePackage[] = [
  { packageCode: 'PKG_ECO', packageName: '经济' },
  { packageCode: 'PKG_SET', packageName: '套餐', isSetMeal: true, attributes: [{ attrDefCode: 'INCLUDED_CUBE', attrValue: cube }] },
]
const answer = sampleAnswer({
  finalPrice: 500, orderAmount: 500, businessTypeCode: 'MOVING', categoryCode: 'C_SMALL', packageCode: 'PKG_SET', cityCode: '310100',
  orderItems: [{ ...line, itemCode: 'SYSTEM_OVER_CUBE_FEE', quantity: 3 }, line],
  startLocation: { address: '陆家嘴', latitude: 31.2, longitude: 121.5 }, endLocation: { address: '徐汇', latitude: 31.1, longitude: 121.4 },
} as Partial<OrderRecord>)

function fakeSelection(fee: Partial<FeeCalculationResult> | undefined = { totalAmount: 620, baseServiceFees: { items: [] } }) {
  const handle: SelectionHandle = {
    services: [{ id: 's1', selectedTagCode: 'T1', price: 0 }, { id: 's2', selectedTagCode: '', price: 9 }],
    getOrderItems: vi.fn(() => [line]),
    calculateOrderFee: vi.fn(async () => ({ feeRes: fee as FeeCalculationResult | undefined, typeFeeRes: { T1: 120 } })),
  }
  return handle
}

async function started(selection: SelectionHandle | null = fakeSelection()) {
  vi.mocked(getOrderDetail).mockResolvedValue(ok(answer as OrderRecord))
  vi.mocked(getServiceCategories).mockResolvedValue(ok([{ categoryCode: 'MOVE', children: [{ categoryCode: 'C_SMALL', categoryName: '小型搬家' }, { categoryCode: 'C_BIG', categoryName: '大型搬家' }] }]))
  vi.mocked(getServicePackages).mockResolvedValue(ok(packages))
  vi.mocked(getDictListByType).mockResolvedValue(ok([{ dictCode: 'up', dictDesc: '10' }, { dictCode: 'down', dictDesc: '10' }, { dictCode: 'x', dictDesc: 'y' }]))
  const edit = createOrderEdit(() => selection ?? undefined, () => viewer, ui)
  await edit.start('ZR2025001')
  await Promise.resolve()
  return edit
}

beforeEach(() => {
  events = []
  ui = { ...fakeUi(events), navigateBack: () => void events.push('back') }
  viewer = appraiser
})
afterEach(() => {
  vi.useRealTimers()
})

describe('starting the change', () => {
  it('loads the order, the siblings and the packages and keeps the order package and over-cube quantity', async () => {
    const edit = await started()
    expect(events).toEqual(['loading 加载中...', 'hide'])
    expect(edit.state.categoryOptions.map((c) => c.categoryName)).toEqual(['小型搬家', '大型搬家'])
    expect([edit.state.selectedCategoryCode, edit.state.selectedPackageCode, edit.state.overCubeQuantity, edit.state.estimate, edit.state.priceBase]).toEqual(['C_SMALL', 'PKG_SET', 3, 500, 500])
    expect([edit.isSetMeal, edit.overCubeLabel, edit.extraServiceItems]).toEqual([true, '超出方数', [{ itemName: '超出方数', quantity: '3', unit: '方' }]])
    expect([edit.state.upPercent, edit.state.downPercent]).toEqual([10, 10])
    expect(getServicePackages).toHaveBeenCalledWith('C_SMALL', '310100')
  })

  it('leaves the page empty when the order cannot be loaded', async () => {
    vi.mocked(getOrderDetail).mockRejectedValue(new ApiError('订单不存在'))
    const edit = createOrderEdit(() => undefined, () => viewer, ui)
    await edit.start('ZR2025001')
    expect([events, edit.order]).toEqual([['loading 加载中...', 'hide', 'toast 加载订单失败'], undefined])
  })

  it('starts on the first package when the order package is gone, and offers no siblings outside any parent', async () => {
    vi.mocked(getOrderDetail).mockResolvedValue(ok({ ...answer, packageCode: 'PKG_OLD' } as OrderRecord))
    vi.mocked(getServiceCategories).mockResolvedValue(ok([{ categoryCode: 'OTHER', children: [{ categoryCode: 'C_X' }] }]))
    vi.mocked(getServicePackages).mockResolvedValue(ok(packages))
    vi.mocked(getDictListByType).mockRejectedValue(new ApiError('x'))
    const edit = createOrderEdit(() => undefined, () => viewer, ui)
    await edit.start('ZR2025001')
    expect([edit.state.categoryOptions, edit.state.selectedCategoryCode, edit.state.selectedPackageCode, edit.selectedCategoryName]).toEqual([[], 'C_SMALL', 'PKG_ECO', ''])
  })
})

describe('who may change the order', () => {
  it('shows the notice to a user without an acting role and loads nothing', async () => {
    viewer = { ...appraiser, isAppraiser: false, isWorker: true }
    const edit = createOrderEdit(() => fakeSelection(), () => viewer, ui)
    await edit.start('ZR2025001')
    expect([edit.state.denied, events, vi.mocked(getOrderDetail).mock.calls.length, edit.openChangeReasonPopup()]).toEqual([true, [], 0, false])
  })

  it.each<[string, Partial<CardViewer>, unknown, boolean]>([
    ['an appraiser who is not the evaluator', {}, { id: 20009 }, true],
    ['the evaluator', {}, { id: 20002 }, false],
    ['a team leader while no evaluator is set', { isAppraiser: false, isTeamLeader: true, isWorker: true }, undefined, false],
  ])('%s', async (_name, roles, evaluator, denied) => {
    vi.mocked(getOrderDetail).mockResolvedValue(ok({ ...answer, evaluator } as OrderRecord))
    vi.mocked(getServiceCategories).mockClear()
    viewer = { ...appraiser, ...roles }
    const edit = createOrderEdit(() => fakeSelection(), () => viewer, ui)
    await edit.start('ZR2025001')
    expect([edit.state.denied, edit.openChangeReasonPopup(), vi.mocked(getServiceCategories).mock.calls.length > 0]).toEqual([denied, !denied, !denied])
  })
})

describe('picking a category', () => {
  it('keeps the packages when they fail to load, and shows the toast after the mask is gone', async () => {
    const edit = await started()
    vi.mocked(getServicePackages).mockRejectedValue(new ApiError('x'))
    events.length = 0
    await edit.pickCategory('C_BIG')
    expect(events).toEqual(['loading 加载车型...', 'hide', 'toast 加载车型失败'])
    expect([edit.state.selectedCategoryCode, edit.state.packageOptions, edit.state.selectedPackageCode, edit.state.overCubeQuantity]).toEqual(['C_BIG', packages, 'PKG_SET', 0])
  })
})

describe('prices', () => {
  it('recalculates with the current choice and writes the service prices by tag', async () => {
    const selection = fakeSelection()
    const edit = await started(selection)
    await edit.recalculateChangePrice()
    const payload = vi.mocked(selection.calculateOrderFee).mock.calls[0][0]
    expect(payload).toMatchObject({ orderAmount: 500, businessTypeCode: 'MOVING', categoryCode: 'C_SMALL', packageCode: 'PKG_SET', cityCode: '310100', orderNo: 'ZR2025001', orderItems: [line] })
    expect(payload.extraServiceItems).toEqual([{ itemName: '超出方数', quantity: '3', unit: '方' }])
    expect([edit.state.estimate, edit.state.priceBase, selection.services.map((s) => s.price), edit.state.calculating]).toEqual([620, 620, [120, 0], false])
  })

  it('keeps the estimate when the calculation gives nothing', async () => {
    const edit = await started(fakeSelection(undefined))
    edit.decreaseOverCube()
    await Promise.resolve()
    expect([edit.state.overCubeQuantity, edit.state.estimate]).toEqual([2, 500])
  })

  it('keeps only the newest calculation and shows calculating until it has ended', async () => {
    const selection = fakeSelection()
    const edit = await started(selection)
    const slow = deferred<Awaited<ReturnType<SelectionHandle['calculateOrderFee']>>>()
    const quick = deferred<Awaited<ReturnType<SelectionHandle['calculateOrderFee']>>>()
    vi.mocked(selection.calculateOrderFee).mockReturnValueOnce(slow.promise).mockReturnValueOnce(quick.promise)
    const first = edit.recalculateChangePrice()
    const second = edit.recalculateChangePrice()
    slow.resolve({ feeRes: { totalAmount: 111 } as FeeCalculationResult, typeFeeRes: { T1: 11 } })
    await first
    expect([edit.state.calculating, edit.state.estimate]).toEqual([true, 500])
    quick.resolve({ feeRes: { totalAmount: 640 } as FeeCalculationResult, typeFeeRes: { T1: 64 } })
    await second
    expect([edit.state.calculating, edit.state.estimate, edit.state.priceBase, selection.services[0].price]).toEqual([false, 640, 640, 64])
  })

  it('ignores an earlier calculation that answers after the newest one', async () => {
    const selection = fakeSelection()
    const edit = await started(selection)
    const slow = deferred<Awaited<ReturnType<SelectionHandle['calculateOrderFee']>>>()
    vi.mocked(selection.calculateOrderFee).mockReturnValueOnce(slow.promise)
    const first = edit.recalculateChangePrice()
    await edit.recalculateChangePrice()
    slow.resolve({ feeRes: { totalAmount: 111 } as FeeCalculationResult, typeFeeRes: { T1: 11 } })
    await first
    expect([edit.state.calculating, edit.state.estimate, selection.services[0].price]).toEqual([false, 620, 120])
  })

  it('measures the band from the calculated total, not from a manual price confirmed at its edge', async () => {
    const edit = await started()
    edit.openPricePopup()
    edit.typePrice('550')
    expect(edit.confirmManualPrice()).toBe(true)
    edit.openPricePopup()
    expect([edit.state.priceInput, edit.state.priceBase, edit.minPrice, edit.maxPrice]).toEqual(['550', 500, 450, 550])
    edit.typePrice('605')
    events.length = 0
    expect([edit.confirmManualPrice(), events]).toEqual([false, ['toast 价格范围 ¥450 ~ ¥550']])
    await edit.recalculateChangePrice()
    expect([edit.state.priceBase, edit.maxPrice]).toEqual([620, 682])
  })

  it.each<[string, number, number, number, string, boolean]>([
    ['449 under the band', 500, 10, 449, 'toast 价格范围 ¥450 ~ ¥550', false],
    ['450 at the band', 500, 10, 450, '', true],
    ['550 at the band', 500, 10, 550, '', true],
    ['551 over the band', 500, 10, 551, 'toast 价格范围 ¥450 ~ ¥550', false],
    ['111 under 111.11', 123.45, 10, 111, 'toast 价格范围 ¥111.11 ~ ¥135.79', false],
    ['112 inside', 123.45, 10, 112, '', true],
    ['an empty field without a band', 500, 0, NaN, '', true],
  ])('manual price: %s', async (_name, base, percent, typed, toast, taken) => {
    const edit = await started()
    edit.state.estimate = edit.state.priceBase = base
    edit.state.upPercent = edit.state.downPercent = percent
    edit.openPricePopup()
    edit.typePrice(Number.isNaN(typed) ? '' : `${typed}元`)
    events.length = 0
    expect(edit.confirmManualPrice()).toBe(taken)
    expect(events).toEqual(toast ? [toast] : [])
    if (taken) expect(edit.shownPrice).toBe(Number.isNaN(typed) ? 0 : typed)
  })

  it('rounds the band inward in exact cents', () => {
    expect(priceBand(123.45, 10, 10)).toEqual({ min: 111.11, max: 135.79 })
    expect(priceBand(100, 15, 0)).toEqual({ min: 0, max: 115 })
    expect(priceBand(0, 10, 10)).toEqual({ min: 0, max: 0 })
  })
})

describe('sending the change', () => {
  it('builds the record when the reason popup opens and goes back 1500 ms after success', async () => {
    vi.useFakeTimers()
    const edit = await started()
    edit.state.estimate = 520
    expect(edit.openChangeReasonPopup()).toBe(true)
    edit.setReason('  客户多了一台冰箱  ')
    const held = deferred<ReturnType<typeof ok>>()
    vi.mocked(submitEvaluateChange).mockReturnValue(held.promise as never)
    const first = edit.submitChangeRequest()
    expect(await edit.submitChangeRequest()).toBe(false)
    held.resolve(ok(null))
    expect(await first).toBe(true)
    expect(submitEvaluateChange).toHaveBeenCalledTimes(1)
    const sent = vi.mocked(submitEvaluateChange).mock.calls[0][0]
    expect(Object.keys(sent)).toEqual(['orderId', 'packageCode', 'packageName', 'categoryCode', 'categoryName', 'orderItems', 'extraServiceItems', 'originalTotalPrice', 'changedTotalPrice', 'changeReason'])
    expect(sent).toMatchObject({ orderId: 3001, packageCode: 'PKG_SET', categoryName: '小型搬家', originalTotalPrice: 500, changedTotalPrice: 520, changeReason: '客户多了一台冰箱' })
    expect(sent.orderItems[0]).toEqual({ ...line, startingPrice: undefined, capabilityCode: '', capabilityName: '', quantity: '2/3', subtotalAmount: 0, remark: '' })
    expect(Object.keys(sent.orderItems[0])).not.toContain('startingPrice')
    await vi.advanceTimersByTimeAsync(1499)
    expect(events.at(-1)).toBe('success 提交成功')
    await vi.advanceTimersByTimeAsync(1)
    expect(events.at(-1)).toBe('back')
  })

  it('stays locked after an accepted change and does not go back once the page is gone', async () => {
    vi.useFakeTimers()
    const edit = await started()
    edit.openChangeReasonPopup()
    edit.setReason('客户多了一台冰箱')
    vi.mocked(submitEvaluateChange).mockResolvedValue(ok(null))
    expect(await edit.submitChangeRequest()).toBe(true)
    await vi.advanceTimersByTimeAsync(700)
    expect([edit.openChangeReasonPopup(), edit.openPricePopup(), await edit.submitChangeRequest()]).toEqual([false, false, false])
    edit.dispose()
    await vi.advanceTimersByTimeAsync(2000)
    expect(submitEvaluateChange).toHaveBeenCalledTimes(1)
    expect(events).not.toContain('back')
  })

  it('refuses an empty reason and keeps the reason when the server refuses', async () => {
    const edit = await started()
    expect(await edit.submitChangeRequest()).toBe(false)
    edit.openChangeReasonPopup()
    edit.setReason('   ')
    expect(await edit.submitChangeRequest()).toBe(false)
    vi.mocked(submitEvaluateChange).mockRejectedValue(new ApiError('已有待客户确认的变更'))
    edit.setReason('客户多了一台冰箱')
    expect(await edit.submitChangeRequest()).toBe(false)
    edit.setReason('x'.repeat(230))
    expect([events.slice(2), edit.state.reasonText.length, edit.state.submitting]).toEqual([['toast 请输入变更原因', 'toast 已有待客户确认的变更'], 200, false])
  })

  it('does nothing without a service selection', async () => {
    const edit = await started(null)
    await edit.recalculateChangePrice()
    expect([edit.openChangeReasonPopup(), edit.state.calculating]).toEqual([false, false])
  })
})
