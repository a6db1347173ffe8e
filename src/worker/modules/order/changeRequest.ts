/** The rules of an appraiser's order change request: the manual price band, the over-cube extra, the change lines and the price payload. */
import Decimal from 'decimal.js'
import type { ServicePackage } from '@/core/api/types/catalog'
import type { ExtraServiceItem, OrderItem, OrderPayload } from '@/core/api/types/order'
import type { OrderChangeLine } from '@/core/api/types/staffOrder'
import { isFreeOrOwn, type CardViewer } from './cardAccess'
import type { WorkerOrderDetail } from './record'

const OVER_CUBE_ITEM_CODE = 'SYSTEM_OVER_CUBE_FEE'
export const PRICE_INPUT_MAX_LENGTH = 6

/** Who may change an order: an appraiser or team leader, while no evaluator is set or the evaluator is the user. */
export function mayRequestChange(order: Pick<WorkerOrderDetail, 'evaluator'>, viewer: CardViewer): boolean {
  return (viewer.isAppraiser || viewer.isTeamLeader) && isFreeOrOwn(order.evaluator, viewer)
}

/** The package attribute "INCLUDED_CUBE" as the page reads it. */
export interface IncludedCube {
  included?: { value?: number | string; unit?: string }
  overage?: { price?: number | string; price_unit?: string }
  display?: { overage_label?: string }
}

export function includedCubeOf(pkg: ServicePackage | undefined): IncludedCube | undefined {
  const attr = pkg?.attributes?.find((a) => a.attrDefCode === 'INCLUDED_CUBE')
  if (!attr || typeof attr.attrValue !== 'string') return undefined
  try {
    const value: unknown = JSON.parse(attr.attrValue)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as IncludedCube) : undefined
  } catch {
    return undefined
  }
}

export const overCubeLabelOf = (cube: IncludedCube | undefined) => cube?.display?.overage_label || '超方数'

/** The extra line of a set-meal package's volume beyond what it includes; none at 0. */
export function extraServiceItemsOf(isSetMeal: boolean, cube: IncludedCube | undefined, quantity: number): ExtraServiceItem[] {
  if (!isSetMeal || !cube || quantity <= 0) return []
  return [{ itemName: overCubeLabelOf(cube), quantity: String(quantity), unit: cube.included?.unit ?? '' }]
}

/** The over-cube quantity a loaded order carries: its "SYSTEM_OVER_CUBE_FEE" line, never below 0. */
export function loadedOverCube(items: OrderItem[] | undefined): number {
  const line = items?.find((item) => item.itemCode === OVER_CUBE_ITEM_CODE)
  const quantity = Number(line?.quantity)
  return line && Number.isFinite(quantity) && quantity > 0 ? quantity : 0
}

/** Only digits survive; the field keeps at most six of them. */
export function digitsOf(text: string): string {
  return text.replace(/\D/g, '')
}

export interface PriceBand {
  min: number
  max: number
}

const percentOf = (value: number) => new Decimal(Number.isFinite(value) ? value : 0)

/**
 * The manual price band: the percentages of `base` rounded inward to whole cents, in exact decimals.
 * A bound is 0 (no band) when its percentage or the base is 0.
 */
export function priceBand(base: number, upPercent: number, downPercent: number): PriceBand {
  const b = new Decimal(Number.isFinite(base) ? base : 0)
  const up = percentOf(upPercent)
  const down = percentOf(downPercent)
  const min = down.isZero() || b.isZero() ? 0 : b.times(new Decimal(1).minus(down.div(100))).times(100).ceil().div(100).toNumber()
  const max = up.isZero() || b.isZero() ? 0 : b.times(new Decimal(1).plus(up.div(100))).times(100).floor().div(100).toNumber()
  return { min, max }
}

/** The band's percentages from the dictionary "ratio": "up" and "down", each 0 when it does not read as a number. */
export function ratioPercents(entries: Array<{ dictCode: string; dictDesc?: string }> | null | undefined): { up: number; down: number } {
  const read = (code: string) => {
    const value = Number(entries?.find((e) => e.dictCode === code)?.dictDesc)
    return Number.isFinite(value) ? value : 0
  }
  return { up: read('up'), down: read('down') }
}

/** A selection line rewritten into the change record's field order; the starting price stays behind. */
export function changeLineOf(item: OrderItem): OrderChangeLine {
  return {
    itemCode: item.itemCode,
    itemName: item.itemName,
    categoryCode: item.categoryCode,
    categoryName: item.categoryName,
    packageCode: item.packageCode,
    packageName: item.packageName,
    tagCode: item.tagCode,
    tagName: item.tagName,
    capabilityCode: '',
    capabilityName: '',
    originalPrice: item.originalPrice,
    discount: item.discount,
    finalPrice: item.finalPrice,
    quantity: String(item.quantity),
    priceUnit: item.priceUnit,
    subtotalAmount: 0,
    isDefaultSelected: item.isDefaultSelected,
    allowQuantityInput: item.allowQuantityInput,
    remark: '',
  }
}

export interface ChangeChoice {
  categoryCode: string
  packageCode: string
  orderItems: OrderItem[]
  extraServiceItems: ExtraServiceItem[]
}

/** The body of both fee calculations for the current choice. */
export function changePricePayload(order: WorkerOrderDetail, orderNo: string, choice: ChangeChoice, now: () => Date = () => new Date()): OrderPayload {
  return {
    orderAmount: order.orderAmount || 0,
    serviceStartTime: order.orderServiceStartTime || now().toISOString(),
    businessTypeCode: order.businessTypeCode ?? '',
    categoryCode: choice.categoryCode,
    packageCode: choice.packageCode,
    orderSource: order.orderSource || 'mini_program',
    remark: order.remark ?? '',
    cityCode: order.cityCode ?? '',
    startLocation: order.startLocation,
    endLocation: order.endLocation,
    waypointLocations: order.waypointLocations ?? [],
    orderItems: choice.orderItems,
    extraServiceItems: choice.extraServiceItems,
    orderNo,
  }
}
