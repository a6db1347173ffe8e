/** Price rules of bookable service items, in exact decimal arithmetic; plain numbers only at the end. */
import Decimal from 'decimal.js'

/** The fields of a priced item (`ServiceTagItem`) that these rules read. Prices are yuan. */
export interface PricedItem {
  originalPrice?: number | string | null
  discountedPrice?: number | string | null
  discount?: number | string | null
  startingPrice?: number | string | null
  minQuantity?: number | string | null
  priceUnit?: string | null
  isDefaultSelected?: unknown
}

export interface TagTreeNode<T> {
  leaf?: boolean
  children?: T[] | null
}

const currencyWords = ['元', '¥', '$', 'USD', 'CNY', 'RMB']

/** A price the server sent; a missing or non-numeric value counts as 0. */
function toDecimal(value: unknown): Decimal {
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(value) : new Decimal(0)
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return new Decimal(value.trim())
  return new Decimal(0)
}

function unitPrice(item: PricedItem): Decimal {
  const discounted = toDecimal(item.discountedPrice)
  if (discounted.gt(0)) return discounted
  const discount = toDecimal(item.discount)
  const original = toDecimal(item.originalPrice)
  if (discount.gt(0) && discount.lt(1)) return original.times(discount)
  return original
}

/** The default quantity: the larger of 1 and `minQuantity` (missing, non-numeric or 0 count as 1). */
export function getDefaultQuantity(item: PricedItem): number {
  const min = Number(item.minQuantity)
  return Number.isFinite(min) && min > 1 ? min : 1
}

function linePrice(item: PricedItem, unit: Decimal, quantity?: number): Decimal {
  const count = quantity === undefined ? getDefaultQuantity(item) : quantity
  if (!Number.isFinite(count) || count <= 0) return new Decimal(0)
  return toDecimal(item.startingPrice).plus(unit.times(count))
}

export function getUnitPrice(item: PricedItem): number {
  return unitPrice(item).toNumber()
}

export function getLinePrice(item: PricedItem, quantity?: number): number {
  return linePrice(item, unitPrice(item), quantity).toNumber()
}

/** The line at list price; its difference to `getLinePrice` is the line's discount. */
export function getOriginalLinePrice(item: PricedItem, quantity?: number): number {
  return linePrice(item, toDecimal(item.originalPrice), quantity).toNumber()
}

/** The exact sum of the default lines: the items whose `isDefaultSelected` is the boolean true. */
export function sumDefaultLinePrices(items: PricedItem[]): number {
  return items
    .filter((item) => item.isDefaultSelected === true)
    .reduce((sum, item) => sum.plus(linePrice(item, unitPrice(item))), new Decimal(0))
    .toNumber()
}

/** The leaves of a tag tree in list order; a node with children is walked into, whatever its `leaf` says. */
export function flattenTagTree<T extends TagTreeNode<T>>(tags: T[] | null | undefined): T[] {
  return (tags ?? []).flatMap((node) => (node.children && node.children.length > 0 ? flattenTagTree(node.children) : [node]))
}

/** The quantity dimensions of a unit text: "元/次" gives ["次"], "车/小时" both, "元/人/小时" the last two. */
export function splitPriceUnit(unit: string | null | undefined): string[] {
  if (!unit) return []
  const parts = unit.split('/')
  if (parts.length === 1) return parts
  if (parts.length === 2) return currencyWords.includes(parts[0]) ? [parts[1]] : parts
  return parts.slice(1)
}
