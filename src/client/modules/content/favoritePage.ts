/** The favourites page: its two tabs with a list each, opening a post and taking it out of the favourites. */
import { computed, reactive, ref } from 'vue'
import { toggleExperienceFavorite } from '@/core/api/experience'
import type { ExperienceType } from '@/core/api/types/experience'
import { uniUi, type AppUi } from '@/core/ui'
import { useAuthStore } from '@/modules/auth/authStore'
import { createFavoriteListService } from './favoriteListService'
import type { ContentPost } from './record'

interface FavoriteTab {
  key: ExperienceType
  label: string
  emptyText: string
}

const favoriteTabs: readonly FavoriteTab[] = [
  { key: 'culture', label: '搬家文化', emptyText: '暂无收藏的文化内容' },
  { key: 'experience', label: '搬家经验', emptyText: '暂无收藏的经验内容' },
]

/** The detail route follows the post's own kind, not the tab it is listed under. */
export function postDetailUrl(post: Pick<ContentPost, 'experienceId' | 'experienceType'>): string {
  const route = post.experienceType === 'culture' ? '/pages/culture/detail/index' : '/pages/experience/detail/index'
  return `${route}?id=${encodeURIComponent(String(post.experienceId))}`
}

/** Two columns: the posts at even positions on the left, those at odd positions on the right. */
export function splitColumns<T>(list: readonly T[]): [T[], T[]] {
  return [list.filter((_, i) => i % 2 === 0), list.filter((_, i) => i % 2 === 1)]
}

export function createFavoritePageService(ui: AppUi = uniUi) {
  const auth = useAuthStore()
  const selected = ref<ExperienceType>('culture')
  const lists = { culture: createFavoriteListService('culture'), experience: createFavoriteListService('experience') }
  const current = computed(() => lists[selected.value])

  /** Each show, the first included, reloads the list in view; signed out nothing is asked (the page asks for a sign-in). */
  function onShow(): Promise<void> {
    return auth.isLoggedIn ? current.value.reload() : Promise.resolve()
  }

  function selectTab(key: ExperienceType): Promise<void> | undefined {
    if (key === selected.value) return undefined
    selected.value = key
    return auth.isLoggedIn ? lists[key].reload() : undefined
  }

  function openPost(post: ContentPost): void {
    uni.navigateTo({ url: postDetailUrl(post) })
  }

  /** A failed removal shows nothing and keeps the post. */
  async function unfavorite(post: ContentPost): Promise<void> {
    const list = current.value
    if (!(await ui.confirm({ title: '', content: '确认取消收藏吗？', confirmColor: '#B45300' }))) return
    try {
      await toggleExperienceFavorite(post.experienceId)
    } catch {
      return
    }
    list.removeItem(post.experienceId)
    ui.success('已取消收藏')
  }

  return reactive({
    tabs: favoriteTabs,
    selected: computed(() => selected.value),
    currentTab: computed(() => favoriteTabs.find((tab) => tab.key === selected.value) ?? favoriteTabs[0]),
    current,
    columns: computed(() => splitColumns(current.value.list)),
    onShow,
    selectTab,
    openPost,
    unfavorite,
  })
}
