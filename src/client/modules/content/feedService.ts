/** `ExperienceFeedService`: the feed of one kind of post, paged by a cursor, with its keyword, category and tag filters. */
import { computed, reactive } from 'vue'
import { getExperienceWaterfall, toggleExperienceLike } from '@/core/api/experience'
import type { ExperienceType, WaterfallQuery } from '@/core/api/types/experience'
import { PagedListLoader } from '@/core/loaders'
import { mapFeedPostList, type ContentPost } from './record'

const FEED_PAGE_SIZE = 10

export function createExperienceFeedService(experienceType: ExperienceType) {
  const filters = reactive({ keyword: '', serviceCategoryCode: '', tagIds: [] as number[] })
  // The last `lastId` of an accepted page; a failed page leaves it.
  let cursor: number | string | undefined

  function buildQuery(firstPage: boolean): WaterfallQuery {
    const category = filters.serviceCategoryCode
    return {
      lastId: firstPage ? undefined : cursor,
      pageSize: FEED_PAGE_SIZE,
      experienceType,
      keyword: filters.keyword || undefined,
      serviceCategoryCode: category || undefined,
      tagIds: filters.tagIds.length ? [...filters.tagIds] : undefined,
      auditStatus: 1,
      // The recommended view, a keyword search and a tag filter without category all show the top posts.
      isTop: category ? undefined : 1,
    }
  }

  // The loader's page number only tells a first page (1) from the next one; the cursor says where to go on.
  const loader = new PagedListLoader<ContentPost>(async (pageNum) => {
    const page = (await getExperienceWaterfall(buildQuery(pageNum === 1))).data
    cursor = page?.lastId ?? undefined
    return { list: mapFeedPostList(page?.list), hasMore: page?.hasMore === true }
  })

  /** A failure reaches the caller and changes nothing. */
  async function toggleLike(experienceId: number): Promise<void> {
    if (!loader.list.some((post) => post.experienceId === experienceId)) return
    await toggleExperienceLike(experienceId)
    // Looked up again: the list may have been replaced while the call ran.
    const post = loader.list.find((item) => item.experienceId === experienceId)
    if (!post) return
    post.hasLiked = !post.hasLiked
    post.likeCount = (post.likeCount ?? 0) + (post.hasLiked ? 1 : -1)
  }

  return reactive({
    list: computed(() => loader.list),
    status: computed(() => loader.status),
    displayStatus: computed(() => loader.displayStatus),
    error: computed(() => loader.error),
    hasMore: computed(() => loader.hasMore),
    isRefreshing: computed(() => loader.isRefreshing),
    keyword: computed(() => filters.keyword),
    serviceCategoryCode: computed(() => filters.serviceCategoryCode),
    refresh: loader.refresh,
    reload: loader.reload,
    loadMore: loader.loadMore,
    /** The three setters load nothing: callers refresh afterwards. */
    setKeyword: (keyword: string) => void (filters.keyword = keyword),
    /** An empty code is the recommended view. */
    setServiceCategoryCode: (code: string) => void (filters.serviceCategoryCode = code),
    setTagIds: (tagIds: number[]) => void (filters.tagIds = [...tagIds]),
    toggleLike,
  })
}
