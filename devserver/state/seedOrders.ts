/**
 * Orders in a given status, made by walking the real transitions with the seeded people, so a seeded
 * order looks exactly like one the app carried there. Used for the seeded history and by the control API.
 */
import type { AddressPoint, OrderItem, OrderPayload, OrderRecord, OrderStatusCode } from '../../src/core/api/types/order'
import type { PaymentItem } from '../../src/core/api/types/staffOrder'
import { reject, ReplyError } from '../http'
import type { StoredOrder } from './orders'
import { orderRecordOf, targetOf } from './orderView'
import * as flow from './orderFlow'
import { storeNamedObjects } from './objects'
import { defaultQuantity, leavesOf, linePrice, priceOrder, treeGroups, yuan } from './pricing'
import { serverTime, DAY, HOUR } from './time'
import type { State } from './index'
import type { Customer } from './types'
import { seedInvoices } from './seedInvoices'

const PLACES: Record<string, AddressPoint[]> = {
  '310100': [
    { address: '陆家嘴花园 5号楼1201', name: '陆家嘴花园', latitude: 31.2317, longitude: 121.5202, cityCode: '310100', cityName: '上海市', floor: '有电梯', floorElevatorDictCode: 'ELEVATOR', floorElevatorDictName: '有电梯', doorNumber: '5号楼1201' },
    { address: '徐汇滨江公寓 2号楼803', name: '徐汇滨江公寓', latitude: 31.1791, longitude: 121.4634, cityCode: '310100', cityName: '上海市', floor: '无电梯3楼', floorElevatorDictCode: 'FLOOR_3', floorElevatorDictName: '无电梯3楼', doorNumber: '2号楼803' },
    { address: '静安嘉里中心', name: '静安嘉里中心', latitude: 31.2244, longitude: 121.4487, cityCode: '310100', cityName: '上海市' },
    { address: '七宝万科广场 3号楼502', name: '七宝万科广场', latitude: 31.1557, longitude: 121.3496, cityCode: '310100', cityName: '上海市', floor: '无电梯2楼', floorElevatorDictCode: 'FLOOR_2', floorElevatorDictName: '无电梯2楼', doorNumber: '3号楼502' },
  ],
  '110100': [
    { address: '望京SOHO T1 1508', name: '望京SOHO', latitude: 39.9963, longitude: 116.4806, cityCode: '110100', cityName: '北京市', floor: '有电梯', floorElevatorDictCode: 'ELEVATOR', floorElevatorDictName: '有电梯' },
    { address: '回龙观龙跃苑 12号楼402', name: '龙跃苑', latitude: 40.0718, longitude: 116.3355, cityCode: '110100', cityName: '北京市', floor: '无电梯4楼', floorElevatorDictCode: 'FLOOR_4', floorElevatorDictName: '无电梯4楼' },
  ],
}

function placesOf(state: State, cityCode: string): AddressPoint[] {
  const known = PLACES[cityCode]
  // Each order gets its own copies: a test changing one order's address must not reach the others or the next reset.
  if (known) return structuredClone(known)
  const city = state.cities.find((c) => c.code === cityCode)
  if (!city) reject(400, `城市不存在: ${cityCode}`)
  const at = (dLat: number, name: string): AddressPoint => ({ address: `${city.name}${name}`, name, latitude: city.latitude + dLat, longitude: city.longitude + dLat, cityCode, cityName: city.name })
  return [at(0.01, '中心广场1号'), at(-0.02, '滨江花园8栋')]
}

/** The package's default order lines, the way the booking screens build them. */
export function defaultOrderItems(state: State, packageCode: string): OrderItem[] {
  const pkg = state.packages.find((p) => p.packageCode === packageCode)!
  const category = state.categories.flatMap((c) => c.children ?? []).find((c) => c.categoryCode === pkg.categoryCode)!
  return treeGroups(state, packageCode, false).flatMap((group) => {
    const first = leavesOf(group.tags)[0]
    return (first?.tagItems ?? [])
      .filter((i) => i.isDefaultSelected === true)
      .map((i) => ({
        itemCode: i.itemCode,
        itemName: i.itemName ?? '',
        categoryCode: category.categoryCode,
        categoryName: category.categoryName ?? '',
        packageCode,
        packageName: pkg.packageName ?? '',
        tagCode: first.tagCode,
        tagName: first.tagName ?? '',
        originalPrice: i.originalPrice,
        discount: i.discount ?? null,
        finalPrice: yuan(linePrice(i)),
        quantity: defaultQuantity(i).toNumber(),
        priceUnit: i.priceUnit ?? '',
        startingPrice: i.startingPrice ?? 0,
        isDefaultSelected: true,
        allowQuantityInput: i.allowQuantityInput === true,
      }))
  })
}

export interface SeedOrderOptions {
  status: OrderStatusCode
  customerPhone?: string
  cityCode?: string
  packageCode?: string
  /** When the order was placed, ms; the steps follow an hour apart. */
  placedAt?: number
}

const ORGANIZING_ONLY: OrderStatusCode[] = ['startService', 'serviceCompleted']

function bookingOf(state: State, customer: Customer, options: Required<Omit<SeedOrderOptions, 'customerPhone'>>, serviceStart: number) {
  const pkg = state.packages.find((p) => p.packageCode === options.packageCode)
  if (!pkg) reject(400, `套餐不存在: ${options.packageCode}`)
  const primary = state.categories.find((c) => c.children?.some((child) => child.categoryCode === pkg.categoryCode))!
  const category = primary.children!.find((c) => c.categoryCode === pkg.categoryCode)!
  const [start, end] = placesOf(state, options.cityCode)
  const single = pkg.processKind === 'organizing'
  const payload: OrderPayload = {
    orderAmount: 0,
    serviceStartTime: serverTime(serviceStart),
    businessTypeCode: primary.businessTypeCode ?? '',
    categoryCode: category.categoryCode,
    packageCode: pkg.packageCode,
    orderSource: 'app',
    remark: single ? '衣帽间和儿童房' : '有一架钢琴，需要特别保护',
    startLocation: single ? undefined : start,
    endLocation: single ? { ...end, floor: undefined, floorElevatorDictCode: undefined, floorElevatorDictName: undefined } : end,
    waypointLocations: [],
    orderItems: defaultOrderItems(state, pkg.packageCode),
    cityCode: options.cityCode,
    cityName: start.cityName ?? '',
    images: [],
  }
  payload.orderAmount = yuan(priceOrder(state, payload).total)
  return { payload, primary, category, pkg, price: priceOrder(state, payload), customer }
}

function staffFor(state: State, cityCode: string, roleCode: string, id?: number) {
  const found = state.staff.find((s) => s.cityCode === cityCode && s.roles.some((r) => r.roleCode === roleCode) && (id === undefined || s.id === id))
  if (!found) reject(400, '该城市没有可分配的服务人员')
  return found
}

const photos = (order: StoredOrder, stage: string, n: number) => Array.from({ length: n }, (_, i) => `/oss/orders/${order.orderNo}/${stage}-${i + 1}.jpg`)

function stageMedia(order: StoredOrder, state: State, keys: string[]): string {
  const leader = state.staff.find((s) => s.id === order.handlerId)
  const sections = Object.fromEntries(
    keys.map((key) => [key, { images: photos(order, key, 2), uploadTime: new Date().toISOString(), uploaderName: leader?.realName ?? '', uploaderAvatar: leader?.avatar ?? '' }]),
  )
  return JSON.stringify({ ...sections, submitted: true })
}

type Step = { reaches: OrderStatusCode; run: (at: number) => void }

function steps(state: State, order: StoredOrder, skipAppraisal: boolean): Step[] {
  const advance = () => flow.advance(state, order, order.currentNodeCode ?? '')
  const city = order.cityCode
  const crew = () => {
    const leader = staffFor(state, city, 'TEAM_LEADER')
    const members = state.staff.filter((s) => s.cityCode === city && s.id !== leader.id && s.roles.some((r) => r.roleCode === 'WORKER') && state.crewSkills[s.id])
    return {
      leader: { person: leader, capabilities: state.crewSkills[leader.id] ?? [] },
      members: members.map((person) => ({ person, capabilities: state.crewSkills[person.id] ?? [] })),
    }
  }
  const common: Step[] = [
    { reaches: 'waitingAppraiser', run: (at) => { flow.dispatch(state, order, at); advance() } },
    ...(skipAppraisal
      ? [{ reaches: 'waitWorkerAssigned' as const, run: (at: number) => { flow.skipAppraisal(order, at); advance() } }]
      : [
          { reaches: 'appraiserAssigned' as const, run: (at: number) => flow.assignAppraiser(state, order, staffFor(state, city, 'APPRAISER'), at) },
          {
            reaches: 'appraisalCompleted' as const,
            run: (at: number) => {
              const evaluator = staffFor(state, city, 'APPRAISER')
              flow.recordEvaluation(order, evaluator, { evaluateType: '2', images: photos(order, 'evaluate', 3), remark: '客厅沙发较大需拆装，主卧有钢琴一架', photoConsent: true, photoConsentReason: '' }, at)
              advance()
            },
          },
        ]),
    {
      reaches: 'workerAssigned',
      run: (at) => {
        const { leader, members } = crew()
        flow.assignCrew(state, order, leader, members, at)
        advance()
      },
    },
  ]
  const answerPhotos = () => {
    if (order.pendingPhotoConfirm) flow.answerPhotoRequest(order, true)
  }
  const tail: Step[] = [
    { reaches: 'waitingPayment', run: (at) => { flow.confirmFees(order, extraFees(order), 0, at); advance() } },
    { reaches: 'paidCompleted', run: (at) => flow.markPaid(state, order, 'wechat', at) },
    { reaches: 'evaluationCompleted', run: (at) => flow.recordReviewDone(order, at) },
  ]
  if (order.processKind === 'organizing') {
    return [
      ...common,
      { reaches: 'startService', run: (at) => { answerPhotos(); flow.startOrganizing(order, photos(order, 'start', 2), at); advance() } },
      { reaches: 'serviceCompleted', run: (at) => { flow.endOrganizing(order, photos(order, 'end', 2), at); advance() } },
      ...tail,
    ]
  }
  return [
    ...common,
    { reaches: 'prepCompleted', run: (at) => { answerPhotos(); flow.confirmPreparation(order, [1, 2, 3, 4, 5], true, '', at); advance() } },
    { reaches: 'inspectionCompleted', run: (at) => { flow.confirmInspection(order, photos(order, 'inspection', 3), at); advance() } },
    { reaches: 'arrivedMoveOut', run: (at) => flow.confirmArrival(order, photos(order, 'arrival-out', 2), at) },
    { reaches: 'moveOutCompleted', run: (at) => flow.confirmMoveOut(order, stageMedia(order, state, ['disassembly', 'packing', 'loading']), at) },
    { reaches: 'arrivedMoveIn', run: (at) => flow.confirmMoveInArrival(order, photos(order, 'arrival-in', 2), at) },
    { reaches: 'moveInCompleted', run: (at) => { flow.confirmMoveIn(order, stageMedia(order, state, ['unloading', 'installation', 'placement']), at); advance() } },
    ...tail,
  ]
}

function extraFees(order: StoredOrder): PaymentItem[] {
  return order.processKind === 'organizing' ? [] : [{ itemName: '空调拆装', unitPrice: 150, quantity: 1, price: 150 }]
}

/** An order of the customer in the given status, reached through every step before it. */
export function seedOrderInStatus(state: State, options: SeedOrderOptions): StoredOrder {
  const phone = options.customerPhone ?? '13800138000'
  const customer = state.customers.find((c) => c.phone === phone)
  if (!customer) reject(400, `客户不存在: ${phone}`)
  const now = Date.now()
  const placedAt = options.placedAt ?? now - HOUR * 24
  const target = options.status
  const packageCode = options.packageCode ?? (ORGANIZING_ONLY.includes(target) ? 'PKG_STORAGE_STANDARD' : 'PKG_ECO_VAN')
  const beforeService = ['pending', 'waitingAppraiser', 'appraiserAssigned', 'appraisalCompleted', 'waitWorkerAssigned', 'workerAssigned', 'prepCompleted', 'cancelled'].includes(target)
  const serviceStart = beforeService ? Math.max(now, placedAt) + 3 * DAY : placedAt + 2 * DAY
  const booking = bookingOf(state, customer, { status: target, cityCode: options.cityCode ?? '310100', packageCode, placedAt }, serviceStart)
  const order = flow.createOrder(state, customer, booking, placedAt)
  if (target === 'pending') return order
  let at = placedAt
  const route = steps(state, order, target === 'waitWorkerAssigned')
  const stopAt = target === 'cancelled' ? 'appraiserAssigned' : target
  if (!route.some((s) => s.reaches === stopAt)) reject(400, `无法生成该状态的订单: ${target}`)
  for (const step of route) {
    at += HOUR
    step.run(at)
    if (step.reaches === stopAt) break
  }
  if (target === 'cancelled') flow.cancel(order, '客户行程有变，暂不搬家', at + HOUR)
  const onTheWay = ['inspectionCompleted', 'arrivedMoveOut', 'moveOutCompleted', 'arrivedMoveIn'].includes(order.status)
  const place = flowTarget(order)
  if (onTheWay && place) order.latestHeartbeat = { latitude: place.latitude + 0.012, longitude: place.longitude + 0.008, reportTime: serverTime(at) }
  // The crew's photos of the steps taken are on the object storage.
  storeNamedObjects(state, order)
  return order
}

const HISTORY: Array<[OrderStatusCode, number, string?]> = [
  ['evaluationCompleted', 40],
  ['paidCompleted', 26],
  ['paidCompleted', 18, 'PKG_ECO_TRUCK'],
  ['cancelled', 15],
  ['waitingPayment', 6],
  ['moveInCompleted', 5, 'PKG_WORRYFREE'],
  ['arrivedMoveIn', 4],
  ['moveOutCompleted', 4, 'PKG_ECO_TRUCK'],
  ['arrivedMoveOut', 3],
  ['inspectionCompleted', 3],
  ['startService', 3],
  ['serviceCompleted', 2.5],
  ['prepCompleted', 2],
  ['workerAssigned', 2],
  ['waitWorkerAssigned', 2],
  ['appraisalCompleted', 1],
  ['appraiserAssigned', 1],
  ['waitingAppraiser', 1],
  ['pending', 0.5],
]

/** Zhang's orders in every status in Shanghai, one of Wang's in Beijing, and the invoices over the paid ones. */
export function seedOrderHistory(state: State, now: number = Date.now()): void {
  for (const [status, daysAgo, packageCode] of HISTORY) seedOrderInStatus(state, { status, packageCode, placedAt: now - daysAgo * DAY })
  seedOrderInStatus(state, { status: 'waitingAppraiser', customerPhone: '13911112222', cityCode: '110100', packageCode: 'PKG_OFFICE', placedAt: now - DAY })
  const reviewed = state.orders.find((o) => o.status === 'evaluationCompleted')
  if (reviewed) {
    state.reviews.unshift({
      reviewId: 7999,
      orderId: reviewed.orderId,
      customerId: reviewed.customerId,
      categoryCode: reviewed.categoryCode,
      reviewerName: '张先生',
      reviewerAvatar: '/oss/avatars/c10001.png',
      starRating: 5,
      ratingLevel: 3,
      isAnonymous: false,
      reviewDate: reviewed.statusRecords.at(-1)!.operateTime!.slice(0, 10),
      reviewContent: '师傅很专业，钢琴搬得很稳。',
      images: [],
      tags: ['专业', '准时'],
      cityName: '上海',
      approved: true,
      likes: [],
    })
  }
  seedInvoices(state, now)
}

function flowTarget(order: StoredOrder): AddressPoint | undefined {
  return targetOf(order) === 'start' ? order.startLocation : order.endLocation
}

/** The control API's order seeding: the order's detail record, or the reason it could not be made. */
export function seedOrderRecord(state: State, input: Record<string, unknown>): OrderRecord | { error: string } {
  const text = (value: unknown) => (typeof value === 'string' && value ? value : undefined)
  try {
    const status = text(input.status) as OrderStatusCode | undefined
    if (!status) return { error: 'status is required' }
    const order = seedOrderInStatus(state, { status, customerPhone: text(input.customerPhone), cityCode: text(input.cityCode), packageCode: text(input.packageCode) })
    return orderRecordOf(state, order)
  } catch (error) {
    if (error instanceof ReplyError && error.reply.kind === 'envelope') return { error: error.reply.envelope.message ?? 'seed failed' }
    throw error
  }
}
