/** Wire records of the staff's order handling: list, assignment, stages, changes. */
import type { AssignmentCapability, ExtraServiceItem, OrderItem, OrderListRow } from './order'

export interface OrderTakerListQuery {
  pageNum: number
  pageSize: number
  orderRecordStatus?: string
  /** A date with " 00:00:00". */
  orderTimeStart?: string
  /** A date with " 23:59:59". */
  orderTimeEnd?: string
  serviceStartTimeStart?: string
  serviceStartTimeEnd?: string
  categoryCode?: string
}

export type OrderTakerListRow = OrderListRow

export interface OrderStatusDictItem {
  statusCode: string
  statusName: string
}

/** One person assigned by the assigner; the remark reads "<assigner>分配给了<assignee>". */
export interface AssignOrderBody {
  orderId: number
  takerId: number | string
  takerName: string
  roleCode: string
  roleName: string
  remark: string
  phone?: string
  avatar?: string
  /** A member under a team leader: that leader. */
  parentId?: number | string
  parentName?: string
}

export interface StaffCandidate {
  foremanId?: number | string
  workerId?: number | string
  realName: string
  phone?: string
  avatar?: string
  roleCode: string
  roleName?: string
  capabilities: AssignmentCapability[]
}

export interface AvailableStaff {
  foremen: StaffCandidate[]
  workers: StaffCandidate[]
}

export interface AssignedCapability {
  capabilityId: number | string
  capabilityCode?: string
  capabilityName?: string
  /** The candidate's `workerLevel`. */
  capabilityLevel?: number | string
}

/** One crew entry: the team leader first, members carry the leader as parent. */
export interface TeamAssignmentEntry {
  takerId: number | string
  takerName: string
  phone: string
  avatar: string
  roleCode: string
  roleName: string
  remark: string
  capabilities: AssignedCapability[]
  parentId?: number | string
  parentName?: string
}

export interface AssignWorkersBody {
  orderId: number
  workers: TeamAssignmentEntry[]
  /**
   * A first assignment names the process node it is made at; the backend refuses it (`ORDER_MOVED_CODE` of core/errors) once the
   * order has left that node. An edit of the crew names none.
   */
  currentNodeCode?: string
}

export interface EvaluationBody {
  orderId: number
  /** "1" online, "2" on site. */
  evaluateType: '1' | '2'
  evaluateImages: string[]
  evaluateRemark: string
  photoConsent: boolean | number
  /** Only when the customer did not consent. */
  photoConsentReason?: string
}

export interface PreparationItem {
  prepId: number | string
  prepTypeName: string
  prepDesc?: string
}

export interface PreparationBody {
  orderId: number
  prepIds: Array<number | string>
  /** Left out when the order has an appraisal, which already holds the customer's answer. */
  photoConsent?: boolean | number
  photoConsentReason?: string
}

export interface InspectionBody {
  orderId: number
  processId: number | string
  fullInspectionImages: string[]
  /** ISO 8601 in UTC. */
  startTime: string
}

export interface ArrivalBody {
  orderId: number
  processId: number | string
  moveOutArrivalImages: string[]
}

export interface MoveOutBody {
  orderId: number
  processId: number | string
  /** JSON text of the stage record, "" when the customer refused photos. */
  moveOutServiceMedia: string
}

export interface MoveInArrivalBody {
  orderId: number
  processId: number | string
  moveInArrivalImages: string[]
}

export interface MoveInBody {
  orderId: number
  processId: number | string
  /** JSON text of the stage record, "" when the customer refused photos. */
  moveInServiceMedia: string
}

/** An extra fee line; `price` = `unitPrice` x `quantity`. */
export interface PaymentItem {
  itemName: string
  unitPrice: number
  quantity: number
  price: number
}

export interface PaymentConfirmBody {
  orderId: number
  items: PaymentItem[]
  otherPrice: number
}

export interface OrganizingStartBody {
  orderId: number
  serviceStartImages: string[]
}

export interface OrganizingEndBody {
  orderId: number
  processId: number | string
  serviceEndImages: string[]
}

/** A change line: an `OrderItem` without its starting price, quantity as text. */
export interface OrderChangeLine extends Omit<OrderItem, 'startingPrice' | 'quantity'> {
  capabilityCode: string
  capabilityName: string
  quantity: string
  subtotalAmount: number
  remark: string
}

export interface OrderChangeRequest {
  orderId: number
  packageCode: string
  packageName: string
  categoryCode: string
  categoryName: string
  orderItems: Array<OrderChangeLine | OrderItem>
  extraServiceItems: ExtraServiceItem[]
  originalTotalPrice: number
  changedTotalPrice: number
  changeReason: string
}

export interface MoveTimeBody {
  orderNo: string
  /** YYYY-MM-DD HH:mm:ss. */
  serviceStartTime: string
}

/** The moving-time picker's answer: `date` "MM/DD", `time` "HH:mm". */
export interface PickedMoveTime {
  date: string
  time: string
  label?: string
}

export interface AssigneeCancelBody {
  orderNo: string
  /** At least 10 characters. */
  cancelReason: string
}
