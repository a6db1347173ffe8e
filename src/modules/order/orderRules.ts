/** The shared rules of both booking screens: default order lines, address completeness, time text, payload helpers. */
import type { AddressPoint, OrderItem, OrderSource } from '@/core/api/types/order'
import type { ServiceItemsTree, ServicePackage } from '@/core/api/types/catalog'
import { platform } from '@/platform'
import { parseDateTime } from '@/utils/dateTime'
import { flattenTagTree, getDefaultQuantity, getLinePrice } from '@/utils/priceRules'

export const weekdayNames = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

const pad = (n: number) => String(n).padStart(2, '0')

/** "3月5日(周三) 09:07"; "" for no text, the text itself when it does not read as a date-time. */
export function formatBookingTime(text: string | null | undefined): string {
  if (!text) return ''
  const date = parseDateTime(text)
  if (!date) return text
  return `${date.getMonth() + 1}月${date.getDate()}日(${weekdayNames[date.getDay()]}) ${pad(date.getHours())}:${pad(date.getMinutes())}`
}

export interface OrderLineOwner {
  packageCode: string
  packageName: string
  categoryCode: string
  categoryName: string
}

/** A package's default lines: per item only the first tag leaf counts, and of it the tag items selected by default. */
export function buildDefaultOrderItems(tree: ServiceItemsTree | null | undefined, owner: OrderLineOwner): OrderItem[] {
  const lines: OrderItem[] = []
  for (const item of tree?.items ?? []) {
    if (!item.tags?.length) continue
    const leaf = flattenTagTree(item.tags)[0]
    if (!leaf) continue
    for (const tagItem of leaf.tagItems ?? []) {
      if (tagItem.isDefaultSelected !== true) continue
      const quantity = getDefaultQuantity(tagItem)
      lines.push({
        itemCode: tagItem.itemCode,
        itemName: tagItem.itemName ?? '',
        categoryCode: owner.categoryCode,
        categoryName: owner.categoryName,
        packageCode: owner.packageCode,
        packageName: owner.packageName,
        tagCode: leaf.tagCode,
        tagName: leaf.tagName ?? '',
        originalPrice: tagItem.originalPrice,
        discount: tagItem.discount,
        finalPrice: getLinePrice(tagItem, quantity),
        quantity,
        priceUnit: tagItem.priceUnit ?? '',
        startingPrice: tagItem.startingPrice,
        isDefaultSelected: tagItem.isDefaultSelected,
        allowQuantityInput: tagItem.allowQuantityInput === true,
      })
    }
  }
  return lines
}

type MaybeLocation = Partial<AddressPoint> | null | undefined

/** Coordinates 0, 0 mean that no position was set. */
export function isLocationComplete(location: MaybeLocation): boolean {
  if (!location || typeof location.address !== 'string' || !location.address) return false
  return !(location.longitude === 0 && location.latitude === 0)
}

export function areLocationsComplete(start: MaybeLocation, end: MaybeLocation, waypoints: MaybeLocation[] | null | undefined, singleAddress: boolean): boolean {
  if (singleAddress) return isLocationComplete(start) || isLocationComplete(end)
  if (!isLocationComplete(start) || !isLocationComplete(end)) return false
  return (waypoints ?? []).every((waypoint) => !waypoint || isLocationComplete(waypoint))
}

export function getOrderSource(): OrderSource {
  try {
    return platform.buildKind === 'app' ? 'app' : 'mini_program'
  } catch {
    return 'mini_program'
  }
}

/** A single-address order sends its service place without floor fields. */
export function stripFloorFields<T extends Partial<AddressPoint>>(location: T | null | undefined): Omit<T, 'floor' | 'floorElevatorDictCode'> | undefined {
  if (!location) return undefined
  const { floor: _floor, floorElevatorDictCode: _code, ...rest } = location
  return rest
}

/** How many waypoints a package allows: `maxWaypointCount` read as a count; absent, not a number or below 0 gives 0. */
export function waypointLimitOf(pkg: Pick<ServicePackage, 'maxWaypointCount'> | undefined): number {
  const value = Number(pkg?.maxWaypointCount)
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : 0
}
