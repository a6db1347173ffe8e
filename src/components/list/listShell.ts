/** What the list shells draw for a load state, as plain rules. */
import type { DisplayStatus } from '@/core/loaders'

export type AsyncStateView = 'login' | 'loading' | 'skeleton' | 'empty' | 'error' | 'none'

/** The view drawn in place of the content ('none' also while the content shows, in "done"). */
export function asyncStateView(status: DisplayStatus, options: { requireAuth: boolean; loggedIn: boolean; useSkeleton: boolean }): AsyncStateView {
  if (options.requireAuth && !options.loggedIn) return 'login'
  if (status === 'loading') return options.useSkeleton ? 'skeleton' : 'loading'
  if (status === 'empty') return 'empty'
  if (status === 'error') return 'error'
  return 'none'
}

/** The footer of a paginated list: nothing until there are rows. */
export function listFooterHint(status: DisplayStatus, hasMore: boolean, listLength: number): string {
  if (listLength <= 0) return ''
  if (status === 'loading') return '正在加载...'
  if (!hasMore) return '没有更多数据了'
  return ''
}

/** What a scroll-view's scroll event carries in every build (px). */
export interface ScrollViewScroll {
  detail: { scrollTop: number; scrollHeight?: number }
}
