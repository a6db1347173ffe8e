/** Builders for the content tests: posts, comments and feed pages as the server gives them. */
import type { ExperienceComment, ExperiencePost, WaterfallPage } from '@/core/api/types/experience'
import { envelope } from '../../../support/fakeUni'

let nextId = 1000

export function resetIds(): void {
  nextId = 1000
}

export function samplePost(fields: Partial<ExperiencePost> = {}): ExperiencePost {
  const id = ++nextId
  return {
    experienceId: id,
    experienceType: 'experience',
    title: `经验${id}`,
    images: [],
    coverImage: '',
    hasLiked: false,
    likeCount: 0,
    hasFavorited: false,
    favoriteCount: 0,
    shareCount: 0,
    viewCount: 0,
    ...fields,
  }
}

export function sampleComment(fields: Partial<ExperienceComment> = {}): ExperienceComment {
  const id = ++nextId
  return { commentId: id, userId: 10002, userName: '王女士', content: `评论${id}`, hasLiked: false, likeCount: 0, replies: [], ...fields }
}

export const feedPage = (list: ExperiencePost[], hasMore = false, lastId?: number) =>
  envelope<WaterfallPage>({ list, hasMore, lastId: lastId ?? list.at(-1)?.experienceId })
