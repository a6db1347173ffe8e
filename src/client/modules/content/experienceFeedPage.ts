/**
 * The experience feed screen: the search box with its hot topics, the category tabs with their unread dots,
 * the hashtags, the two-column grid, and deleting one's own post.
 */
import { computed, reactive } from 'vue'
import { deleteExperience } from '@/core/api/experience'
import type { ExperienceTag } from '@/core/api/types/experience'
import type { CategoryUnread } from '@/core/api/types/stats'
import { uniUi, type AppUi } from '@/core/ui'
import { useCatalogStore } from '@/modules/catalog/catalogStore'
import { useAuthStore } from '@/modules/auth/authStore'
import { useStatsStore } from '@/modules/stats/statsStore'
import { splitColumns } from './favoritePage'
import { createExperienceFeedService } from './feedService'
import { createExperienceTagService } from './postServices'
import { isOwnPost, type ContentPost } from './record'

export interface CategoryTab {
  key: string
  label: string
}

export interface FeedPageSources {
  categories(): ReadonlyArray<{ categoryCode: string; categoryName?: string }>
  /** Loads the categories that `categories` reads. */
  loadCategories(): Promise<void>
  userId(): number | string | undefined
  unreadByCategory(): readonly CategoryUnread[] | null
}

/** The screen's sources, read from the shared stores; call inside a component's setup. */
export function storeFeedSources(): FeedPageSources {
  const catalog = useCatalogStore()
  const auth = useAuthStore()
  const stats = useStatsStore()
  return {
    categories: () => catalog.serviceCategories,
    // The home's own load, so both tabs read one list (and a home load on its way meanwhile is not undone).
    loadCategories: () => catalog.loadHomeData(),
    userId: () => auth.userInfo?.id,
    unreadByCategory: () => stats.unreadExperienceByCategory,
  }
}

/** How long after the box loses focus an untouched search is given up. */
export const BLUR_CANCEL_DELAY_MS = 200

function experienceDetailUrl(experienceId: number): string {
  return `/pages/experience/detail/index?id=${encodeURIComponent(String(experienceId))}`
}

function chooseDelete(): Promise<boolean> {
  return new Promise((resolve) => {
    uni.showActionSheet({ itemList: ['删除'], success: (res) => resolve(res.tapIndex === 0), fail: () => resolve(false) })
  })
}

const DELETE_DIALOG = { title: '确认删除', content: '删除后不可恢复，确定要删除吗？', confirmColor: '#C4302B' }

export function createExperienceFeedPage(sources: FeedPageSources, ui: AppUi = uniUi) {
  const feed = createExperienceFeedService('experience')
  const tagService = createExperienceTagService('experience')
  const state = reactive({
    inputText: '',
    selectedTagId: undefined as number | undefined,
    searchMode: false,
    // While set, the delayed check after a loss of focus leaves the search alone.
    selectionMark: false,
    selectedCategoryKey: '',
  })
  let blurTimer: ReturnType<typeof setTimeout> | undefined

  const categoryTabs = computed<CategoryTab[]>(() => [
    { key: '', label: '推荐' },
    ...sources.categories().map((c) => ({ key: c.categoryCode, label: c.categoryName ?? '' })),
  ])

  function hasUnread(key: string): boolean {
    if (!key) return false
    return (sources.unreadByCategory() ?? []).some((entry) => entry.categoryCode === key && entry.count > 0)
  }

  // Tag failures show nothing: the previous tags stay.
  const loadTags = () => tagService.loadTags().catch(() => undefined)

  /**
   * Each show: tags and the first page again, with the filters of the last visit. The category row comes from
   * the home's categories: opened first (a shared link, a restart on this tab), the tab loads them itself.
   */
  function onShow(): void {
    void loadTags()
    void feed.reload()
    if (sources.categories().length === 0) void sources.loadCategories().catch(() => undefined)
  }

  function onFocus(): void {
    state.searchMode = true
    state.selectionMark = false
    if (tagService.tags.length === 0) void loadTags()
  }

  function onBlur(): void {
    if (blurTimer) clearTimeout(blurTimer)
    blurTimer = setTimeout(() => {
      blurTimer = undefined
      // A search already left (keyboard search, hot topic, cancel) stands: the platform may blur the box after it.
      if (!state.selectionMark && state.searchMode) void cancelSearch()
    }, BLUR_CANCEL_DELAY_MS)
  }

  async function cancelSearch(): Promise<void> {
    state.selectionMark = true
    state.inputText = ''
    state.selectedTagId = undefined
    state.selectedCategoryKey = ''
    feed.setKeyword('')
    feed.setServiceCategoryCode('')
    feed.setTagIds([])
    state.searchMode = false
    try {
      await feed.refresh()
    } finally {
      state.selectionMark = false
    }
  }

  function onSearchConfirm(): Promise<void> {
    state.searchMode = false
    state.selectedTagId = undefined
    state.selectedCategoryKey = ''
    feed.setKeyword(state.inputText)
    feed.setServiceCategoryCode('')
    feed.setTagIds([])
    return feed.refresh()
  }

  /** The category stays, so a hashtag narrows the category in view. */
  function toggleHashtag(tag: ExperienceTag): Promise<void> {
    if (state.selectedTagId === tag.tagId) {
      state.selectedTagId = undefined
      feed.setTagIds([])
    } else {
      state.selectedTagId = tag.tagId
      feed.setTagIds([tag.tagId])
    }
    state.inputText = ''
    feed.setKeyword('')
    return feed.refresh()
  }

  function pickHotTopic(tag: ExperienceTag): Promise<void> {
    state.selectionMark = true
    state.searchMode = false
    return toggleHashtag(tag)
  }

  /** The hashtag and the keyword stay. */
  function selectCategory(key: string): Promise<void> {
    state.selectedCategoryKey = key
    feed.setServiceCategoryCode(key)
    return feed.refresh()
  }

  function openPost(post: ContentPost): void {
    uni.navigateTo({ url: experienceDetailUrl(post.experienceId) })
  }

  /** A failed delete shows nothing and keeps the list. */
  async function deletePost(post: ContentPost): Promise<void> {
    if (!(await chooseDelete()) || !(await ui.confirm(DELETE_DIALOG))) return
    try {
      await deleteExperience(post.experienceId)
    } catch {
      return
    }
    ui.success('删除成功')
    await feed.refresh()
  }

  function dispose(): void {
    if (blurTimer) clearTimeout(blurTimer)
    blurTimer = undefined
  }

  return reactive({
    feed,
    tags: computed(() => tagService.tags),
    state,
    categoryTabs,
    columns: computed(() => splitColumns(feed.list)),
    hasUnread,
    isOwn: (post: ContentPost) => isOwnPost(post, sources.userId()),
    onShow,
    onFocus,
    onBlur,
    cancelSearch,
    onSearchConfirm,
    toggleHashtag,
    pickHotTopic,
    selectCategory,
    openPost,
    deletePost,
    dispose,
  })
}
