import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '@/core/api/types/order'
import { formatLongDate, formatTimeOfDay, mapWorkerOrderDetail, normalizeImageList } from '@/worker/modules/order/record'
import { groupExecutionServices } from '@/worker/modules/order/feeRecords'
import { parseMoveInMedia, parseMoveOutMedia } from '@/worker/modules/order/serviceMedia'
import { node, sampleAnswer } from './support'

const map = (extra: Partial<OrderRecord> = {}) => mapWorkerOrderDetail(sampleAnswer(extra))
const config = (...codes: string[]) => JSON.stringify(codes.map((code) => node(code)))

describe('mapWorkerOrderDetail', () => {
  it('fills every promised field of an empty answer, so no screen meets undefined there', () => {
    expect(mapWorkerOrderDetail({})).toMatchObject({
      orderId: '',
      orderNo: '',
      orderIdNum: 0,
      serviceName: '',
      status: '',
      statusText: '',
      currentNodeStatus: '',
      bookingTime: '',
      bookingTimeOfDay: '',
      startAddress: '',
      endAddress: '',
      executionServices: [],
      assignments: [],
      prepIds: [],
      processConfig: [],
      orderAmount: 0,
      waypoints: [],
      teamMembers: [],
      displayFormType: '',
    })
  })

  it.each([null, undefined, 'text', [1]])('refuses an answer without an order (%s), so the load fails', (data) => {
    // With no text of its own: the loader shows its "加载失败".
    expect(() => mapWorkerOrderDetail(data)).toThrowError(/^$/)
  })

  it('keeps the order number and the numeric id apart', () => {
    expect(map()).toMatchObject({ orderId: 'ZR2025001', orderNo: 'ZR2025001', orderIdNum: 3001, processId: 'P1' })
  })

  it.each([
    ['both names', { businessTypeName: '搬家服务', packageName: '经济小面' }, '搬家服务·经济小面'],
    ['no package', { businessTypeName: '搬家服务', packageName: undefined }, '搬家服务'],
    ['an empty business type', { businessTypeName: '', packageName: '经济小面' }, '经济小面'],
  ])('names the service from %s', (_name, names, expected) => {
    expect(map(names).serviceName).toBe(expected)
  })

  it('takes the status from the last status record, the text from the record status description first', () => {
    const order = map({
      orderStatus: 'waitingPayment',
      orderStatusDesc: '待支付',
      orderRecordStatusDesc: '已完成支付',
      statusRecords: [{ orderStatus: 'waitingPayment' }, { orderStatus: 'paidCompleted', statusDesc: '已支付' }],
    })
    expect([order.status, order.currentNodeStatus, order.statusText, order.displayFormType]).toEqual(['paidCompleted', 'paidCompleted', '已完成支付', ''])
  })
})

describe('the current node', () => {
  const paid = (status: string) => ({ orderStatus: status, statusRecords: [] })
  it.each([
    ['processConfigNode first', { processConfigNode: 'inProgress', currentNodeCode: 'prepare' }, 'inProgress'],
    ['currentNodeCode when processConfigNode is null', { processConfigNode: null, currentNodeCode: 'prepare' }, 'prepare'],
    ['absent when both are', { processConfigNode: undefined, currentNodeCode: undefined }, undefined],
    ['an empty text unchanged', { processConfigNode: '', currentNodeCode: 'prepare' }, ''],
    [
      "a paid order's status node when the configuration has one",
      { ...paid('evaluationCompleted'), processConfigNode: 'waitingPayment', processConfig: config('waitingPayment', 'evaluationCompleted') },
      'evaluationCompleted',
    ],
    [
      'paidCompleted for a paid order whose configuration lacks its status node',
      { ...paid('evaluationCompleted'), processConfigNode: 'waitingPayment', processConfig: config('waitingPayment') },
      'paidCompleted',
    ],
    ['waitingPayment of a paid order with an unreadable configuration unchanged', { ...paid('paidCompleted'), processConfigNode: 'waitingPayment', processConfig: '{oops' }, 'waitingPayment'],
    ['the node of a paid order past waitingPayment unchanged', { ...paid('paidCompleted'), processConfigNode: 'verifyAndPay' }, 'verifyAndPay'],
    ['waitingPayment of an unpaid order unchanged', { ...paid('waitingPayment'), processConfigNode: 'waitingPayment' }, 'waitingPayment'],
  ])('%s', (_name, answer, expected) => {
    expect(map(answer as Partial<OrderRecord>).processConfigNode).toBe(expected)
  })
})

describe('preparation ids and the process configuration', () => {
  const prepareNode = (ids: number[]) => JSON.stringify([node('prepCompleted', { nodeStatus: [{ code: 'workerAssigned', preparationIds: ids }] })])
  it.each([
    ['from prepRelations', { prepRelations: [{ prepId: 4 }, { prepId: 7 }], processConfig: prepareNode([1]) }, [4, 7]],
    ['an empty prepRelations stays empty', { prepRelations: [], processConfig: prepareNode([1]) }, []],
    ['else from the prepare node of the configuration', { processConfig: prepareNode([1, 2]) }, [1, 2]],
    ['else none', { processConfig: config('prepare') }, []],
  ])('%s', (_name, answer, expected) => {
    expect(map(answer).prepIds).toEqual(expected)
  })

  it.each([undefined, '', 'not json', '{"a":1}'])('reads the configuration %s as no nodes', (processConfig) => {
    expect(map({ processConfig }).processConfig).toEqual([])
  })
})

describe('stage media', () => {
  it.each([
    ['the empty text: refused', '', 'refused'],
    ['null: absent', null, undefined],
    ['text that is no JSON: absent', '{oops', undefined],
    ['a JSON number: absent', '12', undefined],
    ['a JSON list: an empty record', '[1,2]', {}],
    ['a list section', JSON.stringify({ packing: ['https://oss/p.jpg'], unloading: ['x'] }), { packing: { images: ['https://oss/p.jpg'] } }],
    ['submitted only as true', JSON.stringify({ loading: { images: [], uploaderName: '陈强' }, submitted: 'true' }), { loading: { images: [], uploaderName: '陈强' } }],
    ['a parsed object, submitted', { storage: { images: ['a'] }, disassembly: 'x', submitted: true }, { storage: { images: ['a'] }, submitted: true }],
  ])('move-out: %s', (_name, value, expected) => {
    expect(parseMoveOutMedia(value)).toEqual(expected)
  })

  it('reads the move-in sections only, from the record of the answer', () => {
    const sp = { processId: 'P1', moveInServiceMedia: JSON.stringify({ gasCheck: ['g'], packing: ['p'] }), moveOutServiceMedia: '' }
    expect(parseMoveInMedia(sp.moveInServiceMedia)).toEqual({ gasCheck: { images: ['g'] } })
    expect(map({ serviceProcesses: sp })).toMatchObject({ moveOutServiceMedia: 'refused', moveInServiceMedia: { gasCheck: { images: ['g'] } } })
  })
})

describe('normalizeImageList', () => {
  it.each([
    ['a list unchanged', ['a', 'b'], ['a', 'b']],
    ['a JSON list text', '["https://oss/1.jpg","https://oss/2.jpg"]', ['https://oss/1.jpg', 'https://oss/2.jpg']],
    ['a plain URL', 'https://oss/1.jpg', ['https://oss/1.jpg']],
    ['a text that parses to no list', '42', ['42']],
    ['a JSON text holding one address', '"https://oss/1.jpg"', ['https://oss/1.jpg']],
    ['a JSON null', 'null', undefined],
    ['the empty text', '', undefined],
    ['null', null, undefined],
    ['a number', 42, undefined],
  ])('%s', (_name, value, expected) => {
    expect(normalizeImageList(value)).toEqual(expected)
  })
})

describe('date formats', () => {
  it.each([
    ['2026-05-09 08:05:00', '2026年5月9日', '08:05'],
    ['2025-12-31 23:59:59', '2025年12月31日', '23:59'],
    ['明天上午', '明天上午', ''],
    ['2026-02-30 08:00:00', '2026-02-30 08:00:00', ''],
    ['', '', ''],
    [undefined, '', ''],
  ])('%s', (text, long, clock) => {
    expect([formatLongDate(text), formatTimeOfDay(text)]).toEqual([long, clock])
  })

  it('normalises the stage times but keeps the move-out completion and the move-in arrival as sent', () => {
    const order = map({
      serviceProcesses: { inspectionConfirmTime: '2026-05-09T09:00', moveOutCompleteTime: '2026-05-09T10:00', moveInArrivalTime: '2026-05-09T11:00', serviceEndTime: '' },
      evaluate: { evaluateRemark: '钢琴' },
    })
    expect(order).toMatchObject({ inspectionConfirmTime: '2026-05-09 09:00:00', moveOutCompleteTime: '2026-05-09T10:00', moveInArrivalTime: '2026-05-09T11:00' })
    expect([order.serviceEndTime, order.evaluate]).toEqual([undefined, { evaluateRemark: '钢琴', evaluateTime: '' }])
  })
})

describe('money, consent and people', () => {
  it('converts fee detail amounts to numbers, 0 for text that is none', () => {
    const order = map({ feeDetails: [{ feeDesc: '空调', unitPrice: '12.50', otherAmount: 'abc' as never, subtotalAmount: 25 }] })
    expect(order.feeDetails).toEqual([{ feeDesc: '空调', quantity: 0, unitPrice: 12.5, otherAmount: 0, subtotalAmount: 25 }])
    expect(order.feeDetail).toEqual({ quantity: 0, unitPrice: 12.5, otherAmount: 0 })
    expect([map({ feeDetails: [] }).feeDetail, map().feeDetails]).toEqual([undefined, undefined])
  })

  it('copies the named keys of the fee breakdown only, and an items list only where one is sent', () => {
    const feeDisplay = { totalAmount: '320', changedPrice: 1, baseServiceFees: { items: [{ tagName: '车型', secret: 1 }, { name: '搬运', items: [] }] } }
    expect(map({ feeDisplay: feeDisplay as never }).feeDisplay).toEqual({ totalAmount: '320', baseServiceFees: { items: [{ tagName: '车型' }, { name: '搬运', items: [] }] } })
  })

  it.each<[OrderRecord['photoConsent'], boolean | undefined]>([
    [0, false],
    ['0', false],
    [false, false],
    ['false', false],
    ['', false],
    [2, false],
    [1, true],
    ['1', true],
    [true, true],
    ['true', true],
    [null, undefined],
  ])('reads photoConsent %j as %s', (photoConsent, expected) => {
    expect(map({ photoConsent }).photoConsent).toBe(expected)
  })

  it('keeps crew members that have an id and a name', () => {
    const order = map({ teamLeader: { id: 20003, name: '陈强' }, teamMembers: [{ id: 20004, name: '刘洋', phone: '139' }, { id: 20005 }] })
    expect([order.teamLeader, order.teamMembers]).toEqual([{ id: 20003, name: '陈强', phone: '', avatar: undefined, tags: [] }, [{ id: 20004, name: '刘洋', phone: '139', avatar: undefined, tags: [] }]])
  })
})

describe('groupExecutionServices', () => {
  it('groups by tag code, else tag name, else item code, in the order first met', () => {
    const groups = groupExecutionServices([
      { itemCode: 'A', itemName: '小面', tagCode: 'T1', tagName: '车型', quantity: 1, priceUnit: '辆' },
      { itemCode: 'B', itemName: '空调', tagName: '增值' },
      { itemCode: 'C', itemName: '大面', tagCode: 'T1', tagName: '车型' },
      { itemCode: 'D', itemName: '钢琴' },
    ])
    expect(groups.map((g) => [g.name, g.items.map((i) => [i.itemCode, i.quantity, i.priceUnit])])).toEqual([
      ['车型', [['A', 1, '辆'], ['C', 0, '']]],
      ['增值', [['B', 0, '']]],
      ['钢琴', [['D', 0, '']]],
    ])
  })
})
