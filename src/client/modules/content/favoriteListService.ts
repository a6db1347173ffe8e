/** `FavoriteListService`: the signed-in user's favourite posts of one kind, page by page. One per list. */
import { computed, reactive } from 'vue'
import { readPage } from '@/core/api/answers'
import { getFavoriteExperiences } from '@/core/api/experience'
import type { ExperienceType } from '@/core/api/types/experience'
import { PagedListLoader } from '@/core/loaders'
import { mapPostList, type ContentPost } from './record'

export const FAVORITE_PAGE_SIZE = 10

export function createFavoriteListService(experienceType: ExperienceType) {
  const loader: PagedListLoader<ContentPost> = new PagedListLoader(async (pageNum) => {
    const page = readPage<unknown>((await getFavoriteExperiences({ pageNum, pageSize: FAVORITE_PAGE_SIZE, experienceType })).data, pageNum, FAVORITE_PAGE_SIZE)
    return { list: mapPostList(page.list), hasMore: page.hasMore }
  })

  /** Drops the post locally, without a call; the next page is still asked by its number. */
  function removeItem(experienceId: number): void {
    // The loader's list is its live reactive list: taking rows out of it updates every view.
    const list = loader.list
    for (let i = list.length - 1; i >= 0; i -= 1) if (list[i].experienceId === experienceId) list.splice(i, 1)
  }

  return reactive({
    list: computed(() => loader.list),
    status: computed(() => loader.status),
    displayStatus: computed(() => loader.displayStatus),
    error: computed(() => loader.error),
    hasMore: computed(() => loader.hasMore),
    isRefreshing: computed(() => loader.isRefreshing),
    refresh: loader.refresh,
    reload: loader.reload,
    loadMore: loader.loadMore,
    removeItem,
  })
}

export type FavoriteListService = ReturnType<typeof createFavoriteListService>
