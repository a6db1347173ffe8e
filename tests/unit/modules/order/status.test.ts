import { describe, expect, it } from 'vitest'
import {
  clientBadgeBackground,
  clientStatusColors,
  progressStepOf,
  resolveOrderStatus,
  workerStatusColors,
  type StatusSource,
} from '@/modules/order/status'

describe('status tables', () => {
  it('have 12 customer and 17 staff entries, and no badge for "paid"', () => {
    expect([Object.keys(clientStatusColors).length, Object.keys(workerStatusColors).length]).toEqual([12, 17])
    expect([clientStatusColors.paid, workerStatusColors.paid]).toEqual([undefined, undefined])
  })

  const badges: Array<[string, string, string | undefined]> = [
    ['pending', '#00804F', '#F2F2F2'],
    ['waitingPayment', '#C44500', '#FFF5E6'],
    ['appraiserAssigned', '#E8E8E8', '#EBF5FF'],
    ['cancelled', '#C44500', '#FEF2F2'],
    ['serviceCompleted', '#E8E8E8', undefined],
  ]
  it.each(badges)('%s: customer card %s, staff badge %s', (code, client, worker) => {
    expect(clientBadgeBackground(code)).toBe(client)
    expect(workerStatusColors[code]?.bg).toBe(worker)
  })

  const steps: Array<[string | undefined, number]> = [
    ['payDeposit', -1],
    ['accepted', 0],
    ['moveOutCompleted', 1],
    ['paid', 2],
    ['evaluationCompleted', 3],
    ['startService', -1],
    ['inProgress', -1],
    ['cancelled', -1],
    [undefined, -1],
  ]
  it.each(steps)('%s is at step %i', (code, step) => expect(progressStepOf(code)).toBe(step))
})

describe('resolveOrderStatus', () => {
  const cases: Array<[string, StatusSource, { status: string; statusText: string }]> = [
    [
      'the newest status entry wins',
      { orderStatus: 'accepted', orderStatusDesc: '已接单', statusRecords: [{ orderStatus: 'accepted', statusDesc: '已接单' }, { orderStatus: 'prepCompleted', statusDesc: '准备完成' }] },
      { status: 'prepCompleted', statusText: '准备完成' },
    ],
    ['no entries: the record itself', { orderStatus: 'pending', orderStatusDesc: '待接单', statusRecords: [] }, { status: 'pending', statusText: '待接单' }],
    [
      'the record text comes first',
      { orderStatus: 'pending', orderRecordStatusDesc: '待指派评估师', statusRecords: [{ orderStatus: 'waitingAppraiser', statusDesc: '待评估' }] },
      { status: 'waitingAppraiser', statusText: '待指派评估师' },
    ],
    [
      'an empty entry text is a value',
      { orderStatus: 'accepted', orderStatusDesc: '已接单', statusRecords: [{ orderStatus: 'accepted', statusDesc: '' }] },
      { status: 'accepted', statusText: '' },
    ],
    [
      'an entry without code passes on to the record code',
      { orderStatus: 'dispatch', orderRecordStatusDesc: null, statusRecords: [{ orderStatus: null, statusDesc: null }], orderStatusDesc: '派单中' },
      { status: 'dispatch', statusText: '派单中' },
    ],
  ]
  it.each(cases)('%s', (_name, order, expected) => expect(resolveOrderStatus(order)).toEqual(expected))
})
