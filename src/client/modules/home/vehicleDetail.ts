/** The vehicle detail sheet: its tabs (packages that have attributes), each package's summary and picture or text sections. */
import type { PackageAttribute, ServicePackage } from '@/core/api/types/catalog'
import { asNumber, asRecord, asText, describePackage, parseJsonText, recordList, serviceTextList } from './blockValues'

const DETAIL_SECTION_CODES = ['ACTUAL_SHOT', 'LOADABLE_ITEMS', 'NOT_LOADABLE_ITEMS', 'REMINDER'] as const

export interface DetailSection {
  code: string
  heading: string
  /** Pictures of a "GALLERY" value; empty means the section shows `text`. */
  pictures: string[]
  text: string
  /** Every picture carries the red "不可装" mark. */
  notLoadable: boolean
}

export interface PackageSummary {
  image: string
  title: string
  subtitle: string
  included: string[]
  excluded: string[]
}

export function detailTabs(packages: readonly ServicePackage[] | null | undefined): ServicePackage[] {
  return (packages ?? []).filter((pkg) => Array.isArray(pkg?.attributes) && pkg.attributes.length > 0)
}

/** The tab of a package code; the first tab when no tab has it. */
export function tabIndexOf(tabs: readonly ServicePackage[], packageCode: string | undefined): number {
  return Math.max(
    tabs.findIndex((tab) => !!packageCode && tab.packageCode === packageCode),
    0,
  )
}

export function packageSummary(pkg: ServicePackage | null | undefined): PackageSummary {
  const { title, body } = describePackage(pkg)
  return {
    image: pkg?.packageImage ?? '',
    title,
    subtitle: body,
    included: serviceTextList(pkg?.includedServices),
    excluded: serviceTextList(pkg?.excludedServices),
  }
}

function sectionOf(attribute: PackageAttribute): DetailSection {
  const value = asRecord(parseJsonText(attribute.attrValue))
  const pictures = attribute.attrType === 'GALLERY' ? recordList(value?.images).map((image) => asText(image.image_url)).filter(Boolean) : []
  return {
    code: attribute.attrDefCode,
    heading: attribute.attrName ?? '',
    pictures,
    text: attribute.attrType === 'PLAIN_TEXT' ? asText(value?.value) : '',
    notLoadable: attribute.attrDefCode === 'NOT_LOADABLE_ITEMS',
  }
}

const order = (attribute: PackageAttribute) => asNumber(attribute.sortOrder) ?? 0

export function detailSections(pkg: ServicePackage | null | undefined): DetailSection[] {
  const codes: readonly string[] = DETAIL_SECTION_CODES
  return (pkg?.attributes ?? [])
    .filter((a) => codes.includes(a?.attrDefCode))
    .map((attribute, index) => ({ attribute, index }))
    .sort((a, b) => order(a.attribute) - order(b.attribute) || a.index - b.index)
    .map(({ attribute }) => sectionOf(attribute))
}

/** What the select button sends: the tab's code and its place in the whole list (0 when it is not there). */
export function selectionOf(packages: readonly ServicePackage[], tab: ServicePackage | undefined): { packageCode: string; index: number } | undefined {
  if (!tab) return undefined
  return { packageCode: tab.packageCode, index: Math.max(packages.findIndex((pkg) => pkg.packageCode === tab.packageCode), 0) }
}
