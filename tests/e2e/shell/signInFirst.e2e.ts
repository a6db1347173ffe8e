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

describe('staff management, opened by anyone but a city partner', () => {
  const detail = 'pages/staff/detail/index?id=20004&name=%E5%88%98%E6%B4%8B&phone=13900139004&roleName=%E6%99%AE%E9%80%9A%E5%B7%A5%E4%BA%BA&roleCode=WORKER&capabilities=%5B%5D'
  it.each([
    ['the list, signed out', 'pages/staff/index', undefined, undefined],
    ['the detail, signed out', detail, undefined, undefined],
    ['the detail, by a customer', detail, 'customer', 'client'],
    ['the detail, by a team leader', detail, 'teamLeader', 'worker'],
  ] as const)('%s gives the worker side\'s refusal and no edit', async (_name, path, who, side) => {
    const page = await e2e.openApp({ path, signInAs: who, side, storage: LOCATION_CONSENT })
    await page.locator('.node-notice').getByText('没有权限查看').waitFor()
    expect([await page.getByText('编辑', { exact: true }).count(), await page.getByText('添加', { exact: true }).count()]).toEqual([0, 0])
    expect(e2e.backend.control.received.filter((r) => r.path.includes('/order-taker/manage') || r.path.includes('capabilit'))).toEqual([])
    expect(await page.getByText(expiredText).count()).toBe(0)
  })
})
