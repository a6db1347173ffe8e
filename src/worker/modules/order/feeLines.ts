/** The fee breakdown as the staff order screens draw it: the base group and the additional group of a `FeeDisplay`. */
import { formatYuan } from '@/utils/money'
import { adjustmentText, feeItemsText, getFeeGroupQuantityText, isQuantifiedFeeLine, PRICE_ADJUSTMENT_NAME, priceAdjustment } from '@/modules/order/feeFormat'
import type { FeeGroup, FeeSection, WorkerFeeDetail } from './feeRecords'

export { getFeeGroupQuantityText, isQuantifiedFeeLine }

/** Each line's description (else name), with "*quantity" where the quantity was chosen, joined by "、". */
export const joinFeeGroupItems = (group: FeeGroup): string => feeItemsText(group.items)

export type FeeRow =
  | { kind: 'plain'; name: string; amount: string; quantityText?: string; lines: string[] }
  | { kind: 'quantified'; name: string; quantity: string; amount: string }
  /** What makes the lines add up to the total, its sign and "¥" written out. */
  | { kind: 'adjustment'; name: string; amountText: string }

export interface FeeRowGroup {
  /** "" for the group of the adjustment alone. */
  title: string
  rows: FeeRow[]
}

export interface FeeBreakdownOf {
  /** The fees the team leader recorded, listed under the additional fees. */
  extras?: readonly Pick<WorkerFeeDetail, 'feeDesc' | 'quantity' | 'subtotalAmount'>[]
  /** What the breakdown is of: where the lines do not add up to it, the difference is a line of its own. */
  total?: number
}

const ADDITIONAL_TITLE = '附加费用'

/** The amount a group's row stands for: a tagged group's total, else its own subtotal. */
const rowAmount = (group: FeeGroup) => (group.tagName ? group.totalPrice : group.subtotalAmount)

/**
 * "detail": a tagged base entry shows its description, then its item summary; "edit": only the summary, or its
 * description when it has no items.
 */
export type FeeRowStyle = 'detail' | 'edit'

const present = (...texts: Array<string | undefined>) => texts.filter((t): t is string => !!t)

function baseRow(group: FeeGroup, style: FeeRowStyle): FeeRow {
  if (!group.tagName) return { kind: 'plain', name: group.name ?? '', amount: formatYuan(group.subtotalAmount), lines: present(group.description) }
  const summary = joinFeeGroupItems(group)
  const lines = style === 'detail' ? present(group.description, summary) : present((group.items ?? []).length > 0 ? summary : group.description)
  return { kind: 'plain', name: group.tagName, amount: formatYuan(group.totalPrice), lines }
}

function additionalRow(group: FeeGroup, style: FeeRowStyle): FeeRow {
  if (group.tagName) {
    const quantityText = getFeeGroupQuantityText(group)
    const summary = joinFeeGroupItems(group)
    const lines = style === 'detail' ? present(summary) : present((group.items ?? []).length > 0 ? summary : group.description)
    return { kind: 'plain', name: group.tagName, amount: formatYuan(group.totalPrice), ...(quantityText ? { quantityText } : {}), lines }
  }
  if (isQuantifiedFeeLine(group)) {
    return { kind: 'quantified', name: `${group.name ?? ''}（${group.description}）`, quantity: `${group.quantity}${group.unit}`, amount: formatYuan(group.subtotalAmount) }
  }
  return { kind: 'plain', name: group.name ?? '', amount: formatYuan(group.subtotalAmount), lines: present(group.description) }
}

/** The base and then the additional group, each only when it has entries, then the adjustment when the lines need one. */
export function feeRowGroups(display: { baseServiceFees?: FeeSection; additionalFees?: FeeSection } | undefined, style: FeeRowStyle, of: FeeBreakdownOf = {}): FeeRowGroup[] {
  const groups: FeeRowGroup[] = []
  const base = display?.baseServiceFees?.items ?? []
  const additional = display?.additionalFees?.items ?? []
  const extras = of.extras ?? []
  if (base.length > 0) groups.push({ title: display?.baseServiceFees?.description ?? '', rows: base.map((g) => baseRow(g, style)) })
  if (additional.length > 0 || extras.length > 0) {
    const extraRows: FeeRow[] = extras.map((fee) => ({ kind: 'quantified', name: fee.feeDesc ?? '', quantity: `×${fee.quantity}`, amount: formatYuan(fee.subtotalAmount) }))
    groups.push({ title: display?.additionalFees?.description || ADDITIONAL_TITLE, rows: [...additional.map((g) => additionalRow(g, style)), ...extraRows] })
  }
  const adjustment = priceAdjustment([...base.map(rowAmount), ...additional.map(rowAmount), ...extras.map((fee) => fee.subtotalAmount)], of.total)
  if (adjustment) groups.push({ title: '', rows: [{ kind: 'adjustment', name: PRICE_ADJUSTMENT_NAME, amountText: adjustmentText(adjustment) }] })
  return groups
}
