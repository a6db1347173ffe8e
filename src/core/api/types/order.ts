/** Wire records of one order: payload, fee answers, the order record, list rows, process nodes, decisions. */

/** Status codes both sides read; the server may send others, carried unchanged. */
export type OrderStatusCode =
  | 'pending'
  | 'payDeposit'
  | 'dispatch'
  | 'accepted'
  | 'waitingAppraiser'
  | 'waitWorkerAssigned'
  | 'appraiserAssigned'
  | 'appraisalCompleted'
  | 'workerAssigned'
  | 'prepCompleted'
  | 'inspectionCompleted'
  | 'startService'
  | 'inProgress'
  | 'arrivedMoveOut'
  | 'moveOutCompleted'
  | 'arrivedMoveIn'
  | 'moveInCompleted'
  | 'serviceCompleted'
  | 'waitingPayment'
  | 'paid'
  | 'paidCompleted'
  | 'evaluationCompleted'
  | 'cancelled'

/** Codes of process nodes (`ProcessNode.sourceCode`); a configuration may hold others. */
type ProcessNodeCode =
  | 'placeOrder'
  | 'dispatch'
  | 'accepted'
  | 'prepare'
  | 'prepCompleted'
  | 'inProgress'
  | 'moveInCompleted'
  | 'waitingPayment'
  | 'verifyAndPay'
  | 'assignCollector'
  | 'startService'
  | 'completeService'
  | 'paidCompleted'

/** A place of an order; only the fields the writer had. */
export interface AddressPoint {
  address: string
  name?: string
  latitude: number
  longitude: number
  cityCode?: string
  cityName?: string
  /** Display name of the floor option. */
  floor?: string
  /** Code of the floor option. */
  floorElevatorDictCode?: string
  /** Floor and lift text as the server writes it back. */
  floorElevatorDictName?: string
  doorNumber?: string
  /** Position of a waypoint on the route. */
  sequence?: number
}

/** One order line; amounts in yuan. */
export interface OrderItem {
  itemCode: string
  itemName: string
  categoryCode: string
  categoryName: string
  packageCode: string
  packageName: string
  tagCode: string
  tagName: string
  originalPrice: number
  discount?: number | null
  /** The line price. */
  finalPrice: number
  /** A number, or for several dimensions the numbers joined by "/". */
  quantity: number | string
  priceUnit: string
  startingPrice?: number | null
  isDefaultSelected?: boolean
  allowQuantityInput: boolean
}

export interface ExtraServiceItem {
  itemName: string
  /** A whole number as text. */
  quantity: string
  unit: string
}

export type OrderSource = 'app' | 'mini_program'

/** The body of order creation and of both fee calculations. */
export interface OrderPayload {
  orderAmount: number
  /** YYYY-MM-DD HH:mm:ss, local; empty when none. */
  serviceStartTime: string
  businessTypeCode: string
  categoryCode: string
  packageCode: string
  orderSource: OrderSource | string
  remark: string
  startLocation?: AddressPoint
  endLocation?: AddressPoint
  waypointLocations: AddressPoint[]
  orderItems: OrderItem[]
  cityCode: string
  cityName?: string
  images?: string[]
  /** Staff order edit only. */
  extraServiceItems?: ExtraServiceItem[]
  /** Staff order edit only, sent last. */
  orderNo?: string
}

export interface FeeLine {
  name?: string
  unitPrice?: number
  quantity?: number | string
  unit?: string
  subtotalAmount?: number
  description?: string
  /** 1: the customer chose the quantity. */
  allowQuantityInput?: number | boolean | string
}

/** A tag group when `tagName` is set, else a single fee line. */
export interface FeeGroup extends FeeLine {
  tagCode?: string
  tagName?: string
  totalPrice?: number
  items?: FeeLine[]
}

export interface FeeSection {
  description?: string
  items: FeeGroup[]
}

export interface FeeDisplay {
  baseServiceFees?: FeeSection
  additionalFees?: FeeSection
  totalAmount?: number
  /** Price-change breakdowns may carry the two totals. */
  changedPrice?: number
  originalPrice?: number
}

/** `data` of `calculateFee`. */
export interface FeeCalculationResult {
  totalAmount: number
  baseServiceFees?: FeeSection
  additionalFees?: FeeSection
  serviceItems?: Array<{ name: string; description?: string; price: number; quantity?: number | string; unit?: string }>
  items?: Array<{ itemCode: string; subtotalAmount: number }>
}

/** `data` of `calculateServiceItemTypeFee`: service key (selected tag code, else the item code) to its price. */
export type ServiceItemTypeFees = Record<string, number>

export interface CreateOrderAnswer {
  orderNo: string
  orderId: number
}

export interface DispatchAnswer {
  /** The node the order moves to. */
  processConfigNode?: string
}

export interface StatusRecord {
  orderStatus: OrderStatusCode | string
  statusDesc?: string
  operateTime?: string
}

/** One status of a process node. */
export interface ProcessNodeStatus {
  code: OrderStatusCode | string
  name?: string
  title?: string
  subtitle?: string
  /** On the prepare node: which preparation items apply. */
  preparationIds?: Array<number | string>
  /** Photos a stage allows; 0 or absent: none. */
  photoCount?: number
}

/** One node of an order's process configuration, in process order. */
export interface ProcessNode {
  sourceCode: ProcessNodeCode | string
  sourceName: string
  nodeStatus: ProcessNodeStatus[]
}

export interface AssignmentCapability {
  capabilityId: number | string
  capabilityCode?: string
  capabilityName?: string
  workerLevel?: number | string
  isMatched?: boolean
}

/** A person assigned to an order. */
export interface OrderAssignment {
  assignmentId?: number | string
  takerId: number | string
  takerName?: string
  phone?: string
  avatar?: string
  /** TEAM_LEADER, WORKER or APPRAISER: the person's role on this order. */
  roleCode: string
  roleName?: string
  parentId?: number | string
  parentName?: string
  capabilities?: AssignmentCapability[]
}

export interface OrderPerson {
  id: number | string
  name?: string
  realName?: string
  phone?: string
  avatar?: string
  tags?: string[]
  [field: string]: unknown
}

export interface OrderEvaluation {
  /** "1" online, "2" on site. */
  evaluateType?: string
  evaluateImages?: string[]
  evaluateRemark?: string
  evaluatorName?: string
  evaluateTime?: string
  [field: string]: unknown
}

/** A photo section of the move-out or move-in stage. */
export interface MediaSection {
  images: string[]
  /** ISO 8601 in UTC. */
  uploadTime?: string
  uploaderName?: string
  uploaderAvatar?: string
  [field: string]: unknown
}

export type MoveOutSectionKey = 'disassembly' | 'packing' | 'storage' | 'loading'
export type MoveInSectionKey =
  | 'unloading'
  | 'installation'
  | 'restoration'
  | 'placement'
  | 'housewarming'
  | 'atmosphere'
  | 'gasCheck'
  | 'waterElectricCheck'
  | 'vehicleCheck'

/** The photo record of one stage; on the wire a JSON text, "" meaning the customer refused photos. */
export type ServiceMediaRecord = Partial<Record<MoveOutSectionKey | MoveInSectionKey, MediaSection>> & { submitted?: boolean }

/** Stage data of the order's service process. */
export interface ServiceProcesses {
  processId?: number | string
  fullInspectionImages?: string[] | string
  moveOutArrivalImages?: string[] | string
  moveInArrivalImages?: string[] | string
  serviceStartImages?: string[] | string
  serviceEndImages?: string[] | string
  inspectionConfirmTime?: string
  moveOutArrivalTime?: string
  moveOutCompleteTime?: string
  moveInArrivalTime?: string
  moveInCompleteTime?: string
  serviceStartTime?: string
  serviceEndTime?: string
  /** JSON text of a `ServiceMediaRecord`, "" for a refusal, absent before the stage. */
  moveOutServiceMedia?: string | ServiceMediaRecord | null
  moveInServiceMedia?: string | ServiceMediaRecord | null
  [field: string]: unknown
}

export interface FeeDetail {
  feeDetailId?: number | string
  feeDesc?: string
  quantity?: number
  unitPrice?: number | string
  otherAmount?: number | string
  subtotalAmount?: number | string
  feeType?: string
  feeTypeDesc?: string
}

export interface LatestHeartbeat {
  longitude: number
  latitude: number
  distanceMeters?: number
  estimatedDurationSeconds?: number
  reportTime?: string
}

/** `data` of `getOrderDetail`: the one order record both sides' views are built from. */
export interface OrderRecord {
  orderId: number
  orderNo: string
  orderStatus: OrderStatusCode | string
  orderStatusDesc?: string
  orderRecordStatus?: OrderStatusCode | string
  orderRecordStatusDesc?: string
  /** Oldest first. */
  statusRecords?: StatusRecord[]
  /** JSON text of the `ProcessNode` list. */
  processConfig?: string
  processConfigNode?: string | null
  currentNodeCode?: string | null
  pendingPhotoConfirm?: boolean
  pendingEvaluateChange?: boolean
  /** 1: the customer agreed to photos during the service. */
  userPhotoConfirmStatus?: number
  photoConsent?: number | boolean | string | null
  photoConsentReason?: string
  businessTypeCode?: string
  businessTypeName?: string
  categoryCode?: string
  categoryName?: string
  packageCode?: string
  packageName?: string
  cityCode?: string
  cityName?: string
  orderSource?: string
  serviceStartTime?: string
  orderTime?: string
  createdAt?: string
  startLocation?: AddressPoint
  endLocation?: AddressPoint
  waypointLocations?: AddressPoint[]
  remark?: string | null
  images?: string[]
  orderAmount?: number
  finalPrice?: number | null
  orderItems?: OrderItem[]
  feeDetails?: FeeDetail[]
  feeDisplay?: FeeDisplay
  orderUser?: { id: number | string; phone?: string }
  assignments?: OrderAssignment[]
  completedOrderCount?: number
  teamLeader?: OrderPerson | null
  teamMembers?: OrderPerson[]
  evaluator?: OrderPerson | null
  currentHandler?: OrderPerson | null
  evaluate?: OrderEvaluation | null
  prepRelations?: Array<{ prepId: number | string }>
  serviceProcesses?: ServiceProcesses | null
  latestHeartbeat?: LatestHeartbeat | null
  [field: string]: unknown
}

/** A row of the customer's order list and of the staff list. */
export interface OrderListRow {
  orderId: number
  orderNo: string
  orderStatus: OrderStatusCode | string
  orderStatusDesc?: string
  orderRecordStatusDesc?: string
  statusRecords?: StatusRecord[]
  businessTypeCode?: string
  businessTypeName?: string
  categoryCode?: string
  packageCode?: string
  packageName?: string
  serviceStartTime?: string
  orderTime?: string
  startLocation?: AddressPoint
  endLocation?: AddressPoint
  waypointLocations?: AddressPoint[]
  orderAmount?: number
  finalPrice?: number | null
  pendingItemCount?: number
}

/** Tabs of the customer's order list; 0 ("全部") is sent as no tab. */
export type OrderStatusTab = 0 | 1 | 2 | 3 | 4

export interface OrderListQuery {
  pageNum: number
  pageSize: number
  statusTab?: OrderStatusTab
}

export interface PaymentCheckQuery {
  orderNo: string
  currentNodeCode: string
}

export interface DepositBody {
  orderId: number
  paidAmount: number
}

export interface DispatchBody {
  orderId: number
  cityCode: string
}

export interface NodeAdvanceQuery {
  orderNo: string
  currentNodeCode: string
}

/** The staff record behind an order's team leader card. */
export interface OrderTaker {
  id?: number | string
  realName?: string
  avatar?: string
  phone?: string
  [field: string]: unknown
}

/** An appraiser's change of an order waiting for the customer; pending only when `changeId` is present. */
export interface EvaluateChange {
  changeId?: number | string
  after?: {
    /** JSON text of the new `FeeDisplay`. */
    feeDisplayJson?: string
    categoryName?: string
    packageName?: string
    [field: string]: unknown
  }
  changedTotalPrice?: number
  originalTotalPrice?: number
  changeReason?: string
  [field: string]: unknown
}

/** A row of the home page's in-progress cards. */
export interface InProgressOrder {
  orderNo: string
  teamLeaderName?: string
  teamLeaderPhone?: string
  distanceMeters?: number
  estimatedDurationDesc?: string
  /** "start": on the way to the move-out address; "end": to the move-in address. */
  targetLocationType?: 'start' | 'end' | string
}

/** `data` of `convertVoiceToText`: a record, or the JSON text of one, whose `data.text` is the recognised text. */
export type VoiceToTextAnswer = string | { data?: { text?: string } }
