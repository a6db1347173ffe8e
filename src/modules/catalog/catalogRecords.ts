/** The city records, the category kinds, and the attribute helpers the catalogue screens share. */
import type { CategoryAttribute, CategoryKindCode, PackageAttribute, ServiceCategory } from '@/core/api/types/catalog'

/** A current or recent city; it has a position only when both coordinates are present and non-zero. */
export interface CityLocation {
  name: string
  code?: string
  /** Address text of a located city. */
  detail?: string
  latitude?: number
  longitude?: number
}

/** The {name, code} of a city as the pickers and the address cache pass it. */
export interface CityRef {
  name: string
  code?: string
}

export function hasPosition(city: Pick<CityLocation, 'latitude' | 'longitude'> | null | undefined): boolean {
  return !!city && !!city.latitude && !!city.longitude
}

/** A stored city record (JSON text) that has a name; anything else reads as none. */
export function parseStoredCity(text: unknown): CityLocation | undefined {
  if (typeof text !== 'string' || !text) return undefined
  try {
    const parsed: unknown = JSON.parse(text)
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined
    const city = parsed as Partial<CityLocation>
    return typeof city.name === 'string' && city.name ? (city as CityLocation) : undefined
  } catch {
    return undefined
  }
}

/** A stored list of recent cities (JSON text); anything but a list reads as empty. */
export function parseStoredCities(text: unknown): CityLocation[] {
  if (typeof text !== 'string' || !text) return []
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) ? parsed.filter((c): c is CityLocation => !!c && typeof c === 'object' && typeof c.name === 'string') : []
  } catch {
    return []
  }
}

/** The four kinds the screens tell apart, each by its kind code and, for categories without one, its name. */
export const CATEGORY_KINDS = {
  familyMoving: { code: 'family_moving', name: '家庭搬家' },
  enterpriseRelocation: { code: 'enterprise_relocation', name: '企业搬迁' },
  equipmentRelocation: { code: 'equipment_relocation', name: '设备搬迁' },
  storageOrganization: { code: 'storage_organization', name: '收纳整理' },
} as const satisfies Record<string, { code: CategoryKindCode; name: string }>

/** A category's kind code decides alone when it has one; only without it does the name count. */
export function isCategoryOfKind(category: ServiceCategory | null | undefined, kindCode: string, kindName: string): boolean {
  if (!category) return false
  if (category.dictBusinessTypeCode) return category.dictBusinessTypeCode === kindCode
  return category.categoryName === kindName
}

type WithCode = CategoryAttribute | PackageAttribute

export function findAttribute<T extends WithCode>(attributes: readonly T[] | null | undefined, code: string): T | undefined {
  return (attributes ?? []).find((attribute) => attribute?.attrDefCode === code)
}

/** The attribute's `attrValue` read as JSON; nothing when absent or unreadable. */
export function parseAttributeValue(attribute: WithCode | null | undefined): unknown {
  const text = attribute?.attrValue
  if (typeof text !== 'string' || !text) return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}
