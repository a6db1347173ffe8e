/**
 * The fee records of the two booking screens and the text rules of their price bar and fee sheet:
 * the sheet shows the server's fee breakdown when it has entries, else a plain list of price rows.
 */
import Decimal from 'decimal.js'
import type { FeeCalculationResult, FeeDisplay, FeeGroup, FeeLine } from '@/core/api/types/order'

/** One row of the plain list. */
export interface PriceDetailRow {
  name: string
  description?: string
  amount: number
}

const asNumber = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : NaN
}

/** A chosen quantity: `allowQuantityInput` read as a number is 1 (1, "1" and true count). */
const isChosenQuantity = (value: unknown) => value === true || asNumber(value) === 1

const isCountUnit = (unit: unknown): unit is string => typeof unit === 'string' && unit !== '' && unit !== '元'

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** Rounded to one decimal place, then a final ".0" dropped: 12.34 gives "12.3", 12.0 gives "12". */
export function formatFeeAmount(amount: unknown): string {
  const n = asNumber(amount)
  const rounded = Number.isFinite(n) ? new Decimal(n).toDecimalPlaces(1, Decimal.ROUND_HALF_UP).toFixed(1) : '0.0'
  return rounded.endsWith('.0') ? rounded.slice(0, -2) : rounded
}

/** The lines of a tag group: description (else name), with "*quantity" where the customer chose it; joined by "、". */
export function joinFeeGroupItems(group: FeeGroup): string {
  const lines = group.items ?? []
  if (lines.length === 0) return text(group.description)
  return lines.map((line) => `${line.description || line.name || ''}${isChosenQuantity(line.allowQuantityInput) ? `*${text(line.quantity)}` : ''}`).join('、')
}

/** The quantity of a tag group in the additional section, from its first line counted in a unit other than 元. */
export function getFeeGroupQuantityText(group: FeeGroup): string {
  const line = (group.items ?? []).find((l) => isCountUnit(l.unit) && l.quantity !== undefined && l.quantity !== null && asNumber(l.quantity) > 0)
  if (!line) return ''
  return line.allowQuantityInput === 1 ? `${text(line.unitPrice)}${line.unit}` : `${text(line.quantity)}${line.unit}`
}

/** An additional fee line shown in three columns: a quantity above 1 in a counting unit, with a description. */
export function isQuantifiedFeeLine(entry: FeeLine): boolean {
  return entry.quantity !== undefined && entry.quantity !== null && asNumber(entry.quantity) > 1 && isCountUnit(entry.unit) && !!entry.description
}

/** The text under a single fee line: its description, then "unitPrice*quantity" when the customer chose the quantity. */
export function getFeeLineText(entry: FeeLine): string {
  const description = text(entry.description)
  if (!isChosenQuantity(entry.allowQuantityInput)) return description
  const product = `${text(entry.unitPrice ?? 0)}*${text(entry.quantity ?? 0)}`
  return description ? `${description} ${product}` : product
}

/** What a booking screen keeps of a fee answer. */
export interface AppliedFee {
  serverTotal: number
  feeDisplay: FeeDisplay | undefined
  detailRows: PriceDetailRow[]
}

/** `buildFeeDisplay`: the sections as they stand when the answer has any, else rows of its service items. */
export function buildFeeDisplay(answer: FeeCalculationResult): AppliedFee {
  const serverTotal = Number(answer.totalAmount) || 0
  if (answer.baseServiceFees || answer.additionalFees) {
    return { serverTotal, feeDisplay: { baseServiceFees: answer.baseServiceFees, additionalFees: answer.additionalFees, totalAmount: answer.totalAmount }, detailRows: [] }
  }
  const detailRows = (answer.serviceItems ?? []).map((item) => ({ name: item.name, description: item.description, amount: item.price ?? 0 }))
  return { serverTotal, feeDisplay: undefined, detailRows }
}

/** One block of the fee sheet's breakdown. */
export type FeeBlock =
  | { kind: 'line'; name: string; quantityText: string; amount: string; note: string }
  | { kind: 'columns'; name: string; quantity: string; amount: string }

export interface FeeBlockSection {
  title: string
  blocks: FeeBlock[]
}

function baseBlock(group: FeeGroup): FeeBlock {
  if (group.tagName) return { kind: 'line', name: group.tagName, quantityText: '', amount: formatFeeAmount(group.totalPrice ?? 0), note: joinFeeGroupItems(group) }
  return { kind: 'line', name: text(group.name), quantityText: '', amount: formatFeeAmount(group.subtotalAmount ?? 0), note: getFeeLineText(group) }
}

function additionalBlock(group: FeeGroup): FeeBlock {
  if (group.tagName) {
    return { kind: 'line', name: group.tagName, quantityText: getFeeGroupQuantityText(group), amount: formatFeeAmount(group.totalPrice ?? 0), note: joinFeeGroupItems(group) }
  }
  if (isQuantifiedFeeLine(group)) {
    return { kind: 'columns', name: `${text(group.name)}（${text(group.description)}）`, quantity: `${text(group.quantity)}${text(group.unit)}`, amount: formatFeeAmount(group.subtotalAmount ?? 0) }
  }
  return baseBlock(group)
}

/** The breakdown's sections, base first, each only when it has entries; empty when neither has any. */
export function feeBlockSections(display: FeeDisplay | null | undefined): FeeBlockSection[] {
  const sections: FeeBlockSection[] = []
  const base = display?.baseServiceFees
  const additional = display?.additionalFees
  if (base?.items?.length) sections.push({ title: text(base.description), blocks: base.items.map(baseBlock) })
  if (additional?.items?.length) sections.push({ title: text(additional.description), blocks: additional.items.map(additionalBlock) })
  return sections
}
