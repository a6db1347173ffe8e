/**
 * One post and what a reader does with it (`ExperienceDetailService`), its comments (`ExperienceCommentService`)
 * and the enabled tags of one kind (`ExperienceTagService`). Counters change in the local record only, after
 * the call succeeded; failures reach the caller with nothing changed.
 */
import { computed, reactive, type Ref } from 'vue'
import {
  createExperienceComment,
  deleteExperienceComment,
  getEnabledExperienceTags,
  getExperienceComments,
  getExperienceDetail,
  recordExperienceShare,
  recordExperienceView,
  toggleExperienceCommentLike,
  toggleExperienceFavorite,
  toggleExperienceLike,
} from '@/core/api/experience'
import type { CommentFields, ExperienceComment, ExperienceTag, ExperienceType } from '@/core/api/types/experience'
import { parseImageList, type ContentPost } from './record'

export function createExperienceDetailService() {
  const state = reactive({ detail: undefined as ContentPost | undefined, isLoading: false })

  async function loadDetail(experienceId: number): Promise<void> {
    state.isLoading = true
    try {
      const post = (await getExperienceDetail(experienceId)).data
      if (post && typeof post === 'object') state.detail = { ...post, images: parseImageList(post.images) }
    } finally {
      state.isLoading = false
    }
  }

  /** Runs the call for the held post, then changes it; nothing without a post. */
  async function onHeld(call: (id: number) => Promise<unknown>, change: (post: ContentPost) => void): Promise<void> {
    const post = state.detail
    if (!post) return
    await call(post.experienceId)
    change(post)
  }

  return reactive({
    detail: computed(() => state.detail),
    isLoading: computed(() => state.isLoading),
    loadDetail,
    toggleLike: () =>
      onHeld(toggleExperienceLike, (post) => {
        post.hasLiked = !post.hasLiked
        post.likeCount = (post.likeCount ?? 0) + (post.hasLiked ? 1 : -1)
      }),
    toggleFavorite: () =>
      onHeld(toggleExperienceFavorite, (post) => {
        post.hasFavorited = !post.hasFavorited
        post.favoriteCount = (post.favoriteCount ?? 0) + (post.hasFavorited ? 1 : -1)
      }),
    share: () => onHeld(recordExperienceShare, (post) => void (post.shareCount = (post.shareCount ?? 0) + 1)),
    view: () => onHeld(recordExperienceView, (post) => void (post.viewCount = (post.viewCount ?? 0) + 1)),
  })
}

function flipLikes(comments: ExperienceComment[], commentId: number): void {
  for (const comment of comments) {
    if (comment.commentId === commentId) {
      comment.hasLiked = !comment.hasLiked
      comment.likeCount = (comment.likeCount ?? 0) + (comment.hasLiked ? 1 : -1)
    }
    if (comment.replies?.length) flipLikes(comment.replies, commentId)
  }
}

/** `experienceId` is read at every call: the owner sets it once the post has loaded. */
export function createExperienceCommentService(experienceId: Readonly<Ref<number>>) {
  const state = reactive({ comments: [] as ExperienceComment[], isLoading: false })

  async function loadComments(): Promise<void> {
    state.isLoading = true
    try {
      const list = (await getExperienceComments(experienceId.value)).data
      state.comments = Array.isArray(list) ? list : []
    } finally {
      state.isLoading = false
    }
  }

  async function createComment(fields: CommentFields): Promise<void> {
    await createExperienceComment(experienceId.value, fields)
    await loadComments()
  }

  async function deleteComment(commentId: number): Promise<void> {
    await deleteExperienceComment(commentId)
    await loadComments()
  }

  async function toggleCommentLike(commentId: number): Promise<void> {
    await toggleExperienceCommentLike(commentId)
    flipLikes(state.comments, commentId)
  }

  return reactive({
    comments: computed(() => state.comments),
    isLoading: computed(() => state.isLoading),
    loadComments,
    createComment,
    deleteComment,
    toggleCommentLike,
  })
}

export function createExperienceTagService(tagType: ExperienceType) {
  const state = reactive({ tags: [] as ExperienceTag[], isLoading: false })

  async function loadTags(): Promise<void> {
    state.isLoading = true
    try {
      const list = (await getEnabledExperienceTags(tagType)).data
      state.tags = Array.isArray(list) ? list : []
    } finally {
      state.isLoading = false
    }
  }

  return reactive({ tags: computed(() => state.tags), isLoading: computed(() => state.isLoading), loadTags })
}
