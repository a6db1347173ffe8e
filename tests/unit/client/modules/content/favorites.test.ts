import { beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, installFakeUni, type FakeUni } from '../../../support/fakeUni'
import { getFavoriteExperiences, toggleExperienceFavorite } from '@/core/api/experience'
import type { ExperiencePost, ExperienceType } from '@/core/api/types/experience'
import { ApiError } from '@/core/errors'
import { createFavoriteListService } from '@/client/modules/content/favoriteListService'
import { createFavoritePageService, postDetailUrl, splitColumns } from '@/client/modules/content/favoritePage'
import { parseImageList } from '@/client/modules/content/record'
import { useAuthStore } from '@/modules/auth/authStore'

vi.mock('@/core/api/experience', () => ({ getFavoriteExperiences: vi.fn(), toggleExperienceFavorite: vi.fn() }))

let fake: FakeUni
let nextId = 1

function samplePost(fields: Partial<ExperiencePost> = {}): ExperiencePost {
  const id = nextId++
  return { experienceId: id, experienceType: 'culture', title: `文章${id}`, images: [], hasLiked: false, likeCount: 0, hasFavorited: true, favoriteCount: 1, shareCount: 0, viewCount: 0, ...fields }
}
const posts = (count: number, fields: Partial<ExperiencePost> = {}) => Array.from({ length: count }, () => samplePost(fields))
const answerPage = (list: ExperiencePost[], total: number) => vi.mocked(getFavoriteExperiences).mockResolvedValueOnce(envelope({ list, total }))
const askedPages = () => vi.mocked(getFavoriteExperiences).mock.calls.map(([query]) => query.pageNum)
const answerModal = (confirm: boolean) =>
  fake.uni.showModal.mockImplementation((o: { success?: (r: { confirm: boolean }) => void }) => o.success?.({ confirm }))

beforeEach(() => {
  fake = installFakeUni()
  nextId = 1
})

describe('parseImageList', () => {
  it.each([
    ['absent', undefined, []],
    ['a list, keeping only its texts', [3, 'https://a.cn/1.jpg', null], ['https://a.cn/1.jpg']],
    ['the JSON text of a list', '["https://a.cn/1.jpg","https://a.cn/2.jpg"]', ['https://a.cn/1.jpg', 'https://a.cn/2.jpg']],
    ['a bare JSON number, kept whole', '42', ['42']],
    ['a JSON object, kept whole', '{"a":1}', ['{"a":1}']],
    ['a blank text', '   ', []],
    ['a URL with blanks around it', '  https://a.cn/1.jpg ', ['https://a.cn/1.jpg']],
    ['something that is no text', { url: 'x' }, []],
  ])('%s', (_name, value, expected) => expect(parseImageList(value)).toEqual(expected))
})

describe('FavoriteListService', () => {
  it('asks page by number for its kind and parses each post\'s images', async () => {
    answerPage([samplePost({ images: '["https://a.cn/1.jpg"]' })], 1)
    const list = createFavoriteListService('experience')
    await list.reload()
    expect(getFavoriteExperiences).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10, experienceType: 'experience' })
    expect([list.list[0].images, list.hasMore, list.displayStatus]).toEqual([['https://a.cn/1.jpg'], false, 'done'])
  })

  it.each([
    ['a full page below the total goes on', 10, 25, true],
    ['a full page reaching the total ends', 10, 10, false],
    ['a short page ends whatever the total', 9, 25, false],
  ])('%s', async (_name, count, total, hasMore) => {
    answerPage(posts(count), total)
    const list = createFavoriteListService('culture')
    await list.reload()
    expect(list.hasMore).toBe(hasMore)
  })

  it('counts the running length: a second full page that reaches the total ends the paging', async () => {
    answerPage(posts(10), 20)
    answerPage(posts(10), 20)
    const list = createFavoriteListService('culture')
    await list.reload()
    await list.loadMore()
    await list.loadMore()
    expect([askedPages(), list.list.length, list.hasMore]).toEqual([[1, 2], 20, false])
  })

  it('takes a post out without a call, and still asks the next page by its number', async () => {
    answerPage(posts(10), 30)
    answerPage(posts(10), 30)
    const list = createFavoriteListService('culture')
    await list.reload()
    list.removeItem(3)
    expect([list.list.length, list.list.some((p) => p.experienceId === 3), askedPages()]).toEqual([9, false, [1]])
    await list.loadMore()
    expect([askedPages(), list.list.length, list.hasMore]).toEqual([[1, 2], 19, true])
  })

  it('keeps its rows on a failed load and shows the failure\'s text, or "加载失败"', async () => {
    answerPage(posts(2), 2)
    vi.mocked(getFavoriteExperiences).mockRejectedValueOnce(new ApiError('网络错误')).mockRejectedValueOnce({ errMsg: 'x' })
    const list = createFavoriteListService('culture')
    await list.reload()
    await list.refresh()
    expect([list.list.length, list.displayStatus, list.error, list.isRefreshing]).toEqual([2, 'error', '网络错误', false])
    await list.reload()
    expect(list.error).toBe('加载失败')
  })
})

describe('the favourites page', () => {
  beforeEach(() => useAuthStore().setLoginData({ token: 'T1', userInfo: { id: 10001 } }))

  it('asks nothing while signed out, on a show or a tab', async () => {
    useAuthStore().logout(false)
    const page = createFavoritePageService()
    await page.onShow()
    await page.selectTab('experience')
    expect(getFavoriteExperiences).not.toHaveBeenCalled()
  })

  it('starts on the culture tab, reloads the shown tab at each show and loads the other when picked', async () => {
    vi.mocked(getFavoriteExperiences).mockResolvedValue(envelope({ list: [], total: 0 }))
    const page = createFavoritePageService()
    await page.onShow()
    expect([page.selected, page.currentTab.emptyText, page.current.displayStatus]).toEqual(['culture', '暂无收藏的文化内容', 'empty'])
    await page.selectTab('culture')
    await page.selectTab('experience')
    await page.onShow()
    const kinds = vi.mocked(getFavoriteExperiences).mock.calls.map(([q]) => q.experienceType)
    expect([kinds, page.currentTab.emptyText]).toEqual([['culture', 'experience', 'experience'], '暂无收藏的经验内容'])
  })

  async function pageShowing(list: ExperiencePost[]) {
    answerPage(list, list.length)
    const page = createFavoritePageService()
    await page.onShow()
    return page
  }

  it('takes the last post out after the confirmation, leaving the empty text', async () => {
    answerModal(true)
    vi.mocked(toggleExperienceFavorite).mockResolvedValue(envelope(null))
    const page = await pageShowing([samplePost({ experienceId: 1007 })])
    await page.unfavorite(page.current.list[0])
    expect(fake.uni.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '', content: '确认取消收藏吗？', confirmColor: '#B45300' }))
    expect(toggleExperienceFavorite).toHaveBeenCalledWith(1007)
    expect([page.current.displayStatus, fake.toasts, fake.toastIcons]).toEqual(['empty', ['已取消收藏'], ['success']])
  })

  it.each([
    ['dismissed: nothing is sent', false, null],
    ['failed: nothing is shown', true, new ApiError('内容不存在')],
  ])('keeps the post when the removal is %s', async (_name, confirm, failure) => {
    answerModal(confirm)
    if (failure) vi.mocked(toggleExperienceFavorite).mockRejectedValue(failure)
    const page = await pageShowing(posts(2))
    await page.unfavorite(page.current.list[0])
    expect([vi.mocked(toggleExperienceFavorite).mock.calls.length, page.current.list.length, fake.toasts]).toEqual([confirm ? 1 : 0, 2, []])
  })

  it.each<[ExperienceType, string]>([
    ['culture', '/pages/culture/detail/index?id=12'],
    ['experience', '/pages/experience/detail/index?id=12'],
  ])('opens a %s post by its own kind', (experienceType, url) => expect(postDetailUrl({ experienceId: 12, experienceType })).toBe(url))

  it('lays the experience posts out in two columns, even positions on the left', () => {
    expect(splitColumns([1, 2, 3, 4, 5])).toEqual([[1, 3, 5], [2, 4]])
  })
})
