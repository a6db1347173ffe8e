/** Reading an `OrderPayload` and its order lines the way a strict server does. */
import type { AddressPoint, ExtraServiceItem, OrderItem, OrderPayload } from '../../src/core/api/types/order'
import { field, reject, type Ctx } from '../http'
import type { CategoryRecord, PackageRecord } from '../state/catalog'
import { priceOrder, type OrderPrice } from '../state/pricing'
import { dateTimeText, onlyKeys, optionalText, recordList, textList, type Body } from './checks'

const PAYLOAD_KEYS = [
  'orderAmount',
  'serviceStartTime',
  'businessTypeCode',
  'categoryCode',
  'packageCode',
  'orderSource',
  'remark',
  'startLocation',
  'endLocation',
  'waypointLocations',
  'orderItems',
  'cityCode',
  'cityName',
  'images',
  'extraServiceItems',
  'orderNo',
] as const

const ITEM_KEYS = [
  'itemCode',
  'itemName',
  'categoryCode',
  'categoryName',
  'packageCode',
  'packageName',
  'tagCode',
  'tagName',
  'originalPrice',
  'discount',
  'finalPrice',
  'quantity',
  'priceUnit',
  'startingPrice',
  'isDefaultSelected',
  'allowQuantityInput',
  // change lines of the staff's order change
  'capabilityCode',
  'capabilityName',
  'subtotalAmount',
  'remark',
] as const

/** A place as the screen holds it: an address and a position, whatever else the screen kept. */
function readPlace(value: unknown, name: string): AddressPoint | undefined {
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'object' || Array.isArray(value)) reject(400, `参数类型错误: ${name}`)
  const place = value as Body
  if (typeof place.address !== 'string') reject(400, `参数类型错误: ${name}.address`)
  if (typeof place.latitude !== 'number' || typeof place.longitude !== 'number') reject(400, `参数类型错误: ${name}.latitude`)
  return place as unknown as AddressPoint
}

const complete = (place: AddressPoint | undefined) => Boolean(place && place.address.trim() && !(place.latitude === 0 && place.longitude === 0))

export function readOrderItems(body: Body): OrderItem[] {
  return recordList(body, 'orderItems').map((item, i) => {
    onlyKeys(item, ITEM_KEYS, `orderItems[${i}].`)
    field(item, 'itemCode', 'string')
    if (typeof item.quantity !== 'number' && typeof item.quantity !== 'string') reject(400, `参数类型错误: orderItems[${i}].quantity`)
    for (const key of ['itemName', 'tagCode', 'tagName', 'priceUnit'] as const) optionalText(item, key)
    return item as unknown as OrderItem
  })
}

export function readExtraItems(body: Body): ExtraServiceItem[] {
  if (body.extraServiceItems === undefined) return []
  return recordList(body, 'extraServiceItems').map((extra, i) => {
    onlyKeys(extra, ['itemName', 'quantity', 'unit'], `extraServiceItems[${i}].`)
    field(extra, 'itemName', 'string')
    field(extra, 'quantity', 'string')
    field(extra, 'unit', 'string')
    return extra as unknown as ExtraServiceItem
  })
}

export interface ReadPayload {
  payload: OrderPayload
  primary: CategoryRecord
  category: CategoryRecord
  pkg: PackageRecord
  price: OrderPrice
}

/** The package must belong to the category, the category to the business type. */
export function catalogOf(ctx: Ctx, businessTypeCode: string, categoryCode: string, packageCode: string) {
  const primary = ctx.state.categories.find((c) => c.categoryCode === categoryCode || c.children?.some((child) => child.categoryCode === categoryCode))
  const category = primary?.categoryCode === categoryCode ? primary : primary?.children?.find((c) => c.categoryCode === categoryCode)
  if (!primary || !category) reject(400, `服务分类不存在: ${categoryCode}`)
  if (primary.businessTypeCode !== businessTypeCode) reject(400, '业务类型与服务分类不匹配')
  const pkg = ctx.state.packages.find((p) => p.packageCode === packageCode)
  if (!pkg) reject(400, `套餐不存在: ${packageCode}`)
  if (pkg.categoryCode !== category.categoryCode) reject(400, '套餐不属于该服务分类')
  return { primary, category, pkg }
}

/**
 * The body of order creation and of both fee calculations. Creation is stricter: a future moving time,
 * complete places and no fields of the staff's order edit.
 */
export function readPayload(ctx: Ctx, body: Body, forCreate: boolean): ReadPayload {
  onlyKeys(body, forCreate ? PAYLOAD_KEYS.filter((k) => k !== 'orderNo' && k !== 'extraServiceItems') : PAYLOAD_KEYS)
  field(body, 'orderAmount', 'number')
  const serviceStartTime = field(body, 'serviceStartTime', 'string')
  const businessTypeCode = field(body, 'businessTypeCode', 'string')
  const categoryCode = field(body, 'categoryCode', 'string')
  const packageCode = field(body, 'packageCode', 'string')
  const orderSource = field(body, 'orderSource', 'string')
  if (!['app', 'mini_program'].includes(orderSource)) reject(400, '参数错误: orderSource')
  field(body, 'remark', 'string')
  const cityCode = field(body, 'cityCode', 'string')
  optionalText(body, 'cityName')
  optionalText(body, 'orderNo')
  const images = textList(body, 'images', false)
  if (images.length > 8) reject(400, '备注图片最多8张')
  if (!Array.isArray(body.waypointLocations)) reject(400, '参数类型错误: waypointLocations')
  const waypoints = (body.waypointLocations as unknown[]).map((w, i) => readPlace(w, `waypointLocations[${i}]`)!)
  const startLocation = readPlace(body.startLocation, 'startLocation')
  const endLocation = readPlace(body.endLocation, 'endLocation')
  const orderItems = readOrderItems(body)
  const extraServiceItems = readExtraItems(body)
  if (cityCode && !ctx.state.cities.some((c) => c.code === cityCode)) reject(400, `城市不存在: ${cityCode}`)
  const { primary, category, pkg } = catalogOf(ctx, businessTypeCode, categoryCode, packageCode)
  if (waypoints.length > (pkg.maxWaypointCount ?? 0)) reject(400, '途经点数量超过套餐限制')
  if (serviceStartTime || forCreate) {
    const at = dateTimeText(serviceStartTime, 'serviceStartTime')
    if (forCreate && at <= Date.now()) reject(400, '服务时间不能早于当前时间')
  }
  if (forCreate) {
    const single = pkg.processKind === 'organizing'
    if (single ? !complete(endLocation) || startLocation : !complete(startLocation) || !complete(endLocation)) reject(400, '请完善服务地址')
    if (waypoints.some((w) => !complete(w))) reject(400, '请完善途经点地址')
  }
  const payload = { ...(body as unknown as OrderPayload), waypointLocations: waypoints, orderItems, extraServiceItems, images }
  return { payload, primary, category, pkg, price: priceOrder(ctx.state, payload) }
}
