import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, installFakeUni, type FakeUni } from '../../../support/fakeUni'
import { simHook } from '../../../support/platform'
import {
  deleteExperience,
  getEnabledExperienceTags,
  getExperienceComments,
  getExperienceDetail,
  getExperienceWaterfall,
  recordExperienceShare,
  recordExperienceView,
  toggleExperienceLike,
} from '@/core/api/experience'
import type { CategoryUnread, TagUnread } from '@/core/api/types/stats'
import { ApiError } from '@/core/errors'
import { createCulturePage } from '@/client/modules/content/culturePage'
import { createPostDetailPage, parsePostId } from '@/client/modules/content/detailPage'
import { BLUR_CANCEL_DELAY_MS, createExperienceFeedPage, type FeedPageSources } from '@/client/modules/content/experienceFeedPage'
import { feedPage, resetIds, sampleComment, samplePost } from './support'
import { settle } from '../home/support'

vi.mock('@/core/api/experience', () => ({
  getExperienceWaterfall: vi.fn(),
  getExperienceDetail: vi.fn(),
  toggleExperienceLike: vi.fn(),
  toggleExperienceFavorite: vi.fn(),
  recordExperienceShare: vi.fn(),
  recordExperienceView: vi.fn(),
  getExperienceComments: vi.fn(),
  toggleExperienceCommentLike: vi.fn(),
  getEnabledExperienceTags: vi.fn(),
  deleteExperience: vi.fn(),
}))

let fake: FakeUni
const TAG = { tagId: 1, tagName: '打包技巧' }
const lastQuery = () => JSON.parse(JSON.stringify(vi.mocked(getExperienceWaterfall).mock.lastCall?.[0]))
const signIn = () => fake.storage.set('auth_token', 'zt_token')
/** A post as the feed holds it, images parsed. */
const listed = (fields: Parameters<typeof samplePost>[0] = {}) => ({ ...samplePost(fields), images: [] as string[] })

beforeEach(() => {
  fake = installFakeUni()
  resetIds()
  vi.mocked(getExperienceWaterfall).mockResolvedValue(feedPage([samplePost()]))
  vi.mocked(getEnabledExperienceTags).mockResolvedValue(envelope([TAG]))
})
afterEach(() => {
  vi.useRealTimers()
})

function feedScreen(
  fields: Partial<{ categories: FeedPageSources['categories']; loadCategories: FeedPageSources['loadCategories']; unread: CategoryUnread[] | null; userId: number }> = {},
) {
  let unread = fields.unread ?? null
  const page = createExperienceFeedPage({
    categories: fields.categories ?? (() => [{ categoryCode: 'CAT_FAMILY', categoryName: '家庭搬家' }]),
    loadCategories: fields.loadCategories ?? vi.fn(async () => undefined),
    userId: () => fields.userId,
    unreadByCategory: () => unread,
  })
  return { page, setUnread: (next: CategoryUnread[] | null) => void (unread = next) }
}

describe('the experience feed screen', () => {
  it('offers "推荐" first, and a dot only on a category the stats count above 0', () => {
    const { page, setUnread } = feedScreen({ unread: [{ categoryCode: 'CAT_FAMILY', count: 2 }] })
    expect(page.categoryTabs).toEqual([{ key: '', label: '推荐' }, { key: 'CAT_FAMILY', label: '家庭搬家' }])
    expect([page.hasUnread(''), page.hasUnread('CAT_FAMILY')]).toEqual([false, true])
    setUnread([{ categoryCode: 'CAT_FAMILY', count: 0 }])
    expect(page.hasUnread('CAT_FAMILY')).toBe(false)
    expect(feedScreen({ categories: () => [] }).page.categoryTabs).toEqual([{ key: '', label: '推荐' }])
  })

  it('opened before the home, loads the categories of its row itself, and only while none are loaded', async () => {
    const categories: Array<{ categoryCode: string; categoryName: string }> = []
    const loadCategories = vi.fn(async () => void categories.push({ categoryCode: 'CAT_FAMILY', categoryName: '家庭搬家' }))
    const { page } = feedScreen({ categories: () => categories, loadCategories })
    page.onShow()
    await settle()
    page.onShow()
    expect(loadCategories).toHaveBeenCalledTimes(1)
    expect(page.categoryTabs.map((t) => t.label)).toEqual(['推荐', '家庭搬家'])
  })

  it('keeps only "推荐" when loading the categories fails, and tries again at the next show', async () => {
    const loadCategories = vi.fn(async () => Promise.reject(new Error('网络错误')))
    const { page } = feedScreen({ categories: () => [], loadCategories })
    page.onShow()
    await settle()
    page.onShow()
    expect([loadCategories.mock.calls.length, page.categoryTabs.length]).toEqual([2, 1])
  })

  it('combines a category with a hashtag; the same hashtag again drops it and clears the keyword', async () => {
    const { page } = feedScreen()
    page.state.inputText = '纸箱'
    await page.onSearchConfirm()
    await page.selectCategory('CAT_FAMILY')
    expect(lastQuery()).toMatchObject({ keyword: '纸箱', serviceCategoryCode: 'CAT_FAMILY' })
    await page.toggleHashtag(TAG)
    expect([lastQuery(), page.state.inputText]).toEqual([{ pageSize: 10, experienceType: 'experience', serviceCategoryCode: 'CAT_FAMILY', tagIds: [1], auditStatus: 1 }, ''])
    await page.toggleHashtag(TAG)
    expect([lastQuery().tagIds, page.state.selectedTagId]).toEqual([undefined, undefined])
  })

  it('resets every filter 200 ms after the box loses focus, but lets a keyboard search and a hot topic stand', async () => {
    vi.useFakeTimers()
    const { page } = feedScreen()
    await page.toggleHashtag(TAG)
    await page.selectCategory('CAT_FAMILY')
    page.onFocus()
    page.onBlur()
    await vi.advanceTimersByTimeAsync(BLUR_CANCEL_DELAY_MS - 1)
    expect(page.state.searchMode).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect([page.state.searchMode, page.state.selectedCategoryKey, page.state.selectedTagId, page.state.selectionMark]).toEqual([false, '', undefined, false])
    expect(lastQuery()).toEqual({ pageSize: 10, experienceType: 'experience', auditStatus: 1, isTop: 1 })

    page.onFocus()
    page.state.inputText = '钢琴'
    void page.onSearchConfirm()
    page.onBlur()
    await vi.advanceTimersByTimeAsync(BLUR_CANCEL_DELAY_MS)
    expect([page.state.inputText, lastQuery().keyword]).toEqual(['钢琴', '钢琴'])

    page.onFocus()
    page.onBlur()
    await page.pickHotTopic(TAG)
    await vi.advanceTimersByTimeAsync(BLUR_CANCEL_DELAY_MS)
    expect([page.state.searchMode, page.state.selectedTagId, lastQuery().tagIds, lastQuery().keyword]).toEqual([false, 1, [1], undefined])
  })

  it('loads tags on focus only while none are loaded', async () => {
    vi.mocked(getEnabledExperienceTags).mockResolvedValueOnce(envelope([]))
    const { page } = feedScreen()
    page.onFocus()
    await flushPromises()
    expect(getEnabledExperienceTags).toHaveBeenCalledTimes(1)
    page.onShow()
    await flushPromises()
    expect(page.tags).toHaveLength(1)
    page.onFocus()
    expect(getEnabledExperienceTags).toHaveBeenCalledTimes(2)
  })

  it('marks only the user\'s own posts', () => {
    const { page } = feedScreen({ userId: 10001 })
    expect([page.isOwn(listed({ createUserId: 10001 })), page.isOwn(listed({ createUserId: 10002 })), page.isOwn(listed())]).toEqual([true, false, false])
    expect(feedScreen().page.isOwn(listed({ createUserId: undefined }))).toBe(false)
  })

  it.each([
    ['deletes after both confirmations, then refreshes', 0, true, 'ok', ['删除成功'], 1],
    ['does nothing when the sheet is left', undefined, true, 'ok', [], 0],
    ['does nothing when the dialog is refused', 0, false, 'ok', [], 0],
    ['shows nothing when the delete fails', 0, true, 'fail', [], 0],
  ] as const)('%s', async (_name, tapIndex, confirm, outcome, toasts, refreshes) => {
    Object.assign(fake.uni, {
      showActionSheet: (o: { success?: (r: { tapIndex: number }) => void; fail?: () => void }) => (tapIndex === undefined ? o.fail?.() : o.success?.({ tapIndex })),
    })
    fake.uni.showModal.mockImplementation((o: { content: string; success?: (r: { confirm: boolean }) => void }) => o.success?.({ confirm }))
    if (outcome === 'ok') vi.mocked(deleteExperience).mockResolvedValueOnce(envelope(null))
    else vi.mocked(deleteExperience).mockRejectedValueOnce(new ApiError('只能删除自己发布的内容'))
    const { page } = feedScreen()
    await page.deletePost(listed({ experienceId: 1004 }))
    expect([fake.toasts, vi.mocked(getExperienceWaterfall).mock.calls.length]).toEqual([toasts, refreshes])
  })
})

describe('the detail screens', () => {
  function answerPost(fields = {}) {
    vi.mocked(getExperienceDetail).mockResolvedValue(envelope(samplePost({ experienceId: 1001, title: '打包清单', images: ['https://a.cn/1.jpg'], ...fields })))
    vi.mocked(recordExperienceView).mockResolvedValue(envelope(null))
    vi.mocked(getExperienceComments).mockResolvedValue(envelope([sampleComment()]))
  }

  it.each([
    ['12ab', 12],
    ['abc', 0],
    [undefined, 0],
    ['1001', 1001],
  ])('reads the id %s as %s', (value, id) => expect(parsePostId(value)).toBe(id))

  it('loads, records a view and loads the comments; without an id it loads nothing', async () => {
    answerPost()
    const page = createPostDetailPage('experience')
    await page.start('1001x')
    expect([page.status, page.detail?.viewCount, page.comments.length]).toEqual(['done', 1, 1])
    const empty = createPostDetailPage('experience')
    await empty.start('x')
    expect([empty.status, vi.mocked(getExperienceDetail).mock.calls.length]).toEqual(['empty', 1])
  })

  it('falls back to the query of the page in front once built', async () => {
    answerPost()
    fake.pages.push({ route: 'pages/experience/detail/index', options: { id: '1001' } } as never)
    const page = createPostDetailPage('culture')
    await page.start(undefined)
    await page.startFromCurrentPage()
    // A culture article has no comments.
    expect([vi.mocked(getExperienceDetail).mock.calls, vi.mocked(getExperienceComments).mock.calls]).toEqual([[[1001]], []])
  })

  it('asks a signed-out user to sign in instead of liking, and reloads after the sign-in', async () => {
    answerPost()
    const page = createPostDetailPage('experience')
    await page.start('1001')
    page.toggleLike()
    expect([fake.events('show-login-popup'), vi.mocked(toggleExperienceLike).mock.calls.length]).toEqual([1, 0])
    signIn()
    await page.onSignedIn()
    expect([vi.mocked(getExperienceDetail).mock.calls.length, vi.mocked(recordExperienceView).mock.calls.length]).toEqual([2, 2])
  })

  it('records a chat share only with a stored token; the texts are the same', async () => {
    answerPost()
    vi.mocked(recordExperienceShare).mockResolvedValue(envelope(null))
    const page = createPostDetailPage('experience')
    expect(page.chatShare()).toEqual({ title: 'Zorvane' })
    await page.start('1001')
    const texts = { title: '打包清单', path: '/pages/experience/detail/index?id=1001', imageUrl: 'https://a.cn/1.jpg' }
    expect(page.chatShare()).toEqual(texts)
    expect(recordExperienceShare).not.toHaveBeenCalled()
    signIn()
    await page.shareToChat()
    await flushPromises()
    expect(page.detail?.shareCount).toBe(1)
    expect(simHook.calls('sharePageToChat').map((c) => c.args[0])).toEqual([texts])
    expect(page.timelineShare()).toEqual({ title: '打包清单', query: 'id=1001', imageUrl: 'https://a.cn/1.jpg' })
  })

  it('shares a post without images with an empty picture', async () => {
    answerPost({ images: [], title: '' })
    const page = createPostDetailPage('culture')
    await page.start('1001')
    expect(page.chatShare()).toEqual({ title: 'Zorvane', path: '/pages/culture/detail/index?id=1001', imageUrl: '' })
  })

  it('a reply on a reply answers the top-level comment, naming the reply\'s writer', () => {
    signIn()
    const page = createPostDetailPage('experience')
    const top = sampleComment({ userId: 1, userName: '甲' })
    page.reply(sampleComment({ userId: 2, userName: '乙' }), top)
    expect(page.state.replyTarget).toEqual({ commentId: top.commentId, userId: 2, userName: '乙' })
  })
})

describe('the culture screen', () => {
  it('filters by one chip, drops the filter on a second tap, and dots only tags counted above 0', async () => {
    let unread: TagUnread[] | null = [{ tagId: '8', count: 3 }, { tagId: 9, count: 0 }]
    const page = createCulturePage(() => unread)
    page.start()
    await flushPromises()
    expect(page.feed.status).toBe('done')
    expect(lastQuery()).toEqual({ pageSize: 10, experienceType: 'culture', auditStatus: 1, isTop: 1 })
    await page.toggleTag({ tagId: 8, tagName: '搬家习俗' })
    expect(lastQuery().tagIds).toEqual([8])
    await page.toggleTag({ tagId: 8, tagName: '搬家习俗' })
    expect([lastQuery().tagIds, page.selectedTagId]).toEqual([undefined, undefined])
    expect([page.hasUnread({ tagId: 8, tagName: '' }), page.hasUnread({ tagId: 9, tagName: '' })]).toEqual([true, false])
    unread = null
    expect(page.hasUnread({ tagId: 8, tagName: '' })).toBe(false)
  })

  it('likes a card without a sign-in and swallows a failure', async () => {
    const post = samplePost({ experienceType: 'culture', likeCount: 1 })
    vi.mocked(getExperienceWaterfall).mockResolvedValueOnce(feedPage([post]))
    vi.mocked(toggleExperienceLike).mockRejectedValueOnce(new ApiError('登录已过期')).mockResolvedValueOnce(envelope(null))
    const page = createCulturePage(() => null)
    page.start()
    await flushPromises()
    expect(page.feed.list).toHaveLength(1)
    await page.likeArticle(post.experienceId)
    expect(page.feed.list[0].likeCount).toBe(1)
    await page.likeArticle(post.experienceId)
    expect([page.feed.list[0].likeCount, fake.events('show-login-popup')]).toEqual([2, 0])
  })
})
