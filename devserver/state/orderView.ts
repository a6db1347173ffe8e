/** The wire forms of a stored order: the detail record, a list row, an in-progress card. */
import type { InProgressOrder, LatestHeartbeat, OrderListRow, OrderPerson, OrderRecord, ServiceProcesses } from '../../src/core/api/types/order'
import type { State } from './index'
import { customerStatus, rankOf, STATUS_TEXT, type StoredOrder } from './orders'
import { yuan } from './pricing'
import { amountDue } from './orderFlow'
import type { StaffRecord } from './types'

function person(staff: StaffRecord | undefined): OrderPerson | null {
  if (!staff) return null
  return { id: staff.id, name: staff.realName, realName: staff.realName, phone: staff.phone, avatar: staff.avatar, tags: staff.roles.map((r) => r.roleName ?? r.roleCode) }
}

const staffById = (state: State, id: number | undefined) => (id === undefined ? undefined : state.staff.find((s) => s.id === id))

export function pendingChangeOf(state: State, order: StoredOrder) {
  return state.evaluateChanges.find((c) => c.orderId === order.orderId && c.status === 'pending')
}

/** Orders the team leader has seen through to payment. */
function completedOrderCount(state: State, leaderId: number | undefined): number {
  if (leaderId === undefined) return 0
  return state.orders.filter((o) => o.handlerId === leaderId && rankOf(o.status) >= rankOf('paidCompleted')).length
}

function distanceMeters(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  return Math.round(2 * 6371000 * Math.asin(Math.sqrt(h)))
}

/** Where the team is heading: the move-out address until it arrived there, then the move-in address. */
export function targetOf(order: StoredOrder): 'start' | 'end' {
  return rankOf(order.status) < rankOf('arrivedMoveOut') && order.startLocation ? 'start' : 'end'
}

/** The team leader's latest reported position, measured against the place the team is heading to. */
function heartbeatOf(state: State, order: StoredOrder): LatestHeartbeat | null {
  const reported = state.heartbeats.filter((h) => h.staffId === order.handlerId).sort((a, b) => b.at - a.at)[0]
  const position = reported ? { longitude: reported.longitude, latitude: reported.latitude, reportTime: reported.reportTime } : order.latestHeartbeat
  if (!position) return null
  const target = targetOf(order) === 'start' ? order.startLocation : order.endLocation
  const meters = target ? distanceMeters(position, target) : 0
  return { ...position, distanceMeters: meters, estimatedDurationSeconds: Math.round(meters / (30000 / 3600)) }
}

function serviceProcessesOf(order: StoredOrder): ServiceProcesses | null {
  return order.process ? { ...order.process } : null
}

export function orderRecordOf(state: State, order: StoredOrder): OrderRecord {
  const customer = state.customers.find((c) => c.id === order.customerId)
  const leader = staffById(state, order.handlerId)
  const members = order.assignments.filter((a) => a.roleCode === 'WORKER').map((a) => staffById(state, Number(a.takerId)))
  const shown = customerStatus(order.status)
  return {
    orderId: order.orderId,
    orderNo: order.orderNo,
    orderStatus: shown.code,
    orderStatusDesc: shown.text,
    orderRecordStatus: order.status,
    orderRecordStatusDesc: STATUS_TEXT[order.status],
    statusRecords: order.statusRecords.map((r) => ({ ...r })),
    processConfig: JSON.stringify(state.processConfigs[order.processKind]),
    processConfigNode: order.currentNodeCode,
    currentNodeCode: order.currentNodeCode,
    pendingPhotoConfirm: order.pendingPhotoConfirm,
    pendingEvaluateChange: Boolean(pendingChangeOf(state, order)),
    userPhotoConfirmStatus: order.userPhotoConfirmStatus,
    photoConsent: order.photoConsent === null ? null : order.photoConsent ? 1 : 0,
    photoConsentReason: order.photoConsentReason,
    businessTypeCode: order.businessTypeCode,
    businessTypeName: order.businessTypeName,
    categoryCode: order.categoryCode,
    categoryName: order.categoryName,
    packageCode: order.packageCode,
    packageName: order.packageName,
    cityCode: order.cityCode,
    cityName: order.cityName,
    orderSource: order.orderSource,
    serviceStartTime: order.serviceStartTime,
    orderTime: order.orderTime,
    createdAt: order.orderTime,
    startLocation: order.startLocation,
    endLocation: order.endLocation,
    waypointLocations: order.waypointLocations,
    remark: order.remark,
    images: order.images,
    orderAmount: yuan(order.orderAmount),
    finalPrice: yuan(amountDue(order)),
    orderItems: order.orderItems,
    feeDetails: order.feeDetails,
    feeDisplay: order.feeDisplay,
    orderUser: { id: order.customerId, phone: customer?.phone ?? '' },
    assignments: order.assignments,
    completedOrderCount: completedOrderCount(state, order.handlerId),
    teamLeader: person(leader),
    teamMembers: members.map(person).filter((p): p is OrderPerson => p !== null),
    evaluator: person(staffById(state, order.evaluatorId)),
    currentHandler: person(leader),
    evaluate: order.evaluate ?? null,
    ...(order.prepIds ? { prepRelations: order.prepIds.map((prepId) => ({ prepId })) } : {}),
    serviceProcesses: serviceProcessesOf(order),
    latestHeartbeat: heartbeatOf(state, order),
  }
}

/** Items waiting for the customer: the photo question, a price change, the payment. */
function pendingItemCount(state: State, order: StoredOrder): number {
  return Number(order.pendingPhotoConfirm) + Number(Boolean(pendingChangeOf(state, order))) + Number(order.status === 'waitingPayment')
}

export function orderListRowOf(state: State, order: StoredOrder): OrderListRow {
  const shown = customerStatus(order.status)
  return {
    orderId: order.orderId,
    orderNo: order.orderNo,
    orderStatus: shown.code,
    orderStatusDesc: shown.text,
    orderRecordStatusDesc: STATUS_TEXT[order.status],
    statusRecords: order.statusRecords.map((r) => ({ ...r })),
    businessTypeCode: order.businessTypeCode,
    businessTypeName: order.businessTypeName,
    categoryCode: order.categoryCode,
    packageCode: order.packageCode,
    packageName: order.packageName,
    serviceStartTime: order.serviceStartTime,
    orderTime: order.orderTime,
    startLocation: order.startLocation,
    endLocation: order.endLocation,
    waypointLocations: order.waypointLocations,
    orderAmount: yuan(order.orderAmount),
    finalPrice: yuan(amountDue(order)),
    pendingItemCount: pendingItemCount(state, order),
  }
}

export function inProgressCardOf(state: State, order: StoredOrder): InProgressOrder {
  const leader = staffById(state, order.handlerId)
  const beat = heartbeatOf(state, order)
  const minutes = beat?.estimatedDurationSeconds ? Math.max(1, Math.round(beat.estimatedDurationSeconds / 60)) : undefined
  return {
    orderNo: order.orderNo,
    teamLeaderName: leader?.realName ?? '',
    teamLeaderPhone: leader?.phone ?? '',
    distanceMeters: beat?.distanceMeters,
    estimatedDurationDesc: minutes ? `约${minutes}分钟` : '',
    targetLocationType: targetOf(order),
  }
}
