/**
 * The home page's navbar banner and review ticker rows per category, each cached for the page's lifetime. The
 * banner's attribute fallback reads the home data service's attribute cache, which has no expiry either.
 */
import { getSolarTermBanner } from '@/core/api/catalog'
import { getApprovedHighStarOrderers } from '@/core/api/review'
import type { CategoryAttribute, ServiceCategory } from '@/core/api/types/catalog'
import type { HighStarOrderer } from '@/core/api/types/review'
import { appConfig } from '@/core/config'
import { errorText } from '@/core/errors'
import { createInFlight } from '@/core/inFlight'
import { createLogger } from '@/core/logger'
import { readStorage, removeStorage, STORAGE_KEYS, writeStorage } from '@/core/storageKeys'
import { isPictureAddress } from '@/utils/webUrl'
import { findAttribute } from '@/modules/catalog/catalogRecords'
import { maskPhone } from '@/utils/phone'

const log = createLogger('pages/home')

export interface CategoryBanner {
  imageUrl: string
  countdownDays?: number
  termName: string
}

export interface ScrollNoticeOrder {
  avatar: string
  /** Already masked. */
  phone: string
  vehicle: string
  time: string
}

/** Deployment pictures and texts of the ticker. */
export const scrollNoticeDefaults = {
  avatar: `${appConfig.ossBaseUrl}/home/default-avatar.png`,
  phone: '138****8888',
}

export function mapScrollNoticeOrder(row: HighStarOrderer): ScrollNoticeOrder {
  return {
    avatar: row.orderUserAvatar || scrollNoticeDefaults.avatar,
    phone: row.orderUserPhone ? maskPhone(row.orderUserPhone) : scrollNoticeDefaults.phone,
    vehicle: row.categoryName || '家庭搬家',
    time: row.reviewDate || '刚刚',
  }
}

/** The picture the last start drew in the navbar, for this start's first drawing; anything else stored reads as none. */
export function rememberedBanner(): string {
  const stored = readStorage(STORAGE_KEYS.homeNavbarPicture)
  return isPictureAddress(stored) ? stored : ''
}

/** Kept for the next start; an empty address forgets the one kept. */
export function rememberBanner(imageUrl: string): void {
  if (isPictureAddress(imageUrl)) writeStorage(STORAGE_KEYS.homeNavbarPicture, imageUrl)
  else removeStorage(STORAGE_KEYS.homeNavbarPicture)
}

function bannerImageOf(attributes: readonly CategoryAttribute[] | undefined): string {
  const value = findAttribute(attributes, 'BANNER_IMAGE')?.attrValueObj
  const url = value && typeof value === 'object' && !Array.isArray(value) ? value.image_url : undefined
  return typeof url === 'string' ? url : ''
}

/**
 * The solar-term banner when the category has one, else its BANNER_IMAGE; when a request fails, the
 * BANNER_IMAGE that came with the category record. Every result is cached, an empty one too.
 */
export function createBannerLoader(categories: () => readonly ServiceCategory[], attributesOf: (code: string) => Promise<CategoryAttribute[]>) {
  const cache = new Map<string, CategoryBanner>()
  // The preload of the other tabs and the tab shown both ask for a banner early: one request serves both.
  const loads = createInFlight()

  async function fetchBanner(code: string): Promise<CategoryBanner> {
    try {
      const solar = (await getSolarTermBanner(code)).data
      const imageUrl = solar?.banners?.[0]?.imageUrl
      if (imageUrl) return { imageUrl, countdownDays: solar?.countdownDays, termName: solar?.termName ?? '' }
      return { imageUrl: bannerImageOf(await attributesOf(code)), termName: '' }
    } catch {
      return { imageUrl: bannerImageOf(categories().find((c) => c.categoryCode === code)?.attributes), termName: '' }
    }
  }

  async function loadCategoryBanner(code: string, force = false): Promise<CategoryBanner> {
    const cached = cache.get(code)
    if (cached && !force) return cached
    const banner = await (force ? fetchBanner(code) : loads.share(code, () => fetchBanner(code)))
    cache.set(code, banner)
    return banner
  }

  return { loadCategoryBanner }
}

/** Rows of approved high-star orderers; an answer without a list changes nothing, a failure is only logged. */
export function createScrollNoticeLoader(show: (rows: ScrollNoticeOrder[]) => void) {
  const cache = new Map<string, ScrollNoticeOrder[]>()
  const inFlight = new Map<string, Promise<ScrollNoticeOrder[] | undefined>>()
  let latest = 0

  async function fetchRows(code: string): Promise<ScrollNoticeOrder[] | undefined> {
    try {
      const data = (await getApprovedHighStarOrderers({ pageNum: 1, pageSize: 20, categoryCode: code })).data
      if (!Array.isArray(data?.list)) return undefined
      const rows = data.list.map(mapScrollNoticeOrder)
      cache.set(code, rows)
      return rows
    } catch (error) {
      log.warn('加载滚动通知订单失败:', errorText(error, ''))
      return undefined
    } finally {
      inFlight.delete(code)
    }
  }

  async function loadScrollNoticeOrders(code: string, force = false): Promise<void> {
    const call = ++latest
    const cached = cache.get(code)
    if (cached && !force) return show(cached)
    // The page and the content both ask for a category's rows when it is chosen: one request serves both.
    const request = (!force && inFlight.get(code)) || fetchRows(code)
    inFlight.set(code, request)
    const rows = await request
    // A tab left meanwhile keeps its rows in the cache; only the newest call shows its rows.
    if (rows && call === latest) show(rows)
  }

  return { loadScrollNoticeOrders }
}
