/**
 * Moving the process node on after a stage the server took, and the road back when that move failed: the stage
 * stays stored, so only the move is tried again, never the stage call.
 */
import { advanceToNextNode } from '@/core/api/order'
import { errorText } from '@/core/errors'
import { createLogger } from '@/core/logger'
import { holdsAnyRole, type CardViewer, type StaffRole } from './cardAccess'
import type { WorkerOrderDetail } from './record'

const log = createLogger('worker/modules/order/stageAdvance')

export const ADVANCE_FAILED_TEXT = '已提交，流程推进失败，请重试'

type NodeOf = Pick<WorkerOrderDetail, 'orderId' | 'processConfigNode'>

/**
 * Moves on from the node the order stood at when the stage was sent. True when the process moved (or there was no
 * node to move from), false when the server refused; never fails outward.
 */
export async function advanceFrom(order: NodeOf): Promise<boolean> {
  if (!order.orderId || !order.processConfigNode) return true
  try {
    await advanceToNextNode({ orderNo: order.orderId, currentNodeCode: order.processConfigNode })
    return true
  } catch (error) {
    log.warn('advanceToNextNode failed', errorText(error, ''))
    return false
  }
}

/** Per node that a stage completes: the statuses the stage leaves the order at, and who carries the stage out. */
const STAGE_DONE: Readonly<Record<string, { statuses: readonly string[]; roles: readonly StaffRole[] }>> = {
  dispatch: { statuses: ['appraisalCompleted', 'waitWorkerAssigned'], roles: ['CITY_PARTNER', 'APPRAISER'] },
  accepted: { statuses: ['workerAssigned'], roles: ['CITY_PARTNER'] },
  assignCollector: { statuses: ['workerAssigned'], roles: ['CITY_PARTNER'] },
  prepare: { statuses: ['prepCompleted'], roles: ['TEAM_LEADER'] },
  prepCompleted: { statuses: ['inspectionCompleted'], roles: ['TEAM_LEADER'] },
  inProgress: { statuses: ['moveInCompleted'], roles: ['TEAM_LEADER'] },
  startService: { statuses: ['startService'], roles: ['TEAM_LEADER'] },
  completeService: { statuses: ['serviceCompleted'], roles: ['TEAM_LEADER'] },
  moveInCompleted: { statuses: ['waitingPayment'], roles: ['TEAM_LEADER'] },
}

/** The order holds the stage of its current node but still stands there, and the viewer is one who carries that stage. */
export function awaitsAdvance(order: Pick<WorkerOrderDetail, 'processConfigNode' | 'currentNodeStatus'>, viewer: CardViewer): boolean {
  const stage = order.processConfigNode ? STAGE_DONE[order.processConfigNode] : undefined
  return !!stage && stage.statuses.includes(order.currentNodeStatus) && holdsAnyRole(viewer, stage.roles)
}
