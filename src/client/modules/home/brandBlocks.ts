/** The brand section's blocks as read from the category attributes; a block without content reads as undefined. */
import type { CategoryAttribute } from '@/core/api/types/catalog'
import { asRecord, asText, categoryAttributeValue, recordList, textList, type ValueRecord } from './blockValues'

type Attributes = readonly CategoryAttribute[] | null | undefined

interface PictureCard {
  url: string
  content: string
}

export interface PictureBlock {
  title: string
  items: PictureCard[]
}

export interface ServiceCase {
  picture: string
  title: string
  date: string
  content: string
}

type ServiceTabKey = 'SERVICE_INTRO' | 'CUSTOMER_REVIEWS' | 'FEE_STANDARDS' | 'SERVICE_GUARANTEE' | string

export interface ServiceTab {
  key: ServiceTabKey
  name: string
  /** The level's "FUWENBEN" rich text, "" without one. */
  richText: string
}

interface Honour {
  picture: string
  type: string
  source: string
  detail: string
}

export interface BrandHonours {
  background: string
  mainTitle: string
  subTitle: string
  medal: string
  honours: Honour[]
}

export interface Qualification {
  horizontal: string[]
  vertical: string[]
}

const FEATURES_DEFAULT_TITLE = '四大服务特点'

function pictureCards(value: ValueRecord | undefined): PictureCard[] {
  return recordList(value?.images).map((image) => ({ url: asText(image.url), content: asText(image.content) }))
}

function pictureBlock(attributes: Attributes, code: string): PictureBlock | undefined {
  const value = asRecord(categoryAttributeValue(attributes, code))
  const items = pictureCards(value)
  return items.length > 0 ? { title: asText(value?.title), items } : undefined
}

/** SERVICE_FEATURES: the title falls back to "四大服务特点". */
export function readFeatureCards(attributes: Attributes): PictureBlock | undefined {
  const block = pictureBlock(attributes, 'SERVICE_FEATURES')
  return block && { ...block, title: block.title || FEATURES_DEFAULT_TITLE }
}

/** SERVICE_PROCESS: an empty title shows no heading. */
export function readProcessSteps(attributes: Attributes): PictureBlock | undefined {
  return pictureBlock(attributes, 'SERVICE_PROCESS')
}

export function readServiceCases(attributes: Attributes): ServiceCase[] {
  return recordList(categoryAttributeValue(attributes, 'SERVICE_CASES')).map((entry) => ({
    picture: textList(entry.images)[0] ?? '',
    title: asText(entry.title),
    date: asText(entry.case_date),
    content: asText(entry.content),
  }))
}

function levelRichText(level: ValueRecord): string {
  const entry = recordList(level.attributes).find((a) => a.attr_def_code === 'FUWENBEN')
  return asText(asRecord(entry?.attr_value)?.content)
}

/** SERVICE_TAB levels in their order; keys other than the four known ones give a tab without content. */
export function readServiceTabs(attributes: Attributes): ServiceTab[] {
  const levels = recordList(asRecord(categoryAttributeValue(attributes, 'SERVICE_TAB'))?.levels)
  return levels.map((level) => ({ key: asText(level.key), name: asText(level.name), richText: levelRichText(level) }))
}

export function readBrandHonours(attributes: Attributes, defaultMedal: string): BrandHonours | undefined {
  const value = asRecord(categoryAttributeValue(attributes, 'BRAND_HONORS'))
  if (!value) return undefined
  return {
    background: asText(value.background_image_url),
    mainTitle: asText(value.main_title),
    subTitle: asText(value.sub_title),
    medal: asText(value.cover_image_url) || defaultMedal,
    honours: recordList(value.honors).map((h) => ({
      picture: asText(h.cover_image_url),
      type: asText(h.honor_type),
      source: asText(h.honor_source),
      detail: asText(h.honor_detail),
    })),
  }
}

/** Only the first QUALIFICATION item is shown. */
export function readQualification(attributes: Attributes): Qualification | undefined {
  const first = recordList(asRecord(categoryAttributeValue(attributes, 'QUALIFICATION'))?.items)[0]
  return first && { horizontal: textList(first.horizontal_photos), vertical: textList(first.vertical_photos) }
}

export { reviewPictureCount, reviewPlace, reviewTagLine } from '@/client/modules/review/reviewRecord'
