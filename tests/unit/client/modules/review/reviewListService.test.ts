import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeUni, type FakeUni } from '../../../support/fakeUni'
import { createReviewListService } from '@/client/modules/review/reviewListService'
import { reviewPictureCount, reviewPlace } from '@/client/modules/review/reviewRecord'
import { useAuthStore } from '@/modules/auth/authStore'

let fake: FakeUni

function sampleReview(reviewId: number, fields: Record<string, unknown> = {}) {
  return { reviewId, reviewerName: `客户${reviewId}`, starRating: 5, reviewContent: '很好', images: [], tags: ['准时'], cityName: '上海', liked: false, likeCount: 2, ...fields }
}
const reviews = (from: number, count: number) => Array.from({ length: count }, (_, i) => sampleReview(from + i))
const answerPage = (list: unknown[] | undefined, extra: Record<string, unknown> = {}) => fake.okNext({ list, ...extra })
const paths = () => fake.requests.map((r) => r.url.replace(/^.*\/dizive-api/, ''))

function makeList() {
  const screen = { openLogin: vi.fn() }
  return { list: createReviewListService(screen), screen }
}

beforeEach(() => {
  fake = installFakeUni()
})

describe('loading the high-star reviews', () => {
  it('asks the first page of the category, and takes the rate, the header tags and the level', async () => {
    answerPage([sampleReview(1)], { tags: ['准时守约'], goodReviewRate: 98.5 })
    const { list } = makeList()
    await list.start('CAT_FAMILY')
    expect(paths()).toEqual(['/business-entity-service/api/order/review/approvedHighStarList?pageNum=1&pageSize=10&categoryCode=CAT_FAMILY'])
    expect([list.goodReviewRate, list.headerTags, list.reviews[0].level, list.footerText]).toEqual(['98.5', ['准时守约'], '非常好', '没有更多了'])
  })

  it('sends no category key without a category', async () => {
    answerPage([])
    await makeList().list.start('')
    expect(paths()).toEqual(['/business-entity-service/api/order/review/approvedHighStarList?pageNum=1&pageSize=10'])
  })

  it('loads nothing more at the bottom after a first page of 9', async () => {
    answerPage(reviews(1, 9))
    const { list } = makeList()
    await list.start('')
    await list.loadMore()
    expect([fake.requests.length, list.footerText]).toEqual([1, '没有更多了'])
  })

  it('loads the next page after a first page of 10, appends it, and stops at an empty one', async () => {
    answerPage(reviews(1, 10))
    answerPage(reviews(11, 10))
    answerPage([])
    const { list } = makeList()
    await list.start('')
    expect(list.footerText).toBe('')
    await list.loadMore()
    await list.loadMore()
    await list.loadMore()
    expect(paths().map((p) => /pageNum=(\d+)/.exec(p)?.[1])).toEqual(['1', '2', '3'])
    expect([list.reviews.length, list.footerText]).toEqual([20, '没有更多了'])
  })

  it('drops a load asked for while one runs, and shows "加载中..." meanwhile', async () => {
    answerPage(reviews(1, 10))
    const { list } = makeList()
    const first = list.start('')
    void list.loadMore()
    expect(list.footerText).toBe('加载中...')
    await first
    expect(fake.requests.length).toBe(1)
  })

  it('empties the page when the first answer has no list', async () => {
    answerPage(undefined, { tags: ['x'], goodReviewRate: '99' })
    const { list } = makeList()
    await list.start('')
    expect([list.reviews, list.headerTags, list.goodReviewRate, list.footerText]).toEqual([[], [], '', '没有更多了'])
  })

  it('only logs a failure: the list stays and may be tried again at the bottom', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    answerPage(reviews(1, 10))
    fake.answerNext({ statusCode: 500, data: { code: 500, message: '服务繁忙', data: null } })
    answerPage(reviews(11, 3))
    const { list } = makeList()
    await list.start('')
    await list.loadMore()
    expect([list.reviews.length, list.footerText, fake.toasts]).toEqual([10, '', []])
    expect(logged).toHaveBeenCalledWith('[client/review/list]', '获取高星评价列表失败', '服务繁忙')
    await list.loadMore()
    expect([list.reviews.length, paths().at(-1)]).toEqual([13, expect.stringContaining('pageNum=2')])
  })
})

describe('liking a review', () => {
  async function listShowing(...rows: unknown[]) {
    answerPage(rows)
    const made = makeList()
    await made.list.start('')
    fake.requests.length = 0
    return made
  }

  it('signed out, shows "请先登录" and the page\'s login sheet, and sends nothing', async () => {
    const { list, screen } = await listShowing(sampleReview(8001))
    await list.toggleLike(8001)
    expect([fake.toasts, fake.toastIcons, screen.openLogin.mock.calls.length, fake.requests.length]).toEqual([['请先登录'], ['none'], 1, 0])
    expect(list.reviews[0]).toMatchObject({ liked: false, likeCount: 2 })
  })

  it('signed in, likes and unlikes with the count following', async () => {
    const { list } = await listShowing(sampleReview(8001))
    useAuthStore().setLoginData({ token: 'T1', userInfo: { id: 10001 } })
    await list.toggleLike(8001)
    expect(list.reviews[0]).toMatchObject({ liked: true, likeCount: 3 })
    await list.toggleLike(8001)
    expect(list.reviews[0]).toMatchObject({ liked: false, likeCount: 2 })
    expect(fake.requests.map((r) => [r.method, r.data])).toEqual([['POST', { reviewId: 8001 }], ['POST', { reviewId: 8001 }]])
    expect(fake.requests[0].header).toMatchObject({ Authorization: 'Bearer T1' })
    expect([fake.toasts, fake.toastIcons]).toEqual([['点赞成功', '已取消点赞'], ['none', 'none']])
  })

  it('changes nothing when the like fails, and does nothing for an unknown review', async () => {
    const { list } = await listShowing(sampleReview(8001, { liked: true, likeCount: 5 }))
    useAuthStore().setLoginData({ token: 'T1', userInfo: { id: 10001 } })
    fake.answerNext({ statusCode: 200, data: { code: 404, message: '评价不存在', data: null } })
    await list.toggleLike(8001)
    await list.toggleLike(9999)
    expect([list.reviews[0].liked, list.reviews[0].likeCount, fake.toasts, fake.requests.length]).toEqual([true, 5, ['操作失败，请稍后重试'], 1])
  })
})

describe('a review card', () => {
  it.each([
    [4, ''],
    [5, '5张'],
  ])('with %i pictures shows the count %j', (count, text) => expect(reviewPictureCount(Array(count).fill('https://a.cn/x.jpg'))).toBe(text))

  it('names the place, or "未知"', () => expect([reviewPlace('上海'), reviewPlace('')]).toEqual(['IP：上海', 'IP：未知']))
})
