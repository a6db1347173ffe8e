/** Posts as the content screens read them, and the rule that turns a post's `images` into a list of URLs. */
import type { ExperiencePost } from '@/core/api/types/experience'
import { appConfig } from '@/core/config'

/** A post with its images as a plain list of URLs. */
export interface ContentPost extends ExperiencePost {
  images: string[]
}

const texts = (list: readonly unknown[]): string[] => list.filter((item): item is string => typeof item === 'string')

/** The server sends a list, the JSON text of one, or a single URL as text. */
export function parseImageList(value: unknown): string[] {
  if (value === undefined || value === null || value === '') return []
  if (Array.isArray(value)) return texts(value)
  if (typeof value !== 'string') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(value)
  } catch {
    const url = value.trim()
    return url ? [url] : []
  }
  return Array.isArray(parsed) ? texts(parsed) : [value]
}

/** Rows that are no records are dropped; each post's images become a list. */
export function mapPostList(rows: unknown): ContentPost[] {
  if (!Array.isArray(rows)) return []
  return rows
    .filter((row): row is ExperiencePost => !!row && typeof row === 'object' && !Array.isArray(row))
    .map((post) => ({ ...post, images: parseImageList(post.images) }))
}

/** A feed post's images: its cover alone when it has one. */
export function mapFeedPostList(rows: unknown): ContentPost[] {
  return mapPostList(rows).map((post) => (post.coverImage ? { ...post, images: [post.coverImage] } : post))
}

/**
 * The body as the rich-text view takes it: HTML stays as it came, plain text becomes one paragraph. What
 * either gives is markup only for the sanitizer, which every body passes before it is shown.
 */
export function buildContentHtml(content: string | null | undefined): string {
  if (!content) return ''
  const trimmed = content.trim()
  if (trimmed.startsWith('<')) return content
  return `<p>${trimmed}</p>`
}

function tenThousands(count: number | null | undefined, decimals: number): string {
  if (count === undefined || count === null) return '0'
  return count >= 10000 ? `${(count / 10000).toFixed(decimals)}W` : String(count)
}

/** 25000 shows as "2.5W". */
export const formatFavoriteCount = (count: number | null | undefined): string => tenThousands(count, 1)

/** 25000 shows as "2.50W". */
export const formatLikeCount = (count: number | null | undefined): string => tenThousands(count, 2)

/** Whose picture a post or comment shows: `avatar` wins over the other field. */
export const postAvatar = (post: Pick<ExperiencePost, 'avatar' | 'createUserAvatar'>): string => post.avatar || post.createUserAvatar || ''

export const authorName = (name: string | null | undefined): string => name || '匿名用户'

/** The share of the experience and culture tabs: one text and picture, for a chat and the timeline alike. */
export function contentTabShare(path: string): { title: string; path: string; imageUrl: string } {
  return {
    title: '邀您使用【Zorvane】中式搬家，0加价.0动手.0损失.100%满意4大保障！',
    path,
    imageUrl: `${appConfig.ossBaseUrl}/experience/share.png`,
  }
}

/** The signed-in user wrote it: the writer's id equals the user's `id` (ids come as numbers or texts). */
export function isOwnPost(post: Pick<ExperiencePost, 'createUserId'>, userId: number | string | undefined): boolean {
  if (userId === undefined || userId === null || userId === '') return false
  return post.createUserId !== undefined && post.createUserId !== null && String(post.createUserId) === String(userId)
}
