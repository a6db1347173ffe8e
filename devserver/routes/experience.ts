/** Experience posts and culture articles with their comments and tags (mirrors src/core/api/experience.ts). */
import type { ExperienceComment, ExperiencePost, ExperienceType } from '../../src/core/api/types/experience'
import { bodyRecord, field, ok, page, queryNumber, queryText, reject, requireNoBody, requireSession, type Ctx, type Router } from '../http'
import type { StoredComment, StoredPost } from '../state/content'
import { serverTime } from '../state/time'
import type { Session } from '../state/types'
import { userKey } from './access'
import { allCategories } from './catalog'
import { onlyKeys, onlyQuery, paging } from './checks'

const EXPERIENCE = '/business-entity-service/api/experience'
const COMMENT = `${EXPERIENCE}/comment`

function typeOf(value: string): ExperienceType {
  if (value !== 'experience' && value !== 'culture') reject(400, '参数错误: experienceType')
  return value
}

function viewer(ctx: Ctx): string {
  return ctx.session ? userKey(ctx.session) : ''
}

function postAnswer(ctx: Ctx, post: StoredPost): ExperiencePost {
  const me = viewer(ctx)
  return {
    experienceId: post.experienceId,
    experienceType: post.experienceType,
    title: post.title,
    content: post.content,
    images: post.images,
    coverImage: post.coverImage,
    avatar: post.avatar,
    createUserAvatar: post.avatar,
    createUserName: post.createUserName,
    createUserId: post.createUserId,
    publishTime: post.publishTime,
    hasLiked: Boolean(me) && post.likes.includes(me),
    likeCount: post.likes.length,
    hasFavorited: Boolean(me) && post.favorites.includes(me),
    favoriteCount: post.favorites.length,
    shareCount: post.shareCount,
    viewCount: post.viewCount,
    isTop: post.isTop,
    tags: ctx.state.tags.filter((t) => post.tagIds.includes(t.tagId)).map((t) => ({ tagId: t.tagId, tagName: t.tagName })),
  }
}

function livePost(ctx: Ctx, id: string): StoredPost {
  const post = ctx.state.posts.find((p) => String(p.experienceId) === id && !p.deleted && p.auditStatus === 1)
  if (!post) reject(404, '内容不存在')
  return post
}

function toggle(list: string[], key: string): string[] {
  return list.includes(key) ? list.filter((k) => k !== key) : [...list, key]
}

function nameOf(ctx: Ctx, session: Session): { name: string; avatar: string } {
  const person = session.side === 'client' ? ctx.state.customers.find((c) => c.id === session.userId) : ctx.state.staff.find((s) => s.id === session.userId)
  return { name: person ? ('nickName' in person && person.nickName ? person.nickName : person.realName) : '', avatar: person?.avatar ?? '' }
}

function commentAnswer(ctx: Ctx, comment: StoredComment, replies: StoredComment[] = []): ExperienceComment {
  const me = viewer(ctx)
  return {
    commentId: comment.commentId,
    userId: comment.userId,
    userName: comment.userName,
    avatar: comment.avatar,
    userAvatar: comment.avatar,
    content: comment.content,
    createdAt: comment.createdAt,
    hasLiked: Boolean(me) && comment.likes.includes(me),
    likeCount: comment.likes.length,
    replyToUserName: comment.replyToUserName ?? '',
    replies: replies.map((r) => commentAnswer(ctx, r)),
  }
}

/** Top posts first on the recommended views, each part newest first. */
function feedOrder(posts: StoredPost[], topFirst: boolean): StoredPost[] {
  return [...posts].sort((a, b) => (topFirst ? Number(b.isTop) - Number(a.isTop) : 0) || b.publishTime.localeCompare(a.publishTime) || b.experienceId - a.experienceId)
}

export function registerExperienceRoutes(router: Router) {
  router.get(`${EXPERIENCE}/waterfall`, (ctx) => {
    onlyQuery(ctx, ['lastId', 'pageSize', 'experienceType', 'keyword', 'serviceCategoryCode', 'tagIds', 'auditStatus', 'isTop'])
    const pageSize = queryNumber(ctx, 'pageSize')
    if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > 100) reject(400, '分页参数错误')
    const type = typeOf(queryText(ctx, 'experienceType'))
    if (queryText(ctx, 'auditStatus') !== '1') reject(400, '参数错误: auditStatus')
    const isTop = queryText(ctx, 'isTop', false)
    if (isTop && isTop !== '1') reject(400, '参数错误: isTop')
    const keyword = queryText(ctx, 'keyword', false)
    const category = queryText(ctx, 'serviceCategoryCode', false)
    const rawTags = ctx.query.tagIds
    const tagIds = (Array.isArray(rawTags) ? rawTags : rawTags ? [rawTags] : []).map(Number)
    if (tagIds.some((t) => !Number.isInteger(t))) reject(400, '参数类型错误: tagIds')
    const parents = new Map(allCategories(ctx).map((c) => [c.categoryCode, c.parentCode]))
    const matching = ctx.state.posts.filter(
      (p) =>
        !p.deleted &&
        p.auditStatus === 1 &&
        p.experienceType === type &&
        (!keyword || p.title.includes(keyword) || p.content.includes(keyword)) &&
        (!category || p.serviceCategoryCode === category || parents.get(p.serviceCategoryCode) === category) &&
        (!tagIds.length || p.tagIds.some((t) => tagIds.includes(t))),
    )
    const ordered = feedOrder(matching, isTop === '1')
    const lastId = queryText(ctx, 'lastId', false)
    const from = lastId ? ordered.findIndex((p) => String(p.experienceId) === lastId) + 1 : 0
    if (lastId && from === 0) reject(400, '参数错误: lastId')
    const list = ordered.slice(from, from + pageSize)
    return ok({ list: list.map((p) => postAnswer(ctx, p)), hasMore: from + pageSize < ordered.length, lastId: list.at(-1)?.experienceId ?? (lastId ? Number(lastId) : undefined) })
  })

  router.get(`${EXPERIENCE}/detail/:id`, (ctx) => {
    onlyQuery(ctx, [])
    return ok(postAnswer(ctx, livePost(ctx, ctx.params.id)))
  })

  router.post(`${EXPERIENCE}/delete/:id`, (ctx) => {
    requireNoBody(ctx)
    const session = requireSession(ctx)
    const post = livePost(ctx, ctx.params.id)
    if (post.createUserId !== session.userId) reject(403, '只能删除自己发布的内容')
    post.deleted = true
    return ok(null)
  })

  router.post(`${EXPERIENCE}/like/:id`, (ctx) => {
    requireNoBody(ctx)
    const me = userKey(requireSession(ctx))
    const post = livePost(ctx, ctx.params.id)
    post.likes = toggle(post.likes, me)
    return ok(null)
  })

  router.post(`${EXPERIENCE}/favorite/:id`, (ctx) => {
    requireNoBody(ctx)
    const me = userKey(requireSession(ctx))
    const post = livePost(ctx, ctx.params.id)
    post.favorites = toggle(post.favorites, me)
    return ok(null)
  })

  router.post(`${EXPERIENCE}/share/:id`, (ctx) => {
    requireNoBody(ctx)
    livePost(ctx, ctx.params.id).shareCount += 1
    return ok(null)
  })

  router.post(`${EXPERIENCE}/view/:id`, (ctx) => {
    requireNoBody(ctx)
    livePost(ctx, ctx.params.id).viewCount += 1
    return ok(null)
  })

  router.get(`${EXPERIENCE}/favorite/list`, (ctx) => {
    onlyQuery(ctx, ['pageNum', 'pageSize', 'experienceType'])
    const me = userKey(requireSession(ctx))
    const { pageNum, pageSize } = paging(ctx)
    const type = typeOf(queryText(ctx, 'experienceType'))
    const mine = feedOrder(ctx.state.posts.filter((p) => !p.deleted && p.experienceType === type && p.favorites.includes(me)), false)
    const shown = page(mine, pageNum, pageSize)
    return ok({ list: shown.list.map((p) => postAnswer(ctx, p)), total: shown.total })
  })

  router.get(`${COMMENT}/list/:id`, (ctx) => {
    onlyQuery(ctx, [])
    const post = livePost(ctx, ctx.params.id)
    const all = ctx.state.comments.filter((c) => c.experienceId === post.experienceId).sort((a, b) => a.createdAt.localeCompare(b.createdAt))
    return ok(all.filter((c) => c.rootId === undefined).map((c) => commentAnswer(ctx, c, all.filter((r) => r.rootId === c.commentId))))
  })

  router.post(`${COMMENT}/create`, (ctx) => {
    const session = requireSession(ctx)
    const body = bodyRecord(ctx)
    onlyKeys(body, ['experienceId', 'content', 'parentId', 'replyToUserId'])
    const post = livePost(ctx, String(field(body, 'experienceId', 'number')))
    const content = field(body, 'content', 'string').trim()
    if (!content || content.length > 500) reject(400, '评论内容为1到500个字')
    const parent = body.parentId === undefined ? undefined : ctx.state.comments.find((c) => c.commentId === body.parentId && c.experienceId === post.experienceId)
    if (body.parentId !== undefined && !parent) reject(400, '回复的评论不存在')
    const { name, avatar } = nameOf(ctx, session)
    // A reply inside a thread hangs under the top-level comment but answers the writer it names.
    const answered = body.replyToUserId === undefined ? undefined : ctx.state.comments.find((c) => c.experienceId === post.experienceId && String(c.userId) === String(body.replyToUserId))
    if (body.replyToUserId !== undefined && !answered) reject(400, '回复的用户不存在')
    ctx.state.comments.push({
      commentId: 6000 + ++ctx.state.contentSeq,
      experienceId: post.experienceId,
      userId: session.userId,
      userName: name,
      avatar,
      content,
      createdAt: serverTime(),
      rootId: parent ? (parent.rootId ?? parent.commentId) : undefined,
      replyToUserName: answered?.userName ?? parent?.userName,
      likes: [],
    })
    return ok(null)
  })

  router.post(`${COMMENT}/delete/:id`, (ctx) => {
    requireNoBody(ctx)
    const session = requireSession(ctx)
    const comment = ctx.state.comments.find((c) => String(c.commentId) === ctx.params.id)
    if (!comment) reject(404, '评论不存在')
    if (comment.userId !== session.userId) reject(403, '只能删除自己的评论')
    ctx.state.comments = ctx.state.comments.filter((c) => c.commentId !== comment.commentId && c.rootId !== comment.commentId)
    return ok(null)
  })

  router.post(`${COMMENT}/like/:id`, (ctx) => {
    requireNoBody(ctx)
    const me = userKey(requireSession(ctx))
    const comment = ctx.state.comments.find((c) => String(c.commentId) === ctx.params.id)
    if (!comment) reject(404, '评论不存在')
    comment.likes = toggle(comment.likes, me)
    return ok(null)
  })

  router.get('/business-entity-service/api/experience-tag/list/enabled', (ctx) => {
    onlyQuery(ctx, ['tagType'])
    const type = typeOf(queryText(ctx, 'tagType'))
    return ok(ctx.state.tags.filter((t) => t.enabled && t.tagType === type).map((t) => ({ tagId: t.tagId, tagName: t.tagName })))
  })
}
