import { describe, expect, it } from 'vitest'
import { PHONES } from '../../../devserver/state/accounts'
import { LOCATION_CONSENT, useE2E } from '../support/harness'
import { tab } from '../support/screen'
import { loginSheet, signInOnSheet, signOutFromMine } from '../support/signIn'
import { until } from '../support/wait'

const e2e = useE2E()

const CLIENT_CONFIG = '/business-entity-service/api/client/appId/wx5e7d3c1a9b2f4e60'

describe('the staff order list of one app run', () => {
  it("never shows the team leader's orders to the worker who signs in after him, also when the worker's set-up fails", async () => {
    const page = await e2e.openApp({ side: 'worker', signInAs: 'teamLeader', path: 'pages/order/index', storage: LOCATION_CONSENT })
    await page.locator('.order-card').first().waitFor()
    // The leader's own filter: his rows all read "已分配服务团队", which the worker's default filter never shows.
    const leaderCards = await page.locator('.order-card').allInnerTexts()
    expect(leaderCards.every((text) => text.includes('已分配服务团队'))).toBe(true)

    await tab(page, '其他').click()
    await page.getByRole('button', { name: '切换为用户端' }).click()
    await signOutFromMine(page)
    await page.getByRole('button', { name: '点击登录' }).click()
    const sheet = loginSheet(page)
    await signInOnSheet(sheet, PHONES.worker)
    await sheet.getByText('欢迎使用Zorvane').waitFor({ state: 'hidden' })
    await page.getByRole('button', { name: '切换为服务端' }).click()
    await page.getByRole('button', { name: '切换为用户端' }).waitFor()
    // A worker without the official account is offered it once on arrival.
    await page.locator('.follow').getByRole('button', { name: '关闭' }).click()

    e2e.backend.control.script(CLIENT_CONFIG, [{ code: 500, message: '服务繁忙' }], 'GET', true)
    await tab(page, '订单').click()
    await page.getByText('点击重试').waitFor()
    expect((await page.locator('.order-card').allInnerTexts()).filter((text) => leaderCards.includes(text))).toEqual([])
    await e2e.shot(page, 'staff-list-next-user-setup-failed')

    e2e.backend.control.reset()
    await page.getByRole('button', { name: '点击重试' }).click()
    await page.locator('.order-card').first().waitFor()
    await until(async () => (await page.getByText('点击重试').count()) === 0, 'error view gone')
    expect((await page.locator('.order-card').allInnerTexts()).filter((text) => leaderCards.includes(text))).toEqual([])
  })
})
