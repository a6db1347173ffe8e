import { describe, expect, it, vi } from 'vitest'
import type { Page } from 'playwright-core'
import { PHONES } from '../../../devserver/state/accounts'
import { fillSmsSignIn, LOCATION_CONSENT, useE2E } from '../support/harness'

const e2e = useE2E()

const CLIENT_CONFIG = '/business-entity-service/api/client/appId/wx5e7d3c1a9b2f4e60'
const until = (check: () => unknown, what = '') => vi.waitFor(async () => expect(await check(), what).toBeTruthy(), { timeout: 10000, interval: 20 })
const tab = (page: Page, text: string) => page.locator('.custom-tab-bar__item', { hasText: text }).click()

async function signInBySms(page: Page, phone: string) {
  const sheet = page.locator('.login-popup')
  await fillSmsSignIn(sheet, phone)
  await sheet.locator('uni-button', { hasText: '登录' }).click()
  await sheet.getByText('欢迎使用Zorvane').waitFor({ state: 'hidden' })
}

describe('the staff order list of one app run', () => {
  it("never shows the team leader's orders to the worker who signs in after him, also when the worker's set-up fails", async () => {
    const page = await e2e.openApp({ side: 'worker', signInAs: 'teamLeader', path: 'pages/order/index', storage: LOCATION_CONSENT })
    await page.locator('.order-card').first().waitFor()
    // The leader's own filter: his rows all read "已分配服务团队", which the worker's default filter never shows.
    const leaderCards = await page.locator('.order-card').allInnerTexts()
    expect(leaderCards.every((text) => text.includes('已分配服务团队'))).toBe(true)

    await tab(page, '其他')
    await page.locator('.worker-mine__action', { hasText: '切换为用户端' }).click()
    await page.getByText('退出登录', { exact: true }).click()
    await page.locator('uni-modal').getByText('确定', { exact: true }).click()
    await page.getByText('点击登录').click()
    await signInBySms(page, PHONES.worker)
    await page.getByText('切换为服务端').click()
    await page.locator('.worker-mine__action', { hasText: '切换为用户端' }).waitFor()
    // A worker without the official account is offered it once on arrival.
    await page.locator('.follow__close').click()

    e2e.backend.control.script(CLIENT_CONFIG, [{ code: 500, message: '服务繁忙' }], 'GET', true)
    await tab(page, '订单')
    await page.getByText('点击重试').waitFor()
    expect((await page.locator('.order-card').allInnerTexts()).filter((text) => leaderCards.includes(text))).toEqual([])
    await e2e.shot(page, 'staff-list-next-user-setup-failed')

    e2e.backend.control.reset()
    await page.getByText('点击重试').click()
    await page.locator('.order-card').first().waitFor()
    await until(async () => (await page.getByText('点击重试').count()) === 0, 'error view gone')
    expect((await page.locator('.order-card').allInnerTexts()).filter((text) => leaderCards.includes(text))).toEqual([])
  })
})
