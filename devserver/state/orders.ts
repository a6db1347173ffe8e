/** The orders part of the state: stored orders, process configurations, status tables, payments and change requests. */
import type {
  AddressPoint,
  AssignmentCapability,
  ExtraServiceItem,
  FeeDetail,
  FeeDisplay,
  LatestHeartbeat,
  OrderAssignment,
  OrderEvaluation,
  OrderItem,
  OrderStatusCode,
  ProcessNode,
  StatusRecord,
} from '../../src/core/api/types/order'
import type { OrderStatusDictItem, PreparationItem } from '../../src/core/api/types/staffOrder'
import type { CategoryKindCode } from '../../src/core/api/types/catalog'
import type { ProcessKind } from './catalog'

interface StageProcess {
  processId: number
  fullInspectionImages?: string[]
  inspectionConfirmTime?: string
  moveOutArrivalImages?: string[]
  moveOutArrivalTime?: string
  /** As the wire carries it: JSON text, "" for a refusal. */
  moveOutServiceMedia?: string
  moveOutCompleteTime?: string
  moveInArrivalImages?: string[]
  moveInArrivalTime?: string
  moveInServiceMedia?: string
  moveInCompleteTime?: string
  serviceStartImages?: string[]
  serviceStartTime?: string
  serviceEndImages?: string[]
  serviceEndTime?: string
}

export interface StoredOrder {
  orderId: number
  orderNo: string
  customerId: number
  cityCode: string
  cityName: string
  businessTypeCode: string
  businessTypeName: string
  categoryCode: string
  categoryName: string
  packageCode: string
  packageName: string
  kind: CategoryKindCode
  processKind: ProcessKind
  orderSource: string
  serviceStartTime: string
  orderTime: string
  startLocation?: AddressPoint
  endLocation?: AddressPoint
  waypointLocations: AddressPoint[]
  remark: string
  images: string[]
  orderItems: OrderItem[]
  extraServiceItems: ExtraServiceItem[]
  /** Decimal text, yuan: the server's price of the booking. */
  orderAmount: string
  feeDisplay: FeeDisplay
  /** Decimal text, yuan: the amount due once the team leader confirmed the fees. */
  finalPrice?: string
  feeDetails: FeeDetail[]
  /** The staff status; the customer's status is derived from it. */
  status: OrderStatusCode
  statusRecords: StatusRecord[]
  currentNodeCode: string | null
  depositDue: string
  depositPaid: boolean
  photoConsent: boolean | null
  photoConsentReason: string
  pendingPhotoConfirm: boolean
  /** 0: not asked or not answered, 1: agreed, 2: refused. */
  userPhotoConfirmStatus: 0 | 1 | 2
  assignments: OrderAssignment[]
  evaluatorId?: number
  handlerId?: number
  evaluate?: OrderEvaluation
  prepIds?: number[]
  process?: StageProcess
  latestHeartbeat?: LatestHeartbeat
  paidAt?: string
  paidChannel?: string
  /** Channels the client reported as used; a note only. */
  completedNotes: string[]
  cancelReason?: string
}

interface StoredPayment {
  outTradeNo: string
  orderId: number
  /** Decimal texts, yuan. */
  amountDue: string
  paidAmount: string
  queriesLeft: number
  settled: boolean
}

export interface StoredChange {
  changeId: number
  orderId: number
  status: 'pending' | 'confirm' | 'reject'
  packageCode: string
  packageName: string
  categoryCode: string
  categoryName: string
  orderItems: OrderItem[]
  extraServiceItems: ExtraServiceItem[]
  feeDisplay: FeeDisplay
  /** Decimal texts, yuan. */
  originalTotalPrice: string
  changedTotalPrice: string
  changeReason: string
  createdAt: string
}

export interface CrewSkill extends AssignmentCapability {
  capabilityId: number
  capabilityCode: string
  capabilityName: string
  workerLevel: number
}

export interface OrderState {
  orders: StoredOrder[]
  processConfigs: Record<ProcessKind, ProcessNode[]>
  preparationItems: PreparationItem[]
  /** Staff id to the skills the person can be assigned with. */
  crewSkills: Record<number, CrewSkill[]>
  payments: StoredPayment[]
  evaluateChanges: StoredChange[]
  /** Queries that answer "not yet" before a payment or recharge is seen as paid. */
  paymentPendingQueries: number
  /** Share of a paid order that goes to the city partner's wallet. */
  commissionRate: string
  orderSeq: number
}

export const STATUS_TEXT: Record<OrderStatusCode, string> = {
  pending: '待派单',
  payDeposit: '待付定金',
  dispatch: '派单中',
  accepted: '已接单',
  waitingAppraiser: '待分配评估师',
  waitWorkerAssigned: '待分配服务团队',
  appraiserAssigned: '评估师已分配',
  appraisalCompleted: '评估完成',
  workerAssigned: '已分配服务团队',
  prepCompleted: '搬前准备完成',
  inspectionCompleted: '全面检查完成',
  startService: '服务中',
  inProgress: '服务中',
  arrivedMoveOut: '已到达搬出地',
  moveOutCompleted: '搬出完成',
  arrivedMoveIn: '已到达搬入地',
  moveInCompleted: '搬入完成',
  serviceCompleted: '服务完成',
  waitingPayment: '待支付',
  paid: '已支付',
  paidCompleted: '已支付',
  evaluationCompleted: '已评价',
  cancelled: '已取消',
}

/** The customer's coarse status of each staff status. */
const CUSTOMER_STATUS: Partial<Record<OrderStatusCode, OrderStatusCode>> = {
  waitingAppraiser: 'dispatch',
  appraiserAssigned: 'dispatch',
  appraisalCompleted: 'dispatch',
  waitWorkerAssigned: 'dispatch',
  workerAssigned: 'accepted',
  inspectionCompleted: 'inProgress',
  arrivedMoveOut: 'inProgress',
  moveOutCompleted: 'inProgress',
  arrivedMoveIn: 'inProgress',
  serviceCompleted: 'moveInCompleted',
}

const CUSTOMER_TEXT: Partial<Record<OrderStatusCode, string>> = {
  pending: '待接单',
  dispatch: '派单中',
  accepted: '已接单',
  inProgress: '服务中',
  moveInCompleted: '服务完成',
  paidCompleted: '待评价',
  evaluationCompleted: '已完成',
}

export function customerStatus(status: OrderStatusCode): { code: OrderStatusCode; text: string } {
  const code = CUSTOMER_STATUS[status] ?? status
  return { code, text: CUSTOMER_TEXT[code] ?? STATUS_TEXT[code] }
}

/** Progress rank of a staff status; a node is done once the order's rank reaches the node's. */
const STATUS_RANK: Partial<Record<OrderStatusCode, number>> = {
  pending: 0,
  payDeposit: 1,
  waitingAppraiser: 2,
  appraiserAssigned: 3,
  appraisalCompleted: 4,
  waitWorkerAssigned: 4,
  workerAssigned: 5,
  prepCompleted: 6,
  inspectionCompleted: 7,
  startService: 7,
  arrivedMoveOut: 8,
  moveOutCompleted: 9,
  arrivedMoveIn: 10,
  moveInCompleted: 11,
  serviceCompleted: 11,
  waitingPayment: 12,
  paidCompleted: 13,
  evaluationCompleted: 14,
}

export const rankOf = (status: OrderStatusCode) => STATUS_RANK[status] ?? -1

/** The rank an order must reach before its process may leave the node. */
export const NODE_DONE_RANK: Record<string, number> = {
  placeOrder: 2,
  dispatch: 4,
  accepted: 5,
  assignCollector: 5,
  prepare: 6,
  prepCompleted: 7,
  inProgress: 11,
  startService: 7,
  completeService: 11,
  moveInCompleted: 12,
  waitingPayment: 13,
}

function node(sourceCode: string, sourceName: string, nodeStatus: ProcessNode['nodeStatus']): ProcessNode {
  return { sourceCode, sourceName, nodeStatus }
}

const PLACE_ORDER = node('placeOrder', '用户下单', [{ code: 'pending', name: '待派单' }])
const DISPATCH = node('dispatch', '派单评估', [
  { code: 'waitingAppraiser', name: '待分配评估师', title: '分配评估师' },
  { code: 'appraiserAssigned', name: '待评估', title: '上门评估', subtitle: '请拍摄现场照片或视频，最多20个', photoCount: 20 },
  { code: 'appraisalCompleted', name: '评估完成' },
])
const FEES = node('moveInCompleted', '确认费用', [{ code: 'moveInCompleted', name: '待确认费用', title: '确认附加费用' }])
const PAYING = node('waitingPayment', '待支付', [{ code: 'waitingPayment', name: '待客户支付' }])
const DONE = node('paidCompleted', '已完成', [{ code: 'paidCompleted', name: '已支付' }])

/** Fresh copies on every call, one per process: the nodes both share must not carry a change from one to the other. */
function seedProcessConfigs(): Record<ProcessKind, ProcessNode[]> {
  return {
    moving: structuredClone([
      PLACE_ORDER,
      DISPATCH,
      node('accepted', '分配团队', [{ code: 'waitWorkerAssigned', name: '待分配团队' }, { code: 'workerAssigned', name: '团队已分配' }]),
      node('prepare', '搬前准备', [{ code: 'workerAssigned', name: '待准备', title: '搬前准备', subtitle: '请逐项确认准备事项', preparationIds: [1, 2, 3, 4, 5] }]),
      node('prepCompleted', '全面检查', [{ code: 'prepCompleted', name: '待检查', title: '全面检查', subtitle: '请拍摄房屋及大件物品现状', photoCount: 9 }]),
      node('inProgress', '搬运服务', [
        { code: 'inspectionCompleted', name: '前往搬出地' },
        { code: 'arrivedMoveOut', name: '已到达搬出地', title: '到达搬出地', subtitle: '请拍摄到达照片', photoCount: 3 },
        { code: 'moveOutCompleted', name: '搬出完成', title: '搬出服务', subtitle: '请按工序拍照上传', photoCount: 6 },
        { code: 'arrivedMoveIn', name: '已到达搬入地', title: '到达搬入地', subtitle: '请拍摄到达照片', photoCount: 3 },
        { code: 'moveInCompleted', name: '搬入完成', title: '搬入服务', subtitle: '请按工序拍照上传', photoCount: 6 },
      ]),
      FEES,
      PAYING,
      DONE,
    ]),
    organizing: structuredClone([
      PLACE_ORDER,
      DISPATCH,
      node('assignCollector', '分配整理师', [{ code: 'waitWorkerAssigned', name: '待分配' }, { code: 'workerAssigned', name: '已分配' }]),
      node('startService', '开始服务', [{ code: 'workerAssigned', name: '待开始', title: '开始服务', photoCount: 3 }]),
      node('completeService', '完成服务', [{ code: 'startService', name: '服务中', title: '完成服务', photoCount: 3 }]),
      FEES,
      PAYING,
      DONE,
    ]),
  }
}

const PREPARATION_ITEMS: PreparationItem[] = [
  { prepId: 1, prepTypeName: '车辆', prepDesc: '车辆清洁，油量充足' },
  { prepId: 2, prepTypeName: '工具', prepDesc: '拆装工具、绑带、推车齐全' },
  { prepId: 3, prepTypeName: '包装材料', prepDesc: '纸箱、缠绕膜、珍珠棉按订单备齐' },
  { prepId: 4, prepTypeName: '着装', prepDesc: '统一工服、工牌、鞋套' },
  { prepId: 5, prepTypeName: '客户沟通', prepDesc: '已电话确认上门时间与楼层' },
  { prepId: 6, prepTypeName: '特殊物品', prepDesc: '钢琴、鱼缸等已备专用工具' },
]

/** The status dictionary of the staff list filter, in the order the filter shows it. */
export function statusDictionary(processKind: ProcessKind): OrderStatusDictItem[] {
  const codes: OrderStatusCode[] =
    processKind === 'organizing'
      ? ['waitingAppraiser', 'appraiserAssigned', 'appraisalCompleted', 'waitWorkerAssigned', 'workerAssigned', 'startService', 'serviceCompleted', 'waitingPayment', 'paidCompleted', 'evaluationCompleted', 'cancelled']
      : ['waitingAppraiser', 'appraiserAssigned', 'appraisalCompleted', 'waitWorkerAssigned', 'workerAssigned', 'prepCompleted', 'inspectionCompleted', 'arrivedMoveOut', 'moveOutCompleted', 'arrivedMoveIn', 'moveInCompleted', 'waitingPayment', 'paidCompleted', 'evaluationCompleted', 'cancelled']
  return codes.map((statusCode) => ({ statusCode, statusName: STATUS_TEXT[statusCode] }))
}

/** The photo sections of the move, each owned by one crew skill. */
const SECTION_SKILLS = [
  ['CAIZHUANGGONG', '拆装'],
  ['DABAO', '打包'],
  ['SHOUNA', '收纳'],
  ['ZHUANGCHE', '装车'],
  ['XIECHE', '卸车'],
  ['ANZHUANG', '安装'],
  ['FUYUAN', '复原'],
  ['GUIWEI', '归位'],
  ['RUZHAIYISHI', '入宅仪式'],
  ['SHINEIFENWEI', '室内氛围'],
  ['MEIQIJIANCE', '煤气检测'],
  ['SHUIDIANJIANCE', '水电检测'],
  ['CHEXIANGJIANCHA', '车厢检查'],
] as const

function skills(codes: string[], level: number): CrewSkill[] {
  return SECTION_SKILLS.map(([code, name], i) => ({ capabilityId: 101 + i, capabilityCode: code, capabilityName: name, workerLevel: level })).filter((s) =>
    codes.includes(s.capabilityCode),
  )
}

export function seedOrderState(): OrderState {
  return {
    orders: [],
    processConfigs: seedProcessConfigs(),
    preparationItems: PREPARATION_ITEMS.map((p) => ({ ...p })),
    crewSkills: {
      20003: skills(SECTION_SKILLS.map(([code]) => code), 3),
      20004: skills(['CAIZHUANGGONG', 'DABAO', 'ZHUANGCHE', 'XIECHE', 'ANZHUANG'], 2),
      20005: skills(['SHOUNA', 'FUYUAN', 'GUIWEI', 'SHINEIFENWEI', 'CHEXIANGJIANCHA'], 1),
    },
    payments: [],
    evaluateChanges: [],
    paymentPendingQueries: 2,
    commissionRate: '0.1',
    orderSeq: 0,
  }
}
