/**
 * Text rules that every screen drawing the server's fee breakdown shares: the amount format and how a
 * group's lines, quantities and counting units read. Each screen shapes its own rows from these.
 */
import Decimal from 'decimal.js'

/** What these rules read of a fee line; the server's records and the order copies both fit. */
export interface FeeTextLine {
  name?: string
  description?: string
  unitPrice?: number
  quantity?: number | string
  unit?: string
  allowQuantityInput?: number | boolean | string
}

function amountOf(value: unknown): Decimal {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return new Decimal(0)
  try {
    const amount = new Decimal(value)
    return amount.isFinite() ? amount : new Decimal(0)
  } catch {
    return new Decimal(0)
  }
}

/** One decimal rounded half up, then a final ".0" dropped: 12 -> "12", 12.46 -> "12.5", 1.45 -> "1.5"; anything else -> "0". */
export function formatFeeAmount(value: unknown): string {
  const rounded = amountOf(value).toFixed(1, Decimal.ROUND_HALF_UP)
  return rounded.endsWith('.0') ? rounded.slice(0, -2) : rounded
}

/** Two decimals rounded half up, trailing zeros dropped: 18.299999999999997 -> "18.3", 99.955 -> "99.96", 12 -> "12"; anything else -> "0". */
export function formatPriceAmount(value: unknown): string {
  return amountOf(value).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed()
}

/** The sum of the amounts in exact decimals, rounded half up to two decimals; a value that is not a number counts 0. */
export function sumPriceAmounts(values: readonly unknown[]): number {
  return values.reduce<Decimal>((sum, value) => sum.plus(amountOf(value)), new Decimal(0)).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber()
}

/** The customer chose the quantity: `allowQuantityInput` is true or reads as the number 1. */
export const isChosenQuantity = (value: unknown): boolean => value === true || ((typeof value === 'number' || typeof value === 'string') && amountOf(value).eq(1))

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
  const line = (group.items ?? []).find((item) => isCountUnit(item.unit) && amountOf(item.quantity).gt(0))
  if (!line) return ''
  return `${text(line.allowQuantityInput === 1 ? line.unitPrice : line.quantity)}${line.unit}`
}

/** An additional fee shown in three columns: more than one of a counted unit, with a description. */
export function isQuantifiedFeeLine(line: FeeTextLine): boolean {
  return amountOf(line.quantity).gt(1) && isCountUnit(line.unit) && !!line.description
}

/** The line that makes a breakdown add up to its total (a manual price, say). */
export const PRICE_ADJUSTMENT_NAME = '价格调整'

/**
 * What the lines shown leave to their total: total − their sum, exact, to the cent. Undefined when they add up,
 * when there is no total, or when no line is shown (a total standing alone needs no explaining).
 */
export function priceAdjustment(lineAmounts: readonly unknown[], total: unknown): Decimal | undefined {
  if (lineAmounts.length === 0 || (typeof total !== 'number' && typeof total !== 'string') || total === '') return undefined
  const sum = lineAmounts.reduce<Decimal>((acc, value) => acc.plus(amountOf(value)), new Decimal(0))
  const difference = amountOf(total).minus(sum).toDecimalPlaces(2, Decimal.ROUND_HALF_UP)
  return difference.isZero() ? undefined : difference
}

/** The adjustment as its line reads, with its sign: "-¥28", "+¥12.5". */
export function adjustmentText(difference: Decimal): string {
  return `${difference.isNegative() ? '-' : '+'}¥${formatPriceAmount(difference.abs().toString())}`
}

/** A price per unit, "¥50.00/小时": a unit written with its currency ("元/小时") names the currency once; "元" alone is a plain price. */
export function perUnitPriceText(unitPrice: unknown, priceUnit: string | null | undefined): string {
  const unit = String(priceUnit ?? '').trim().replace(/^元\s*\//, '')
  const price = `¥${amountOf(unitPrice).toFixed(2)}`
  return unit && unit !== '元' ? `${price}/${unit}` : price
}
