/** The staff's order handling (mirrors src/core/api/staffOrder.ts). */
import Decimal from 'decimal.js'
import { ORDER_MOVED_CODE, ORDER_MOVED_TEXT } from '../../src/core/errors'
import type { OrderStatusCode, ServiceMediaRecord } from '../../src/core/api/types/order'
import type { PaymentItem, StaffCandidate } from '../../src/core/api/types/staffOrder'
import { bodyRecord, field, ok, page, queryText, reject, requireNoBody, requireSession, type Ctx, type Router } from '../http'
import * as flow from '../state/orderFlow'
import { orderListRowOf } from '../state/orderView'
import { statusDictionary, type CrewSkill, type StoredOrder } from '../state/orders'
import { feeDisplayOf, priceOrder, yuan } from '../state/pricing'
import { serverTime } from '../state/time'
import type { StaffRecord } from '../state/types'
import { cityOrder, handlerOf, hasRole, orderById, orderByNo } from './access'
import { requireStaff } from './auth'
import { allCategories } from './catalog'
import { dateTimeText, flag, isoText, nonEmptyText, numericId, onlyKeys, onlyQuery, optionalText, paging, queryInt, recordList, textList, type Body } from './checks'
import { catalogOf, readExtraItems, readOrderItems } from './orderPayload'

const API = '/business-entity-service/api'
const ORDER = `${API}/order`

/** Which section of the move each crew skill photographs. */
const SECTION_OF_SKILL: Record<string, string> = {
  CAIZHUANGGONG: 'disassembly',
  DABAO: 'packing',
  SHOUNA: 'storage',
  ZHUANGCHE: 'loading',
  XIECHE: 'unloading',
  ANZHUANG: 'installation',
  FUYUAN: 'restoration',
  GUIWEI: 'placement',
  RUZHAIYISHI: 'housewarming',
  SHINEIFENWEI: 'atmosphere',
  MEIQIJIANCE: 'gasCheck',
  SHUIDIANJIANCE: 'waterElectricCheck',
  CHEXIANGJIANCHA: 'vehicleCheck',
}

const ORGANIZING_SKILLS = ['SHOUNA', 'FUYUAN', 'GUIWEI']

function staffInCity(ctx: Ctx, order: StoredOrder, id: unknown, roleCode: string): StaffRecord {
  const person = ctx.state.staff.find((s) => s.id === id && s.cityCode === order.cityCode)
  if (!person || !hasRole(person, roleCode)) reject(400, '分配人员不存在或角色不符')
  return person
}

function checkProcessId(order: StoredOrder, body: Body): void {
  const sent = body.processId
  if (sent === undefined || sent === null) reject(400, '缺少参数: processId')
  if (!order.process || String(sent) !== String(order.process.processId)) reject(400, '流程ID不正确')
}

function stageOrder(ctx: Ctx, body: Body, keys: string[]): StoredOrder {
  onlyKeys(body, ['orderId', ...keys])
  return orderById(ctx, numericId(body, 'orderId'))
}

/** The photos of a stage: required when the stage's node allows any. */
function stagePhotos(ctx: Ctx, order: StoredOrder, body: Body, name: string, status: OrderStatusCode): string[] {
  const images = textList(body, name)
  const entry = flow.processOf(ctx.state, order).flatMap((n) => n.nodeStatus).find((s) => s.code === status)
  const limit = entry?.photoCount ?? 0
  if (images.length > Math.max(limit, 9)) reject(400, '照片数量超过限制')
  if (limit > 0 && images.length === 0) reject(400, '请至少上传一张照片')
  return images
}

function candidate(skills: CrewSkill[], needed: string[]) {
  return skills.map((s) => ({ ...s, isMatched: needed.includes(s.capabilityCode) }))
}

function readCapabilities(ctx: Ctx, entry: Body, person: StaffRecord, where: string): CrewSkill[] {
  const own = ctx.state.crewSkills[person.id] ?? []
  return recordList(entry, 'capabilities').map((c, i) => {
    onlyKeys(c, ['capabilityId', 'capabilityCode', 'capabilityName', 'capabilityLevel'], `${where}capabilities[${i}].`)
    const skill = own.find((s) => s.capabilityId === c.capabilityId)
    if (!skill) reject(400, `${person.realName}不具备该能力`)
    return skill
  })
}

const ENTRY_KEYS = ['takerId', 'takerName', 'phone', 'avatar', 'roleCode', 'roleName', 'remark', 'capabilities', 'parentId', 'parentName']

function readCrew(ctx: Ctx, order: StoredOrder, body: Body) {
  const entries = recordList(body, 'workers')
  if (!entries.length) reject(400, '请选择服务班长')
  const people = entries.map((entry, i) => {
    const where = `workers[${i}].`
    onlyKeys(entry, ENTRY_KEYS, where)
    const roleCode = field(entry, 'roleCode', 'string')
    const person = staffInCity(ctx, order, entry.takerId, roleCode)
    if (field(entry, 'takerName', 'string') !== person.realName) reject(400, '人员信息不一致')
    for (const name of ['phone', 'avatar', 'roleName', 'remark'] as const) field(entry, name, 'string')
    return { entry, roleCode, person, capabilities: readCapabilities(ctx, entry, person, where) }
  })
  const [leader, ...members] = people
  if (leader.roleCode !== 'TEAM_LEADER' || leader.entry.parentId !== undefined) reject(400, '第一位须为服务班长')
  for (const m of members) {
    if (m.entry.parentId !== leader.person.id || m.entry.parentName !== leader.person.realName) reject(400, '组员须归属服务班长')
    if (m.person.id === leader.person.id) reject(400, '人员重复')
  }
  if (new Set(members.map((m) => m.person.id)).size !== members.length) reject(400, '人员重复')
  return { leader, members }
}

function readPaymentItems(body: Body): PaymentItem[] {
  return recordList(body, 'items').map((item, i) => {
    onlyKeys(item, ['itemName', 'unitPrice', 'quantity', 'price'], `items[${i}].`)
    const itemName = nonEmptyText(item, 'itemName')
    const unitPrice = field(item, 'unitPrice', 'number')
    const quantity = field(item, 'quantity', 'number')
    const price = field(item, 'price', 'number')
    if (unitPrice < 0 || !(quantity > 0)) reject(400, `费用明细不正确: ${itemName}`)
    if (!new Decimal(unitPrice).times(quantity).toDecimalPlaces(2).eq(price)) reject(400, `费用明细金额不正确: ${itemName}`)
    return { itemName, unitPrice, quantity, price }
  })
}

/** A crew member may change only the sections of the skills assigned to that member on this order. */
function checkCrewSections(order: StoredOrder, member: StaffRecord, media: ServiceMediaRecord, stored: string | undefined): void {
  const assignment = order.assignments.find((a) => a.takerId === member.id)
  if (!assignment) reject(403, '您未被分配到该订单')
  if (assignment.roleCode === 'TEAM_LEADER') return
  const own = new Set((assignment.capabilities ?? []).map((c) => SECTION_OF_SKILL[c.capabilityCode ?? '']))
  const before = (stored ? JSON.parse(stored) : {}) as Record<string, unknown>
  for (const key of new Set([...Object.keys(media), ...Object.keys(before)])) {
    if (key === 'submitted' || own.has(key)) continue
    const sent = (media as Record<string, unknown>)[key]
    if (JSON.stringify(sent) !== JSON.stringify(before[key])) reject(403, '不能更改他人负责的环节照片')
  }
}

function inRange(text: string, start: string, end: string): boolean {
  return (!start || text >= start) && (!end || text <= end)
}

function rangeQuery(ctx: Ctx, name: string): string {
  const text = queryText(ctx, name, false)
  if (text) dateTimeText(text, name)
  return text
}

export function registerStaffOrderRoutes(router: Router) {
  router.get(`${ORDER}/orderTakerList`, (ctx) => {
    onlyQuery(ctx, ['pageNum', 'pageSize', 'orderRecordStatus', 'orderTimeStart', 'orderTimeEnd', 'serviceStartTimeStart', 'serviceStartTimeEnd', 'categoryCode'])
    const member = requireStaff(ctx)
    const { pageNum, pageSize } = paging(ctx)
    const status = queryText(ctx, 'orderRecordStatus', false)
    const [orderStart, orderEnd] = [rangeQuery(ctx, 'orderTimeStart'), rangeQuery(ctx, 'orderTimeEnd')]
    const [serviceStart, serviceEnd] = [rangeQuery(ctx, 'serviceStartTimeStart'), rangeQuery(ctx, 'serviceStartTimeEnd')]
    const categoryCode = queryText(ctx, 'categoryCode', false)
    const parents = new Map(allCategories(ctx).map((c) => [c.categoryCode, c.parentCode]))
    const partner = hasRole(member, 'CITY_PARTNER')
    const rows = ctx.state.orders
      .filter((o) => o.cityCode === member.cityCode && o.currentNodeCode !== null)
      .filter((o) => partner || o.evaluatorId === member.id || o.assignments.some((a) => a.takerId === member.id))
      .filter((o) => !status || o.status === status)
      .filter((o) => inRange(o.orderTime, orderStart, orderEnd) && inRange(o.serviceStartTime, serviceStart, serviceEnd))
      .filter((o) => !categoryCode || o.categoryCode === categoryCode || parents.get(o.categoryCode) === categoryCode)
      .sort((a, b) => b.orderTime.localeCompare(a.orderTime) || b.orderId - a.orderId)
    const shown = page(rows, pageNum, pageSize)
    return ok({ ...shown, list: shown.list.map((o) => orderListRowOf(ctx.state, o)) })
  })

  router.get(`${API}/order-status-dict/list-by-business-type`, (ctx) => {
    onlyQuery(ctx, ['statusType', 'categoryCode'])
    requireSession(ctx)
    if (queryText(ctx, 'statusType') !== 'orderRecordStatus') reject(400, '参数错误: statusType')
    const code = queryText(ctx, 'categoryCode', false)
    const category = code ? allCategories(ctx).find((c) => c.categoryCode === code) : undefined
    if (code && !category) reject(404, `服务分类不存在: ${code}`)
    return ok(statusDictionary(category?.dictBusinessTypeCode === 'storage_organization' ? 'organizing' : 'moving'))
  })

  router.post(`${ORDER}/assign`, (ctx) => {
    const body = bodyRecord(ctx)
    onlyKeys(body, ['orderId', 'takerId', 'takerName', 'roleCode', 'roleName', 'remark', 'phone', 'avatar', 'parentId', 'parentName'])
    const order = orderById(ctx, numericId(body, 'orderId'))
    cityOrder(ctx, order, 'CITY_PARTNER')
    const roleCode = field(body, 'roleCode', 'string')
    const person = staffInCity(ctx, order, body.takerId, roleCode)
    if (field(body, 'takerName', 'string') !== person.realName) reject(400, '人员信息不一致')
    field(body, 'roleName', 'string')
    if (!field(body, 'remark', 'string').includes('分配给了')) reject(400, '参数错误: remark')
    optionalText(body, 'phone')
    optionalText(body, 'avatar')
    const skills = ctx.state.crewSkills[person.id] ?? []
    if (roleCode === 'APPRAISER') flow.assignAppraiser(ctx.state, order, person)
    else if (roleCode === 'TEAM_LEADER') flow.assignCrew(ctx.state, order, { person, capabilities: skills }, [])
    else if (roleCode === 'WORKER') {
      const leader = ctx.state.staff.find((s) => s.id === body.parentId)
      if (!leader || optionalText(body, 'parentName') !== leader.realName) reject(400, '组员须归属服务班长')
      flow.addCrewMember(ctx.state, order, { person, capabilities: skills }, leader)
    } else reject(400, '参数错误: roleCode')
    return ok(null)
  })

  router.get(`${ORDER}/available/:orderId`, (ctx) => {
    onlyQuery(ctx, [])
    const order = orderById(ctx, Number(ctx.params.orderId))
    cityOrder(ctx, order, 'CITY_PARTNER')
    const needed = order.processKind === 'organizing' ? ORGANIZING_SKILLS : Object.keys(SECTION_OF_SKILL)
    const local = ctx.state.staff.filter((s) => s.cityCode === order.cityCode)
    const card = (s: StaffRecord, roleCode: string): Omit<StaffCandidate, 'foremanId' | 'workerId'> => ({
      realName: s.realName,
      phone: s.phone,
      avatar: s.avatar,
      roleCode,
      roleName: s.roles.find((r) => r.roleCode === roleCode)?.roleName ?? '',
      capabilities: candidate(ctx.state.crewSkills[s.id] ?? [], needed),
    })
    return ok({
      foremen: local.filter((s) => hasRole(s, 'TEAM_LEADER')).map((s) => ({ foremanId: s.id, ...card(s, 'TEAM_LEADER') })),
      // The list also names appraisers, who may not be put on a crew; the app leaves them out.
      workers: local.filter((s) => hasRole(s, 'WORKER', 'APPRAISER')).map((s) => ({ workerId: s.id, ...card(s, hasRole(s, 'WORKER') ? 'WORKER' : 'APPRAISER') })),
    })
  })

  router.post(`${ORDER}/orderAssignWorker`, (ctx) => {
    const body = bodyRecord(ctx)
    onlyKeys(body, ['orderId', 'workers', 'currentNodeCode'])
    const order = orderById(ctx, numericId(body, 'orderId'))
    cityOrder(ctx, order, 'CITY_PARTNER')
    // A first assignment made at a node the order has left (another phone assigned first) would replace that crew.
    const atNode = optionalText(body, 'currentNodeCode')
    if (atNode !== undefined && atNode !== order.currentNodeCode) reject(ORDER_MOVED_CODE, ORDER_MOVED_TEXT)
    const { leader, members } = readCrew(ctx, order, body)
    if (members.some((m) => m.roleCode === 'APPRAISER')) reject(400, '评估师不能作为组员')
    flow.assignCrew(ctx.state, order, { person: leader.person, capabilities: leader.capabilities }, members.map((m) => ({ person: m.person, capabilities: m.capabilities })))
    return ok(null)
  })

  router.post(`${ORDER}/skipAppraiser`, (ctx) => {
    requireNoBody(ctx)
    onlyQuery(ctx, ['orderId'])
    const order = orderById(ctx, queryInt(ctx, 'orderId')!)
    cityOrder(ctx, order, 'CITY_PARTNER')
    flow.skipAppraisal(order)
    return ok(null)
  })

  router.post(`${ORDER}/evaluate`, (ctx) => {
    const body = bodyRecord(ctx)
    const order = stageOrder(ctx, body, ['evaluateType', 'evaluateImages', 'evaluateRemark', 'photoConsent', 'photoConsentReason'])
    const member = cityOrder(ctx, order, 'APPRAISER', 'TEAM_LEADER')
    if (order.evaluatorId !== undefined && order.evaluatorId !== member.id) reject(403, '该订单已由其他评估师负责')
    const evaluateType = field(body, 'evaluateType', 'string')
    if (evaluateType !== '1' && evaluateType !== '2') reject(400, '参数错误: evaluateType')
    const images = textList(body, 'evaluateImages')
    if (images.length > 20) reject(400, '照片数量超过限制')
    const photoConsent = flag(body, 'photoConsent')
    const reason = optionalText(body, 'photoConsentReason') ?? ''
    flow.recordEvaluation(order, member, { evaluateType, images, remark: field(body, 'evaluateRemark', 'string'), photoConsent, photoConsentReason: reason })
    return ok(null)
  })

  router.get(`${ORDER}/preparation/list`, (ctx) => {
    onlyQuery(ctx, [])
    requireStaff(ctx)
    return ok(ctx.state.preparationItems)
  })

  router.post(`${ORDER}/preparation/confirm`, (ctx) => {
    const body = bodyRecord(ctx)
    const order = stageOrder(ctx, body, ['prepIds', 'photoConsent', 'photoConsentReason'])
    handlerOf(ctx, order)
    if (!Array.isArray(body.prepIds) || body.prepIds.length === 0) reject(400, '请至少选择一项')
    const prepIds = body.prepIds.map(Number)
    const allowed = flow.processOf(ctx.state, order).find((n) => n.sourceCode === 'prepare')?.nodeStatus[0]?.preparationIds?.map(Number)
    if (prepIds.some((id) => !Number.isInteger(id) || (allowed && !allowed.includes(id)))) reject(400, '准备事项不存在')
    // An appraised order recorded the consent with the appraisal; its preparation sends none.
    const keepsConsent = order.evaluate !== undefined && (body.photoConsent === undefined || body.photoConsent === null)
    if (keepsConsent) flow.confirmPreparation(order, prepIds, order.photoConsent ?? true, order.photoConsentReason)
    else flow.confirmPreparation(order, prepIds, flag(body, 'photoConsent'), optionalText(body, 'photoConsentReason') ?? '')
    return ok(null)
  })

  router.post(`${ORDER}/inspection/confirm`, (ctx) => {
    const body = bodyRecord(ctx)
    const order = stageOrder(ctx, body, ['processId', 'fullInspectionImages', 'startTime'])
    handlerOf(ctx, order)
    checkProcessId(order, body)
    isoText(field(body, 'startTime', 'string'), 'startTime')
    flow.confirmInspection(order, stagePhotos(ctx, order, body, 'fullInspectionImages', 'prepCompleted'))
    return ok(null)
  })

  router.post(`${ORDER}/arrival/confirm`, (ctx) => {
    const body = bodyRecord(ctx)
    const order = stageOrder(ctx, body, ['processId', 'moveOutArrivalImages'])
    handlerOf(ctx, order)
    checkProcessId(order, body)
    flow.confirmArrival(order, textList(body, 'moveOutArrivalImages'))
    return ok(null)
  })

  router.post(`${ORDER}/moveOut/confirm`, (ctx) => {
    const body = bodyRecord(ctx)
    const order = stageOrder(ctx, body, ['processId', 'moveOutServiceMedia'])
    handlerOf(ctx, order)
    checkProcessId(order, body)
    const media = field(body, 'moveOutServiceMedia', 'string')
    flow.readStageMedia(media, 'moveOutServiceMedia')
    flow.confirmMoveOut(order, media)
    return ok(null)
  })

  router.post(`${ORDER}/moveIn/arrival/confirm`, (ctx) => {
    const body = bodyRecord(ctx)
    const order = stageOrder(ctx, body, ['processId', 'moveInArrivalImages'])
    handlerOf(ctx, order)
    checkProcessId(order, body)
    flow.confirmMoveInArrival(order, textList(body, 'moveInArrivalImages'))
    return ok(null)
  })

  router.post(`${ORDER}/moveIn/confirm`, (ctx) => {
    const body = bodyRecord(ctx)
    const order = stageOrder(ctx, body, ['processId', 'moveInServiceMedia'])
    handlerOf(ctx, order)
    checkProcessId(order, body)
    const media = field(body, 'moveInServiceMedia', 'string')
    flow.readStageMedia(media, 'moveInServiceMedia')
    flow.confirmMoveIn(order, media)
    return ok(null)
  })

  for (const [path, key] of [['moveOut/workerConfirm', 'moveOutServiceMedia'], ['moveIn/workerConfirm', 'moveInServiceMedia']] as const) {
    router.post(`${ORDER}/${path}`, (ctx) => {
      const body = bodyRecord(ctx)
      const order = stageOrder(ctx, body, ['processId', key])
      const member = cityOrder(ctx, order)
      checkProcessId(order, body)
      const text = field(body, key, 'string')
      const media = flow.readStageMedia(text, key)
      if (media === '') reject(400, `参数格式错误: ${key}`)
      checkCrewSections(order, member, media, order.process?.[key])
      flow.saveCrewMedia(order, key === 'moveOutServiceMedia' ? 'moveOut' : 'moveIn', text)
      return ok(null)
    })
  }

  router.post(`${ORDER}/payment/confirm`, (ctx) => {
    const body = bodyRecord(ctx)
    const order = stageOrder(ctx, body, ['items', 'otherPrice'])
    handlerOf(ctx, order)
    const items = readPaymentItems(body)
    const otherPrice = field(body, 'otherPrice', 'number')
    if (otherPrice < 0) reject(400, '其他费用不能为负')
    const other = items.find((i) => i.itemName === '其他费用')
    if ((otherPrice > 0 || other) && other?.price !== otherPrice) reject(400, '其他费用与明细不一致')
    flow.confirmFees(order, items, otherPrice)
    return ok(null)
  })

  router.post(`${ORDER}/organizing/start`, (ctx) => {
    const body = bodyRecord(ctx)
    const order = stageOrder(ctx, body, ['serviceStartImages'])
    handlerOf(ctx, order)
    flow.startOrganizing(order, stagePhotos(ctx, order, body, 'serviceStartImages', 'workerAssigned'))
    return ok(null)
  })

  router.post(`${ORDER}/organizing/end`, (ctx) => {
    const body = bodyRecord(ctx)
    const order = stageOrder(ctx, body, ['processId', 'serviceEndImages'])
    handlerOf(ctx, order)
    checkProcessId(order, body)
    flow.endOrganizing(order, stagePhotos(ctx, order, body, 'serviceEndImages', 'startService'))
    return ok(null)
  })

  router.post(`${ORDER}/evaluate/change/submit`, (ctx) => {
    const body = bodyRecord(ctx)
    const order = stageOrder(ctx, body, ['packageCode', 'packageName', 'categoryCode', 'categoryName', 'orderItems', 'extraServiceItems', 'originalTotalPrice', 'changedTotalPrice', 'changeReason'])
    // The same people as for the appraisal itself: an appraiser or team leader, unless another one is the evaluator.
    const member = cityOrder(ctx, order, 'APPRAISER', 'TEAM_LEADER')
    if (order.evaluatorId !== undefined && order.evaluatorId !== member.id) reject(403, '仅该订单的评估师可以变更订单')
    flow.refuseUnlessStatus(order, ['appraiserAssigned', 'appraisalCompleted'], '当前阶段不可变更订单')
    if (ctx.state.evaluateChanges.some((c) => c.orderId === order.orderId && c.status === 'pending')) reject(400, '已有待客户确认的变更')
    const { category, pkg } = catalogOf(ctx, order.businessTypeCode, field(body, 'categoryCode', 'string'), field(body, 'packageCode', 'string'))
    const siblings = allCategories(ctx).filter((c) => c.parentCode === allCategories(ctx).find((x) => x.categoryCode === order.categoryCode)?.parentCode)
    if (!siblings.some((c) => c.categoryCode === category.categoryCode)) reject(400, '只能变更为同类服务')
    field(body, 'packageName', 'string')
    field(body, 'categoryName', 'string')
    field(body, 'originalTotalPrice', 'number')
    const orderItems = readOrderItems(body)
    const extraServiceItems = readExtraItems(body)
    const price = priceOrder(ctx.state, { packageCode: pkg.packageCode, orderItems, extraServiceItems, startLocation: order.startLocation, endLocation: order.endLocation, waypointLocations: order.waypointLocations })
    const [down, up] = ['down', 'up'].map((code) => Number(ctx.state.dicts.ratio.find((d) => d.dictCode === code)?.dictDesc ?? 0))
    const min = price.total.times(1 - down / 100).times(100).ceil().div(100)
    const max = price.total.times(1 + up / 100).times(100).floor().div(100)
    const changed = new Decimal(field(body, 'changedTotalPrice', 'number'))
    if (changed.lt(min) || changed.gt(max)) reject(400, `变更价格超出允许范围（¥${min.toString()}~¥${max.toString()}）`)
    ctx.state.evaluateChanges.push({
      changeId: 7000 + ctx.state.evaluateChanges.length + 1,
      orderId: order.orderId,
      status: 'pending',
      packageCode: pkg.packageCode,
      packageName: pkg.packageName ?? '',
      categoryCode: category.categoryCode,
      categoryName: category.categoryName ?? '',
      orderItems: orderItems.map((item, i) => ({ ...item, quantity: item.quantity, finalPrice: yuan(price.lines[i].price) })),
      extraServiceItems,
      feeDisplay: { ...feeDisplayOf(price), totalAmount: yuan(changed) },
      // The customer compares against what the order costs now, not a figure the page sent.
      originalTotalPrice: flow.amountDue(order).toFixed(2),
      changedTotalPrice: changed.toFixed(2),
      changeReason: nonEmptyText(body, 'changeReason'),
      createdAt: serverTime(),
    })
    return ok(null)
  })

  router.post(`${ORDER}/moveTime/update`, (ctx) => {
    const body = bodyRecord(ctx)
    onlyKeys(body, ['orderNo', 'serviceStartTime'])
    const order = orderByNo(ctx, field(body, 'orderNo', 'string'))
    cityOrder(ctx, order)
    if (order.status === 'cancelled') reject(400, '订单已取消')
    const text = field(body, 'serviceStartTime', 'string')
    if (dateTimeText(text, 'serviceStartTime') <= Date.now()) reject(400, '服务时间不能早于当前时间')
    order.serviceStartTime = text
    return ok(null)
  })

  router.post(`${ORDER}/cancelByAssignee`, (ctx) => {
    const body = bodyRecord(ctx)
    onlyKeys(body, ['orderNo', 'cancelReason'])
    const order = orderByNo(ctx, field(body, 'orderNo', 'string'))
    const member = cityOrder(ctx, order, 'CITY_PARTNER', 'TEAM_LEADER')
    if (!hasRole(member, 'CITY_PARTNER') && order.handlerId !== member.id) reject(403, '仅该订单的服务班长可以取消')
    const reason = field(body, 'cancelReason', 'string').trim()
    if (reason.length < 10) reject(400, '取消原因不少于10个字')
    if (reason.length > 200) reject(400, '取消原因不超过200个字')
    flow.cancel(order, reason)
    return ok(null)
  })
}
