/**
 * Text rules that every screen drawing the server's fee breakdown shares: the amount format and how a
 * group's lines, quantities and counting units read. Each screen shapes its own rows from these.
 */
import Decimal from 'decimal.js'
import { formatYuan, formatYuanCents, moneyOf } from '@/utils/money'

/** What these rules read of a fee line; the server's records and the order copies both fit. */
export interface FeeTextLine {
  name?: string
  description?: string
  unitPrice?: number
  quantity?: number | string
  unit?: string
  allowQuantityInput?: number | boolean | string
}

/** The customer chose the quantity: `allowQuantityInput` is true or reads as the number 1. */
export const isChosenQuantity = (value: unknown): boolean => value === true || ((typeof value === 'number' || typeof value === 'string') && moneyOf(value).eq(1))

/** A unit that counts things; "元" is a plain amount. */
export const isCountUnit = (unit: unknown): unit is string => typeof unit === 'string' && unit !== '' && unit !== '元'

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** Each line's description (else name), with "*quantity" where the customer chose it, joined by "、". */
export function feeItemsText(items: readonly FeeTextLine[] | undefined): string {
  return (items ?? []).map((line) => `${line.description || line.name || ''}${isChosenQuantity(line.allowQuantityInput) ? `*${text(line.quantity)}` : ''}`).join('、')
}

/**
 * From the group's first line counted in a unit other than "元" with a quantity above 0: the unit price per unit
 * where `allowQuantityInput` is the number 1 itself, else the quantity and unit.
 */
export function getFeeGroupQuantityText(group: { items?: readonly FeeTextLine[] }): string {
  const line = (group.items ?? []).find((item) => isCountUnit(item.unit) && moneyOf(item.quantity).gt(0))
  if (!line) return ''
  return `${text(line.allowQuantityInput === 1 ? line.unitPrice : line.quantity)}${line.unit}`
}

/** An additional fee shown in three columns: more than one of a counted unit, with a description. */
export function isQuantifiedFeeLine(line: FeeTextLine): boolean {
  return moneyOf(line.quantity).gt(1) && isCountUnit(line.unit) && !!line.description
}

/** The line that makes a breakdown add up to its total (a manual price, say). */
export const PRICE_ADJUSTMENT_NAME = '价格调整'

/**
 * What the lines shown leave to their total: total − their sum, exact, to the cent. Undefined when they add up,
 * when there is no total, or when no line is shown (a total standing alone needs no explaining).
 */
export function priceAdjustment(lineAmounts: readonly unknown[], total: unknown): Decimal | undefined {
  if (lineAmounts.length === 0 || (typeof total !== 'number' && typeof total !== 'string') || total === '') return undefined
  const sum = lineAmounts.reduce<Decimal>((acc, value) => acc.plus(moneyOf(value)), new Decimal(0))
  const difference = moneyOf(total).minus(sum).toDecimalPlaces(2, Decimal.ROUND_HALF_UP)
  return difference.isZero() ? undefined : difference
}

/** The adjustment as its line reads, with its sign: "-¥28", "+¥12.5". */
export function adjustmentText(difference: Decimal): string {
  return `${difference.isNegative() ? '-' : '+'}¥${formatYuan(difference.abs())}`
}

/** A price per unit, "¥50.00/小时": a unit written with its currency ("元/小时") names the currency once; "元" alone is a plain price. */
export function perUnitPriceText(unitPrice: unknown, priceUnit: string | null | undefined): string {
  const unit = String(priceUnit ?? '').trim().replace(/^元\s*\//, '')
  const price = `¥${formatYuanCents(unitPrice)}`
  return unit && unit !== '元' ? `${price}/${unit}` : price
}
