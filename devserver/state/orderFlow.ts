/**
 * How an order moves: every change of status, node, crew, stage data and money goes through here,
 * for the routes and for the seeds alike. Checks of state (status, node) refuse with a message;
 * the routes check the request and the caller's rights before they call in.
 */
import Decimal from 'decimal.js'
import type { OrderPayload, OrderStatusCode, ServiceMediaRecord } from '../../src/core/api/types/order'
import type { PaymentItem } from '../../src/core/api/types/staffOrder'
import { reject } from '../http'
import type { CategoryRecord, PackageRecord } from './catalog'
import type { CrewSkill, StoredOrder } from './orders'
import { NODE_DONE_RANK, rankOf, STATUS_TEXT } from './orders'
import { feeDisplayOf, yuan, type OrderPrice } from './pricing'
import { serverTime } from './time'
import type { Customer, StaffRecord } from './types'
import type { State } from './index'
import { book, walletOf } from './wallets'

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

export function refuseUnlessStatus(order: StoredOrder, allowed: OrderStatusCode[], message = '订单状态已变化，请刷新后重试'): void {
  if (!allowed.includes(order.status)) reject(400, message)
}

function moveTo(order: StoredOrder, status: OrderStatusCode, at: number): void {
  order.status = status
  order.statusRecords.push({ orderStatus: status, statusDesc: STATUS_TEXT[status], operateTime: serverTime(at) })
}

const isClosed = (order: StoredOrder) => ['paidCompleted', 'evaluationCompleted', 'cancelled'].includes(order.status)

export interface NewOrder {
  payload: OrderPayload
  primary: CategoryRecord
  category: CategoryRecord
  pkg: PackageRecord
  price: OrderPrice
}

export function createOrder(state: State, customer: Customer, input: NewOrder, at = Date.now()): StoredOrder {
  const { payload, primary, category, pkg, price } = input
  const seq = ++state.orderSeq
  const day = new Date(at)
  const city = state.cities.find((c) => c.code === payload.cityCode)
  const order: StoredOrder = {
    orderId: 300000 + seq,
    orderNo: `ZR${day.getFullYear()}${pad(day.getMonth() + 1)}${pad(day.getDate())}${pad(seq, 4)}`,
    customerId: customer.id,
    cityCode: payload.cityCode,
    cityName: city?.name ?? payload.cityName ?? '',
    businessTypeCode: payload.businessTypeCode,
    businessTypeName: state.businessTypes.find((b) => b.typeCode === payload.businessTypeCode)?.typeName ?? '',
    categoryCode: category.categoryCode,
    categoryName: category.categoryName ?? '',
    packageCode: pkg.packageCode,
    packageName: pkg.packageName ?? '',
    kind: (primary.dictBusinessTypeCode ?? 'family_moving') as StoredOrder['kind'],
    processKind: pkg.processKind,
    orderSource: payload.orderSource,
    serviceStartTime: payload.serviceStartTime,
    orderTime: serverTime(at),
    startLocation: payload.startLocation,
    endLocation: payload.endLocation,
    waypointLocations: payload.waypointLocations.map((w, i) => ({ ...w, sequence: w.sequence ?? i + 1 })),
    remark: payload.remark,
    images: payload.images ?? [],
    orderItems: payload.orderItems.map((item, i) => ({ ...item, finalPrice: yuan(price.lines[i].price) })),
    extraServiceItems: payload.extraServiceItems ?? [],
    orderAmount: price.total.toFixed(2),
    feeDisplay: feeDisplayOf(price),
    feeDetails: [],
    status: 'pending',
    statusRecords: [],
    currentNodeCode: null,
    depositDue: '0',
    depositPaid: false,
    photoConsent: null,
    photoConsentReason: '',
    pendingPhotoConfirm: false,
    userPhotoConfirmStatus: 0,
    assignments: [],
    completedNotes: [],
  }
  moveTo(order, 'pending', at)
  state.orders.push(order)
  return order
}

export function processOf(state: State, order: StoredOrder) {
  return state.processConfigs[order.processKind]
}

/** The deposit still due before the order may be dispatched. */
export function depositDue(order: StoredOrder): Decimal {
  return order.depositPaid ? new Decimal(0) : new Decimal(order.depositDue)
}

export function payDeposit(order: StoredOrder, paid: Decimal, at = Date.now()): void {
  if (new Decimal(order.depositDue).lte(0) || order.depositPaid) reject(400, '该订单无需支付定金')
  if (!paid.eq(order.depositDue)) reject(400, '定金金额不正确')
  order.depositPaid = true
  moveTo(order, 'payDeposit', at)
}

/** Hands the order to its city; the process starts at its first node. */
export function dispatch(state: State, order: StoredOrder, at = Date.now()): string {
  refuseUnlessStatus(order, ['pending', 'payDeposit'], '订单已派单')
  if (depositDue(order).gt(0)) reject(400, '请先支付定金')
  const city = state.cities.find((c) => c.code === order.cityCode)
  if (!city?.enabled) reject(400, '该城市暂未开通服务')
  const first = processOf(state, order)[0].sourceCode
  order.currentNodeCode = first
  moveTo(order, 'waitingAppraiser', at)
  return first
}

/** Leaves `fromNode` for the next node of the process, once the node's work is done. */
export function advance(state: State, order: StoredOrder, fromNode: string): void {
  if (order.status === 'cancelled') reject(400, '订单已取消')
  if (!fromNode || fromNode !== order.currentNodeCode) reject(400, '节点状态已变化，请刷新后重试')
  const nodes = processOf(state, order)
  const index = nodes.findIndex((n) => n.sourceCode === fromNode)
  if (index === nodes.length - 1) reject(400, '已是最后一个节点')
  if (rankOf(order.status) < (NODE_DONE_RANK[fromNode] ?? Infinity)) reject(400, '当前节点尚未完成')
  order.currentNodeCode = nodes[index + 1].sourceCode
}

function assignmentOf(state: State, person: StaffRecord, roleCode: string, capabilities: CrewSkill[] = [], parent?: StaffRecord) {
  const role = person.roles.find((r) => r.roleCode === roleCode)
  return {
    assignmentId: state.nextId(),
    takerId: person.id,
    takerName: person.realName,
    phone: person.phone,
    avatar: person.avatar,
    roleCode,
    roleName: role?.roleName ?? roleCode,
    ...(parent ? { parentId: parent.id, parentName: parent.realName } : {}),
    capabilities: capabilities.map((c) => ({ capabilityId: c.capabilityId, capabilityCode: c.capabilityCode, capabilityName: c.capabilityName, workerLevel: c.workerLevel, isMatched: true })),
  }
}

export function assignAppraiser(state: State, order: StoredOrder, appraiser: StaffRecord, at = Date.now()): void {
  refuseUnlessStatus(order, ['waitingAppraiser', 'appraiserAssigned'])
  order.assignments = [...order.assignments.filter((a) => a.roleCode !== 'APPRAISER'), assignmentOf(state, appraiser, 'APPRAISER')]
  order.evaluatorId = appraiser.id
  if (order.status !== 'appraiserAssigned') moveTo(order, 'appraiserAssigned', at)
}

export function skipAppraisal(order: StoredOrder, at = Date.now()): void {
  refuseUnlessStatus(order, ['waitingAppraiser'], '评估师已分配，无法跳过评估')
  moveTo(order, 'waitWorkerAssigned', at)
}

export interface EvaluationInput {
  evaluateType: '1' | '2'
  images: string[]
  remark: string
  photoConsent: boolean
  photoConsentReason: string
}

export function recordEvaluation(order: StoredOrder, evaluator: StaffRecord, input: EvaluationInput, at = Date.now()): void {
  refuseUnlessStatus(order, ['appraiserAssigned', 'appraisalCompleted', 'waitWorkerAssigned'])
  order.evaluatorId ??= evaluator.id
  order.evaluate = { evaluateType: input.evaluateType, evaluateImages: input.images, evaluateRemark: input.remark, evaluatorName: evaluator.realName, evaluateTime: serverTime(at) }
  order.photoConsent = input.photoConsent
  order.photoConsentReason = input.photoConsent ? '' : input.photoConsentReason
  if (order.status === 'appraiserAssigned') moveTo(order, 'appraisalCompleted', at)
}

export interface CrewChoice {
  person: StaffRecord
  capabilities: CrewSkill[]
}

/** Puts the whole crew in place; the first assignment also opens the service process and asks the customer about photos. */
export function assignCrew(state: State, order: StoredOrder, leader: CrewChoice, members: CrewChoice[], at = Date.now()): void {
  refuseUnlessStatus(order, ['appraisalCompleted', 'waitWorkerAssigned', 'workerAssigned', 'prepCompleted'])
  const appraisers = order.assignments.filter((a) => a.roleCode === 'APPRAISER')
  order.assignments = [
    ...appraisers,
    assignmentOf(state, leader.person, 'TEAM_LEADER', leader.capabilities),
    ...members.map((m) => assignmentOf(state, m.person, 'WORKER', m.capabilities, leader.person)),
  ]
  order.handlerId = leader.person.id
  order.process ??= { processId: 600000 + state.orderSeq * 10 + order.assignments.length }
  if (rankOf(order.status) < rankOf('workerAssigned')) {
    moveTo(order, 'workerAssigned', at)
    if (order.userPhotoConfirmStatus === 0) order.pendingPhotoConfirm = true
  }
}

/** A member added under the order's team leader, one at a time (the collector's assignment). */
export function addCrewMember(state: State, order: StoredOrder, member: CrewChoice, leader: StaffRecord): void {
  refuseUnlessStatus(order, ['workerAssigned', 'prepCompleted'])
  if (order.handlerId !== leader.id) reject(400, '请先分配服务班长')
  order.assignments = [...order.assignments.filter((a) => a.takerId !== member.person.id), assignmentOf(state, member.person, 'WORKER', member.capabilities, leader)]
}

export function answerPhotoRequest(order: StoredOrder, agree: boolean): void {
  if (!order.pendingPhotoConfirm) reject(400, '当前无需确认拍照')
  order.pendingPhotoConfirm = false
  order.userPhotoConfirmStatus = agree ? 1 : 2
}

export function confirmPreparation(order: StoredOrder, prepIds: number[], consent: boolean, reason: string, at = Date.now()): void {
  refuseUnlessStatus(order, ['workerAssigned'])
  order.prepIds = prepIds
  order.photoConsent = consent
  order.photoConsentReason = consent ? '' : reason
  moveTo(order, 'prepCompleted', at)
}

function stage(order: StoredOrder) {
  if (!order.process) reject(400, '服务流程未开始')
  return order.process
}

export function confirmInspection(order: StoredOrder, images: string[], at = Date.now()): void {
  refuseUnlessStatus(order, ['prepCompleted'])
  Object.assign(stage(order), { fullInspectionImages: images, inspectionConfirmTime: serverTime(at) })
  moveTo(order, 'inspectionCompleted', at)
}

export function confirmArrival(order: StoredOrder, images: string[], at = Date.now()): void {
  refuseUnlessStatus(order, ['inspectionCompleted'])
  Object.assign(stage(order), { moveOutArrivalImages: images, moveOutArrivalTime: serverTime(at) })
  moveTo(order, 'arrivedMoveOut', at)
}

/** A stage record as sent: "" (refused) or the JSON text of an object. */
export function readStageMedia(text: string, name: string): ServiceMediaRecord | '' {
  if (text === '') return ''
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    reject(400, `参数格式错误: ${name}`)
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) reject(400, `参数格式错误: ${name}`)
  return value as ServiceMediaRecord
}

function stageFinished(text: string | undefined): boolean {
  if (text === undefined) return false
  if (text === '') return true
  return (JSON.parse(text) as ServiceMediaRecord).submitted === true
}

export function confirmMoveOut(order: StoredOrder, media: string, at = Date.now()): void {
  refuseUnlessStatus(order, ['arrivedMoveOut'])
  Object.assign(stage(order), { moveOutServiceMedia: media, moveOutCompleteTime: serverTime(at) })
  moveTo(order, 'moveOutCompleted', at)
}

export function saveCrewMedia(order: StoredOrder, which: 'moveOut' | 'moveIn', media: string): void {
  refuseUnlessStatus(order, [which === 'moveOut' ? 'arrivedMoveOut' : 'arrivedMoveIn'])
  const key = which === 'moveOut' ? 'moveOutServiceMedia' : 'moveInServiceMedia'
  if (stageFinished(stage(order)[key])) reject(400, '该阶段已提交，无法修改')
  stage(order)[key] = media
}

export function confirmMoveInArrival(order: StoredOrder, images: string[], at = Date.now()): void {
  refuseUnlessStatus(order, ['moveOutCompleted'])
  Object.assign(stage(order), { moveInArrivalImages: images, moveInArrivalTime: serverTime(at) })
  moveTo(order, 'arrivedMoveIn', at)
}

export function confirmMoveIn(order: StoredOrder, media: string, at = Date.now()): void {
  refuseUnlessStatus(order, ['arrivedMoveIn'])
  Object.assign(stage(order), { moveInServiceMedia: media, moveInCompleteTime: serverTime(at) })
  moveTo(order, 'moveInCompleted', at)
}

export function startOrganizing(order: StoredOrder, images: string[], at = Date.now()): void {
  refuseUnlessStatus(order, ['workerAssigned'])
  Object.assign(stage(order), { serviceStartImages: images, serviceStartTime: serverTime(at) })
  moveTo(order, 'startService', at)
}

export function endOrganizing(order: StoredOrder, images: string[], at = Date.now()): void {
  refuseUnlessStatus(order, ['startService'])
  Object.assign(stage(order), { serviceEndImages: images, serviceEndTime: serverTime(at) })
  moveTo(order, 'serviceCompleted', at)
}

/** The team leader's extra fees: the amount due becomes the booking's amount plus the items. */
export function confirmFees(order: StoredOrder, items: PaymentItem[], otherPrice: number, at = Date.now()): void {
  refuseUnlessStatus(order, ['moveInCompleted', 'serviceCompleted'])
  const extras = items.reduce((sum, i) => sum.plus(i.price), new Decimal(0))
  order.finalPrice = new Decimal(order.orderAmount).plus(extras).toFixed(2)
  order.feeDetails = items.map((i, n) => ({
    feeDetailId: order.orderId * 10 + n,
    feeDesc: i.itemName,
    quantity: i.quantity,
    unitPrice: i.unitPrice,
    otherAmount: otherPrice,
    subtotalAmount: i.price,
    feeType: i.itemName === '其他费用' ? 'OTHER' : 'EXTRA',
    feeTypeDesc: i.itemName === '其他费用' ? '其他费用' : '附加服务费',
  }))
  moveTo(order, 'waitingPayment', at)
}

/** What the customer owes: the confirmed final price, else the booking's amount. */
export function amountDue(order: StoredOrder): Decimal {
  return new Decimal(order.finalPrice ?? order.orderAmount)
}

function partnerOf(state: State, cityCode: string): StaffRecord | undefined {
  return state.staff.find((s) => s.cityCode === cityCode && s.roles.some((r) => r.roleCode === 'CITY_PARTNER'))
}

export function commissionOf(state: State, order: StoredOrder): Decimal {
  return amountDue(order).times(state.commissionRate).toDecimalPlaces(2, Decimal.ROUND_HALF_UP)
}

/** The money arrived: the order is paid and the city partner's dividend is booked. */
export function markPaid(state: State, order: StoredOrder, channel: string, at = Date.now()): void {
  refuseUnlessStatus(order, ['waitingPayment'], '订单当前不可支付')
  order.paidAt = serverTime(at)
  order.paidChannel = channel
  moveTo(order, 'paidCompleted', at)
  const partner = partnerOf(state, order.cityCode)
  if (partner) book(state, walletOf(state, partner.id, 2), { type: 3, channel: 4, amount: commissionOf(state, order), at })
}

export function recordReviewDone(order: StoredOrder, at = Date.now()): void {
  refuseUnlessStatus(order, ['paidCompleted'], '订单当前不可评价')
  moveTo(order, 'evaluationCompleted', at)
}

export function cancel(order: StoredOrder, reason: string, at = Date.now()): void {
  if (isClosed(order)) reject(400, '订单已结束，无法取消')
  order.cancelReason = reason
  order.pendingPhotoConfirm = false
  moveTo(order, 'cancelled', at)
}

/** Before a team is on its way the customer may still cancel. */
export const CUSTOMER_CANCELLABLE: OrderStatusCode[] = ['pending', 'payDeposit', 'waitingAppraiser', 'appraiserAssigned', 'appraisalCompleted', 'waitWorkerAssigned']
