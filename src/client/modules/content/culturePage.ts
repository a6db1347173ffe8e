/** The culture tab: articles in one column filtered by tag chips with unread dots; a card's like needs no sign-in. */
import { computed, reactive, ref } from 'vue'
import type { ExperienceTag } from '@/core/api/types/experience'
import type { TagUnread } from '@/core/api/types/stats'
import { createExperienceFeedService } from './feedService'
import { createExperienceTagService } from './postServices'

function cultureDetailUrl(experienceId: number): string {
  return `/pages/culture/detail/index?id=${encodeURIComponent(String(experienceId))}`
}

export function createCulturePage(unreadByTag: () => readonly TagUnread[] | null) {
  const feed = createExperienceFeedService('culture')
  const tagService = createExperienceTagService('culture')
  const selectedTagId = ref<number>()

  /** Once, when the page is built; showing the tab again reloads nothing. */
  function start(): void {
    void tagService.loadTags().catch(() => undefined)
    void feed.reload()
  }

  function hasUnread(tag: ExperienceTag): boolean {
    // The socket may carry the id as a number or as its text.
    return (unreadByTag() ?? []).some((entry) => String(entry.tagId) === String(tag.tagId) && entry.count > 0)
  }

  function toggleTag(tag: ExperienceTag): Promise<void> {
    selectedTagId.value = selectedTagId.value === tag.tagId ? undefined : tag.tagId
    feed.setTagIds(selectedTagId.value === undefined ? [] : [selectedTagId.value])
    return feed.refresh()
  }

  /** Fails silently: the card keeps its marks. */
  function likeArticle(experienceId: number): Promise<void> {
    return feed.toggleLike(experienceId).catch(() => undefined)
  }

  function openArticle(experienceId: number): void {
    uni.navigateTo({ url: cultureDetailUrl(experienceId) })
  }

  return reactive({
    feed,
    tags: computed(() => tagService.tags),
    selectedTagId: computed(() => selectedTagId.value),
    start,
    hasUnread,
    toggleTag,
    likeArticle,
    openArticle,
  })
}
