/** The staff copies of an order's money and lines: the fee breakdown, the fee details and the grouped order items. */
import type { FeeDisplay, FeeGroup, FeeLine, FeeSection } from '@/core/api/types/order'

export type { FeeGroup, FeeSection }

/** The server's breakdown, values as sent; keys not named here are dropped. */
export type WorkerFeeDisplay = Pick<FeeDisplay, 'baseServiceFees' | 'additionalFees' | 'totalAmount'>

export interface WorkerFeeDetail {
  feeDetailId?: number | string
  feeDesc?: string
  quantity: number
  unitPrice: number
  otherAmount: number
  subtotalAmount: number
  feeType?: string
  feeTypeDesc?: string
}

/** The first fee detail, as the payment form reads it. */
export interface FeeDetailSummary {
  quantity: number
  unitPrice: number
  otherAmount: number
}

interface ExecutionServiceItem {
  itemCode?: string
  name?: string
  quantity: number | string
  priceUnit: string
  isDefaultSelected?: boolean
}

export interface ExecutionServiceGroup {
  name: string
  items: ExecutionServiceItem[]
}

type Fields = Record<string, unknown>

function fieldsOf(value: unknown): Fields | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : undefined
}

/** Copies the named keys that the source has, values unchanged. */
function copyKeys<T>(source: Fields, keys: readonly string[]): T {
  const copy: Fields = {}
  for (const key of keys) if (source[key] !== undefined) copy[key] = source[key]
  return copy as T
}

const LINE_KEYS = ['name', 'unitPrice', 'quantity', 'unit', 'subtotalAmount', 'description', 'allowQuantityInput'] as const
const GROUP_KEYS = ['tagCode', 'tagName', 'totalPrice', ...LINE_KEYS] as const

function mapFeeGroup(value: unknown): FeeGroup {
  const source = fieldsOf(value) ?? {}
  const group = copyKeys<FeeGroup>(source, GROUP_KEYS)
  if (Array.isArray(source.items)) group.items = source.items.map((line) => copyKeys<FeeLine>(fieldsOf(line) ?? {}, LINE_KEYS))
  return group
}

function mapFeeSection(value: unknown): FeeSection | undefined {
  const source = fieldsOf(value)
  if (!source) return undefined
  const section: FeeSection = { items: Array.isArray(source.items) ? source.items.map(mapFeeGroup) : [] }
  if (source.description !== undefined) section.description = source.description as string
  return section
}

export function mapFeeDisplay(value: unknown): WorkerFeeDisplay | undefined {
  const source = fieldsOf(value)
  if (!source) return undefined
  const display: WorkerFeeDisplay = {}
  const base = mapFeeSection(source.baseServiceFees)
  const additional = mapFeeSection(source.additionalFees)
  if (base) display.baseServiceFees = base
  if (additional) display.additionalFees = additional
  if (source.totalAmount !== undefined) display.totalAmount = source.totalAmount as number
  return display
}

/** A number, or 0 for anything that is not numeric ("12.50" reads as 12.5). */
export function numberOrZero(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value !== 'string' || value.trim() === '') return 0
  const parsed = Number(value)
  return Number.isFinite(parsed) ? parsed : 0
}

function quantityOf(value: unknown): number {
  return value === undefined || value === null ? 0 : numberOrZero(value)
}

export function mapFeeDetails(value: unknown): WorkerFeeDetail[] | undefined {
  if (!Array.isArray(value)) return undefined
  return value.map((row) => {
    const source = fieldsOf(row) ?? {}
    return {
      ...copyKeys<Pick<WorkerFeeDetail, 'feeDetailId' | 'feeDesc' | 'feeType' | 'feeTypeDesc'>>(source, ['feeDetailId', 'feeDesc', 'feeType', 'feeTypeDesc']),
      quantity: quantityOf(source.quantity),
      unitPrice: numberOrZero(source.unitPrice),
      otherAmount: numberOrZero(source.otherAmount),
      subtotalAmount: numberOrZero(source.subtotalAmount),
    }
  })
}

export function summariseFeeDetail(details: WorkerFeeDetail[] | undefined): FeeDetailSummary | undefined {
  const first = details?.[0]
  return first ? { quantity: first.quantity, unitPrice: first.unitPrice, otherAmount: first.otherAmount } : undefined
}

const firstText = (...values: unknown[]) => values.find((v): v is string => typeof v === 'string' && v !== '')

/** Order items grouped by tag (else tag name, else item code), groups in the order their key is first met. */
export function groupExecutionServices(orderItems: unknown): ExecutionServiceGroup[] {
  const groups = new Map<string, ExecutionServiceGroup>()
  for (const entry of Array.isArray(orderItems) ? orderItems : []) {
    const item = fieldsOf(entry) ?? {}
    const key = firstText(item.tagCode, item.tagName, item.itemCode) ?? ''
    let group = groups.get(key)
    if (!group) {
      group = { name: firstText(item.tagName, item.itemName) ?? '', items: [] }
      groups.set(key, group)
    }
    group.items.push({
      itemCode: item.itemCode as string | undefined,
      name: item.itemName as string | undefined,
      quantity: (item.quantity as number | string | undefined) ?? 0,
      priceUnit: (item.priceUnit as string | undefined) ?? '',
      isDefaultSelected: item.isDefaultSelected as boolean | undefined,
    })
  }
  return [...groups.values()]
}
