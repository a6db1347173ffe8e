/** The fee-standard tab of the brand section: each `FeeStandard` row as the card it shows. */
import { formatYuan } from '@/utils/money'
import type { FeeStandard } from '@/core/api/types/catalog'
import { asNumber, asRecord, asText, nonBlankLines, recordList, type ValueRecord } from './blockValues'

export interface FeeFigure {
  label: string
  value: string
}

export interface PriceItem {
  name: string
  price: string
}

export interface PackageFeeCard {
  kind: 'package'
  name: string
  requirements: string[]
  figures: FeeFigure[]
  /** "" when the row gives no price per extra kilometre. */
  extraKm: string
  services: Array<{ content: string; included: boolean }>
  tagPrices: PriceItem[]
}

export interface VehicleFeeCard {
  kind: 'vehicle'
  name: string
  rules: string
  prices: PriceItem[]
  extraKm: string
  remarks: string[]
}

export type FeeCard = PackageFeeCard | VehicleFeeCard

/** `tagPrices` is either the list of tag prices or a record of tags and combinations. */
function tagPriceParts(row: FeeStandard): { tags: ValueRecord[]; combinations: ValueRecord[] } {
  const value: unknown = row.tagPrices
  if (Array.isArray(value)) return { tags: recordList(value), combinations: [] }
  const record = asRecord(value)
  return { tags: recordList(record?.tags), combinations: recordList(record?.combinations) }
}

/** A ready display text wins; else the number in its unit form; "" when neither is there (0 counts as there). */
function figure(display: unknown, amount: unknown, format: (n: number) => string): string {
  if (typeof display === 'string' && display !== '') return display
  const n = asNumber(amount)
  return n === undefined ? '' : format(n)
}

const yuanText = (n: number) => `¥${formatYuan(n)}`
const perKm = (n: number) => `¥${formatYuan(n)}/公里`

function packageFigures(row: FeeStandard): FeeFigure[] {
  const figures: FeeFigure[] = [
    { label: '标准计价', value: figure(row.extraCubePriceDisplay, row.extraCubePrice, yuanText) },
    { label: '起步价', value: figure(row.baseFareDisplay, row.baseFare, yuanText) },
    { label: '包含物品量', value: figure(row.includedCubeDisplay, row.includedCube, (n) => `${n}m³`) },
    { label: '免费楼层', value: figure(row.includedFloorDisplay, row.includedFloor, (n) => `${n}层`) },
  ]
  return figures.filter((f) => f.value !== '')
}

/** On a package row a price of 0 reads as nothing and the amount goes without "¥". */
function packageTagPrice(tag: ValueRecord): PriceItem {
  const display = asText(tag.priceDisplay)
  const price = asNumber(tag.price)
  return {
    name: asText(tag.tagName) || asText(tag.name) || '-',
    price: display || (price ? formatYuan(price) : ''),
  }
}

function packageCard(row: FeeStandard): PackageFeeCard {
  return {
    kind: 'package',
    name: asText(row.packageName),
    requirements: nonBlankLines(asText(row.customerRequirement)),
    figures: packageFigures(row),
    extraKm: figure(row.extraKmPriceDisplay, row.extraKmPrice, perKm),
    services: Array.isArray(row.includedServices)
      ? recordList(row.includedServices)
          .map((s) => ({ content: asText(s.content), included: s.included === true }))
          .filter((s) => s.content !== '')
      : [],
    tagPrices: tagPriceParts(row).tags.map(packageTagPrice),
  }
}

function vehiclePrice(name: string, entry: ValueRecord): PriceItem {
  return { name, price: figure(entry.priceDisplay, entry.price, yuanText) }
}

function vehicleCard(row: FeeStandard): VehicleFeeCard {
  const { tags, combinations } = tagPriceParts(row)
  const floor = asNumber(row.extraFloorPrice)
  const km = asNumber(row.extraKmPrice)
  const remark = asText(row.remark)
  return {
    kind: 'vehicle',
    name: asText(row.packageName),
    rules: asText(row.rules),
    prices: [
      ...tags.map((t) => vehiclePrice(asText(t.tagName), t)),
      ...combinations.map((c) => vehiclePrice(asText(c.name), c)),
      ...(floor === undefined ? [] : [{ name: '楼层费', price: yuanText(floor) }]),
    ],
    // The display text is not used on a vehicle row.
    extraKm: km === undefined ? '' : perKm(km),
    remarks: nonBlankLines(remark || asText(row.customerRequirement)),
  }
}

export function feeCardOf(row: FeeStandard): FeeCard {
  return row.isPackage === true ? packageCard(row) : vehicleCard(row)
}

export function hasVehicleRow(cards: readonly FeeCard[]): boolean {
  return cards.some((card) => card.kind === 'vehicle')
}
