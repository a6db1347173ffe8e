import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '@/core/api/types/order'
import {
  buildOrderAddresses,
  collectServiceMediaItems,
  mapOrderDetail,
  mapOrderListItem,
  normalizeLocation,
} from '@/client/modules/order/record'
import { sampleAnswer, sampleRow } from './support'

const at = (address: string, sequence?: number) => ({ address, latitude: 1, longitude: 2, ...(sequence === undefined ? {} : { sequence }) })

describe('mapOrderDetail', () => {
  it('keeps the number as id and the order number as orderId, and reads the main fields', () => {
    const detail = mapOrderDetail(sampleAnswer())
    expect(detail).toMatchObject({
      id: 3001,
      orderId: 'ZR2025001',
      status: 'inProgress',
      statusText: '服务中',
      bookingTime: '5月8日(周五) 09:30',
      createTime: '5月1日(周五) 10:00',
      vehicleType: '家庭搬家·经济小面',
      finalPrice: 680,
      startLocation: { address: '陆家嘴花园 3号楼', latitude: 31.23, longitude: 121.5 },
    })
  })

  it.each<[string, Partial<OrderRecord>, number | undefined]>([
    ['final price wins', { finalPrice: 680, orderAmount: 500 }, 680],
    ['no final price: the order amount', { finalPrice: undefined, orderAmount: 500 }, 500],
    ['a null final price counts as absent', { finalPrice: null, orderAmount: 500 }, 500],
    ['a final price of 0 stays 0', { finalPrice: 0, orderAmount: 500 }, 0],
    ['neither: no amount', { finalPrice: undefined, orderAmount: undefined }, undefined],
  ])('amount: %s', (_name, extra, expected) => expect(mapOrderDetail(sampleAnswer(extra)).finalPrice).toBe(expected))

  it('fills defaults for a bare answer, so no screen meets undefined in a promised field', () => {
    const detail = mapOrderDetail({ orderId: 7, orderNo: 'ZR7', orderStatus: 'pending' })
    expect(detail).toMatchObject({
      statusText: '', bookingTime: '', createTime: '', vehicleType: '', addresses: [], timeline: [], serviceMediaItems: [],
      startLocation: { address: '', latitude: 0, longitude: 0 }, endLocation: { address: '', latitude: 0, longitude: 0 },
      waypoints: [], remark: '', images: [], pendingPhotoConfirm: false, pendingEvaluateChange: false,
    })
    expect([detail.feeDetails, detail.feeDisplay, detail.driverLocation, detail.worker]).toEqual([undefined, undefined, undefined, undefined])
  })

  it('takes createdAt when orderTime is empty, joins only the non-empty service names', () => {
    const detail = mapOrderDetail(sampleAnswer({ orderTime: '', createdAt: '2026-05-02 08:00:00', businessTypeName: '', packageName: '小面' }))
    expect([detail.createTime, detail.vehicleType]).toEqual(['5月2日(周六) 08:00', '小面'])
  })

  it('marks only the last status record active and keeps the answer order', () => {
    const { timeline } = mapOrderDetail(sampleAnswer({ statusRecords: [
      { orderStatus: 'pending', statusDesc: '待接单', operateTime: '2020-05-01 10:00:00' },
      { orderStatus: 'accepted', statusDesc: '已接单', operateTime: '2020-05-02 11:05:00' },
    ] }))
    expect(timeline).toEqual([
      { status: '待接单', time: '05-01 10:00', active: false, code: 'pending' },
      { status: '已接单', time: '05-02 11:05', active: true, code: 'accepted' },
    ])
  })

  it('makes fee amounts numbers and fills missing lists, leaving out sections the answer lacks', () => {
    const detail = mapOrderDetail(sampleAnswer({
      feeDetails: [{ feeDesc: '搬运费', quantity: 2, subtotalAmount: '120.5' }, { feeDesc: '杂费', subtotalAmount: 'abc' }],
      feeDisplay: { totalAmount: 300, baseServiceFees: { items: [{ name: '车费', unitPrice: undefined, quantity: '2', tagName: '基础' }] } } as never,
    }))
    expect(detail.feeDetails).toEqual([{ feeDesc: '搬运费', quantity: 2, subtotalAmount: 120.5 }, { feeDesc: '杂费', quantity: 0, subtotalAmount: 0 }])
    expect(detail.feeDisplay).toEqual({
      totalAmount: 300,
      baseServiceFees: { items: [{ name: '车费', unitPrice: 0, quantity: 2, subtotalAmount: 0, tagName: '基础', totalPrice: 0, items: [] }] },
    })
  })

  it("keeps the waypoints in the answer's order and reads the heartbeat as the driver's place", () => {
    const detail = mapOrderDetail(sampleAnswer({ waypointLocations: [at('五号', 5), at('三号', 3)], latestHeartbeat: { longitude: 121.4, latitude: 31.2 } }))
    expect(detail.waypoints.map((w) => w.address)).toEqual(['五号', '三号'])
    expect(detail.addresses.map((a) => a.name)).toEqual(['陆家嘴花园 3号楼', '三号', '五号', '徐汇滨江公寓'])
    expect(detail.driverLocation).toEqual({ longitude: 121.4, latitude: 31.2 })
  })
})

describe('addresses', () => {
  it('gives start, the waypoints by sequence, then end, with the floor text where one is given', () => {
    const rows = buildOrderAddresses({ startLocation: { ...at('起点'), floorElevatorDictName: '3楼无电梯' }, waypointLocations: [at('五号', 5), at('三号', 3)], endLocation: at('终点') })
    expect(rows).toEqual([
      { type: 'start', name: '起点', floorElevatorDictName: '3楼无电梯' },
      { type: 'waypoint', name: '三号' },
      { type: 'waypoint', name: '五号' },
      { type: 'end', name: '终点' },
    ])
  })

  it('leaves out absent ends and tolerates a missing waypoint list and a missing address', () => {
    expect(buildOrderAddresses({ endLocation: { latitude: 0, longitude: 0 } as never, waypointLocations: null })).toEqual([{ type: 'end', name: '' }])
    expect(normalizeLocation(undefined)).toEqual({ address: '', longitude: 0, latitude: 0 })
  })
})

describe('collectServiceMediaItems', () => {
  it('takes the photo lists in stage order, then the JSON media walked depth first', () => {
    const items = collectServiceMediaItems({
      moveInArrivalImages: ['in.jpg'],
      fullInspectionImages: ['check.jpg', 7 as never],
      moveOutServiceMedia: JSON.stringify({ packing: ['u1', 3, ['nested']], loading: { images: ['u2'], uploadTime: '2025-01-01' } }),
      moveInServiceMedia: '{not json',
    })
    expect(items).toEqual([
      { url: 'check.jpg', label: '全面检查' },
      { url: 'in.jpg', label: '到达搬入地' },
      { url: 'u1', label: '搬出准备' },
      { url: 'u2', label: '搬出准备' },
    ])
  })

  it.each([
    ['absent processes', undefined],
    ['a refusal (empty text) and null', { moveOutServiceMedia: '', moveInServiceMedia: null }],
  ])('gives nothing for %s', (_name, processes) => expect(collectServiceMediaItems(processes)).toEqual([]))
})

describe('mapOrderListItem', () => {
  it.each([
    ['cancelled', 'reorder', '重新下单'],
    ['waitingPayment', 'detail', '去支付'],
    ['paidCompleted', 'appraise', '去评价'],
    ['pending', 'detail', '查看详情'],
    ['someNewCode', 'detail', '查看详情'],
  ])('a %s row offers %s "%s"', (orderStatus, actionType, actionText) =>
    expect(mapOrderListItem(sampleRow('ZR1', { orderStatus }))).toMatchObject({ actionType, actionText }))

  it('keys the row by the numeric id as text and reads price, time and route', () => {
    const item = mapOrderListItem(sampleRow('ZR9', { orderId: 42, finalPrice: null, orderAmount: 99, pendingItemCount: 2, waypointLocations: [at('中转')] }))
    expect(item).toMatchObject({ orderId: '42', orderNo: 'ZR9', statusText: '待接单', serviceType: '家庭搬家·经济小面', bookingTime: '5月8日(周五) 09:30', finalPrice: 99, pendingItemCount: 2 })
    expect(item.addresses.map((a) => a.type)).toEqual(['start', 'waypoint', 'end'])
  })
})
