import { describe, expect, it } from 'vitest'
import type { ServiceItemsTree, ServiceTagItem } from '@/core/api/types/catalog'
import type { AddressPoint } from '@/core/api/types/order'
import { areLocationsComplete, buildDefaultOrderItems, formatBookingTime, getOrderSource, isLocationComplete, stripFloorFields, waypointLimitOf } from '@/modules/order/orderRules'

const owner = { packageCode: 'PKG01', packageName: '两居室搬家', categoryCode: 'family_moving', categoryName: '居民搬家' }
const tagItem = (itemCode: string, extra: Partial<ServiceTagItem> = {}): ServiceTagItem => ({
  itemCode, itemName: itemCode, originalPrice: 100, discount: 0.8, priceUnit: '元/次', isDefaultSelected: true, ...extra,
})
const place = (extra: Partial<AddressPoint> = {}): AddressPoint => ({ address: '上海市徐汇区漕溪北路88号', latitude: 31.19, longitude: 121.43, ...extra })

describe('formatBookingTime', () => {
  it.each([
    ['2025-03-05 09:07:00', '3月5日(周三) 09:07'],
    ['2027-12-31T23:30:00', '12月31日(周五) 23:30'],
    ['', ''],
    ['明天 10:00', '明天 10:00'],
  ])('%s gives %s', (text, expected) => expect(formatBookingTime(text)).toBe(expected))
})

describe('buildDefaultOrderItems', () => {
  it('takes the default tag items of each item\'s first leaf only, with the minimum quantity and its line price', () => {
    const tree: ServiceItemsTree = {
      items: [
        { itemCode: 'carry', tags: [{ tagCode: 'T1', tagName: '标准', children: [{ tagCode: 'T1a', tagName: '2人', tagItems: [tagItem('men', { minQuantity: 3, startingPrice: 20, allowQuantityInput: true })] }] }] },
        { itemCode: 'pack', tags: [{ tagCode: 'T2', tagItems: [tagItem('box', { isDefaultSelected: false })] }, { tagCode: 'T3', tagItems: [tagItem('later')] }] },
        { itemCode: 'none', tags: [] },
        { itemCode: 'free', tags: [{ tagCode: 'T4', tagName: '赠送', tagItems: [tagItem('bag', { minQuantity: 0 })] }] },
      ],
    }
    const lines = buildDefaultOrderItems(tree, owner)
    expect(lines.map((l) => [l.itemCode, l.tagCode, l.quantity, l.finalPrice, l.allowQuantityInput])).toEqual([
      ['men', 'T1a', 3, 260, true],
      ['bag', 'T4', 1, 80, false],
    ])
    expect(lines[0]).toMatchObject({ ...owner, tagName: '2人', originalPrice: 100, discount: 0.8, priceUnit: '元/次' })
  })
})

describe('location completeness', () => {
  it('needs an address and a position other than 0, 0', () => {
    expect(isLocationComplete(place({ latitude: 0, longitude: 0 }))).toBe(false)
    expect(isLocationComplete(place({ address: '' }))).toBe(false)
    expect(isLocationComplete(place({ latitude: 0 }))).toBe(true)
  })
  it.each([
    ['skips empty waypoint entries', [place(), place(), [undefined, place()], false], true],
    ['needs every given waypoint', [place(), place(), [place({ address: '' })], false], false],
    ['needs both ends', [undefined, place(), [], false], false],
    ['takes either end of a single-address order', [place({ address: '' }), place(), [], true], true],
  ] as const)('%s', (_name, [start, end, waypoints, single], expected) => {
    expect(areLocationsComplete(start, end, [...waypoints], single)).toBe(expected)
  })
})

describe('payload helpers', () => {
  it('strips only the floor fields, and nothing stays nothing', () => {
    expect(stripFloorFields(place({ floor: '3楼无电梯', floorElevatorDictCode: 'F3', doorNumber: '1201' }))).toEqual(place({ doorNumber: '1201' }))
    expect(stripFloorFields(place())).toEqual(place())
    expect(stripFloorFields(undefined)).toBeUndefined()
  })
  it('names the simulated phone build an app order', () => expect(getOrderSource()).toBe('app'))
})

describe('waypointLimitOf', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    [-2, 0],
    ['x', 0],
    ['2', 2],
    [2.7, 2],
    [3, 3],
  ])('reads maxWaypointCount %j as a limit of %s', (count, limit) => {
    expect(waypointLimitOf({ maxWaypointCount: count as number })).toBe(limit)
  })
})
