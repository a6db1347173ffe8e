import { describe, expect, it } from 'vitest'
import { useE2E } from '../support/harness'
import { answerModal, routeOf } from '../support/screen'
import { loginSheet } from '../support/signIn'
import { inView, until } from '../support/wait'

const e2e = useE2E()

const REVIEWS = '/business-entity-service/api/order/review/approvedHighStarList'
const FAVORITES = '/business-entity-service/api/experience/favorite/list'

describe('the high-star review list', () => {
  it('shows the seeded reviews, pages on at the bottom and likes one for a signed-in customer', async () => {
    const page = await e2e.openApp({ path: 'pages/experience/review-list/index', signInAs: 'customer' })
    await page.locator('.app-navbar__title', { hasText: '客户实评' }).waitFor()
    await page.getByText(/^好评率\d+(\.\d)?%$/).waitFor()
    await page.getByText('准时守约').waitFor()
    const card = page.locator('.review-card', { hasText: '省心套餐真的省心' })
    await card.getByText('陈先生').waitFor()
    expect(await page.locator('.review-card', { hasText: '刘女士' }).getByText('5张').count()).toBe(1)
    expect(e2e.received('GET', REVIEWS)[0].query).toBe('pageNum=1&pageSize=10')
    await e2e.shot(page, 'content-info-review-list')

    await card.locator('.review-card__like').click()
    await page.getByText('点赞成功').waitFor()
    await card.locator('.review-card__like', { hasText: '1' }).waitFor()
    expect(e2e.received('POST', '/business-entity-service/api/order/review/like')[0].body).toEqual({ reviewId: 8002 })
    expect(e2e.backend.state().reviews.find((r) => r.reviewId === 8002)?.likes).toEqual(['client:10001'])
    await e2e.shot(page, 'content-info-review-liked')

    await page.mouse.wheel(0, 20000)
    await page.getByText('没有更多了').waitFor()
    expect(e2e.received('GET', REVIEWS).map((r) => r.query)).toEqual(['pageNum=1&pageSize=10', 'pageNum=2&pageSize=10'])
    const approvedHighStar = e2e.backend.state().reviews.filter((r) => r.approved && r.starRating >= 4)
    expect(await page.locator('.review-card').count()).toBe(approvedHighStar.length)
  })

  it('asks a signed-out user to sign in on a like, with the page\'s own sheet, and sends nothing', async () => {
    const page = await e2e.openApp({ path: 'pages/experience/review-list/index?categoryCode=CAT_FAMILY_WORRYFREE' })
    const card = page.locator('.review-card', { hasText: '林女士' })
    await card.locator('.review-card__like').click()
    await page.getByText('请先登录').waitFor()
    await inView(loginSheet(page))
    expect(e2e.received('GET', REVIEWS)[0].query).toBe('pageNum=1&pageSize=10&categoryCode=CAT_FAMILY_WORRYFREE')
    expect(e2e.received('POST', '/business-entity-service/api/order/review/like')).toEqual([])
    await e2e.shot(page, 'content-info-review-signed-out')
  })
})

describe('the favourites page', () => {
  it('lists the favourites per tab, opens one and takes it out after the confirmation', async () => {
    const page = await e2e.openApp({ path: 'pages/mine/index', signInAs: 'customer' })
    await page.getByRole('button', { name: '收藏', exact: true }).click()
    await page.waitForURL(/\/pages\/favorite\/index$/)
    await page.getByText('暂无收藏的文化内容').waitFor()
    await e2e.shot(page, 'content-info-favorites-culture-empty')

    await page.getByRole('button', { name: '搬家经验' }).click()
    const card = page.locator('.favorite-card', { hasText: '搬家前一周的打包清单' })
    await card.getByText('张先生').waitFor()
    await e2e.shot(page, 'content-info-favorites-experience')
    await card.getByText('搬家前一周的打包清单').click()
    await page.waitForURL(/\/pages\/experience\/detail\/index\?id=1001$/)
    await page.goBack()
    await page.waitForURL(/\/pages\/favorite\/index$/)
    await until(() => e2e.received('GET', FAVORITES).length === 3, 'the favourites read again')

    await card.getByRole('button', { name: '取消收藏' }).click()
    await answerModal(page, '确认取消收藏吗？')
    await page.getByText('已取消收藏').waitFor()
    await page.getByText('暂无收藏的经验内容').waitFor()
    expect(e2e.received('GET', FAVORITES).map((r) => r.query)).toEqual([
      'pageNum=1&pageSize=10&experienceType=culture',
      'pageNum=1&pageSize=10&experienceType=experience',
      'pageNum=1&pageSize=10&experienceType=experience',
    ])
    expect(e2e.backend.state().posts.find((p) => p.experienceId === 1001)?.favorites).toEqual([])
    expect(routeOf(page)).toBe('/pages/favorite/index')
  })
})
