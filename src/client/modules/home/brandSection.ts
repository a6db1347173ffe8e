/** The brand section's own loads (fee standards, high-star reviews), its tabs and the like toggle. One per section. */
import { computed, reactive, watch } from 'vue'
import { getServicePackagesByCategory } from '@/core/api/catalog'
import { getApprovedHighStarReviews } from '@/core/api/review'
import type { CategoryAttribute, FeeStandard } from '@/core/api/types/catalog'
import { createLogger } from '@/core/logger'
import { readStorage, STORAGE_KEYS } from '@/core/storageKeys'
import { watchAccount } from '@/modules/auth/accountWatch'
import { useAuthStore } from '@/modules/auth/authStore'
import { asRecord, asText, parseJsonText, recordList, textList } from './blockValues'
import { readServiceTabs, type ServiceTab } from './brandBlocks'
import { feeCardOf, hasVehicleRow } from './feeStandards'
import { mapReview, toggleShownReviewLike, type ShownReview } from '@/client/modules/review/reviewRecord'

const log = createLogger('client/home/brandSection')

const REVIEW_LIST_ROUTE = '/pages/experience/review-list/index'
/** The section shows three reviews; the link to the list appears once more are loaded. */
const SHOWN_REVIEWS = 3

export type BrandReview = ShownReview

/** What the section's screen opens for the service: its own login sheet. */
export interface BrandSectionScreen {
  openLogin(): void
}

/** The code of the stored "current_city"; none when it is absent, unreadable or has no code. */
function storedCityCode(): string | undefined {
  const stored = readStorage(STORAGE_KEYS.currentCity)
  const city = asRecord(typeof stored === 'string' ? parseJsonText(stored) : stored)
  return asText(city?.code) || undefined
}

export function reviewListUrl(categoryCode: string): string {
  return categoryCode ? `${REVIEW_LIST_ROUTE}?categoryCode=${encodeURIComponent(categoryCode)}` : REVIEW_LIST_ROUTE
}

function createBrandSectionService(screen: BrandSectionScreen) {
  const auth = useAuthStore()
  const state = reactive({
    tabs: [] as ServiceTab[],
    currentTabKey: '',
    feeStandards: [] as FeeStandard[],
    feeLoading: false,
    reviews: [] as BrandReview[],
    summaryTags: [] as string[],
    goodReviewRate: '',
  })
  // Codes change faster than answers come back: only the newest request of each kind may write.
  let feeSeq = 0
  let reviewSeq = 0

  async function loadFeeStandards(categoryCode: string): Promise<void> {
    const call = ++feeSeq
    state.feeLoading = true
    try {
      const answer = await getServicePackagesByCategory(categoryCode, storedCityCode())
      if (call === feeSeq) state.feeStandards = recordList(answer.data) as FeeStandard[]
    } catch (error) {
      log.error('[FEE_STANDARDS] 加载失败:', error instanceof Error ? error.message : error)
      if (call === feeSeq) state.feeStandards = []
    } finally {
      if (call === feeSeq) state.feeLoading = false
    }
  }

  /** A new attribute list brings its own tabs, and the first of them becomes current. */
  function applyAttributes(attributes: readonly CategoryAttribute[] | null | undefined): void {
    state.tabs = readServiceTabs(attributes)
    state.currentTabKey = state.tabs[0]?.key ?? ''
  }

  async function loadReviews(categoryCode: string): Promise<void> {
    const call = ++reviewSeq
    try {
      const answer = await getApprovedHighStarReviews({ pageNum: 1, pageSize: 10, categoryCode })
      if (call !== reviewSeq) return
      const page = asRecord(answer.data)
      if (!Array.isArray(page?.list)) {
        state.reviews = []
        state.summaryTags = []
        state.goodReviewRate = ''
        return
      }
      state.reviews = recordList(page.list).map(mapReview)
      state.summaryTags = textList(page.tags)
      state.goodReviewRate = asText(page.goodReviewRate)
    } catch (error) {
      log.error('获取高星评价列表失败', error instanceof Error ? error.message : error)
    }
  }

  /** The like marks are the signed-in account's: they go when it does, until the reviews come again. */
  function forgetLikes(): void {
    state.reviews = state.reviews.map((review) => ({ ...review, liked: false }))
  }

  function selectTab(key: string): void {
    state.currentTabKey = key
  }

  /** Signed out it only asks for a sign-in: the like is not sent after it either. */
  function toggleLike(reviewId: number): Promise<void> {
    const review = state.reviews.find((r) => r.reviewId === reviewId)
    return toggleShownReviewLike(review, auth.isLoggedIn, screen.openLogin)
  }

  function openReviewList(categoryCode: string): void {
    uni.navigateTo({ url: reviewListUrl(categoryCode) })
  }

  const feeCards = computed(() => state.feeStandards.map(feeCardOf))

  return reactive({
    tabs: computed(() => state.tabs),
    currentTabKey: computed(() => state.currentTabKey),
    currentTab: computed(() => state.tabs.find((t) => t.key === state.currentTabKey)),
    feeLoading: computed(() => state.feeLoading),
    feeCards,
    showsVehicleHeading: computed(() => hasVehicleRow(feeCards.value)),
    reviews: computed(() => state.reviews),
    shownReviews: computed(() => state.reviews.slice(0, SHOWN_REVIEWS)),
    hasMoreReviews: computed(() => state.reviews.length > SHOWN_REVIEWS),
    summaryTags: computed(() => state.summaryTags),
    goodReviewRate: computed(() => state.goodReviewRate),
    loadFeeStandards,
    applyAttributes,
    loadReviews,
    forgetLikes,
    selectTab,
    toggleLike,
    openReviewList,
  })
}

export type BrandSectionService = ReturnType<typeof createBrandSectionService>

/** What the section is given by its owner, read at each change. */
export interface BrandSectionSource {
  categoryCode(): string
  feeCategoryCode(): string
  attributes(): readonly CategoryAttribute[] | null | undefined
}

/**
 * The section's loads over its life: fee standards at start and for each new non-empty fee category;
 * tabs and reviews at start and for each new attribute list (the same list changed inside does nothing),
 * reviews then only while there is a category code; the reviews again, with the new account's likes, when
 * the account changes.
 */
export function useBrandSection(source: BrandSectionSource, screen: BrandSectionScreen): BrandSectionService {
  const section = createBrandSectionService(screen)
  watch(
    source.feeCategoryCode,
    (code, previous) => {
      if (code && code !== previous) void section.loadFeeStandards(code)
    },
    { immediate: true },
  )
  let firstShow = true
  watch(
    source.attributes,
    (attributes) => {
      section.applyAttributes(attributes)
      const code = source.categoryCode()
      if (firstShow || code) void section.loadReviews(code)
      firstShow = false
    },
    { immediate: true },
  )
  watchAccount(() => {
    section.forgetLikes()
    const code = source.categoryCode()
    if (code) void section.loadReviews(code)
  })
  return section
}
