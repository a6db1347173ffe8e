/** The customer's views of an order: the detail record and the list row, built from the backend's answers. */
import type { AddressPoint, FeeDisplay, FeeGroup, FeeLine, FeeSection, OrderListRow, OrderRecord, ServiceProcesses } from '@/core/api/types/order'
import { formatBookingTime } from '@/modules/order/orderRules'
import { serviceMediaLabels } from '@/modules/order/status'
import { formatTimelineTime } from './orderTime'

export interface OrderLocation {
  address: string
  longitude: number
  latitude: number
}

type AddressRowType = 'start' | 'waypoint' | 'end'

export interface OrderAddressRow {
  type: AddressRowType
  name: string
  floorElevatorDictName?: string
}

export interface TimelineEntry {
  status: string
  time: string
  /** Only the newest record is the current one. */
  active: boolean
  code: string
}

export interface ServiceMediaItem {
  url: string
  label: string
}

export interface OrderWorker {
  name: string
  avatar?: string
  phone?: string
  completedOrders: number
}

export interface OrderFeeDetail {
  feeDesc?: string
  quantity: number
  subtotalAmount: number
}

export interface OrderFeeLine extends Omit<FeeLine, 'unitPrice' | 'quantity' | 'subtotalAmount'> {
  unitPrice: number
  quantity: number
  subtotalAmount: number
}

export interface OrderFeeGroup extends OrderFeeLine {
  tagCode?: string
  tagName?: string
  totalPrice: number
  items: OrderFeeLine[]
}

export interface OrderFeeSection {
  description?: string
  items: OrderFeeGroup[]
}

export interface OrderFeeDisplay {
  baseServiceFees?: OrderFeeSection
  additionalFees?: OrderFeeSection
  totalAmount: number
  changedPrice?: number
  originalPrice?: number
}

export interface OrderDetail {
  /** The numeric id: the key of the cancel, payment, photo-consent and rating calls. */
  id: number
  /** The order NUMBER (the answer's `orderNo`), shown as the order number. */
  orderId: string
  status: string
  statusText: string
  bookingTime: string
  createTime: string
  vehicleType: string
  addresses: OrderAddressRow[]
  timeline: TimelineEntry[]
  /** Yuan; absent when the answer has neither a final price nor an order amount. */
  finalPrice?: number
  feeDetails?: OrderFeeDetail[]
  feeDisplay?: OrderFeeDisplay
  serviceMediaItems: ServiceMediaItem[]
  startLocation: OrderLocation
  endLocation: OrderLocation
  /** In the answer's order, unlike the address rows. */
  waypoints: OrderLocation[]
  driverLocation?: { longitude: number; latitude: number }
  remark: string
  images: string[]
  pendingPhotoConfirm: boolean
  pendingEvaluateChange: boolean
  worker?: OrderWorker
}

type OrderActionType = 'reorder' | 'detail' | 'appraise'

export interface OrderListItem {
  /** The numeric id as text: the row's key. */
  orderId: string
  orderNo: string
  status: string
  statusText: string
  serviceType: string
  addresses: OrderAddressRow[]
  bookingTime: string
  finalPrice?: number
  pendingItemCount: number
  actionType: OrderActionType
  actionText: string
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)
const text = (value: unknown): string => (typeof value === 'string' ? value : '')
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [])

/** A number, or a text that reads as one; undefined otherwise. */
function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}
const numberOrZero = (value: unknown): number => numberOf(value) ?? 0

const joinNonEmpty = (...parts: Array<string | null | undefined>) => parts.filter((p): p is string => !!p).join('·')

export function normalizeLocation(location: Partial<AddressPoint> | null | undefined): OrderLocation {
  return { address: text(location?.address), longitude: numberOrZero(location?.longitude), latitude: numberOrZero(location?.latitude) }
}

interface RouteSource {
  startLocation?: Partial<AddressPoint> | null
  waypointLocations?: Array<Partial<AddressPoint> | null> | null
  endLocation?: Partial<AddressPoint> | null
}

function addressRow(type: AddressRowType, location: Partial<AddressPoint>): OrderAddressRow {
  const row: OrderAddressRow = { type, name: text(location.address) }
  if (location.floorElevatorDictName) row.floorElevatorDictName = location.floorElevatorDictName
  return row
}

/** Start, the waypoints by ascending `sequence`, end. */
export function buildOrderAddresses(source: RouteSource): OrderAddressRow[] {
  const waypoints = (Array.isArray(source.waypointLocations) ? source.waypointLocations : [])
    .filter(isRecord)
    .map((point, index) => ({ point: point as Partial<AddressPoint>, index, sequence: numberOf(point.sequence) ?? Number.MAX_SAFE_INTEGER }))
    .sort((a, b) => a.sequence - b.sequence || a.index - b.index)
  return [
    ...(isRecord(source.startLocation) ? [addressRow('start', source.startLocation)] : []),
    ...waypoints.map(({ point }) => addressRow('waypoint', point)),
    ...(isRecord(source.endLocation) ? [addressRow('end', source.endLocation)] : []),
  ]
}

/** Depth first: a list gives its texts (nothing nested in a list), an object the walk of each value in key order. */
function mediaUrls(value: unknown): string[] {
  if (Array.isArray(value)) return texts(value)
  if (isRecord(value)) return Object.values(value).flatMap(mediaUrls)
  return []
}

/** A stage's media record arrives as JSON text; a text that does not parse adds nothing. */
function stageMedia(value: unknown): string[] {
  if (isRecord(value)) return mediaUrls(value)
  if (typeof value !== 'string' || value === '') return []
  try {
    return mediaUrls(JSON.parse(value))
  } catch {
    return []
  }
}

export function collectServiceMediaItems(processes: ServiceProcesses | null | undefined): ServiceMediaItem[] {
  if (!isRecord(processes)) return []
  const labelled = (urls: string[], label: string) => urls.map((url) => ({ url, label }))
  return [
    ...labelled(texts(processes.fullInspectionImages), serviceMediaLabels.fullInspectionImages),
    ...labelled(texts(processes.moveOutArrivalImages), serviceMediaLabels.moveOutArrivalImages),
    ...labelled(texts(processes.moveInArrivalImages), serviceMediaLabels.moveInArrivalImages),
    ...labelled(stageMedia(processes.moveOutServiceMedia), serviceMediaLabels.moveOutServiceMedia),
    ...labelled(stageMedia(processes.moveInServiceMedia), serviceMediaLabels.moveInServiceMedia),
  ]
}

function mapFeeLine(line: FeeLine): OrderFeeLine {
  return { ...line, unitPrice: numberOrZero(line.unitPrice), quantity: numberOrZero(line.quantity), subtotalAmount: numberOrZero(line.subtotalAmount) }
}

function mapFeeGroup(group: FeeGroup): OrderFeeGroup {
  const items = Array.isArray(group.items) ? group.items.filter(isRecord).map((line) => mapFeeLine(line as FeeLine)) : []
  return { ...mapFeeLine(group), totalPrice: numberOrZero(group.totalPrice), items }
}

function mapFeeSection(section: FeeSection | undefined): OrderFeeSection | undefined {
  if (!section || typeof section !== 'object') return undefined
  const items = Array.isArray(section.items) ? section.items.filter(isRecord).map((group) => mapFeeGroup(group as FeeGroup)) : []
  return { ...(section.description !== undefined ? { description: section.description } : {}), items }
}

export function mapOrderFeeDisplay(display: FeeDisplay | null | undefined): OrderFeeDisplay | undefined {
  if (!display || typeof display !== 'object') return undefined
  const result: OrderFeeDisplay = { totalAmount: numberOrZero(display.totalAmount) }
  const base = mapFeeSection(display.baseServiceFees)
  const additional = mapFeeSection(display.additionalFees)
  if (base) result.baseServiceFees = base
  if (additional) result.additionalFees = additional
  if (display.changedPrice !== undefined) result.changedPrice = numberOrZero(display.changedPrice)
  if (display.originalPrice !== undefined) result.originalPrice = numberOrZero(display.originalPrice)
  return result
}

function mapFeeDetails(details: unknown): OrderFeeDetail[] | undefined {
  if (!Array.isArray(details)) return undefined
  return details.filter(isRecord).map((row) => ({
    ...(typeof row.feeDesc === 'string' ? { feeDesc: row.feeDesc } : {}),
    quantity: numberOrZero(row.quantity),
    subtotalAmount: numberOrZero(row.subtotalAmount),
  }))
}

/** `finalPrice`, else `orderAmount`; a null final price counts as absent. */
const priceOf = (row: { finalPrice?: unknown; orderAmount?: unknown }) => numberOf(row.finalPrice) ?? numberOf(row.orderAmount)

function mapTimeline(records: OrderRecord['statusRecords']): TimelineEntry[] {
  const list = Array.isArray(records) ? records.filter(isRecord) : []
  return list.map((record, index) => ({
    status: text(record.statusDesc),
    time: formatTimelineTime(text(record.operateTime)),
    active: index === list.length - 1,
    code: text(record.orderStatus),
  }))
}

/** The record without its team leader; the detail service looks that one up. */
export function mapOrderDetail(answer: OrderRecord): OrderDetail {
  const detail: OrderDetail = {
    id: numberOrZero(answer.orderId),
    orderId: text(answer.orderNo),
    status: text(answer.orderStatus),
    statusText: text(answer.orderStatusDesc),
    bookingTime: formatBookingTime(text(answer.serviceStartTime)),
    createTime: formatBookingTime(text(answer.orderTime) || text(answer.createdAt)),
    vehicleType: joinNonEmpty(answer.businessTypeName, answer.packageName),
    addresses: buildOrderAddresses(answer),
    timeline: mapTimeline(answer.statusRecords),
    feeDetails: mapFeeDetails(answer.feeDetails),
    feeDisplay: mapOrderFeeDisplay(answer.feeDisplay),
    serviceMediaItems: collectServiceMediaItems(answer.serviceProcesses),
    startLocation: normalizeLocation(answer.startLocation),
    endLocation: normalizeLocation(answer.endLocation),
    waypoints: (Array.isArray(answer.waypointLocations) ? answer.waypointLocations : []).map(normalizeLocation),
    remark: text(answer.remark),
    images: texts(answer.images),
    pendingPhotoConfirm: answer.pendingPhotoConfirm === true,
    pendingEvaluateChange: answer.pendingEvaluateChange === true,
  }
  const price = priceOf(answer)
  if (price !== undefined) detail.finalPrice = price
  if (isRecord(answer.latestHeartbeat)) {
    detail.driverLocation = { longitude: numberOrZero(answer.latestHeartbeat.longitude), latitude: numberOrZero(answer.latestHeartbeat.latitude) }
  }
  return detail
}

const ROW_ACTIONS: Readonly<Record<string, { actionType: OrderActionType; actionText: string }>> = {
  cancelled: { actionType: 'reorder', actionText: '重新下单' },
  waitingPayment: { actionType: 'detail', actionText: '去支付' },
  paidCompleted: { actionType: 'appraise', actionText: '去评价' },
}
const DEFAULT_ACTION = { actionType: 'detail', actionText: '查看详情' } as const

export function mapOrderListItem(row: OrderListRow): OrderListItem {
  const status = text(row.orderStatus)
  const item: OrderListItem = {
    orderId: row.orderId === undefined || row.orderId === null ? '' : String(row.orderId),
    orderNo: text(row.orderNo),
    status,
    statusText: text(row.orderStatusDesc),
    serviceType: joinNonEmpty(row.businessTypeName, row.packageName),
    addresses: buildOrderAddresses(row),
    bookingTime: formatBookingTime(text(row.serviceStartTime)),
    pendingItemCount: numberOrZero(row.pendingItemCount),
    ...(ROW_ACTIONS[status] ?? DEFAULT_ACTION),
  }
  const price = priceOf(row)
  if (price !== undefined) item.finalPrice = price
  return item
}
