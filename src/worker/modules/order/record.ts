/**
 * The staff view of one order, built anew from every order-detail answer and only ever read: the detail page,
 * the process bar and every node card take it as input; a change is a stage request and a reload.
 */
import type {
  AddressPoint,
  OrderAssignment,
  OrderEvaluation,
  OrderItem,
  OrderPerson,
  OrderRecord,
  OrderStatusCode,
  ProcessNode,
  ServiceProcesses,
} from '@/core/api/types/order'
import { resolveOrderStatus } from '@/modules/order/status'
import { formatDateTime, parseDateTime } from '@/utils/dateTime'
import {
  groupExecutionServices,
  mapFeeDetails,
  mapFeeDisplay,
  numberOrZero,
  summariseFeeDetail,
  type ExecutionServiceGroup,
  type FeeDetailSummary,
  type WorkerFeeDetail,
  type WorkerFeeDisplay,
} from './feeRecords'
import { parseMoveInMedia, parseMoveOutMedia, type ServiceMedia } from './serviceMedia'

export type { ProcessNode, WorkerFeeDetail }

/** Staff status codes; the node cards also test the change-request codes. Any other code is carried unchanged. */
export type StaffOrderStatus = OrderStatusCode | 'evaluationChangeConfirmed' | 'confirm' | 'reject' | (string & {})

interface TeamMember {
  id: number | string
  name: string
  phone: string
  avatar?: string
  tags: string[]
}

interface WaypointSummary {
  address: string
  longitude: number
  latitude: number
}

export interface WorkerOrderDetail {
  /** The order NUMBER (the server's `orderNo`), not the numeric id: routes, reloads and the node advance use it. */
  orderId: string
  /** The numeric id, sent as `orderId` in every stage request body. */
  orderIdNum: number
  userId?: number | string
  serviceName: string
  status: StaffOrderStatus
  statusText: string
  bookingTime: string
  bookingTimeOfDay: string
  startAddress: string
  endAddress: string
  remark?: string
  images?: string[]
  executionServices: ExecutionServiceGroup[]
  assignments: OrderAssignment[]
  evaluator?: OrderPerson
  currentHandler?: OrderPerson
  evaluate?: OrderEvaluation
  processId?: number | string
  prepIds: Array<number | string>
  fullInspectionImages?: string[]
  moveOutArrivalImages?: string[]
  moveInArrivalImages?: string[]
  serviceStartImages?: string[]
  serviceEndImages?: string[]
  inspectionConfirmTime?: string
  moveOutArrivalTime?: string
  /** As the server wrote it, not normalised. */
  moveOutCompleteTime?: string
  /** As the server wrote it, not normalised. */
  moveInArrivalTime?: string
  moveInCompleteTime?: string
  /** Start of an organizing service. */
  serviceStartTime?: string
  /** End of an organizing service. */
  serviceEndTime?: string
  moveOutServiceMedia: ServiceMedia
  moveInServiceMedia: ServiceMedia
  feeDetail?: FeeDetailSummary
  feeDetails?: WorkerFeeDetail[]
  packageCode?: string
  packageName?: string
  categoryCode?: string
  categoryName?: string
  businessTypeCode?: string
  finalPrice?: number
  orderNo: string
  orderAmount: number
  orderItems?: OrderItem[]
  processConfig: ProcessNode[]
  /** The current process node (see `resolveCurrentNode`). */
  processConfigNode?: string
  /** Always the same value as `status`. */
  currentNodeStatus: StaffOrderStatus
  /** The server's own record status; an evaluation moves the process on only at "appraiserAssigned". */
  orderRecordStatus?: StaffOrderStatus
  photoConsent?: boolean
  photoConsentReason?: string
  cityCode?: string
  startLocation?: AddressPoint
  endLocation?: AddressPoint
  waypointLocations?: AddressPoint[]
  orderSource?: string
  /** The booked service start, normalised. */
  orderServiceStartTime?: string
  /** 1: the customer agreed to photos during the service. */
  userPhotoConfirmStatus?: number
  feeDisplay?: WorkerFeeDisplay
  waypoints: WaypointSummary[]
  customerPhone?: string
  teamLeader?: TeamMember
  teamMembers: TeamMember[]
  displayFormType: string
}

const PAID_STATUSES: readonly string[] = ['paidCompleted', 'evaluationCompleted']

/** The form kind of each status; paid, paidCompleted and cancelled have none. */
const statusFormTypes: Readonly<Record<string, string>> = {
  waitingAppraiser: 'assignment',
  appraiserAssigned: 'appraiserPending',
  appraisalCompleted: 'appraisalCompleted',
  workerAssigned: 'leaderPreparation',
  prepCompleted: 'leaderInspection',
  inspectionCompleted: 'leaderArrival',
  arrivedMoveOut: 'leaderMoveOut',
  moveOutCompleted: 'leaderMoveInArrival',
  arrivedMoveIn: 'leaderMoveIn',
  moveInCompleted: 'leaderPayment',
  waitingPayment: 'leaderPayment',
  paid: '',
  paidCompleted: '',
  cancelled: '',
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "2026年5月9日" for a server date-time; '' for none; a text that does not read as a date comes back unchanged. */
export function formatLongDate(text: string | null | undefined): string {
  if (!text) return ''
  const date = parseDateTime(text)
  return date ? `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日` : text
}

/** "08:05" for a server date-time; '' for none and for a text that does not read as a date. */
export function formatTimeOfDay(text: string | null | undefined): string {
  const date = text ? parseDateTime(text) : undefined
  return date ? `${pad(date.getHours())}:${pad(date.getMinutes())}` : ''
}

function readJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/**
 * An image list in whatever form the server stored it: a list as it is; a text holding a JSON list, that list;
 * a JSON text of one address, that address alone; any other non-empty text (a plain URL, say) as a list of that
 * one text; anything else absent.
 */
export function normalizeImageList(value: unknown): string[] | undefined {
  if (Array.isArray(value)) return value as string[]
  if (typeof value !== 'string' || value === '') return undefined
  const parsed = readJson(value)
  if (Array.isArray(parsed)) return parsed as string[]
  // A JSON text holding one address is that address, unquoted; "null" holds no list at all.
  if (typeof parsed === 'string') return parsed === '' ? undefined : [parsed]
  if (parsed === null) return undefined
  // A text that parses to a number or a word is still one picture's address.
  return [value]
}

function parseProcessConfig(value: unknown): ProcessNode[] {
  const parsed = typeof value === 'string' ? readJson(value) : value
  if (!Array.isArray(parsed)) return []
  return parsed
    .filter((node): node is ProcessNode => Boolean(node) && typeof node === 'object' && !Array.isArray(node))
    .map((node) => ({ ...node, nodeStatus: Array.isArray(node.nodeStatus) ? node.nodeStatus : [] }))
}

/** Agreement only as 1 or true (either also as text): a stored "0" is a refusal, not a truthy text. */
function consentOf(value: unknown): boolean | undefined {
  if (value === null || value === undefined) return undefined
  return value === 1 || value === true || value === '1' || value === 'true'
}

/**
 * The node the order stands at: `processConfigNode`, else `currentNodeCode` (an empty text is kept). A paid order
 * whose node is still "waitingPayment" stands at its status' node when the configuration has one, else "paidCompleted";
 * without a readable configuration there is nothing to place it by, and the node stays as sent.
 */
function resolveCurrentNode(
  answer: Pick<OrderRecord, 'processConfigNode' | 'currentNodeCode'>,
  currentNodeStatus: string,
  processConfig: ProcessNode[],
): string | undefined {
  const node = answer.processConfigNode ?? answer.currentNodeCode ?? undefined
  if (node !== 'waitingPayment' || !PAID_STATUSES.includes(currentNodeStatus) || processConfig.length === 0) return node
  return processConfig.some((n) => n.sourceCode === currentNodeStatus) ? currentNodeStatus : 'paidCompleted'
}

function resolvePrepIds(answer: Pick<OrderRecord, 'prepRelations'>, processConfig: ProcessNode[]): Array<number | string> {
  if (Array.isArray(answer.prepRelations)) return answer.prepRelations.map((relation) => relation?.prepId)
  const node = processConfig.find((n) => n.sourceCode === 'prepare' || n.sourceCode === 'prepCompleted')
  const ids = node?.nodeStatus[0]?.preparationIds
  return Array.isArray(ids) ? ids : []
}

const present = <T>(value: T | null | undefined): value is T => value !== null && value !== undefined && (value as unknown) !== ''

/** `formatDateTime` of a non-empty text, else absent. */
function normalisedTime(text: string | null | undefined): string | undefined {
  return text ? formatDateTime(text) : undefined
}

function mapTeamMember(person: OrderPerson | null | undefined): TeamMember | undefined {
  if (!person || !present(person.id) || !present(person.name)) return undefined
  return { id: person.id, name: person.name, phone: person.phone ?? '', avatar: person.avatar, tags: Array.isArray(person.tags) ? person.tags : [] }
}

/** `businessTypeName` and `packageName`, the non-empty ones joined by "·". */
export function serviceNameOf(answer: { businessTypeName?: string | null; packageName?: string | null }): string {
  return [answer.businessTypeName, answer.packageName].filter((part): part is string => typeof part === 'string' && part !== '').join('·')
}

function stageTimes(sp: ServiceProcesses | undefined) {
  return {
    inspectionConfirmTime: normalisedTime(sp?.inspectionConfirmTime),
    moveOutArrivalTime: normalisedTime(sp?.moveOutArrivalTime),
    moveOutCompleteTime: sp?.moveOutCompleteTime ?? undefined,
    moveInArrivalTime: sp?.moveInArrivalTime ?? undefined,
    moveInCompleteTime: normalisedTime(sp?.moveInCompleteTime),
    serviceStartTime: normalisedTime(sp?.serviceStartTime),
    serviceEndTime: normalisedTime(sp?.serviceEndTime),
  }
}

function stageImages(sp: ServiceProcesses | undefined) {
  return {
    fullInspectionImages: normalizeImageList(sp?.fullInspectionImages),
    moveOutArrivalImages: normalizeImageList(sp?.moveOutArrivalImages),
    moveInArrivalImages: normalizeImageList(sp?.moveInArrivalImages),
    serviceStartImages: normalizeImageList(sp?.serviceStartImages),
    serviceEndImages: normalizeImageList(sp?.serviceEndImages),
  }
}

function people(answer: Partial<OrderRecord>) {
  const members = Array.isArray(answer.teamMembers) ? answer.teamMembers : []
  return {
    assignments: Array.isArray(answer.assignments) ? answer.assignments : [],
    evaluator: answer.evaluator ?? undefined,
    currentHandler: answer.currentHandler ?? undefined,
    evaluate: answer.evaluate ? { ...answer.evaluate, evaluateTime: formatDateTime(answer.evaluate.evaluateTime) } : undefined,
    customerPhone: answer.orderUser?.phone,
    teamLeader: mapTeamMember(answer.teamLeader),
    teamMembers: members.map(mapTeamMember).filter((m): m is TeamMember => m !== undefined),
  }
}

function places(answer: Partial<OrderRecord>) {
  const waypointLocations = answer.waypointLocations
  return {
    startAddress: answer.startLocation?.address || '',
    endAddress: answer.endLocation?.address || '',
    startLocation: answer.startLocation,
    endLocation: answer.endLocation,
    waypointLocations,
    waypoints: (Array.isArray(waypointLocations) ? waypointLocations : []).map((w) => ({
      address: w?.address ?? '',
      longitude: w?.longitude ?? 0,
      latitude: w?.latitude ?? 0,
    })),
  }
}

/**
 * Never fails on a missing key. Only an answer without any order (no `data`) is refused, with no text of its own,
 * so the loader reports its "加载失败".
 */
export function mapWorkerOrderDetail(answer: unknown): WorkerOrderDetail {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) throw new Error()
  const order = answer as Partial<OrderRecord>
  const sp = order.serviceProcesses && typeof order.serviceProcesses === 'object' ? order.serviceProcesses : undefined
  const { status, statusText } = resolveOrderStatus(order)
  const processConfig = parseProcessConfig(order.processConfig)
  const feeDetails = mapFeeDetails(order.feeDetails)
  const orderNo = order.orderNo ?? ''
  return {
    orderId: orderNo,
    orderIdNum: numberOrZero(order.orderId),
    userId: order.orderUser ? order.orderUser.id : undefined,
    serviceName: serviceNameOf(order),
    status,
    statusText,
    bookingTime: formatLongDate(order.serviceStartTime),
    bookingTimeOfDay: formatTimeOfDay(order.serviceStartTime),
    ...places(order),
    remark: order.remark ?? undefined,
    images: order.images,
    executionServices: groupExecutionServices(order.orderItems),
    ...people(order),
    processId: sp?.processId ?? undefined,
    prepIds: resolvePrepIds(order, processConfig),
    ...stageImages(sp),
    ...stageTimes(sp),
    moveOutServiceMedia: parseMoveOutMedia(sp?.moveOutServiceMedia),
    moveInServiceMedia: parseMoveInMedia(sp?.moveInServiceMedia),
    feeDetail: summariseFeeDetail(feeDetails),
    feeDetails,
    packageCode: order.packageCode,
    packageName: order.packageName,
    categoryCode: order.categoryCode,
    categoryName: order.categoryName,
    businessTypeCode: order.businessTypeCode,
    finalPrice: order.finalPrice ?? undefined,
    orderNo,
    orderAmount: numberOrZero(order.orderAmount),
    orderItems: order.orderItems,
    processConfig,
    processConfigNode: resolveCurrentNode(order, status, processConfig),
    currentNodeStatus: status,
    orderRecordStatus: order.orderRecordStatus,
    photoConsent: consentOf(order.photoConsent),
    photoConsentReason: order.photoConsentReason,
    cityCode: order.cityCode,
    orderSource: order.orderSource,
    orderServiceStartTime: normalisedTime(order.serviceStartTime),
    userPhotoConfirmStatus: order.userPhotoConfirmStatus,
    feeDisplay: mapFeeDisplay(order.feeDisplay),
    displayFormType: Object.prototype.hasOwnProperty.call(statusFormTypes, status) ? statusFormTypes[status] : '',
  }
}
