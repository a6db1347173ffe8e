/** The high-star review list: pages of approved reviews of one category, the header summary and the like toggle. One per page. */
import { computed, reactive } from 'vue'
import { getApprovedHighStarReviews } from '@/core/api/review'
import { mapReview, toggleShownReviewLike, type ShownReview } from './reviewRecord'
import { errorText } from '@/core/errors'
import { appConfig } from '@/core/config'
import { createLogger } from '@/core/logger'
import { useAuthStore } from '@/modules/auth/authStore'

const log = createLogger('client/review/list')

const REVIEW_PAGE_SIZE = 10
export type ListedReview = ShownReview

/** What the page owns and the service opens: its own login sheet. */
export interface ReviewListScreen {
  openLogin(): void
}

const textList = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [])
const asRecord = (value: unknown): Record<string, unknown> | undefined =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined

function rateText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return typeof value === 'string' ? value : ''
}

export function createReviewListService(screen: ReviewListScreen) {
  const auth = useAuthStore()
  const state = reactive({
    reviews: [] as ListedReview[],
    headerTags: [] as string[],
    goodReviewRate: '',
    loading: false,
    noMore: false,
    pageNum: 1,
    categoryCode: '',
  })

  /** Failures are only logged: the list stays as it was. */
  async function loadReviews(next: boolean): Promise<void> {
    if (state.loading || (next && state.noMore)) return
    state.loading = true
    try {
      const pageNum = next ? state.pageNum + 1 : 1
      const page = asRecord((await getApprovedHighStarReviews({ pageNum, pageSize: REVIEW_PAGE_SIZE, categoryCode: state.categoryCode })).data)
      if (!Array.isArray(page?.list)) {
        if (!next) Object.assign(state, { reviews: [], headerTags: [], goodReviewRate: '' })
        state.noMore = true
        return
      }
      const rows = page.list.map(asRecord).filter((row): row is Record<string, unknown> => !!row).map(mapReview)
      if (next) {
        state.reviews.push(...rows)
        state.pageNum = pageNum
      } else {
        Object.assign(state, { reviews: rows, pageNum: 1, headerTags: textList(page.tags), goodReviewRate: rateText(page.goodReviewRate) })
      }
      state.noMore = page.list.length < REVIEW_PAGE_SIZE
    } catch (error) {
      log.error('获取高星评价列表失败', errorText(error, ''))
    } finally {
      state.loading = false
    }
  }

  /** The page is built: its category (empty for all) and the first page. */
  function start(categoryCode: string): Promise<void> {
    state.categoryCode = categoryCode
    return loadReviews(false)
  }

  /** Signed out it only asks for a sign-in; a sign-in made then does not send the like. */
  function toggleLike(reviewId: number): Promise<void> {
    const review = state.reviews.find((r) => r.reviewId === reviewId)
    return toggleShownReviewLike(review, auth.isLoggedIn, screen.openLogin)
  }

  return reactive({
    reviews: computed(() => state.reviews),
    headerTags: computed(() => state.headerTags),
    goodReviewRate: computed(() => state.goodReviewRate),
    footerText: computed(() => (state.loading ? '加载中...' : state.noMore ? '没有更多了' : '')),
    start,
    loadMore: () => loadReviews(true),
    toggleLike,
  })
}


const picture = (name: string) => `${appConfig.ossBaseUrl}/review/${name}.png`

export const reviewPictures = { rateIcon: picture('rate-icon'), tagMark: picture('tag-mark') }
