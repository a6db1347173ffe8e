import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest'
import { startDevServer, type DevServer } from '../server'
import { testClient } from '../support/testClient'

let dev: DevServer
let api: ReturnType<typeof testClient>

beforeAll(async () => {
  dev = await startDevServer()
  api = testClient(dev)
})
afterAll(() => dev.close())
beforeEach(() => dev.reset())

const E = '/business-entity-service/api/experience'
type Post = { hasLiked: boolean; likeCount: number; hasFavorited: boolean; favoriteCount: number }
type Comment = { commentId: number; content: string; replies: Comment[]; replyToUserName: string }

it('toggles likes and favourites per user', async () => {
  const seen = async () => api.data<Post>('customer', `${E}/detail/1002`)
  await api.data('customer', `${E}/like/1002`, null)
  await api.data('customer2', `${E}/like/1002`, null)
  await api.data('customer', `${E}/favorite/1002`, null)
  const liked = await seen()
  await api.data('customer', `${E}/like/1002`, null)
  const favourites = await api.data<{ list: Array<{ experienceId: number }> }>('customer', `${E}/favorite/list?pageNum=1&pageSize=10&experienceType=experience`)
  expect([liked.hasLiked, liked.likeCount, liked.hasFavorited, (await seen()).likeCount, favourites.list.map((p) => p.experienceId)]).toEqual([true, 2, true, 1, [1001, 1002]])
})

it('files a reply under its top-level comment and lets only its writer delete it', async () => {
  await api.data('customer2', `${E}/comment/create`, { experienceId: 1002, content: '同感', parentId: 5005 })
  const [top] = await api.data<Comment[]>('customer', `${E}/comment/list/1002`)
  const reply = top.replies[0]
  expect([reply.content, reply.replyToUserName]).toEqual(['同感', '张先生'])
  expect((await api.call('customer', `${E}/comment/delete/${reply.commentId}`, null)).message).toBe('只能删除自己的评论')
  await api.data('customer2', `${E}/comment/delete/${reply.commentId}`, null)
  expect((await api.data<Comment[]>('customer', `${E}/comment/list/1002`))[0].replies).toEqual([])
})

it('pages the feed by cursor, top posts first on the recommended view', async () => {
  const first = await api.data<{ list: Array<{ experienceId: number }>; hasMore: boolean; lastId: number }>(null, `${E}/waterfall?pageSize=2&experienceType=experience&auditStatus=1&isTop=1`)
  const next = await api.data<{ list: Array<{ experienceId: number }>; hasMore: boolean }>(null, `${E}/waterfall?lastId=${first.lastId}&pageSize=2&experienceType=experience&auditStatus=1&isTop=1`)
  expect([first.list.map((p) => p.experienceId), first.hasMore, next.list.map((p) => p.experienceId)]).toEqual([[1001, 1004], true, [1002, 1003]])
})
