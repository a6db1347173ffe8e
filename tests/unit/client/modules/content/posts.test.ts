import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { envelope, installFakeUni } from '../../../support/fakeUni'
import {
  createExperienceComment,
  deleteExperienceComment,
  getEnabledExperienceTags,
  getExperienceComments,
  getExperienceDetail,
  getExperienceWaterfall,
  recordExperienceShare,
  toggleExperienceCommentLike,
  toggleExperienceFavorite,
  toggleExperienceLike,
} from '@/core/api/experience'
import { ApiError } from '@/core/errors'
import { createExperienceFeedService } from '@/client/modules/content/feedService'
import { createExperienceCommentService, createExperienceDetailService, createExperienceTagService } from '@/client/modules/content/postServices'
import { buildContentHtml, formatFavoriteCount, formatLikeCount } from '@/client/modules/content/record'
import { feedPage, resetIds, sampleComment, samplePost } from './support'

vi.mock('@/core/api/experience', () => ({
  getExperienceWaterfall: vi.fn(),
  getExperienceDetail: vi.fn(),
  toggleExperienceLike: vi.fn(),
  toggleExperienceFavorite: vi.fn(),
  recordExperienceShare: vi.fn(),
  recordExperienceView: vi.fn(),
  getExperienceComments: vi.fn(),
  createExperienceComment: vi.fn(),
  deleteExperienceComment: vi.fn(),
  toggleExperienceCommentLike: vi.fn(),
  getEnabledExperienceTags: vi.fn(),
}))

const queries = () => vi.mocked(getExperienceWaterfall).mock.calls.map(([query]) => JSON.parse(JSON.stringify(query)))

beforeEach(() => {
  installFakeUni()
  resetIds()
  vi.mocked(toggleExperienceLike).mockResolvedValue(envelope(null))
})

describe('ExperienceFeedService', () => {
  it('builds the query in order, with isTop only without a category, and pages on by the cursor', async () => {
    vi.mocked(getExperienceWaterfall).mockResolvedValueOnce(feedPage([samplePost()], true, 77)).mockResolvedValueOnce(feedPage([samplePost()], false, 78))
    const feed = createExperienceFeedService('experience')
    await feed.reload()
    feed.setKeyword('打包')
    feed.setServiceCategoryCode('CAT_FAMILY')
    feed.setTagIds([1, 2])
    await feed.loadMore()
    await feed.loadMore()
    expect(queries()).toEqual([
      { pageSize: 10, experienceType: 'experience', auditStatus: 1, isTop: 1 },
      { lastId: 77, pageSize: 10, experienceType: 'experience', keyword: '打包', serviceCategoryCode: 'CAT_FAMILY', tagIds: [1, 2], auditStatus: 1 },
    ])
    expect([feed.list.length, feed.hasMore]).toEqual([2, false])
  })

  it('shows a feed post\'s cover alone, else its parsed images', async () => {
    vi.mocked(getExperienceWaterfall).mockResolvedValueOnce(
      feedPage([samplePost({ coverImage: 'https://a.cn/c.jpg', images: ['https://a.cn/1.jpg', 'https://a.cn/2.jpg'] }), samplePost({ images: '["https://a.cn/3.jpg"]' })]),
    )
    const feed = createExperienceFeedService('culture')
    await feed.reload()
    expect(feed.list.map((p) => p.images)).toEqual([['https://a.cn/c.jpg'], ['https://a.cn/3.jpg']])
  })

  it('keeps the posts, hasMore and cursor when a first page fails', async () => {
    vi.mocked(getExperienceWaterfall).mockResolvedValueOnce(feedPage([samplePost()], true, 50)).mockRejectedValueOnce(new ApiError('网络错误'))
    const feed = createExperienceFeedService('experience')
    await feed.reload()
    await feed.refresh()
    expect([feed.list.length, feed.hasMore, feed.displayStatus, feed.error, feed.isRefreshing]).toEqual([1, true, 'error', '网络错误', false])
    vi.mocked(getExperienceWaterfall).mockResolvedValueOnce(feedPage([]))
    await feed.loadMore()
    expect(queries()[2].lastId).toBe(50)
  })

  it('sends nothing on loadMore without more pages or while a load runs', async () => {
    vi.mocked(getExperienceWaterfall).mockResolvedValueOnce(feedPage([samplePost()], false))
    const feed = createExperienceFeedService('experience')
    await feed.reload()
    await feed.loadMore()
    let finish: (v: unknown) => void = () => undefined
    vi.mocked(getExperienceWaterfall).mockReturnValueOnce(new Promise((resolve) => (finish = resolve)) as never)
    const running = feed.refresh()
    await feed.reload()
    finish(feedPage([]))
    await running
    expect(getExperienceWaterfall).toHaveBeenCalledTimes(2)
  })

  it('likes a listed post once the call succeeded, and changes nothing on a failure', async () => {
    const post = samplePost({ likeCount: 4 })
    vi.mocked(getExperienceWaterfall).mockResolvedValueOnce(feedPage([post]))
    const feed = createExperienceFeedService('culture')
    await feed.reload()
    await feed.toggleLike(post.experienceId)
    expect([feed.list[0].hasLiked, feed.list[0].likeCount]).toEqual([true, 5])
    vi.mocked(toggleExperienceLike).mockRejectedValueOnce(new ApiError('请求失败'))
    await expect(feed.toggleLike(post.experienceId)).rejects.toThrow('请求失败')
    await feed.toggleLike(999)
    expect([feed.list[0].hasLiked, feed.list[0].likeCount, vi.mocked(toggleExperienceLike).mock.calls.length]).toEqual([true, 5, 2])
  })
})

describe('ExperienceDetailService', () => {
  it('parses the images of the detail, cover left out, and counts after each successful call', async () => {
    vi.mocked(getExperienceDetail).mockResolvedValueOnce(envelope(samplePost({ coverImage: 'https://a.cn/c.jpg', images: ['https://a.cn/1.jpg', 'https://a.cn/2.jpg'], favoriteCount: 2 })))
    vi.mocked(toggleExperienceFavorite).mockResolvedValue(envelope(null))
    vi.mocked(recordExperienceShare).mockResolvedValueOnce(envelope(null)).mockRejectedValueOnce(new ApiError('请求失败'))
    const detail = createExperienceDetailService()
    await detail.loadDetail(1)
    await detail.toggleFavorite()
    await detail.share()
    await expect(detail.share()).rejects.toThrow('请求失败')
    expect(detail.detail).toMatchObject({ images: ['https://a.cn/1.jpg', 'https://a.cn/2.jpg'], hasFavorited: true, favoriteCount: 3, shareCount: 1 })
  })

  it('keeps the previous post when a load fails, and acts on nothing without a post', async () => {
    const detail = createExperienceDetailService()
    await detail.toggleLike()
    vi.mocked(getExperienceDetail).mockResolvedValueOnce(envelope(samplePost({ title: '旧的' }))).mockRejectedValueOnce(new ApiError('内容不存在'))
    await detail.loadDetail(1)
    await expect(detail.loadDetail(2)).rejects.toThrow('内容不存在')
    expect([detail.detail?.title, detail.isLoading]).toEqual(['旧的', false])
    expect(toggleExperienceLike).not.toHaveBeenCalled()
  })
})

describe('ExperienceCommentService', () => {
  it('reads the post id at each call, reloads after writing and deleting', async () => {
    vi.mocked(getExperienceComments).mockResolvedValue(envelope([sampleComment()]))
    vi.mocked(createExperienceComment).mockResolvedValue(envelope(null))
    vi.mocked(deleteExperienceComment).mockResolvedValue(envelope(null))
    const postId = ref(0)
    const comments = createExperienceCommentService(postId)
    postId.value = 1001
    await comments.createComment({ content: '好' })
    await comments.deleteComment(5001)
    expect(vi.mocked(createExperienceComment).mock.calls).toEqual([[1001, { content: '好' }]])
    expect(vi.mocked(getExperienceComments).mock.calls).toEqual([[1001], [1001]])
  })

  it('flips the like of a reply alone, wherever it stands', async () => {
    const reply = sampleComment({ likeCount: 2 })
    const top = sampleComment({ replies: [sampleComment(), reply] })
    vi.mocked(getExperienceComments).mockResolvedValueOnce(envelope([sampleComment(), top]))
    vi.mocked(toggleExperienceCommentLike).mockResolvedValue(envelope(null))
    const comments = createExperienceCommentService(ref(1))
    await comments.loadComments()
    await comments.toggleCommentLike(reply.commentId)
    const likes = comments.comments.flatMap((c) => [c, ...(c.replies ?? [])]).map((c) => [c.hasLiked, c.likeCount])
    expect(likes).toEqual([[false, 0], [false, 0], [false, 0], [true, 3]])
  })
})

it('ExperienceTagService keeps its tags when a load fails', async () => {
  vi.mocked(getEnabledExperienceTags).mockResolvedValueOnce(envelope([{ tagId: 8, tagName: '搬家习俗' }])).mockRejectedValueOnce(new ApiError('网络错误'))
  const tags = createExperienceTagService('culture')
  await tags.loadTags()
  await expect(tags.loadTags()).rejects.toThrow('网络错误')
  expect([tags.tags, tags.isLoading, vi.mocked(getEnabledExperienceTags).mock.calls[0]]).toEqual([[{ tagId: 8, tagName: '搬家习俗' }], false, ['culture']])
})

describe('display helpers', () => {
  it.each([
    ['nothing', undefined, ''],
    ['a word with blanks around it', '  你好  ', '<p>你好</p>'],
    ['HTML with a leading blank, unchanged', ' <p>x</p>', ' <p>x</p>'],
  ])('buildContentHtml of %s', (_name, content, html) => expect(buildContentHtml(content)).toBe(html))

  it.each([
    [undefined, '0', '0'],
    [9999, '9999', '9999'],
    [10000, '1.0W', '1.00W'],
    [25000, '2.5W', '2.50W'],
  ])('counts %s as favourites %s and likes %s', (count, favorites, likes) => {
    expect([formatFavoriteCount(count), formatLikeCount(count)]).toEqual([favorites, likes])
  })
})
