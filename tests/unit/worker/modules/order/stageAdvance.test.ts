import { describe, expect, it } from 'vitest'
import type { CardViewer } from '@/worker/modules/order/cardAccess'
import { awaitsAdvance } from '@/worker/modules/order/stageAdvance'

const viewer = (flags: Partial<CardViewer>): CardViewer => ({ isCityPartner: false, isAppraiser: false, isTeamLeader: false, isWorker: false, ...flags })
const partner = viewer({ isCityPartner: true })
const leader = viewer({ isTeamLeader: true })
const worker = viewer({ isWorker: true })

describe('awaitsAdvance', () => {
  const cases: Array<[string, string, string, CardViewer, boolean]> = [
    ['a skipped appraisal at the dispatch node, for the partner', 'dispatch', 'waitWorkerAssigned', partner, true],
    ['a finished appraisal at the dispatch node, for the appraiser', 'dispatch', 'appraisalCompleted', viewer({ isAppraiser: true }), true],
    ['an appraisal still to do', 'dispatch', 'appraiserAssigned', partner, false],
    ['a stored crew at the team node', 'accepted', 'workerAssigned', partner, true],
    ['a stored crew, for a crew member', 'accepted', 'workerAssigned', worker, false],
    ['a stored collector', 'assignCollector', 'workerAssigned', partner, true],
    ['a crew still to assign', 'accepted', 'waitWorkerAssigned', partner, false],
    ['stored start photos, for the team leader', 'startService', 'startService', leader, true],
    ['stored start photos, for the partner', 'startService', 'startService', partner, false],
    ['a start still to record', 'startService', 'workerAssigned', leader, false],
    ['stored end photos', 'completeService', 'serviceCompleted', leader, true],
    ['a stored preparation', 'prepare', 'prepCompleted', leader, true],
    ['a stored inspection', 'prepCompleted', 'inspectionCompleted', leader, true],
    ['a stored move-in', 'inProgress', 'moveInCompleted', leader, true],
    ['a move-out, which never moves the node', 'inProgress', 'moveOutCompleted', leader, false],
    ['stored fees', 'moveInCompleted', 'waitingPayment', leader, true],
    ['a node that moved on', 'prepare', 'workerAssigned', leader, false],
    ['the payment node, moved by the customer', 'waitingPayment', 'waitingPayment', leader, false],
  ]
  it.each(cases)('%s', (_name, processConfigNode, currentNodeStatus, who, expected) => {
    expect(awaitsAdvance({ processConfigNode, currentNodeStatus }, who)).toBe(expected)
  })
})
