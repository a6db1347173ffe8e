import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PHONES } from '../../../devserver/state/accounts'
import { LOCATION_CONSENT, useE2E } from '../support/harness'
import { readStorage, tab } from '../support/screen'
import { loginPage, loginSheet, requestCode } from '../support/signIn'
import { until } from '../support/wait'

const e2e = useE2E()

const tabBar = (page: Page) => page.getByRole('navigation')
const dotOf = (page: Page, label: string) => tab(page, label).locator('.custom-tab-bar__dot')
const labelsOf = async (page: Page) => (await tabBar(page).locator('.custom-tab-bar__label').allTextContents()).map((t) => t.trim())

async function signedInClient() {
  const page = await e2e.openApp({ path: 'pages/home/index', signInAs: 'customer', storage: LOCATION_CONSENT })
  await until(() => e2e.backend.stats.list().length === 1, 'the stats socket open')
  return { page, userId: e2e.backend.stats.list()[0].userId }
}

describe('the client tab bar', () => {
  it('lights the dots of 订单, 经验 and 文化 from pushed frames, and shows the cached ones at the next start', async () => {
    const { page, userId } = await signedInClient()
    e2e.backend.stats.setCounters(userId, { pendingPaymentCount: 1, pendingEvaluateChangeCount: 1, totalUnreadExperienceCount: 4 })
    await dotOf(page, '订单').waitFor()
    await dotOf(page, '经验').waitFor()
    e2e.backend.stats.push('{"type":"STATS","data":')
    e2e.backend.stats.setCounters(userId, { totalUnreadCultureCount: 2 })
    await dotOf(page, '文化').waitFor()
    expect(await Promise.all(['首页', '订单', '经验', '文化', '我的'].map((l) => dotOf(page, l).count()))).toEqual([0, 1, 1, 1, 0])
    await e2e.shot(page, 'tabbar-client-dots')

    // With a server that sends nothing, the dots of a fresh start come from the cache.
    e2e.backend.stats.silent = true
    await page.reload()
    await dotOf(page, '文化').waitFor()
    expect(await tabBar(page).locator('.custom-tab-bar__dot').count()).toBe(3)
  })

  it('clears the dots and their cache when a 401 signs the user out', async () => {
    const customer = e2e.backend.state().customers.find((c) => c.phone === PHONES.customer)!
    e2e.backend.stats.setCounters(customer.id, { pendingPhotoConfirmCount: 1, totalUnreadCultureCount: 1 })
    const { page } = await signedInClient()
    await dotOf(page, '文化').waitFor()

    await page.goto(`${e2e.backend.url}/pages/login/index`)
    e2e.backend.control.script('/auth-service/auth/sms/send-code', [{ status: 401, code: 401, message: '' }])
    await requestCode(loginPage(page), PHONES.customer)
    await loginSheet(page).getByRole('button', { name: '关闭' }).click()
    await page.getByRole('button', { name: '返回', exact: true }).click()
    await page.waitForURL(/\/pages\/home\/index/)
    await tab(page, '首页').waitFor()
    expect(await tabBar(page).locator('.custom-tab-bar__dot').count()).toBe(0)
    expect(await readStorage(page, 'user_stats_cache')).toBeNull()
    await until(() => e2e.backend.stats.list().length === 0, 'the stats socket closed')
    await e2e.shot(page, 'tabbar-client-signed-out')
  })

  it('switches tab on a tap and marks the tab of the page shown', async () => {
    const page = await e2e.openApp({ path: 'pages/home/index', storage: LOCATION_CONSENT })
    await tab(page, '文化').click()
    await page.waitForURL(/\/pages\/culture\/index/)
    await expect(tab(page, '文化').locator('.custom-tab-bar__label').evaluate((el) => getComputedStyle(el).color)).resolves.toBe('rgb(180, 83, 0)')
    await expect(tab(page, '首页').locator('.custom-tab-bar__label').evaluate((el) => getComputedStyle(el).color)).resolves.toBe('rgb(107, 107, 107)')
  })
})

describe('the worker tab bar', () => {
  it.each([
    ['cityPartner', ['订单', '业绩', '其他']],
    ['teamLeader', ['订单', '其他']],
  ] as const)('shows %s the tabs %j in the worker colours', async (person, labels) => {
    // The location consent is given beforehand, so no pre-prompt covers the bar of a team leader.
    const page = await e2e.openApp({ path: 'pages/order/index', side: 'worker', signInAs: person, storage: LOCATION_CONSENT })
    await tab(page, '订单').waitFor()
    expect(await labelsOf(page)).toEqual(labels)
    const active = await tab(page, '订单').locator('.custom-tab-bar__label').evaluate((el) => getComputedStyle(el).color)
    expect(active).toBe('rgb(31, 133, 72)')
    await e2e.shot(page, `tabbar-worker-${person}`)
  })
})
