/** The home content's pure rules: category kinds, the shown price, the way to the order confirmation, times. */
import type { ServiceCategory, ServicePackage, ServiceTagItem } from '@/core/api/types/catalog'
import type { EnterpriseRelocationRequest } from '@/core/api/types/enterprise'
import { parseDateTime } from '@/utils/dateTime'
import { sumDefaultLinePrices } from '@/utils/priceRules'
import { serviceStartTimeOf, type TimeSlotSelection } from '@/modules/order/movingTimePicker'
import { CATEGORY_KINDS, findAttribute, isCategoryOfKind, parseAttributeValue } from '@/modules/catalog/catalogRecords'

/** What the main area shows: the booking card for family moving, a consult form for the three other kinds. */
export type HomeCategoryKind = 'family' | 'enterprise' | 'equipment' | 'organization' | 'other'

export function kindOf(category: ServiceCategory | null | undefined): HomeCategoryKind {
  const { familyMoving, enterpriseRelocation, equipmentRelocation, storageOrganization } = CATEGORY_KINDS
  if (isCategoryOfKind(category, familyMoving.code, familyMoving.name)) return 'family'
  if (isCategoryOfKind(category, enterpriseRelocation.code, enterpriseRelocation.name)) return 'enterprise'
  if (isCategoryOfKind(category, equipmentRelocation.code, equipmentRelocation.name)) return 'equipment'
  if (isCategoryOfKind(category, storageOrganization.code, storageOrganization.name)) return 'organization'
  return 'other'
}

/** The code whose packages a primary category shows first: its first child's, else its own. */
export function firstCodeOf(category: ServiceCategory | null | undefined): string {
  return category?.children?.[0]?.categoryCode || category?.categoryCode || ''
}

function finiteNumber(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}

/**
 * The price shown for the selected package: its `defaultPrice` when it has one (0 included), else the exact sum
 * of the default lines of the category's features, else its `price` or `startingPrice`, else 0.
 */
export function displayPriceOf(pkg: ServicePackage | undefined, features: readonly ServiceTagItem[]): number {
  const given = finiteNumber(pkg?.defaultPrice)
  if (given !== undefined) return given
  if (features.length > 0) return sumDefaultLinePrices([...features])
  return finiteNumber(pkg?.price) || finiteNumber(pkg?.startingPrice) || 0
}

/** The first actual-shot picture of a package; none without attributes or with a value that does not parse. */
function packagePicture(pkg: ServicePackage | undefined): string {
  const value = parseAttributeValue(findAttribute(pkg?.attributes, 'ACTUAL_SHOT'))
  const images = value && typeof value === 'object' ? (value as { images?: unknown }).images : undefined
  const first: unknown = Array.isArray(images) ? images[0] : undefined
  const url = first && typeof first === 'object' ? (first as { image_url?: unknown }).image_url : undefined
  return typeof url === 'string' ? url : ''
}

export interface OrderConfirmChoice {
  packageCode: string
  packageName: string
  pkg: ServicePackage | undefined
  businessTypeCode: string
  categoryCode: string
  isOrganization: boolean
}

const ORDER_CONFIRM_ROUTE = '/pages/order/confirm/index'

/**
 * A value as it may stand in the route's query: the characters that would end it or start another parameter
 * are encoded, so a name holding "&" or "=" cannot add or change a parameter. Other text goes in as it is,
 * which the route table carries unchanged.
 */
function queryValue(value: string): string {
  return value.replace(/[%&=#?+]/g, (ch) => encodeURIComponent(ch))
}

export function orderConfirmUrl(choice: OrderConfirmChoice): string {
  const parts: Array<[string, string]> = []
  if (choice.packageCode) parts.push(['packageCode', choice.packageCode])
  if (choice.packageName) parts.push(['packageName', choice.packageName])
  const picture = choice.pkg ? packagePicture(choice.pkg) : ''
  if (picture) parts.push(['packageImg', picture])
  if (choice.businessTypeCode) parts.push(['businessTypeCode', choice.businessTypeCode])
  if (choice.categoryCode) parts.push(['categoryCode', choice.categoryCode])
  if (choice.isOrganization) parts.push(['isOrganization', 'true'])
  const query = parts.map(([key, value]) => `${key}=${queryValue(value)}`).join('&')
  return query ? `${ORDER_CONFIRM_ROUTE}?${query}` : ORDER_CONFIRM_ROUTE
}

const pad2 = (value: number) => String(value).padStart(2, '0')

/** "您在3月5日 09：07 已提交预约" in local time (a text with a zone is converted); "" when it does not parse. */
export function relocationSubmittedText(createdAt: string | undefined): string {
  const at = parseDateTime(createdAt ?? '')
  if (at) return `您在${at.getMonth() + 1}月${at.getDate()}日 ${pad2(at.getHours())}：${pad2(at.getMinutes())} 已提交预约`
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})/.exec(createdAt ?? '')
  if (!match) return ''
  const [, , month, day, hour, minute] = match.map(Number)
  return `您在${month}月${day}日 ${pad2(hour)}：${pad2(minute)} 已提交预约`
}

export type { TimeSlotSelection }

export interface MovingTime {
  movingTime: string
  serviceStartTime: string
}

/** The picker gives no year: `serviceStartTimeOf` places the day in the year it falls in. */
export function movingTimeOf(selection: TimeSlotSelection, now: Date = new Date()): MovingTime {
  return { movingTime: `${selection.label} ${selection.time}`, serviceStartTime: serviceStartTimeOf(selection, now) }
}

/** What the consult form hands over with `submit` and `next`. */
export interface ConsultFormData {
  startAddress?: string
  startLongitude?: number
  startLatitude?: number
  endAddress?: string
  endLongitude?: number
  endLatitude?: number
  companyName?: string
  location?: string
  serviceTime?: string
  phone: string
  isOrganization?: boolean
}

const coordinateText = (value: number | undefined) => (value === undefined || value === null ? '' : String(value))

export function consultRequestOf(form: ConsultFormData, category: ServiceCategory | undefined, now: Date = new Date()): EnterpriseRelocationRequest {
  return {
    enterpriseName: form.companyName || '',
    categoryCode: category?.categoryCode || '',
    categoryName: category?.categoryName || '',
    businessTypeCode: category?.businessTypeCode || '',
    businessTypeName: category?.categoryName || '',
    startLocationName: form.startAddress || '',
    startLongitude: coordinateText(form.startLongitude),
    startLatitude: coordinateText(form.startLatitude),
    endLocationName: form.endAddress || '',
    endLongitude: coordinateText(form.endLongitude),
    endLatitude: coordinateText(form.endLatitude),
    contactPhone: form.phone,
    agreedProtocol: 1,
    submitTime: now.toISOString(),
  }
}
