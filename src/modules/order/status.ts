/** Colours, tabs, progress steps and photo labels of the order status codes both sides share. */

export interface StatusColor {
  bg: string
  color: string
}

const WHITE = '#FFFFFF'

export const clientStatusColors: Readonly<Record<string, StatusColor>> = {
  pending: { bg: '#00804F', color: WHITE },
  payDeposit: { bg: '#9A6700', color: WHITE },
  dispatch: { bg: '#9A6700', color: WHITE },
  accepted: { bg: '#0062CC', color: WHITE },
  prepCompleted: { bg: '#00804F', color: WHITE },
  startService: { bg: '#00804F', color: WHITE },
  inProgress: { bg: '#00804F', color: WHITE },
  moveInCompleted: { bg: '#0062CC', color: WHITE },
  waitingPayment: { bg: '#C44500', color: WHITE },
  paidCompleted: { bg: '#9A6700', color: WHITE },
  evaluationCompleted: { bg: '#6B7080', color: WHITE },
  cancelled: { bg: '#C44500', color: WHITE },
}

const GREY = { bg: '#F2F2F2', color: '#595959' }
const AMBER = { bg: '#FFF5E6', color: '#B45300' }
const BLUE = { bg: '#EBF5FF', color: '#2563EB' }
const GREEN = { bg: '#ECFDF5', color: '#047857' }

export const workerStatusColors: Readonly<Record<string, StatusColor>> = {
  pending: GREY,
  payDeposit: AMBER,
  waitingAppraiser: GREY,
  waitWorkerAssigned: GREY,
  appraiserAssigned: BLUE,
  appraisalCompleted: GREEN,
  workerAssigned: BLUE,
  prepCompleted: BLUE,
  inspectionCompleted: BLUE,
  arrivedMoveOut: GREEN,
  moveOutCompleted: GREEN,
  arrivedMoveIn: GREEN,
  moveInCompleted: GREEN,
  waitingPayment: AMBER,
  paidCompleted: AMBER,
  evaluationCompleted: GREY,
  cancelled: { bg: '#FEF2F2', color: '#B91C1C' },
}

/** -1: no step reached yet. */
const timelineStepByStatus: Readonly<Record<string, number>> = {
  pending: -1,
  payDeposit: -1,
  dispatch: 0,
  accepted: 0,
  waitingAppraiser: 0,
  waitWorkerAssigned: 0,
  appraiserAssigned: 0,
  appraisalCompleted: 0,
  workerAssigned: 0,
  prepCompleted: 0,
  inspectionCompleted: 0,
  arrivedMoveOut: 1,
  moveOutCompleted: 1,
  arrivedMoveIn: 2,
  moveInCompleted: 2,
  waitingPayment: 2,
  paid: 2,
  paidCompleted: 3,
  evaluationCompleted: 3,
}

/** The four steps of the customer's progress line, each with the text shown after it. */
export const progressSteps = [
  { step: 0, label: '已接单', after: '搬前准备' },
  { step: 1, label: '到达搬出地', after: '搬出服务中' },
  { step: 2, label: '到达搬入地', after: '搬入服务中' },
  { step: 3, label: '订单完成', after: '' },
] as const

/** The reached step of a status; -1 for a code without step, and for "cancelled", whose line has no active step. */
export function progressStepOf(status: string | null | undefined): number {
  return (status ? timelineStepByStatus[status] : undefined) ?? -1
}

/** The list card's badge: a code without entry gets a light grey. */
export function clientBadgeBackground(status: string | null | undefined): string {
  return (status ? clientStatusColors[status]?.bg : undefined) ?? '#E8E8E8'
}

export const orderStatusTabs = [
  { statusTab: 0, label: '全部' },
  { statusTab: 1, label: '进行中' },
  { statusTab: 2, label: '待支付' },
  { statusTab: 3, label: '已完成' },
  { statusTab: 4, label: '待评价' },
] as const

/** Labels of the service photos, by the field of `serviceProcesses` that holds them. */
export const serviceMediaLabels = {
  fullInspectionImages: '全面检查',
  moveOutArrivalImages: '到达搬出地',
  moveOutServiceMedia: '搬出准备',
  moveInArrivalImages: '到达搬入地',
  moveInServiceMedia: '搬入准备',
} as const

export interface StatusSource {
  orderStatus?: string | null
  orderStatusDesc?: string | null
  orderRecordStatusDesc?: string | null
  statusRecords?: Array<{ orderStatus?: string | null; statusDesc?: string | null }> | null
}

const present = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null

/** The current status of an order record: the newest status entry wins; only absent values fall through. */
export function resolveOrderStatus(order: StatusSource): { status: string; statusText: string } {
  const records = order.statusRecords ?? []
  const last = records.length > 0 ? records[records.length - 1] : undefined
  const status = [last?.orderStatus, order.orderStatus].find(present) ?? ''
  const statusText = [order.orderRecordStatusDesc, last?.statusDesc, order.orderStatusDesc].find(present) ?? ''
  return { status, statusText }
}
