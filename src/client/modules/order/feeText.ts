/** The text rules of an order's fee groups, shared by the order cards. */
import { formatYuan } from '@/utils/money'
import { adjustmentText, feeItemsText, getFeeGroupQuantityText, isQuantifiedFeeLine, PRICE_ADJUSTMENT_NAME, priceAdjustment } from '@/modules/order/feeFormat'
import type { OrderFeeDetail, OrderFeeGroup, OrderFeeSection } from './record'

export { getFeeGroupQuantityText, isQuantifiedFeeLine }

/** The group's items: description (else name), with "*quantity" where the customer chose it. */
export const feeItemLine = (group: OrderFeeGroup): string => feeItemsText(group.items)

/** One entry of a fee group as the card draws it; `amount` is the number text the card puts after "¥". */
export type FeeRow =
  | { kind: 'plain'; name: string; amount: string; description?: string; itemLine?: string; quantityText?: string }
  | { kind: 'quantified'; name: string; quantity: string; amount: string }
  /** What makes the lines add up to the total, its sign and "¥" written out. */
  | { kind: 'adjustment'; name: string; amountText: string }

const optional = <K extends string>(key: K, value: string | undefined) => (value ? ({ [key]: value } as Record<K, string>) : {})

/** The amount a group's row stands for: a tagged group's total, else its own subtotal. */
const rowAmount = (group: OrderFeeGroup) => (group.tagName ? group.totalPrice : group.subtotalAmount)

function baseRow(group: OrderFeeGroup): FeeRow {
  if (group.tagName) {
    return { kind: 'plain', name: group.tagName, amount: formatYuan(group.totalPrice), ...optional('description', group.description), ...optional('itemLine', feeItemLine(group)) }
  }
  return { kind: 'plain', name: group.name ?? '', amount: formatYuan(group.subtotalAmount), ...optional('description', group.description) }
}

function additionalRow(group: OrderFeeGroup): FeeRow {
  if (group.tagName) {
    return {
      kind: 'plain',
      name: group.tagName,
      amount: formatYuan(group.totalPrice),
      ...optional('quantityText', getFeeGroupQuantityText(group)),
      ...optional('itemLine', feeItemLine(group)),
    }
  }
  if (isQuantifiedFeeLine(group)) {
    return { kind: 'quantified', name: `${group.name ?? ''}（${group.description}）`, quantity: `${group.quantity}${group.unit}`, amount: formatYuan(group.subtotalAmount) }
  }
  return { kind: 'plain', name: group.name ?? '', amount: formatYuan(group.subtotalAmount), ...optional('description', group.description) }
}

/** A fee the crew recorded at the end of the service. */
const extraRow = (fee: OrderFeeDetail): FeeRow => ({ kind: 'quantified', name: fee.feeDesc ?? '', quantity: `×${fee.quantity}`, amount: formatYuan(fee.subtotalAmount) })

export interface FeeRowGroup {
  /** "" for the group of the adjustment alone, which goes under the lines without a heading. */
  title: string
  rows: FeeRow[]
}

export interface FeeBreakdownOf {
  /** The fees the crew recorded, listed under the additional fees (one heading for both). */
  extras?: readonly OrderFeeDetail[]
  /** What the breakdown is of: where the lines do not add up to it, the difference is a line of its own. */
  total?: number
}

const ADDITIONAL_TITLE = '附加费用'

/** The base and the additional group, each only when it has entries, then the adjustment when the lines need one. */
export function feeRowGroups(display: { baseServiceFees?: OrderFeeSection; additionalFees?: OrderFeeSection } | undefined, of: FeeBreakdownOf = {}): FeeRowGroup[] {
  const groups: FeeRowGroup[] = []
  const base = display?.baseServiceFees?.items ?? []
  const additional = display?.additionalFees?.items ?? []
  const extras = of.extras ?? []
  if (base.length > 0) groups.push({ title: display?.baseServiceFees?.description ?? '', rows: base.map(baseRow) })
  if (additional.length > 0 || extras.length > 0) {
    groups.push({ title: display?.additionalFees?.description || ADDITIONAL_TITLE, rows: [...additional.map(additionalRow), ...extras.map(extraRow)] })
  }
  const adjustment = priceAdjustment([...base.map(rowAmount), ...additional.map(rowAmount), ...extras.map((fee) => fee.subtotalAmount)], of.total)
  if (adjustment) groups.push({ title: '', rows: [{ kind: 'adjustment', name: PRICE_ADJUSTMENT_NAME, amountText: adjustmentText(adjustment) }] })
  return groups
}
