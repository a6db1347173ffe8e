/**
 * The detail screens of a post (experience) and of an article (culture): loading by the route's id, the
 * sign-in gated reactions, the share texts, and for experience posts the comments. Reactions fail silently.
 */
import { computed, reactive, ref } from 'vue'
import type { ExperienceComment } from '@/core/api/types/experience'
import { appConfig } from '@/core/config'
import { isLoggedInStored, requireLogin } from '@/modules/auth/loginGate'
import { platform, type PageShareMessage } from '@/platform'
import { createExperienceCommentService, createExperienceDetailService } from './postServices'
import { previewImages } from '@/core/imagePreview'

export type DetailKind = 'experience' | 'culture'

export interface ReplyTarget {
  commentId: number
  userId: number | string | undefined
  userName: string
}

export interface TimelineShare {
  title: string
  query?: string
  imageUrl?: string
}

const DETAIL_ROUTES: Record<DetailKind, string> = {
  experience: '/pages/experience/detail/index',
  culture: '/pages/culture/detail/index',
}

const SHARE_FALLBACK_TITLE = 'Zorvane'

/** The id from its leading digits, base 10; 0 when there are none ("12ab" gives 12). */
export function parsePostId(value: unknown): number {
  const match = /^\d+/.exec(typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')
  const id = match ? Number.parseInt(match[0], 10) : 0
  return Number.isSafeInteger(id) ? id : 0
}

/** The `id` of the query of the page in front, for when the load hook brought none. */
export function currentPageQueryId(): unknown {
  const pages = typeof getCurrentPages === 'function' ? getCurrentPages() : []
  const options = (pages[pages.length - 1] as { options?: Record<string, unknown> } | undefined)?.options
  return options?.id
}

const noop = () => undefined

export function createPostDetailPage(kind: DetailKind) {
  const post = createExperienceDetailService()
  const commentPostId = ref(0)
  const comments = createExperienceCommentService(commentPostId)
  const state = reactive({ postId: 0, replyTarget: undefined as ReplyTarget | undefined })

  const status = computed(() => (post.isLoading ? 'loading' : post.detail ? 'done' : 'empty'))

  /** One view is recorded at every load that holds a post, the reload after a sign-in included. */
  async function load(id: number): Promise<void> {
    try {
      await post.loadDetail(id)
    } catch {
      return
    }
    if (!post.detail) return
    void post.view().catch(noop)
    if (kind !== 'experience') return
    commentPostId.value = id
    await comments.loadComments().catch(noop)
  }

  /** The load hook: `id` of the route's query. */
  function start(queryId: unknown): Promise<void> | undefined {
    state.postId = parsePostId(queryId)
    return state.postId ? load(state.postId) : undefined
  }

  /** Once built, a page that got no id from its load hook reads the query of the page in front. */
  function startFromCurrentPage(): Promise<void> | undefined {
    if (state.postId || post.detail) return undefined
    return start(currentPageQueryId())
  }

  /** The sign-in on the page's own sheet: the marks of the user appear; the tapped action is not repeated. */
  function onSignedIn(): Promise<void> | undefined {
    return state.postId ? load(state.postId) : undefined
  }

  function chatShare(): PageShareMessage | { title: string } {
    const held = post.detail
    if (!held) return { title: SHARE_FALLBACK_TITLE }
    // Only a signed-in share is recorded; the share itself never waits for it.
    if (isLoggedInStored()) void post.share().catch(noop)
    return {
      title: held.title || SHARE_FALLBACK_TITLE,
      path: `${DETAIL_ROUTES[kind]}?id=${held.experienceId}`,
      imageUrl: held.images[0] ?? '',
    }
  }

  function timelineShare(): TimelineShare {
    const held = post.detail
    if (!held) return { title: SHARE_FALLBACK_TITLE }
    return { title: held.title || SHARE_FALLBACK_TITLE, query: `id=${held.experienceId}`, imageUrl: held.images[0] ?? '' }
  }

  /** The share button outside WeChat: the platform asks for the chat texts as it shares. */
  function shareToChat(): Promise<void> {
    if (!post.detail) return Promise.resolve()
    return platform.sharePageToChat(() => chatShare() as PageShareMessage, appConfig.wechatMiniProgramOriginalId).catch(noop)
  }

  function previewImage(index: number): void {
    const urls = post.detail?.images ?? []
    if (urls[index]) void previewImages({ urls: [...urls], current: urls[index] })
  }

  /** A reply answers the top-level comment, naming the writer of the reply tapped. */
  function setReplyTarget(comment: ExperienceComment, topLevel: ExperienceComment = comment): void {
    state.replyTarget = { commentId: topLevel.commentId, userId: comment.userId, userName: comment.userName ?? '' }
  }

  return reactive({
    state,
    detail: computed(() => post.detail),
    comments: computed(() => comments.comments),
    status,
    start,
    startFromCurrentPage,
    onSignedIn,
    chatShare,
    timelineShare,
    shareToChat,
    previewImage,
    toggleLike: requireLogin(() => void post.toggleLike().catch(noop)),
    toggleFavorite: requireLogin(() => void post.toggleFavorite().catch(noop)),
    toggleCommentLike: requireLogin((commentId: number) => void comments.toggleCommentLike(commentId).catch(noop)),
    reply: requireLogin(setReplyTarget),
  })
}

export type PostDetailPage = ReturnType<typeof createPostDetailPage>
