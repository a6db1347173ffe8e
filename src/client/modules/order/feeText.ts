/** The text rules of an order's fee groups, shared by the order cards. */
import { feeItemsText, formatFeeAmount, getFeeGroupQuantityText, isQuantifiedFeeLine } from '@/modules/order/feeFormat'
import type { OrderFeeGroup, OrderFeeSection } from './record'

export { formatFeeAmount, getFeeGroupQuantityText, isQuantifiedFeeLine }

/** The group's items: description (else name), with "*quantity" where the customer chose it. */
export const feeItemLine = (group: OrderFeeGroup): string => feeItemsText(group.items)

/** One entry of a fee group as the card draws it. */
export type FeeRow =
  | { kind: 'plain'; name: string; amount: string; description?: string; itemLine?: string; quantityText?: string }
  | { kind: 'quantified'; name: string; quantity: string; amount: string }

const optional = <K extends string>(key: K, value: string | undefined) => (value ? ({ [key]: value } as Record<K, string>) : {})

function baseRow(group: OrderFeeGroup): FeeRow {
  if (group.tagName) {
    return { kind: 'plain', name: group.tagName, amount: formatFeeAmount(group.totalPrice), ...optional('description', group.description), ...optional('itemLine', feeItemLine(group)) }
  }
  return { kind: 'plain', name: group.name ?? '', amount: formatFeeAmount(group.subtotalAmount), ...optional('description', group.description) }
}

function additionalRow(group: OrderFeeGroup): FeeRow {
  if (group.tagName) {
    return {
      kind: 'plain',
      name: group.tagName,
      amount: formatFeeAmount(group.totalPrice),
      ...optional('quantityText', getFeeGroupQuantityText(group)),
      ...optional('itemLine', feeItemLine(group)),
    }
  }
  if (isQuantifiedFeeLine(group)) {
    return { kind: 'quantified', name: `${group.name ?? ''}（${group.description}）`, quantity: `${group.quantity}${group.unit}`, amount: formatFeeAmount(group.subtotalAmount) }
  }
  return { kind: 'plain', name: group.name ?? '', amount: formatFeeAmount(group.subtotalAmount), ...optional('description', group.description) }
}

export interface FeeRowGroup {
  title: string
  rows: FeeRow[]
}

/** The base and the additional group, each only when it has entries. */
export function feeRowGroups(display: { baseServiceFees?: OrderFeeSection; additionalFees?: OrderFeeSection } | undefined): FeeRowGroup[] {
  if (!display) return []
  const groups: FeeRowGroup[] = []
  const base = display.baseServiceFees
  const additional = display.additionalFees
  if (base && base.items.length > 0) groups.push({ title: base.description ?? '', rows: base.items.map(baseRow) })
  if (additional && additional.items.length > 0) groups.push({ title: additional.description ?? '', rows: additional.items.map(additionalRow) })
  return groups
}
