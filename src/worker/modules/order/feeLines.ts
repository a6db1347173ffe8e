/** The fee breakdown as the staff order screens draw it: the base group and the additional group of a `FeeDisplay`. */
import Decimal from 'decimal.js'
import type { FeeGroup, FeeLine, FeeSection } from './feeRecords'

const amountOf = (value: unknown): Decimal => {
  try {
    const amount = new Decimal(value === undefined || value === null || value === '' ? 0 : (value as Decimal.Value))
    return amount.isFinite() ? amount : new Decimal(0)
  } catch {
    return new Decimal(0)
  }
}

/** One decimal, then the first ".0" dropped: 0 -> "0", 12 -> "12", 12.5 -> "12.5", 12.46 -> "12.5"; missing counts as 0. */
export function formatFeeAmount(value: unknown): string {
  return amountOf(value).toFixed(1, Decimal.ROUND_HALF_UP).replace('.0', '')
}

const numberOf = (value: unknown) => amountOf(value).toNumber()
const choseQuantity = (value: unknown) => value === 1 || value === true || (typeof value === 'string' && Number(value) === 1)
const isCountUnit = (unit: string | undefined): unit is string => !!unit && unit !== '元'

/** Each line's description (else name), with "*quantity" where the quantity was chosen, joined by "、". */
export function joinFeeGroupItems(group: FeeGroup): string {
  return (group.items ?? []).map((line) => `${line.description || line.name || ''}${choseQuantity(line.allowQuantityInput) ? `*${line.quantity}` : ''}`).join('、')
}

/** From the first line counted in a unit other than "元" with a quantity above 0: unit price per unit when chosen, else quantity and unit. */
export function getFeeGroupQuantityText(group: FeeGroup): string {
  const line = (group.items ?? []).find((item) => isCountUnit(item.unit) && item.quantity !== undefined && numberOf(item.quantity) > 0)
  if (!line) return ''
  return `${line.allowQuantityInput === 1 ? line.unitPrice : line.quantity}${line.unit}`
}

export function isQuantifiedFeeLine(line: FeeLine): boolean {
  return numberOf(line.quantity) > 1 && isCountUnit(line.unit) && !!line.description
}

export type FeeRow =
  | { kind: 'plain'; name: string; amount: string; quantityText?: string; lines: string[] }
  | { kind: 'quantified'; name: string; quantity: string; amount: string }

export interface FeeRowGroup {
  title: string
  rows: FeeRow[]
}

/**
 * "detail": a tagged base entry shows its description, then its item summary; "edit": only the summary, or its
 * description when it has no items.
 */
export type FeeRowStyle = 'detail' | 'edit'

const present = (...texts: Array<string | undefined>) => texts.filter((t): t is string => !!t)

function baseRow(group: FeeGroup, style: FeeRowStyle): FeeRow {
  if (!group.tagName) return { kind: 'plain', name: group.name ?? '', amount: formatFeeAmount(group.subtotalAmount), lines: present(group.description) }
  const summary = joinFeeGroupItems(group)
  const lines = style === 'detail' ? present(group.description, summary) : present((group.items ?? []).length > 0 ? summary : group.description)
  return { kind: 'plain', name: group.tagName, amount: formatFeeAmount(group.totalPrice), lines }
}

function additionalRow(group: FeeGroup, style: FeeRowStyle): FeeRow {
  if (group.tagName) {
    const quantityText = getFeeGroupQuantityText(group)
    const summary = joinFeeGroupItems(group)
    const lines = style === 'detail' ? present(summary) : present((group.items ?? []).length > 0 ? summary : group.description)
    return { kind: 'plain', name: group.tagName, amount: formatFeeAmount(group.totalPrice), ...(quantityText ? { quantityText } : {}), lines }
  }
  if (isQuantifiedFeeLine(group)) {
    return { kind: 'quantified', name: `${group.name ?? ''}（${group.description}）`, quantity: `${group.quantity}${group.unit}`, amount: formatFeeAmount(group.subtotalAmount) }
  }
  return { kind: 'plain', name: group.name ?? '', amount: formatFeeAmount(group.subtotalAmount), lines: present(group.description) }
}

/** The base and then the additional group, each only when it has entries. */
export function feeRowGroups(display: { baseServiceFees?: FeeSection; additionalFees?: FeeSection } | undefined, style: FeeRowStyle): FeeRowGroup[] {
  const groups: FeeRowGroup[] = []
  const base = display?.baseServiceFees
  const additional = display?.additionalFees
  if (base && base.items.length > 0) groups.push({ title: base.description ?? '', rows: base.items.map((g) => baseRow(g, style)) })
  if (additional && additional.items.length > 0) groups.push({ title: additional.description ?? '', rows: additional.items.map((g) => additionalRow(g, style)) })
  return groups
}
