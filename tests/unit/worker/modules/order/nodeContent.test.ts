import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import type { OrderRecord } from '@/core/api/types/order'
import {
  cardOfNode,
  createNodeTabs,
  dispatchCompletedTabs,
  dispatchDefaultTab,
  evaluationEventOf,
  inProgressDefaultTab,
  inProgressDisabledTabs,
} from '@/worker/modules/order/nodeContent'
import { mapWorkerOrderDetail, type WorkerOrderDetail } from '@/worker/modules/order/record'
import { sampleAnswer } from './support'

const order = (extra: Partial<WorkerOrderDetail> = {}): WorkerOrderDetail => ({ ...mapWorkerOrderDetail(sampleAnswer()), ...extra })
const submitted = { packing: { images: ['a.jpg'] }, submitted: true }

describe('card by node', () => {
  it.each([
    ['dispatch', 'dispatch'],
    ['accepted', 'assignTeam'],
    ['prepare', 'preparation'],
    ['prepCompleted', 'inspection'],
    ['inProgress', 'inProgress'],
    ['moveInCompleted', 'payment'],
    ['waitingPayment', 'payment'],
    ['verifyAndPay', 'payment'],
    ['assignCollector', 'assignCollector'],
    ['startService', 'startService'],
    ['completeService', 'completeService'],
    ['paidCompleted', 'paidCompleted'],
    ['laterNode', 'plain'],
    ['toString', 'plain'],
  ])('%s shows %s', (code, kind) => expect(cardOfNode(code)).toBe(kind))
})

describe('dispatch tabs', () => {
  it.each([
    ['waitingAppraiser', '1'],
    ['appraiserAssigned', '2'],
    ['cancelled', '2'],
    ['confirm', '1'],
    ['reject', '1'],
    ['evaluationChangeConfirmed', '1'],
    ['HISTORY_VIEW', '1'],
  ])('status %s opens on tab %s', (status, tab) => expect(dispatchDefaultTab({ status })).toBe(tab))

  it('marks the assignment done by an appraiser entry and the appraisal by a recorded evaluation', () => {
    const appraiser = { takerId: 1, roleCode: 'APPRAISER' }
    expect(dispatchCompletedTabs({ assignments: [], evaluate: undefined })).toEqual([])
    expect(dispatchCompletedTabs({ assignments: [{ takerId: 2, roleCode: 'TEAM_LEADER' }, appraiser], evaluate: undefined })).toEqual(['1'])
    expect(dispatchCompletedTabs({ assignments: [appraiser], evaluate: { evaluateRemark: 'ok' } })).toEqual(['1', '2'])
  })

  it('passes the appraisal card result up with its type renamed', () => {
    const event = evaluationEventOf({ evaluationType: 'online', images: ['a.jpg'], remark: '钢琴', photoConsent: 0, photoConsentReason: '不便' })
    expect(event).toEqual({ type: 'online', images: ['a.jpg'], remark: '钢琴', photoConsent: 0, photoConsentReason: '不便' })
  })
})

describe('in-progress tabs', () => {
  it.each<[string, Partial<WorkerOrderDetail>, string]>([
    ['no arrival yet', {}, 'inspectionCompleted'],
    ['arrived, media open', { moveOutArrivalTime: '2026-05-09 09:00:00', moveOutServiceMedia: { packing: { images: [] } } }, 'arrivedMoveOut'],
    ['arrived, media submitted', { moveOutArrivalTime: '2026-05-09 09:00:00', moveOutServiceMedia: submitted }, 'moveOutCompleted'],
    ['media refused, at the destination', { moveOutArrivalTime: 'x', moveOutServiceMedia: 'refused', moveInArrivalTime: 'y' }, 'arrivedMoveIn'],
  ])('%s', (_name, extra, tab) => expect(inProgressDefaultTab(order(extra))).toBe(tab))

  it.each([
    ['inspectionCompleted', ['arrivedMoveOut', 'moveOutCompleted', 'arrivedMoveIn']],
    ['arrivedMoveOut', ['moveOutCompleted', 'arrivedMoveIn']],
    ['moveOutCompleted', ['arrivedMoveIn']],
    ['arrivedMoveIn', []],
    ['moveInCompleted', []],
    ['paid', []],
  ])('status %s disables %j', (currentNodeStatus, disabled) => expect(inProgressDisabledTabs({ currentNodeStatus })).toEqual(disabled))
})

describe('tab choice', () => {
  const atMoveOut = () => order({ currentNodeStatus: 'arrivedMoveIn', moveOutArrivalTime: 'x', moveOutServiceMedia: { packing: { images: ['a.jpg'] } } })

  it('keeps the tapped tab over a reload that leaves the default, and drops it when the default moves on', () => {
    const record = ref(atMoveOut())
    const tabs = createNodeTabs(() => record.value)
    expect([tabs.inProgressActive, tabs.inProgressCompleted]).toEqual(['arrivedMoveOut', ['inspectionCompleted']])
    tabs.choose('inProgress', 'inspectionCompleted')
    record.value = atMoveOut()
    expect([tabs.inProgressActive, tabs.inProgressCompleted]).toEqual(['inspectionCompleted', []])
    record.value = { ...atMoveOut(), moveOutServiceMedia: submitted }
    expect(tabs.inProgressActive).toBe('moveOutCompleted')
  })

  it('ignores a tab not yet due and keeps the two nodes apart', () => {
    const record = ref(order({ currentNodeStatus: 'inspectionCompleted', status: 'appraiserAssigned' }))
    const tabs = createNodeTabs(() => record.value)
    tabs.choose('inProgress', 'arrivedMoveIn')
    tabs.choose('dispatch', '1')
    expect([tabs.inProgressActive, tabs.dispatchActive]).toEqual(['inspectionCompleted', '1'])
    record.value = mapWorkerOrderDetail(sampleAnswer({ orderStatus: 'appraisalCompleted' } as Partial<OrderRecord>))
    expect(tabs.dispatchActive).toBe('1')
    record.value = { ...record.value, status: 'HISTORY_VIEW' }
    expect(tabs.dispatchActive).toBe('1')
  })
})
