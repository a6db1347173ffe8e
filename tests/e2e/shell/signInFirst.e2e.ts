import { describe, expect, it } from 'vitest'
import { PHONES } from '../../../devserver/state/accounts'
import { seedRelocationRequest } from '../support/enterprise'
import { LOCATION_CONSENT, useE2E } from '../support/harness'
import { loginSheet, signInOnSheet } from '../support/signIn'
import { inView } from '../support/wait'

const e2e = useE2E()

const seededOrderNo = () => e2e.seedOrder({ status: 'arrivedMoveOut' }).orderNo

const expiredText = '登录已过期，请重新登录'
const API = '/business-entity-service/api'

describe('pages of signed-in data, opened by someone who never signed in', () => {
  it.each([
    ['the favourites', `${API}/experience/favorite/list`, async () => 'pages/favorite/index'],
    ['the booking success', `${API}/order/detail`, async () => `pages/order/booking-success/index?orderNo=${seededOrderNo()}`],
    ['the media preview', `${API}/order/detail`, async () => `pages/order/media-preview/index?orderNo=${seededOrderNo()}&current=0`],
    ['the enterprise relocation detail', `${API}/enterprise-relocation/detail`, async () => `pages/enterprise-relocation/detail/index?id=${seedRelocationRequest(e2e.backend.state(), PHONES.customer)}`],
  ])('%s says "请先登录", asks the backend nothing and offers the sign-in', async (_name, endpoint, path) => {
    const page = await e2e.openApp({ path: await path(), storage: LOCATION_CONSENT })
    await page.locator('.async-state').getByText('请先登录').waitFor()
    await page.locator('.async-state').getByRole('button', { name: '去登录' }).click()
    await inView(loginSheet(page).getByText('欢迎使用Zorvane'))
    expect(await page.getByText(expiredText).count()).toBe(0)
    expect(e2e.backend.control.received.filter((r) => r.path.startsWith(endpoint))).toEqual([])
  })

  it('shows the favourites of whoever signs in on the page itself', async () => {
    const page = await e2e.openApp({ path: 'pages/favorite/index', storage: LOCATION_CONSENT })
    await page.locator('.async-state').getByRole('button', { name: '去登录' }).click()
    await signInOnSheet(loginSheet(page), PHONES.customer)
    await page.getByText('登录成功').waitFor()
    await page.getByText('暂无收藏的文化内容').waitFor()
    await page.getByRole('button', { name: '搬家经验' }).click()
    await page.locator('.favorite-card', { hasText: '搬家前一周的打包清单' }).waitFor()
    expect(await page.getByText('请先登录').count()).toBe(0)
    expect(await page.getByText(expiredText).count()).toBe(0)
  })
})

describe('staff-only pages, opened by someone they are not for', () => {
  const detail = 'pages/staff/detail/index?id=20004&name=%E5%88%98%E6%B4%8B&phone=13900139004&roleName=%E6%99%AE%E9%80%9A%E5%B7%A5%E4%BA%BA&roleCode=WORKER&capabilities=%5B%5D'
  const TAKER = '/auth-service/auth/order-taker'
  const SKILLS = '/auth-service/auth/worker/binding'
  /** (page, its route, what the page asks the backend for whom it is for, a text of its own interface) */
  const PAGES: Array<[string, () => string, string[], string]> = [
    ['the staff list', () => 'pages/staff/index', [TAKER, SKILLS], '添加'],
    ['the staff detail', () => detail, [TAKER, SKILLS], '编辑'],
    ['the wallet transactions', () => 'pages/wallet/transactions/index', [`${API}/wallet`], '暂无收支明细'],
    ['the payout accounts', () => 'pages/wallet/bind-account/index', [TAKER, `${API}/wallet`], '绑定微信'],
    ['the badges', () => 'pages/study/index', [], '暂无已获得徽章'],
    ['the order change', () => `pages/order/edit/index?orderNo=${seededOrderNo()}`, [`${API}/order/`, `${API}/client/`, `${API}/dict/`], '提交'],
  ]
  const people = [
    ['by a customer', 'customer', 'client'],
    ['signed out', undefined, undefined],
  ] as const
  const cases = PAGES.flatMap(([name, path, asks, own]) => people.map(([as, who, side]) => [`${name}, ${as}`, path, asks, own, who, side] as const))

  it.each(cases)('%s: the refusal or the sign-in, and nothing asked', async (_name, path, asks, own, who, side) => {
    const page = await e2e.openApp({ path: path(), signInAs: who, side, storage: LOCATION_CONSENT })
    if (who) {
      const refusal = page.locator('.staff-page-refusal')
      await refusal.locator('.node-notice').getByText('没有权限查看').waitFor()
      await refusal.getByText('返回', { exact: true }).waitFor()
    } else {
      await page.locator('.async-state').getByText('请先登录').waitFor()
      await page.locator('.async-state').getByRole('button', { name: '去登录' }).waitFor()
    }
    await page.waitForLoadState('networkidle')
    expect(await page.getByText(own, { exact: true }).count()).toBe(0)
    expect(e2e.backend.control.received.filter((r) => asks.some((prefix) => r.path.startsWith(prefix))).map((r) => r.path)).toEqual([])
    expect(await page.getByText(expiredText).count()).toBe(0)
  })

  it.each([
    ["a staff member's detail", detail, [TAKER, SKILLS], '编辑'],
    ['the staff wallet', 'pages/wallet/index', [`${API}/wallet`, TAKER], '提现'],
  ])('gives a team leader the refusal on %s, without its own controls', async (_name, path, asks, own) => {
    const page = await e2e.openApp({ path, signInAs: 'teamLeader', side: 'worker', storage: LOCATION_CONSENT })
    await page.locator('.node-notice').getByText('没有权限查看').waitFor()
    await page.waitForLoadState('networkidle')
    expect(await page.getByText(own, { exact: true }).count()).toBe(0)
    expect(e2e.backend.control.received.filter((r) => asks.some((prefix) => r.path.startsWith(prefix))).map((r) => r.path)).toEqual([])
  })

  it('shows the transactions of a city partner who signs in on the page itself', async () => {
    const page = await e2e.openApp({ path: 'pages/wallet/transactions/index', side: 'worker', storage: LOCATION_CONSENT })
    await page.locator('.async-state').getByRole('button', { name: '去登录' }).click()
    await signInOnSheet(loginSheet(page), PHONES.cityPartner)
    await page.getByText('结算成功').first().waitFor()
    expect(await page.getByText('请先登录').count()).toBe(0)
    expect(e2e.received('GET', `${API}/wallet/transactions`)).toHaveLength(1)
  })
})
