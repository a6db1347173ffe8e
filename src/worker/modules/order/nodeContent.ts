/** The node switch of the staff order detail: which card a process node shows, and the sub-step tabs of "dispatch" and "inProgress". */
import { computed, reactive, watch } from 'vue'
import type { PaymentItem } from '@/core/api/types/staffOrder'
import type { SubStep } from './processBar'
import type { WorkerOrderDetail } from './record'
import { MEDIA_REFUSED, type ServiceMedia } from './serviceMedia'

/** The staff statuses in process order; a status outside the list has position -1. */
const workerStatusSequence: readonly string[] = [
  'waitingAppraiser',
  'appraiserAssigned',
  'appraisalCompleted',
  'workerAssigned',
  'prepCompleted',
  'inspectionCompleted',
  'arrivedMoveOut',
  'moveOutCompleted',
  'arrivedMoveIn',
  'moveInCompleted',
  'waitingPayment',
  'paid',
  'cancelled',
]

export const dispatchSteps: readonly SubStep[] = [
  { code: '1', label: '分配' },
  { code: '2', label: '评估' },
]

/** Each tab's code is the status at which its step falls due. */
export const inProgressSteps: readonly SubStep[] = [
  { code: 'inspectionCompleted', label: '到达搬出地' },
  { code: 'arrivedMoveOut', label: '搬出服务' },
  { code: 'moveOutCompleted', label: '到达搬入地' },
  { code: 'arrivedMoveIn', label: '搬入服务' },
]

export type NodeCardKind =
  | 'dispatch'
  | 'assignTeam'
  | 'preparation'
  | 'inspection'
  | 'inProgress'
  | 'payment'
  | 'assignCollector'
  | 'startService'
  | 'completeService'
  | 'paidCompleted'
  | 'plain'

const CARD_OF_NODE: Readonly<Record<string, NodeCardKind>> = {
  dispatch: 'dispatch',
  accepted: 'assignTeam',
  prepare: 'preparation',
  prepCompleted: 'inspection',
  inProgress: 'inProgress',
  moveInCompleted: 'payment',
  waitingPayment: 'payment',
  verifyAndPay: 'payment',
  assignCollector: 'assignCollector',
  startService: 'startService',
  completeService: 'completeService',
  paidCompleted: 'paidCompleted',
}

/** A code the table does not know (a node added to the configuration later, say) shows a plain card with its name. */
export function cardOfNode(sourceCode: string): NodeCardKind {
  return Object.prototype.hasOwnProperty.call(CARD_OF_NODE, sourceCode) ? CARD_OF_NODE[sourceCode] : 'plain'
}

function statusPosition(status: string): number {
  return workerStatusSequence.indexOf(status)
}

type DispatchRecord = Pick<WorkerOrderDetail, 'status' | 'assignments' | 'evaluate'>
type InProgressRecord = Pick<WorkerOrderDetail, 'moveOutArrivalTime' | 'moveInArrivalTime' | 'moveOutServiceMedia' | 'currentNodeStatus'>

/** "评估" once an appraiser is assigned (the history view and statuses outside the sequence stay on "分配"). */
export function dispatchDefaultTab(order: Pick<DispatchRecord, 'status'>): string {
  return statusPosition(order.status) >= statusPosition('appraiserAssigned') ? '2' : '1'
}

/** Empty when neither step is recorded: the tab row then marks the tabs before the active one itself. */
export function dispatchCompletedTabs(order: Pick<DispatchRecord, 'assignments' | 'evaluate'>): string[] {
  const done: string[] = []
  if (order.assignments.some((a) => a.roleCode === 'APPRAISER')) done.push('1')
  if (order.evaluate) done.push('2')
  return done
}

/** Refused photos end the move-out stage as surely as submitted ones. */
function isMoveOutMediaFinished(media: ServiceMedia): boolean {
  return media === MEDIA_REFUSED || (media !== undefined && Boolean(media.submitted))
}

export function inProgressDefaultTab(order: InProgressRecord): string {
  if (!order.moveOutArrivalTime) return 'inspectionCompleted'
  if (!isMoveOutMediaFinished(order.moveOutServiceMedia)) return 'arrivedMoveOut'
  if (!order.moveInArrivalTime) return 'moveOutCompleted'
  return 'arrivedMoveIn'
}

/** The steps not yet due at the order's status. */
export function inProgressDisabledTabs(order: Pick<InProgressRecord, 'currentNodeStatus'>): string[] {
  const due = inProgressSteps.findIndex((step) => step.code === order.currentNodeStatus)
  if (due === -1 || due === inProgressSteps.length - 1) return []
  return inProgressSteps.slice(due + 1).map((step) => step.code)
}

function inProgressCompletedTabs(activeCode: string): string[] {
  const a = inProgressSteps.findIndex((step) => step.code === activeCode)
  return a <= 0 ? [] : inProgressSteps.slice(0, a).map((step) => step.code)
}

export type TabbedNode = 'dispatch' | 'inProgress'

/**
 * The tab state of one node switch. The user's choice for a node lasts until that node's default tab changes
 * value (a reload that moves the stage on); a reload that leaves the default in place keeps it.
 */
export function createNodeTabs(order: () => WorkerOrderDetail) {
  const choice = reactive<Record<TabbedNode, string | null>>({ dispatch: null, inProgress: null })
  const dispatchDefault = computed(() => dispatchDefaultTab(order()))
  const inProgressDefault = computed(() => inProgressDefaultTab(order()))
  watch(dispatchDefault, () => (choice.dispatch = null), { flush: 'sync' })
  watch(inProgressDefault, () => (choice.inProgress = null), { flush: 'sync' })

  const dispatchActive = computed(() => choice.dispatch ?? dispatchDefault.value)
  const inProgressActive = computed(() => choice.inProgress ?? inProgressDefault.value)
  const inProgressDisabled = computed(() => inProgressDisabledTabs(order()))

  /** A tap on a tab; disabled tabs never reach here (the tab row drops their taps). */
  function choose(node: TabbedNode, code: string) {
    if (node === 'inProgress' && inProgressDisabled.value.includes(code)) return
    choice[node] = code
  }

  return reactive({
    dispatchActive,
    dispatchCompleted: computed(() => dispatchCompletedTabs(order())),
    inProgressActive,
    inProgressDisabled,
    inProgressCompleted: computed(() => inProgressCompletedTabs(inProgressActive.value)),
    choose,
  })
}

/** What the appraisal card submits; the node switch passes it up as an evaluation with `type`. */
export interface AppraisalCardSubmission {
  evaluationType: string
  images: string[]
  remark: string
  photoConsent: boolean | number
  photoConsentReason?: string
}

export interface EvaluationEvent {
  type: string
  images: string[]
  remark: string
  photoConsent: boolean | number
  photoConsentReason?: string
}

export function evaluationEventOf(submission: AppraisalCardSubmission): EvaluationEvent {
  const { evaluationType, images, remark, photoConsent, photoConsentReason } = submission
  return { type: evaluationType, images, remark, photoConsent, photoConsentReason }
}

export interface PreparationEvent {
  prepIds: Array<number | string>
  photoConsent?: number
  photoConsentReason?: string
}

export interface ImagesEvent {
  images: string[]
}

/** One chargeable extra item of the payment card's catalogue, as the service popup lists it. */
export interface ExtraFeeItem {
  itemCode: string
  itemName: string
  unitPrice: number
  priceUnit: string
}

export interface PaymentEvent {
  items: PaymentItem[]
  otherPrice: number
}
