import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, reactive } from 'vue'
import { installFakeUni, type FakeUni } from '../../../support/fakeUni'
import { getServicePackagesByCategory } from '@/core/api/catalog'
import { getApprovedHighStarReviews, toggleReviewLike } from '@/core/api/review'
import { ApiError } from '@/core/errors'
import type { CategoryAttribute } from '@/core/api/types/catalog'
import type { HighStarReview, HighStarReviewPage } from '@/core/api/types/review'
import { reviewListUrl, useBrandSection } from '@/client/modules/home/brandSection'
import { useAuthStore } from '@/modules/auth/authStore'
import { categoryAttr, envelope, flush, manual } from './blockSupport'

vi.mock('@/core/api/catalog')
vi.mock('@/core/api/review')

let fake: FakeUni
let scope = effectScope()

const tabs = (...keys: string[]) => [categoryAttr('SERVICE_TAB', { levels: keys.map((key) => ({ key, name: key })) })]
const review = (reviewId: number, extra: Partial<HighStarReview> = {}): HighStarReview => ({ reviewId, starRating: 5, liked: false, likeCount: 2, ...extra })
const page = (list: HighStarReview[] | undefined, extra: Partial<HighStarReviewPage> = {}) => envelope({ list, tags: ['准时'], goodReviewRate: 98.5, ...extra } as HighStarReviewPage)

function showSection(initial: { categoryCode?: string; feeCategoryCode?: string; attributes?: CategoryAttribute[] } = {}) {
  const source = reactive({ categoryCode: 'CAT', feeCategoryCode: 'CAT_A', attributes: tabs('CUSTOMER_REVIEWS', 'FEE_STANDARDS'), ...initial })
  const screen = { openLogin: vi.fn() }
  scope = effectScope()
  const section = scope.run(() =>
    useBrandSection({ categoryCode: () => source.categoryCode, feeCategoryCode: () => source.feeCategoryCode, attributes: () => source.attributes }, screen),
  )!
  return { source, section, screen }
}

const signIn = () => useAuthStore().setLoginData({ token: 'T1', refreshToken: '', tokenType: 'Bearer', userInfo: { id: 1, phone: '13800138000', roles: [] } as never })

beforeEach(() => {
  fake = installFakeUni()
  vi.mocked(getServicePackagesByCategory).mockResolvedValue(envelope([{ isPackage: true, packageName: '省心搬' }]))
  vi.mocked(getApprovedHighStarReviews).mockResolvedValue(page([review(1), review(2)]))
  vi.mocked(toggleReviewLike).mockResolvedValue(envelope(null))
})
afterEach(() => scope.stop())

describe('fee standards', () => {
  it('load for the fee category with the stored city code, once per new non-empty code', async () => {
    fake.storage.set('current_city', JSON.stringify({ name: '上海市', code: '310100' }))
    const { source, section } = showSection()
    await flush()
    expect(section.feeCards).toEqual([expect.objectContaining({ kind: 'package', name: '省心搬' })])
    source.feeCategoryCode = 'CAT_A'
    source.attributes = tabs('FEE_STANDARDS')
    await nextTick()
    source.feeCategoryCode = ''
    await nextTick()
    source.feeCategoryCode = 'CAT_B'
    await flush()
    expect(vi.mocked(getServicePackagesByCategory).mock.calls).toEqual([
      ['CAT_A', '310100'],
      ['CAT_B', '310100'],
    ])
  })

  it.each([
    ['no stored city', undefined],
    ['an unreadable one', '{broken'],
    ['one without a code', JSON.stringify({ name: '北京市' })],
  ])('send no city code for %s', async (_name, stored) => {
    if (stored) fake.storage.set('current_city', stored)
    showSection()
    await flush()
    expect(getServicePackagesByCategory).toHaveBeenCalledWith('CAT_A', undefined)
  })

  it('empty the list on a failure, and let only the newest code write', async () => {
    const slow = manual<Awaited<ReturnType<typeof getServicePackagesByCategory>>>()
    vi.mocked(getServicePackagesByCategory).mockReturnValueOnce(slow.promise).mockRejectedValueOnce(new ApiError('服务异常'))
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { source, section } = showSection()
    source.feeCategoryCode = 'CAT_B'
    await flush()
    slow.resolve(envelope([{ packageName: '晚到的' }]))
    await flush()
    expect([section.feeCards, section.feeLoading]).toEqual([[], false])
    expect(error.mock.calls[0]).toContain('[FEE_STANDARDS] 加载失败:')
  })
})

describe('tabs and reviews', () => {
  it('at first show take the first tab and ask for reviews with the code of that moment, even an empty one', async () => {
    const { section } = showSection({ categoryCode: '' })
    await flush()
    expect(getApprovedHighStarReviews).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10, categoryCode: '' })
    expect([section.currentTabKey, section.reviews.map((r) => r.level), section.goodReviewRate]).toEqual(['CUSTOMER_REVIEWS', ['非常好', '非常好'], '98.5'])
  })

  it('follow a new attribute list only: tabs reset, reviews again while there is a category code', async () => {
    const { source, section } = showSection()
    await flush()
    section.selectTab('FEE_STANDARDS')
    source.attributes.push(categoryAttr('BRAND_HONORS', {}))
    await flush()
    expect([section.currentTabKey, vi.mocked(getApprovedHighStarReviews).mock.calls.length]).toEqual(['FEE_STANDARDS', 1])
    source.attributes = tabs('SERVICE_INTRO')
    await flush()
    expect([section.currentTabKey, vi.mocked(getApprovedHighStarReviews).mock.calls.length]).toEqual(['SERVICE_INTRO', 2])
    source.categoryCode = ''
    source.attributes = []
    await flush()
    expect([section.tabs, section.currentTabKey, vi.mocked(getApprovedHighStarReviews).mock.calls.length]).toEqual([[], '', 2])
  })

  it('empty reviews, labels and rate for an answer without a list, and keep them on a failure', async () => {
    const { source, section } = showSection()
    await flush()
    vi.mocked(getApprovedHighStarReviews).mockRejectedValueOnce(new ApiError('网络错误')).mockResolvedValueOnce(page(undefined))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    source.attributes = tabs('CUSTOMER_REVIEWS')
    await flush()
    expect(section.reviews).toHaveLength(2)
    source.attributes = tabs('CUSTOMER_REVIEWS')
    await flush()
    expect([section.reviews, section.summaryTags, section.goodReviewRate]).toEqual([[], [], ''])
  })

  it.each([
    [3, 3, false],
    [4, 3, true],
  ])('with %i reviews loaded show %i and the link: %s', async (count, shown, more) => {
    vi.mocked(getApprovedHighStarReviews).mockResolvedValue(page(Array.from({ length: count }, (_, i) => review(i + 1))))
    const { section } = showSection()
    await flush()
    expect([section.shownReviews.length, section.hasMoreReviews]).toEqual([shown, more])
  })

  it('link to the review list with the category code when there is one', () => {
    expect([reviewListUrl('CAT_FAMILY'), reviewListUrl('')]).toEqual(['/pages/experience/review-list/index?categoryCode=CAT_FAMILY', '/pages/experience/review-list/index'])
  })
})

describe('the like toggle', () => {
  it('signed out asks for a sign-in and sends nothing, not even after signing in; the next tap sends', async () => {
    const { section, screen } = showSection()
    await flush()
    await section.toggleLike(1)
    expect([fake.toasts, screen.openLogin.mock.calls.length, vi.mocked(toggleReviewLike).mock.calls.length]).toEqual([['请先登录'], 1, 0])
    signIn()
    await flush()
    expect(toggleReviewLike).not.toHaveBeenCalled()
    await section.toggleLike(1)
    expect(toggleReviewLike).toHaveBeenCalledWith(1)
  })

  it("shows only the signed-in account's likes: they go with a sign-out, and the reviews come again for the next account", async () => {
    vi.mocked(getApprovedHighStarReviews).mockResolvedValueOnce(page([review(1, { liked: true, likeCount: 3 })]))
    signIn()
    const { section } = showSection()
    await flush()
    expect(section.reviews[0].liked).toBe(true)
    const later = manual<ReturnType<typeof page>>()
    vi.mocked(getApprovedHighStarReviews).mockReturnValueOnce(later.promise)
    await useAuthStore().logout(false)
    await flush()
    expect([section.reviews[0].liked, section.reviews[0].likeCount]).toEqual([false, 3])
    later.resolve(page([review(1, { likeCount: 3 })]))
    await flush()
    useAuthStore().setLoginData({ token: 'T2', refreshToken: '', tokenType: 'Bearer', userInfo: { id: 2, phone: '13911112222', roles: [] } as never })
    await flush()
    expect(vi.mocked(getApprovedHighStarReviews).mock.calls.map(([query]) => query.categoryCode)).toEqual(['CAT', 'CAT', 'CAT'])
  })

  it('signed in flips the like and its count both ways, and leaves the review as it was on a failure', async () => {
    signIn()
    const { section } = showSection()
    await flush()
    await section.toggleLike(2)
    expect([section.reviews[1].liked, section.reviews[1].likeCount]).toEqual([true, 3])
    await section.toggleLike(2)
    expect([section.reviews[1].liked, section.reviews[1].likeCount]).toEqual([false, 2])
    vi.mocked(toggleReviewLike).mockRejectedValueOnce(new ApiError('评价不存在'))
    await section.toggleLike(2)
    await section.toggleLike(99)
    expect([section.reviews[1].liked, section.reviews[1].likeCount]).toEqual([false, 2])
    expect(fake.toasts).toEqual(['点赞成功', '已取消点赞', '操作失败，请稍后重试'])
    expect(toggleReviewLike).toHaveBeenCalledTimes(3)
  })
})
