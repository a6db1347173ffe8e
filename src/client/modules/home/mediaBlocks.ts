/** The media blocks of the home: the category's video with its feature icons, and the set-meal package's carousel and steps. */
import { deploymentCodes } from '@/core/config'
import type { CategoryAttribute, ServicePackage } from '@/core/api/types/catalog'
import { asNumber, asRecord, asText, categoryAttributeValue, packageAttributeValue, recordList } from './blockValues'

export interface VideoIntro {
  videoUrl: string
  coverUrl: string
  features: Array<{ url: string; content: string }>
}

/**
 * The video block, or undefined when it shows nothing at all (its icon row included): without a
 * `video_url`, and for the one category the deployment hides (an empty setting hides none).
 */
export function readVideoIntro(attributes: readonly CategoryAttribute[] | null | undefined, categoryCode: string): VideoIntro | undefined {
  const hidden = deploymentCodes.videoHiddenCategoryCode
  if (hidden && categoryCode === hidden) return undefined
  const intro = asRecord(categoryAttributeValue(attributes, 'VIDEO_INTRO'))
  const videoUrl = asText(intro?.video_url)
  if (!videoUrl) return undefined
  const features = recordList(asRecord(categoryAttributeValue(attributes, 'BRAND_FEATURE'))?.images).map((image) => ({
    url: asText(image.url),
    content: asText(image.content),
  }))
  return { videoUrl, coverUrl: asText(intro?.cover_url), features }
}

export interface PackageGallery {
  images: string[]
  intervalMs: number
  autoPlay: boolean
  /** Own dots: only when asked for and there is more than one picture. */
  showIndicators: boolean
}

const sortKey = (value: unknown) => asNumber(value) ?? 0

/** GALLERY_IMAGES sorted by `sort_order`; undefined without a picture. */
export function readPackageGallery(pkg: ServicePackage | null | undefined): PackageGallery | undefined {
  const value = asRecord(packageAttributeValue(pkg, 'GALLERY_IMAGES'))
  const images = recordList(value?.images)
    .map((image, index) => ({ url: asText(image.image_url), order: sortKey(image.sort_order), index }))
    .sort((a, b) => a.order - b.order || a.index - b.index)
    .map((image) => image.url)
  if (images.length === 0) return undefined
  const seconds = asNumber(value?.interval)
  return {
    images,
    intervalMs: (seconds !== undefined && seconds > 0 ? seconds : 3) * 1000,
    autoPlay: value?.auto_play !== false,
    showIndicators: value?.show_indicators !== false && images.length > 1,
  }
}

export interface PackageStep {
  number: number
  title: string
  icon: string
}

/** The "套餐包含" steps: the first INCLUDE_SERVICE group's items, else the SERVICE_FLOW steps by number. */
export function readPackageSteps(pkg: ServicePackage | null | undefined): PackageStep[] {
  const firstGroup = recordList(asRecord(packageAttributeValue(pkg, 'INCLUDE_SERVICE'))?.groups)[0]
  const items = recordList(firstGroup?.items)
  if (items.length > 0) return items.map((item, index) => ({ number: index + 1, title: asText(item.main_content), icon: asText(item.image_url) }))
  return recordList(asRecord(packageAttributeValue(pkg, 'SERVICE_FLOW'))?.steps)
    .map((step, index) => ({ number: asNumber(step.step_number) ?? 0, title: asText(step.title), icon: asText(step.icon_url), index }))
    .sort((a, b) => a.number - b.number || a.index - b.index)
    .map(({ number, title, icon }) => ({ number, title, icon }))
}

const SERVICE_PACKAGE_ROUTE = '/pages/service-package/index'

/** The service-package page of a package; none without a code. */
export function servicePackageUrl(pkg: ServicePackage | null | undefined): string | undefined {
  return pkg?.packageCode ? `${SERVICE_PACKAGE_ROUTE}?packageCode=${encodeURIComponent(pkg.packageCode)}` : undefined
}
