/**
 * The server's price of an order, in exact decimals: the item price rules the app also applies
 * (unit price, line price, leaves of a tag tree) plus floor, waypoint and over-volume fees.
 * The server never takes an amount the client computed.
 */
import Decimal from 'decimal.js'
import type { ServiceItemGroup, ServiceTag, ServiceTagItem } from '../../src/core/api/types/catalog'
import type { ExtraServiceItem, FeeCalculationResult, FeeDisplay, FeeGroup, FeeLine, OrderPayload, ServiceItemTypeFees } from '../../src/core/api/types/order'
import { reject } from '../http'
import type { CatalogState, PackageRecord } from './catalog'

export const yuan = (value: Decimal.Value): number => new Decimal(value).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber()

function unitPrice(item: ServiceTagItem): Decimal {
  if (item.discountedPrice && item.discountedPrice > 0) return new Decimal(item.discountedPrice)
  if (item.discount && item.discount > 0 && item.discount < 1) return new Decimal(item.originalPrice).times(item.discount)
  return new Decimal(item.originalPrice)
}

export function defaultQuantity(item: ServiceTagItem): Decimal {
  const n = Number(item.minQuantity)
  return new Decimal(Number.isFinite(n) && n > 1 ? n : 1)
}

export function linePrice(item: ServiceTagItem, quantity: Decimal = defaultQuantity(item)): Decimal {
  if (quantity.lte(0)) return new Decimal(0)
  return new Decimal(item.startingPrice ?? 0).plus(quantity.times(unitPrice(item)))
}

export function leavesOf(tags: ServiceTag[] = []): ServiceTag[] {
  return tags.flatMap((tag) => (tag.children?.length ? leavesOf(tag.children) : [tag]))
}

/** The groups a tree answer shows: the typed groups (gifted, added services) only when asked for. */
export function treeGroups(catalog: CatalogState, packageCode: string, includeServiceType: boolean): ServiceItemGroup[] {
  const groups = catalog.itemTrees[packageCode] ?? []
  return includeServiceType ? groups : groups.filter((g) => !g.tagTypeCodeValue)
}

/** The package price the home page shows: the default lines of the first leaf of each group. */
export function defaultPackagePrice(catalog: CatalogState, packageCode: string): Decimal {
  return treeGroups(catalog, packageCode, false).reduce((sum, group) => {
    const first = leavesOf(group.tags)[0]
    const lines = (first?.tagItems ?? []).filter((i) => i.isDefaultSelected === true).map((i) => linePrice(i))
    return lines.reduce((s, l) => s.plus(l), sum)
  }, new Decimal(0))
}

interface Located {
  group: ServiceItemGroup
  tag: ServiceTag
  item: ServiceTagItem
}

function locate(catalog: CatalogState, packageCode: string, itemCode: string, tagCode: string): Located | undefined {
  for (const group of catalog.itemTrees[packageCode] ?? []) {
    for (const tag of leavesOf(group.tags)) {
      const item = tag.tagItems?.find((i) => i.itemCode === itemCode)
      if (item && (!tagCode || tag.tagCode === tagCode)) return { group, tag, item }
    }
  }
  return undefined
}

/** A quantity as sent: a number, or numbers joined by "/" for a unit of several dimensions. */
function parseQuantity(value: unknown): Decimal | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(value) : undefined
  if (typeof value !== 'string' || !value.trim()) return undefined
  const parts = value.split('/').map((p) => Number(p.trim()))
  if (parts.some((p) => !Number.isFinite(p))) return undefined
  return parts.reduce((product, p) => product.times(p), new Decimal(1))
}

interface PricedLine extends Located {
  quantity: Decimal
  quantityText: string
  price: Decimal
}

export interface OrderPrice {
  lines: PricedLine[]
  additional: Array<{ name: string; unitPrice: Decimal; quantity: number; unit: string; amount: Decimal; description: string }>
  total: Decimal
}

type PriceInput = Pick<OrderPayload, 'packageCode' | 'orderItems' | 'startLocation' | 'endLocation' | 'waypointLocations' | 'extraServiceItems'>

function floorFee(catalog: CatalogState, code: string | undefined): { fee: Decimal; name: string } | undefined {
  if (!code) return undefined
  const floor = catalog.floors.find((f) => f.dictCode === code)
  if (!floor) reject(400, `楼层选项不存在: ${code}`)
  return { fee: new Decimal(floor.fee), name: floor.dictName }
}

function overVolume(pkg: PackageRecord | undefined, extra: ExtraServiceItem): { price: Decimal; unit: string } {
  const attr = pkg?.attributes?.find((a) => a.attrDefCode === 'INCLUDED_CUBE')
  const value = attr?.attrValue ? (JSON.parse(attr.attrValue) as { overage?: { price?: number }; included?: { unit?: string } }) : undefined
  if (!value?.overage?.price) reject(400, `该套餐不支持附加项目: ${extra.itemName}`)
  return { price: new Decimal(value.overage.price), unit: value.included?.unit ?? extra.unit }
}

export function priceOrder(catalog: CatalogState, input: PriceInput): OrderPrice {
  const pkg = catalog.packages.find((p) => p.packageCode === input.packageCode)
  const lines: PricedLine[] = input.orderItems.map((orderItem) => {
    const located = locate(catalog, input.packageCode, orderItem.itemCode, orderItem.tagCode ?? '')
    if (!located) reject(400, `服务项目不存在: ${orderItem.itemCode}`)
    const quantity = parseQuantity(orderItem.quantity)
    if (!quantity || quantity.lt(0)) reject(400, `数量不正确: ${orderItem.itemCode}`)
    return { ...located, quantity, quantityText: String(orderItem.quantity), price: linePrice(located.item, quantity) }
  })
  const additional: OrderPrice['additional'] = []
  for (const [label, place] of [['搬出地楼层费', input.startLocation], ['搬入地楼层费', input.endLocation]] as const) {
    const floor = floorFee(catalog, place?.floorElevatorDictCode)
    if (floor && floor.fee.gt(0)) additional.push({ name: label, unitPrice: floor.fee, quantity: 1, unit: '元', amount: floor.fee, description: floor.name })
  }
  const waypoints = input.waypointLocations?.length ?? 0
  if (waypoints > 0) {
    const fee = new Decimal(catalog.waypointFee)
    additional.push({ name: '途经点服务费', unitPrice: fee, quantity: waypoints, unit: '个', amount: fee.times(waypoints), description: '每个途经点' })
  }
  for (const extra of input.extraServiceItems ?? []) {
    const quantity = Number(extra.quantity)
    if (!Number.isInteger(quantity) || quantity < 0) reject(400, `数量不正确: ${extra.itemName}`)
    if (quantity === 0) continue
    const { price, unit } = overVolume(pkg, extra)
    additional.push({ name: extra.itemName, unitPrice: price, quantity, unit, amount: price.times(quantity), description: '超出套餐部分' })
  }
  const total = [...lines.map((l) => l.price), ...additional.map((a) => a.amount)].reduce((s, x) => s.plus(x), new Decimal(0))
  return { lines, additional, total }
}

function feeLine(line: PricedLine): FeeLine {
  return {
    name: line.item.itemName,
    unitPrice: yuan(unitPrice(line.item)),
    quantity: line.quantity.toNumber(),
    unit: (line.item.priceUnit ?? '').split('/').slice(1).join('/') || '元',
    subtotalAmount: yuan(line.price),
    description: '',
    allowQuantityInput: line.item.allowQuantityInput === true ? 1 : 0,
  }
}

export function feeDisplayOf(price: OrderPrice): FeeDisplay {
  const groups = new Map<string, FeeGroup>()
  for (const line of price.lines) {
    const key = line.tag.tagCode
    const entry = groups.get(key) ?? { tagCode: key, tagName: line.tag.tagName, totalPrice: 0, items: [] }
    entry.items!.push(feeLine(line))
    entry.totalPrice = yuan(new Decimal(entry.totalPrice ?? 0).plus(line.price))
    groups.set(key, entry)
  }
  const display: FeeDisplay = { baseServiceFees: { description: '基础服务费', items: [...groups.values()] }, totalAmount: yuan(price.total) }
  if (price.additional.length) {
    display.additionalFees = {
      description: '附加费用',
      items: price.additional.map((a) => ({ name: a.name, unitPrice: yuan(a.unitPrice), quantity: a.quantity, unit: a.unit, subtotalAmount: yuan(a.amount), description: a.description, allowQuantityInput: 0 })),
    }
  }
  return display
}

export function feeResultOf(price: OrderPrice): FeeCalculationResult {
  return {
    ...feeDisplayOf(price),
    totalAmount: yuan(price.total),
    serviceItems: [
      ...price.lines.map((l) => ({ name: l.item.itemName ?? '', description: l.tag.tagName ?? '', price: yuan(l.price), quantity: l.quantityText, unit: l.item.priceUnit ?? '' })),
      ...price.additional.map((a) => ({ name: a.name, description: a.description, price: yuan(a.amount), quantity: a.quantity, unit: a.unit })),
    ],
    items: price.lines.map((l) => ({ itemCode: l.item.itemCode, subtotalAmount: yuan(l.price) })),
  }
}

/** Price per service: keyed by the line's tag code, else by the code of its group. */
export function typeFeesOf(price: OrderPrice, payloadItems: OrderPayload['orderItems']): ServiceItemTypeFees {
  const fees: Record<string, Decimal> = {}
  price.lines.forEach((line, i) => {
    const key = payloadItems[i].tagCode || line.group.itemCode
    fees[key] = (fees[key] ?? new Decimal(0)).plus(line.price)
  })
  return Object.fromEntries(Object.entries(fees).map(([k, v]) => [k, yuan(v)]))
}
