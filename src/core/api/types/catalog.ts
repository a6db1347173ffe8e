/** Wire records of the service catalog: client configuration, categories, packages, item trees, attributes, floors. */

export interface BusinessType {
  typeCode: string
  typeName?: string
  [field: string]: unknown
}

/** `data` of `getClientByAppId`; only the first business type is used. */
export interface ClientConfig {
  businessTypes?: BusinessType[]
  [field: string]: unknown
}

/** The four kinds of category the screens tell apart (`dictBusinessTypeCode`). */
export type CategoryKindCode = 'family_moving' | 'enterprise_relocation' | 'equipment_relocation' | 'storage_organization'

export interface CategoryAttribute {
  attrDefCode: string
  /** JSON text of the value. */
  attrValue?: string
  /** The same value, already parsed. */
  attrValueObj?: Record<string, unknown> | unknown[] | null
  [field: string]: unknown
}

/** A primary category with one level of children of the same shape. */
export interface ServiceCategory {
  categoryCode: string
  categoryName?: string
  categorySubtitle?: string
  categoryNameColor?: string
  hoverColor?: string
  businessTypeCode?: string
  dictBusinessTypeCode?: CategoryKindCode | string
  children?: ServiceCategory[]
  hasPackageAttr?: boolean
  attributes?: CategoryAttribute[]
  [field: string]: unknown
}

/** "GALLERY": a value of images; "PLAIN_TEXT": a value {value}. */
type PackageAttributeType = 'GALLERY' | 'PLAIN_TEXT' | string

export interface PackageAttribute {
  attrDefCode: string
  attrName?: string
  attrType?: PackageAttributeType
  /** JSON text of the value. */
  attrValue?: string
  sortOrder?: number
  [field: string]: unknown
}

export interface ServicePackage {
  packageCode: string
  packageName?: string
  packageImage?: string
  /** Lines: the first non-blank one is a heading. */
  description?: string
  /** JSON text of a list of texts. */
  includedServices?: string
  /** JSON text of a list of texts. */
  excludedServices?: string
  attributes?: PackageAttribute[]
  isSetMeal?: boolean
  defaultPrice?: number | string
  price?: number
  startingPrice?: number
  maxWaypointCount?: number
  categoryCode?: string
  remark?: string
  [field: string]: unknown
}

/** A priced service item under a leaf tag; amounts in yuan. */
export interface ServiceTagItem {
  itemCode: string
  itemName?: string
  originalPrice: number
  discount?: number | null
  discountedPrice?: number | null
  startingPrice?: number | null
  minQuantity?: number | string | null
  quantityIncrement?: number
  priceUnit?: string
  isDefaultSelected?: boolean
  allowQuantityInput?: boolean
  images?: Array<{ imageUrl: string }>
  [field: string]: unknown
}

export interface ServiceTag {
  tagCode: string
  tagName?: string
  tagDescription?: string
  leaf?: boolean
  children?: ServiceTag[]
  tagItems?: ServiceTagItem[]
  tagTypeCodeValue?: string
  [field: string]: unknown
}

/** "ZENG_SONG_FU_WU": gifted services; "ZENG_JIAN_FU_WU": services the team leader may add. */
type ServiceTypeCode = 'ZENG_SONG_FU_WU' | 'ZENG_JIAN_FU_WU' | string

export interface ServiceItemGroup {
  itemCode: string
  itemName?: string
  description?: string
  isDefaultSelected?: boolean
  tagTypeCodeValue?: ServiceTypeCode
  tags?: ServiceTag[]
  [field: string]: unknown
}

export interface ServiceItemsTree {
  items: ServiceItemGroup[]
}

export interface ServiceItemsTreeOptions {
  includeServiceType?: boolean
  cityCode?: string
}

export interface SolarTermBanner {
  banners?: Array<{ imageUrl?: string }>
  countdownDays?: number
  termName?: string
}

/** The body of the city-open wish; `appId` follows the build (app id rule of the payments). */
export interface CityOpenExpectation {
  appId: string
  cityCode: string
  cityName: string
}

export interface CityOpenAnswer {
  /** True when this user registered the wish for the first time. */
  firstTime: boolean
}

interface TagPrice {
  tagName?: string
  name?: string
  price?: number
  priceDisplay?: string
}

/** A row of the fee-standard tab: a package row (`isPackage` true) or a vehicle row. */
export interface FeeStandard {
  isPackage?: boolean
  packageName?: string
  rules?: string
  customerRequirement?: string
  remark?: string
  extraCubePrice?: number
  extraCubePriceDisplay?: string
  baseFare?: number
  baseFareDisplay?: string
  includedCube?: number
  includedCubeDisplay?: string
  includedFloor?: number
  includedFloorDisplay?: string
  extraKmPrice?: number
  extraKmPriceDisplay?: string
  includedServices?: Array<{ content: string; included: boolean }>
  tagPrices?: TagPrice[] | { tags: TagPrice[]; combinations: Array<{ name: string; price: number; priceDisplay?: string }> }
  extraFloorPrice?: number
}

export interface DictEntry {
  dictCode: string
  dictName?: string
  /** For the type "ratio": the allowed price ratio in percent, as text. */
  dictDesc?: string
  [field: string]: unknown
}

/** A floor choice: the address keeps `dictName` as `floor` and `dictCode` as `floorElevatorDictCode`. */
export interface FloorOption {
  dictCode: string
  dictName: string
  feeText: string
}

export interface FloorFeeQuery {
  servicePackageCode: string
  cityCode?: string
}
