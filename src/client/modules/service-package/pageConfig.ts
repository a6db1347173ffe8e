/** What the service-package page reads from a package: its page configuration (DETAIL), the overage price and the service groups. */
import type { ServicePackage } from '@/core/api/types/catalog'
import { asRecord, asText, packageAttribute, packageAttributeValue, parseJsonText, recordList } from '@/client/modules/home/blockValues'

interface PackageTag {
  text: string
  bgColor: string
  textColor: string
}

interface GuaranteeCard {
  bgImage: string
  innerBg: string
  /** Only cards of slot 1 and 2 show their texts. */
  showsText: boolean
  title: string
  desc: string
}

/** The DETAIL configuration with every text filled ("" when missing). */
export interface PackagePageConfig {
  headerBgImage: string
  pageBgColor: string
  packageCardBg: string
  themeColor: string
  packageTitle: string
  packageDesc: string
  packageTags: PackageTag[]
  priceBgImage: string
  priceTextColor: string
  priceNoteBgImage: string
  priceNote: string
  serviceSectionBg: string
  guaranteeSectionBg: string
  guaranteeTitleIcon: string
  guarantees: GuaranteeCard[]
  ctaButtonBg: string
  ctaButtonText: string
  ctaButtonTextColor: string
}

interface ServiceItem {
  included: boolean
  icon: string
  title: string
  description: string
}

export interface ServiceGroup {
  icon: string
  title: string
  items: ServiceItem[]
}

export const DEFAULT_PAGE_BG_COLOR = '#FFF6E2'

const TEXT_FIELDS = [
  'headerBgImage',
  'pageBgColor',
  'packageCardBg',
  'themeColor',
  'packageTitle',
  'packageDesc',
  'priceBgImage',
  'priceTextColor',
  'priceNoteBgImage',
  'priceNote',
  'serviceSectionBg',
  'guaranteeSectionBg',
  'guaranteeTitleIcon',
  'ctaButtonBg',
  'ctaButtonText',
  'ctaButtonTextColor',
] as const

function hasDetail(pkg: ServicePackage | null | undefined): boolean {
  return packageAttribute(pkg, 'DETAIL') !== undefined
}

/** The tab's package: the first with a DETAIL attribute, else the first. */
export function choosePackage(packages: readonly ServicePackage[]): ServicePackage | undefined {
  return packages.find(hasDetail) ?? packages[0]
}

/**
 * DETAIL holds the configuration itself, or a record whose `json` text holds it; a `json` text that does not
 * parse gives no configuration, a `json` that is no text leaves the record itself as the configuration.
 */
export function readPageConfig(pkg: ServicePackage | null | undefined): PackagePageConfig | undefined {
  const value = asRecord(packageAttributeValue(pkg, 'DETAIL'))
  if (!value) return undefined
  const config = typeof value.json === 'string' ? asRecord(parseJsonText(value.json)) : value
  return config && fillConfig(config)
}

function fillConfig(config: Record<string, unknown>): PackagePageConfig {
  const texts = Object.fromEntries(TEXT_FIELDS.map((field) => [field, asText(config[field])])) as Record<(typeof TEXT_FIELDS)[number], string>
  return {
    ...texts,
    packageTags: recordList(config.packageTags).map((tag) => ({ text: asText(tag.text), bgColor: asText(tag.bgColor), textColor: asText(tag.textColor) })),
    guarantees: recordList(config.guarantees).map((card) => ({
      bgImage: asText(card.bgImage),
      innerBg: asText(card.innerBg),
      showsText: card.slot === 1 || card.slot === 2,
      title: asText(card.title),
      desc: asText(card.desc),
    })),
  }
}

export const EMPTY_PAGE_CONFIG: PackagePageConfig = fillConfig({})

/** INCLUDED_CUBE's overage price and its unit. */
export function readOverage(pkg: ServicePackage | null | undefined): { price: string; unit: string } {
  const overage = asRecord(asRecord(packageAttributeValue(pkg, 'INCLUDED_CUBE'))?.overage)
  return { price: asText(overage?.price), unit: asText(overage?.price_unit) }
}

export function readServiceGroups(pkg: ServicePackage | null | undefined): ServiceGroup[] {
  return recordList(asRecord(packageAttributeValue(pkg, 'INCLUDE_SERVICE'))?.groups).map((group) => ({
    icon: asText(group.icon_url),
    title: asText(group.title),
    items: recordList(group.items).map((item) => ({
      included: item.is_included === true,
      icon: asText(item.image_url),
      title: asText(item.main_content),
      description: asText(item.description),
    })),
  }))
}
