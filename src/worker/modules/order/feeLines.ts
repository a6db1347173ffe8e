/** The fee breakdown as the staff order screens draw it: the base group and the additional group of a `FeeDisplay`. */
import { feeItemsText, formatFeeAmount, getFeeGroupQuantityText, isQuantifiedFeeLine } from '@/modules/order/feeFormat'
import type { FeeGroup, FeeSection } from './feeRecords'

export { formatFeeAmount, getFeeGroupQuantityText, isQuantifiedFeeLine }

/** Each line's description (else name), with "*quantity" where the quantity was chosen, joined by "、". */
export const joinFeeGroupItems = (group: FeeGroup): string => feeItemsText(group.items)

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
