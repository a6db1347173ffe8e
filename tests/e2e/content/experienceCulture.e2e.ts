import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PHONES } from '../../../devserver/state/accounts'
import { LOCATION_CONSENT, useE2E } from '../support/harness'
import { field, modal, routeOf, tab, toast } from '../support/screen'
import { loginSheet, signInOnSheet } from '../support/signIn'
import { inView, until } from '../support/wait'

const e2e = useE2E()

const WATERFALL = '/business-entity-service/api/experience/waterfall'
/** `BLUR_CANCEL_DELAY_MS` of the feed page: how long after a loss of focus it gives up an untouched search. */
const BLUR_CANCEL_DELAY_MS = 200
const DETAIL = '/business-entity-service/api/experience/detail/'
const post = (id: number) => e2e.backend.state().posts.find((p) => p.experienceId === id)!

/** More family posts by another author, so the family category needs a second page. */
function seedFamilyPosts(count: number) {
  const posts = e2e.backend.state().posts
  const template = post(1002)
  for (let i = 0; i < count; i += 1) {
    posts.push({ ...template, experienceId: 1101 + i, title: `家庭搬家心得${i + 1}`, publishTime: `2026-12-${String(10 + i).padStart(2, '0')} 10:00:00`, likes: [], favorites: [], tagIds: [1] })
  }
}

/** Signed in from the home page, so the categories of the current business type are loaded. */
async function openTab(label: '经验' | '文化', signedIn = true): Promise<Page> {
  const page = await e2e.openApp({ path: 'pages/home/index', storage: LOCATION_CONSENT, ...(signedIn ? { signInAs: 'customer' as const } : {}) })
  await tab(page, label).click()
  return page
}

describe('the experience feed and detail', () => {
  it('browses by category page by page, opens a post, likes and favourites it and likes a comment', async () => {
    seedFamilyPosts(12)
    const page = await openTab('经验')
    await page.locator('.experience-card', { hasText: '搬家前一周的打包清单' }).waitFor()
    await page.getByRole('button', { name: '家庭搬家', exact: true }).click()
    await until(() => e2e.received('GET', WATERFALL).some((r) => r.query.includes('serviceCategoryCode=CAT_FAMILY')), 'the family category asked for')
    await page.locator('.experience-card', { hasText: '家庭搬家心得12' }).waitFor()
    // The user's own post carries the "more" icon, another's does not.
    await page.locator('.experience-card', { hasText: '搬家前一周的打包清单' }).getByRole('button', { name: '更多' }).waitFor()
    expect(await page.locator('.experience-card', { hasText: '家庭搬家心得12' }).getByRole('button', { name: '更多' }).count()).toBe(0)
    await e2e.shot(page, 'content-experience-feed-family')

    await page.locator('.experience-feed').hover()
    expect(await page.locator('.experience-card__title', { hasText: /^家庭搬家心得1$/ }).count()).toBe(0)
    await page.mouse.wheel(0, 20000)
    await page.locator('.experience-card__title', { hasText: /^家庭搬家心得1$/ }).waitFor()
    const queries = e2e.received('GET', WATERFALL).map((r) => r.query).filter((q) => q.includes('CAT_FAMILY'))
    expect(queries[0]).toBe('pageSize=10&experienceType=experience&serviceCategoryCode=CAT_FAMILY&auditStatus=1')
    expect(queries[1]).toMatch(/^lastId=\d+&pageSize=10&experienceType=experience&serviceCategoryCode=CAT_FAMILY&auditStatus=1$/)

    await page.getByRole('button', { name: '第一次搬家踩过的坑' }).click()
    await page.waitForURL(/\/pages\/experience\/detail\/index\?id=1002$/)
    await page.getByText('王女士').first().waitFor()
    await page.getByRole('button', { name: '点赞(0)' }).click()
    await page.getByText('点赞(1)').waitFor()
    await page.getByRole('button', { name: '收藏(0)' }).click()
    await page.getByText('收藏(1)').waitFor()
    expect([post(1002).likes, post(1002).favorites]).toEqual([['client:10001'], ['client:10001']])

    // Comments are read and liked here; nothing on the page writes or deletes one.
    const comment = page.locator('.post-comment', { hasText: '物业报备太重要了' })
    const seeded = () => e2e.backend.state().comments.find((c) => c.content === '物业报备太重要了')!
    const likedBefore = seeded().likes.includes('client:10001')
    await comment.locator('.post-comment__like').click()
    await until(() => seeded().likes.includes('client:10001') !== likedBefore, 'the like of the comment toggled')
    await comment.getByRole('button', { name: '回复', exact: true }).click()
    expect(await page.locator('textarea, input').count()).toBe(0)
    expect(await page.getByText('删除', { exact: true }).count()).toBe(0)
    expect(e2e.received('POST', '/business-entity-service/api/experience/comment/create')).toEqual([])
    await e2e.shot(page, 'content-experience-detail')
    expect(post(1002).viewCount).toBe(189)
  })

  it('opens the detail page\'s own login sheet on a signed-out like, and reloads the post after the sign-in', async () => {
    const page = await e2e.openApp({ path: 'pages/experience/detail/index?id=1001' })
    await page.getByRole('button', { name: '点赞(1)' }).click()
    const sheet = loginSheet(page)
    await inView(sheet)
    await e2e.shot(page, 'content-experience-detail-signed-out')
    await signInOnSheet(sheet, PHONES.customer)
    await sheet.getByText('欢迎使用Zorvane').waitFor({ state: 'hidden' })
    await until(() => e2e.received('GET', `${DETAIL}1001`).length === 2, 'the post read again')
    // Signed in now: the favourite mark of this customer shows, and the like tapped before was not sent.
    await page.locator('.detail-counters__item--on', { hasText: '收藏(1)' }).waitFor()
    expect(e2e.received('POST', '/business-entity-service/api/experience/like/1001')).toEqual([])
    expect(e2e.received('POST', '/business-entity-service/api/experience/view/1001')).toHaveLength(2)
  })

  it('keeps a keyboard search standing when the box loses focus, and a tap outside the box resets it', async () => {
    const page = await openTab('经验')
    // The page gives up an untouched search a moment after the box loses focus; the test runs that moment out
    // itself instead of hoping it has passed by the next tap.
    await page.clock.install()
    const box = field(page, '搜索你感兴趣的话题')
    await box.click()
    await page.getByText('热门话题').waitFor()
    await box.fill('钢琴')
    await box.press('Enter')
    await page.locator('.experience-card', { hasText: '钢琴搬运需要注意什么' }).waitFor()
    await page.locator('.experience-card', { hasText: '搬家前一周的打包清单' }).waitFor({ state: 'detached' })
    await page.locator('.experience-feed').click({ position: { x: 10, y: 10 } })
    await until(() => box.evaluate((input) => input !== document.activeElement), 'the box lost the focus')
    await page.clock.runFor(BLUR_CANCEL_DELAY_MS)
    expect(await box.inputValue()).toBe('钢琴')
    expect(e2e.received('GET', WATERFALL)).toHaveLength(2)
    await e2e.shot(page, 'content-experience-keyword')

    await box.click()
    await page.locator('.experience-tabs').waitFor({ state: 'hidden' })
    await page.locator('.app-navbar').click({ position: { x: 20, y: 20 } })
    await page.clock.runFor(BLUR_CANCEL_DELAY_MS)
    await page.locator('.experience-card', { hasText: '搬家前一周的打包清单' }).waitFor()
    await until(async () => (await box.inputValue()) === '', 'the box emptied')
    // One load for the search and one for the reset: the loss of focus after the search key undid nothing.
    expect(e2e.received('GET', WATERFALL).map((r) => r.query)).toEqual([
      'pageSize=10&experienceType=experience&auditStatus=1&isTop=1',
      'pageSize=10&experienceType=experience&keyword=%E9%92%A2%E7%90%B4&auditStatus=1&isTop=1',
      'pageSize=10&experienceType=experience&auditStatus=1&isTop=1',
    ])
  })

  it('narrows the feed by a hot topic that the loss of focus leaves standing, and deletes an own post', async () => {
    post(1004).tagIds.push(2)
    const page = await openTab('经验')
    const own = page.locator('.experience-card', { hasText: '衣橱收纳的三个小技巧' })
    await own.waitFor()
    await field(page, '搜索你感兴趣的话题').click()
    await page.locator('.experience-topics').getByRole('button', { name: '避坑指南' }).click()
    await page.locator('.experience-card', { hasText: '第一次搬家踩过的坑' }).waitFor()
    await page.locator('.experience-card', { hasText: '搬家前一周的打包清单' }).waitFor({ state: 'detached' })

    await own.getByRole('button', { name: '更多' }).click()
    await page.locator('uni-actionsheet').getByText('删除', { exact: true }).click()
    const question = modal(page, '删除后不可恢复，确定要删除吗？')
    await question.waitFor()
    await e2e.shot(page, 'content-experience-delete-confirm')
    await question.getByText('确定', { exact: true }).click()
    await toast(page, '删除成功').waitFor()
    await own.waitFor({ state: 'detached' })
    expect(post(1004).deleted).toBe(true)
    // The hashtag chosen from the hot topics still filters: the box's loss of focus reset nothing.
    await page.locator('.experience-hashtags__tag--on', { hasText: '避坑指南' }).waitFor()
    expect(e2e.received('GET', WATERFALL).map((r) => r.query)).toEqual([
      'pageSize=10&experienceType=experience&auditStatus=1&isTop=1',
      'pageSize=10&experienceType=experience&tagIds=2&auditStatus=1&isTop=1',
      'pageSize=10&experienceType=experience&tagIds=2&auditStatus=1&isTop=1',
    ])
    // Nothing in the bar is wider than the phone, so the screen cannot slide sideways.
    expect(await page.locator('.experience-hashtags').evaluate((el) => el.getBoundingClientRect().right)).toBeLessThanOrEqual(page.viewportSize()!.width)
    await e2e.shot(page, 'content-experience-after-delete')
  })

  it('opened first, from a shared link, offers the categories of the home in its row and filters by one', async () => {
    const page = await e2e.openApp({ path: 'pages/experience/index' })
    const tabs = page.locator('.experience-tabs__tab')
    await tabs.filter({ hasText: '家庭搬家' }).waitFor()
    expect((await tabs.allInnerTexts()).map((t) => t.trim())).toEqual(['推荐', '家庭搬家', '企业搬迁', '设备搬迁', '收纳整理'])
    await e2e.shot(page, 'content-experience-opened-first')
    await page.getByRole('button', { name: '企业搬迁', exact: true }).click()
    await until(() => e2e.received('GET', WATERFALL).some((r) => r.query.includes('serviceCategoryCode=CAT_ENTERPRISE')), 'the enterprise category asked for')
  })

  it('shows the performance screen in place of the feed on the worker side', async () => {
    const page = await e2e.openApp({ path: 'pages/experience/index', side: 'worker', signInAs: 'cityPartner', storage: LOCATION_CONSENT })
    await page.locator('.app-navbar__title', { hasText: '业绩管理' }).waitFor()
    expect(await page.getByText('搜索你感兴趣的话题').count()).toBe(0)
    expect(e2e.received('GET', WATERFALL)).toEqual([])
  })

  it('lights a category\'s red dot from a pushed STATS frame and puts it out again', async () => {
    const page = await openTab('经验')
    const family = page.locator('.experience-tabs__tab', { hasText: '家庭搬家' })
    await family.waitFor()
    await until(() => e2e.backend.stats.list().length === 1, 'the stats socket open')
    const frame = (count: number) => ({ type: 'STATS', data: { stats: { unreadExperienceByCategory: [{ categoryCode: 'CAT_FAMILY', count }], unreadCultureByTag: [{ tagId: 8, count }] } } })
    e2e.backend.stats.push(frame(3))
    await family.locator('.experience-tabs__dot').waitFor()
    expect(await page.locator('.experience-tabs__dot').count()).toBe(1)
    await e2e.shot(page, 'content-experience-red-dot')

    await tab(page, '文化').click()
    await page.locator('.culture-chips__chip', { hasText: '搬家习俗' }).locator('.culture-chips__dot').waitFor()
    expect(await page.locator('.culture-chips__dot').count()).toBe(1)
    e2e.backend.stats.push(frame(0))
    await page.locator('.culture-chips__dot').waitFor({ state: 'detached' })
  })
})

describe('the culture feed and detail', () => {
  it('filters by a tag chip, likes a card in place and reads an article', async () => {
    const page = await openTab('文化')
    await page.getByText('禧迁乔木新时代，吉日搬家启新程，解析搬家文化密码，守护家庭兴旺根基。').waitFor()
    await page.locator('.culture-card', { hasText: '搬家为什么要挑吉日' }).waitFor()
    expect(e2e.received('GET', WATERFALL)[0].query).toBe('pageSize=10&experienceType=culture&auditStatus=1&isTop=1')

    await page.locator('.culture-chips').getByRole('button', { name: '搬家习俗' }).click()
    await until(() => e2e.received('GET', WATERFALL).some((r) => r.query.includes('tagIds=8')), 'the tag asked for')
    await page.locator('.culture-card', { hasText: '搬家为什么要挑吉日' }).waitFor({ state: 'detached' })
    const rice = page.locator('.culture-card', { hasText: '入宅的老规矩：米缸要满' })
    await rice.getByRole('button', { name: '0次点赞' }).click()
    await rice.getByText('1次点赞').waitFor()
    expect(await page.locator('.culture-chips').evaluate((el) => el.getBoundingClientRect().right)).toBeLessThanOrEqual(page.viewportSize()!.width)
    await e2e.shot(page, 'content-culture-feed-tag')
    expect(routeOf(page)).toBe('/pages/culture/index')

    await rice.locator('.culture-card__title').click()
    await page.waitForURL(/\/pages\/culture\/detail\/index\?id=1008$/)
    await page.getByText('入住新家当天，米缸装满米，寓意衣食无忧。').waitFor()
    await page.locator('.culture-detail__tag', { hasText: '搬家习俗' }).waitFor()
    await page.getByText('234阅读').waitFor()
    await page.locator('.culture-bar').getByRole('button', { name: '收藏' }).click()
    await page.locator('.culture-bar__item--on', { hasText: '收藏' }).waitFor()
    expect(post(1008).favorites).toEqual(['client:10001'])
    await e2e.shot(page, 'content-culture-detail')
  })
})
