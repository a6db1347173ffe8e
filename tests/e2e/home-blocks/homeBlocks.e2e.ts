import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { State } from '../../../devserver/state'
import { LOCATION_CONSENT, useE2E } from '../support/harness'
import { scrollToBrandBlocks } from '../support/home'
import { phoneCalls } from '../support/phone'
import { queryOf, routeOf } from '../support/screen'
import { loginSheet } from '../support/signIn'
import { fadedIn, inView, until } from '../support/wait'

const e2e = useE2E()

const openHome = (signedIn = false) =>
  e2e.openApp({ path: 'pages/home/index', storage: LOCATION_CONSENT, ...(signedIn ? { signInAs: 'customer' as const } : {}) })

/** The team leader of the customer's newest order on the way reports his position near the move-in address. */
function reportLeaderPosition(state: State) {
  const order = state.orders.filter((o) => o.customerId === 10001 && o.handlerId !== undefined).sort((a, b) => b.orderTime.localeCompare(a.orderTime))[0]
  state.heartbeats.push({ staffId: order.handlerId!, longitude: 121.47, latitude: 31.23, reportTime: '2025-03-08 09:00:00', at: Date.now() })
}

async function showTab(page: Page, name: string) {
  await scrollToBrandBlocks(page)
  await page.locator('.home-brand').getByRole('button', { name }).click()
  await page.locator('.home-brand__tab--current', { hasText: name }).waitFor()
}

describe('the vehicle detail sheet', () => {
  it('opens from the package card on its package, shows its sections and selects the package chosen in it', async () => {
    const page = await openHome()
    await page.getByRole('button', { name: '点击查看详情' }).click()
    const sheet = page.locator('.vehicle-detail')
    await inView(sheet.getByText('车辆详情'))
    await fadedIn(sheet)
    expect(await sheet.locator('.vehicle-detail__tab--current').innerText()).toBe('小面包车')
    for (const text of ['实拍图', '可装载物品', '床垫、衣柜(拆后)、纸箱约15个', '不可装载物品', '温馨提示', '司机装卸', '空调拆装']) await sheet.getByText(text, { exact: true }).waitFor()
    await sheet.getByRole('button', { name: '4.2米厢货', exact: true }).click()
    await sheet.getByText('适合两居室、三居室').waitFor()
    await e2e.shot(page, 'home-vehicle-detail-sheet')

    await inView(sheet.getByText('选择4.2米厢货'))
    await sheet.getByRole('button', { name: '选择4.2米厢货' }).click()
    await sheet.waitFor({ state: 'detached' })
    await page.locator('.secondary-tabs__tab--active', { hasText: '4.2米厢货' }).waitFor()
    await page.getByText('适合两居室、三居室').first().waitFor()
  })
})

describe('the media blocks', () => {
  it('play the category video in a dialog over the page and close it again', async () => {
    const page = await openHome()
    await page.getByText('明码标价').waitFor()
    await page.getByRole('button', { name: '视频封面' }).click()
    const player = page.locator('.video-marketing__player video')
    const dialog = page.locator('.video-marketing__dialog')
    await fadedIn(dialog)
    expect(await player.getAttribute('src')).toMatch(/\/oss\/catalog\/cat_family\/intro\.mp4$/)
    await e2e.shot(page, 'home-video-dialog')
    await dialog.getByRole('button', { name: '关闭' }).click()
    await player.waitFor({ state: 'detached' })
  })
})

describe('the brand section', () => {
  it('signed out shows the reviews, answers a like with "请先登录" and its own login sheet, and lists the fees', async () => {
    const page = await openHome()
    await showTab(page, '客户评价')
    const reviews = page.locator('.brand-reviews')
    await reviews.getByText('好评率', { exact: false }).waitFor()
    expect(await reviews.locator('.review-row').count()).toBe(3)
    await reviews.locator('.review-row__like').first().click()
    await page.getByText('请先登录').waitFor()
    const sheet = loginSheet(page.locator('.home-brand'))
    await inView(sheet)
    await fadedIn(sheet)
    expect(e2e.received('POST', '/business-entity-service/api/order/review/like')).toHaveLength(0)
    await e2e.shot(page, 'home-brand-like-signed-out')
    await sheet.getByRole('button', { name: '关闭' }).click()
    await sheet.waitFor({ state: 'detached' })

    await showTab(page, '收费标准')
    await page.getByText('各车型服务收费明细').waitFor()
    for (const text of ['小面包车', '规格：2.4×1.3×1.2米', '超公里费：¥6/公里', '收费备注说明']) await page.locator('.fee-cards').getByText(text, { exact: true }).first().waitFor()
    await page.locator('.fee-cards').scrollIntoViewIfNeeded()
    await e2e.shot(page, 'home-brand-fee-standards')

    await showTab(page, '服务保障')
    await page.getByText('物品损坏按价赔付，服务不满意可申请复核。').waitFor()
    await page.locator('.brand-honours').scrollIntoViewIfNeeded()
    await e2e.shot(page, 'home-brand-guarantee-honours')
    await page.getByRole('button', { name: '咨询客服' }).click()
    await inView(page.locator('.home-brand .customer-service').getByText('在线客服'))
  })

  it('signed in toggles a like at the server and opens the full review list', async () => {
    const page = await openHome(true)
    await showTab(page, '客户评价')
    const first = page.locator('.review-row').first()
    const before = Number(await first.locator('.review-row__like').innerText())
    await first.locator('.review-row__like').click()
    await page.getByText('点赞成功').waitFor()
    await first.locator('.review-row__like--on').waitFor()
    expect(Number(await first.locator('.review-row__like').innerText())).toBe(before + 1)
    expect(e2e.received('POST', '/business-entity-service/api/order/review/like')).toHaveLength(1)
    await first.scrollIntoViewIfNeeded()
    await e2e.shot(page, 'home-brand-reviews')

    await page.getByRole('button', { name: '查看更多客户实评' }).click()
    await page.waitForURL(/\/pages\/experience\/review-list\/index/)
    expect(queryOf(page).categoryCode).toBe('CAT_FAMILY')
  })
})

describe('the live elements', () => {
  it("show the customer's order in service with the way to its team leader, and roll the review ticker", async () => {
    reportLeaderPosition(e2e.backend.state())
    const page = await openHome(true)
    const card = page.locator('.driver-card').first()
    await card.getByText('服务中').waitFor()
    await until(async () => /距离(搬出点|搬入点|你)[\d.]+(米|公里)，预计约\d+分钟/.test(await card.locator('.driver-card__distance-text').innerText()), 'the way to the team leader')
    const ticker = page.locator('.scroll-notice__row').first()
    const firstRow = await ticker.innerText()
    expect(firstRow).toMatch(/\*\*\*\*\d{4}\s+\S+ · 已完成\s+\d{2}-\d{2}/)
    await e2e.shot(page, 'home-driver-card-and-ticker')

    await card.getByRole('button', { name: '打电话' }).click()
    const calls = await phoneCalls(page, 'makePhoneCall')
    expect(calls.map((args) => String(args[0]))).toEqual([expect.stringMatching(/^1\d{10}$/)])
    expect(routeOf(page)).toBe('/pages/home/index')
    await until(async () => (await ticker.innerText()) !== firstRow, 'the ticker rolled on')

    const orderNo = (await card.locator('.driver-card__order').innerText()).replace('#', '')
    await card.locator('.driver-card__name').click()
    await page.waitForURL(/\/pages\/order\/detail\/index/)
    expect(queryOf(page).orderNo).toBe(orderNo)
  })

  it('masks in the ticker whatever form a phone comes in', async () => {
    const row = (orderUserPhone: string) => ({ orderUserPhone, categoryName: '经济搬', reviewDate: '2026-12-30' })
    e2e.backend.control.script('/business-entity-service/api/order/review/approvedHighStarOrdererList', [
      { code: 200, data: { list: [row('138 1234 5678'), row('021-12345678'), row('+8613912345678')], total: 3 } },
    ])
    const page = await openHome()
    const rows = page.locator('.scroll-notice__row')
    await rows.first().waitFor()
    const shown = (await rows.allInnerTexts()).map((text) => text.split(/\s/)[0])
    expect(shown.sort()).toEqual(['021****5678', '138****5678', '139****5678'])
  })
})
