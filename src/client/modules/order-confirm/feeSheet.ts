/**
 * The fee records of the two booking screens and the text rules of their price bar and fee sheet:
 * the sheet shows the server's fee breakdown when it has entries, else a plain list of price rows.
 */
import { formatYuan } from '@/utils/money'
import type { FeeCalculationResult, FeeDisplay, FeeGroup, FeeLine } from '@/core/api/types/order'
import type { PriceDetailRow } from '@/modules/order/serviceSelection'
import { feeItemsText, getFeeGroupQuantityText, isChosenQuantity, isQuantifiedFeeLine } from '@/modules/order/feeFormat'

export { getFeeGroupQuantityText, isQuantifiedFeeLine }

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The lines of a tag group with the chosen quantities, joined by "、"; its description when it has no lines. */
export function joinFeeGroupItems(group: FeeGroup): string {
  return (group.items ?? []).length === 0 ? text(group.description) : feeItemsText(group.items)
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
  if (group.tagName) return { kind: 'line', name: group.tagName, quantityText: '', amount: formatYuan(group.totalPrice ?? 0), note: joinFeeGroupItems(group) }
  return { kind: 'line', name: text(group.name), quantityText: '', amount: formatYuan(group.subtotalAmount ?? 0), note: getFeeLineText(group) }
}

function additionalBlock(group: FeeGroup): FeeBlock {
  if (group.tagName) {
    return { kind: 'line', name: group.tagName, quantityText: getFeeGroupQuantityText(group), amount: formatYuan(group.totalPrice ?? 0), note: joinFeeGroupItems(group) }
  }
  if (isQuantifiedFeeLine(group)) {
    return { kind: 'columns', name: `${text(group.name)}（${text(group.description)}）`, quantity: `${text(group.quantity)}${text(group.unit)}`, amount: formatYuan(group.subtotalAmount ?? 0) }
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
