import { describe, expect, it } from 'vitest'
import { CAMERA_CONSENT, PHOTO, useE2E } from '../support/harness'
import { modal, readStorage, routeOf } from '../support/screen'
import { loginSheet } from '../support/signIn'
import { inView, until } from '../support/wait'

const e2e = useE2E()

const SESSION_KEYS = ['auth_token', 'auth_refresh_token', 'auth_token_type', 'auth_user']
const phoneChecks = () => e2e.received('GET', '/auth-service/auth/order-taker/checkPhoneExists').length

describe('the client "mine" page', () => {
  it('signs a customer out at the server and shows the signed-out view', async () => {
    const page = await e2e.openApp({ path: 'pages/mine/index', signInAs: 'customer' })
    const token = await readStorage(page, 'auth_token')
    await page.getByText('138****8000').waitFor()
    await page.getByText('申请成为合伙人').waitFor()
    expect(await page.getByText('切换为服务端').count()).toBe(0)
    // The check as the page is built and the one as it shows go out together: one request answers both.
    await until(() => phoneChecks() === 1, 'one phone check')
    await until(() => e2e.backend.stats.list().some((client) => client.token === token), 'the socket of this session')
    await e2e.shot(page, 'mine-client-signed-in')

    await page.getByRole('button', { name: '退出登录', exact: true }).click()
    const question = modal(page, '确定要退出登录吗？')
    await question.waitFor()
    await e2e.shot(page, 'mine-client-sign-out-confirm')
    await question.getByText('确定', { exact: true }).click()

    await page.getByText('点击登录').waitFor()
    const [logout] = e2e.received('POST', '/auth-service/auth/wechat/logout')
    expect(logout.headers.authorization).toBe(`Bearer ${token}`)
    expect(await Promise.all(SESSION_KEYS.map((key) => readStorage(page, key)))).toEqual([null, null, null, null])
    await until(() => e2e.backend.stats.list().length === 0, 'the socket closed')
    expect(await readStorage(page, 'app_role')).not.toBe('worker')
    expect(await page.getByText('退出登录', { exact: true }).count()).toBe(0)
    await e2e.shot(page, 'mine-client-signed-out')
  })

  it('lets a staff phone switch to the worker side, where the page shows the worker content', async () => {
    const page = await e2e.openApp({ path: 'pages/mine/index', signInAs: 'cityPartner' })
    const clientToken = await readStorage(page, 'auth_token')
    await page.getByRole('button', { name: '切换为服务端' }).click()
    await page.locator('.app-navbar--worker', { hasText: '我的' }).waitFor()
    const [toggle] = e2e.received('POST', '/auth-service/auth/wechat/loginToggle')
    expect([toggle.body, toggle.headers.authorization]).toEqual([expect.objectContaining({ source: 2 }), `Bearer ${clientToken}`])
    expect(await readStorage(page, 'app_role')).toBe('worker')
    expect(await readStorage(page, 'auth_token')).not.toBe(clientToken)
    expect([routeOf(page), await page.getByText('退出登录', { exact: true }).count()]).toEqual(['/pages/mine/index', 0])
    await e2e.shot(page, 'mine-worker-after-switch')
  })

  it('lets a staff member on the worker side switch back to the client side', async () => {
    const page = await e2e.openApp({ path: 'pages/mine/index', side: 'worker', signInAs: 'cityPartner' })
    const workerToken = await readStorage(page, 'auth_token')
    await page.getByRole('button', { name: '切换为用户端' }).click()
    await page.getByText('切换为服务端').waitFor()
    const [toggle] = e2e.received('POST', '/auth-service/auth/wechat/loginToggle')
    expect([toggle.body, toggle.headers.authorization]).toEqual([expect.objectContaining({ source: 1 }), `Bearer ${workerToken}`])
    expect([await readStorage(page, 'app_role'), routeOf(page)]).toEqual(['client', '/pages/mine/index'])
    expect(await readStorage(page, 'auth_token')).not.toBe(workerToken)
    await page.getByText('退出登录', { exact: true }).waitFor()
    await e2e.shot(page, 'mine-client-after-switch-back')
  })

  it('signed out, answers a quick tile with "请先登录" and its login sheet, and asks the backend nothing', async () => {
    const page = await e2e.openApp({ path: 'pages/mine/index' })
    await page.getByText('登录后享受更多服务').waitFor()
    await page.getByRole('button', { name: '钱包', exact: true }).click()
    await page.getByText('请先登录').waitFor()
    await inView(loginSheet(page))
    expect([routeOf(page), phoneChecks()]).toEqual(['/pages/mine/index', 0])
    await e2e.shot(page, 'mine-client-signed-out-tile')
  })

  it("changes a signed-in customer's avatar: picked, uploaded and saved on the account", async () => {
    const page = await e2e.openApp({ path: 'pages/mine/index', signInAs: 'customer', storage: CAMERA_CONSENT })
    await page.getByText('138****8000').waitFor()
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '头像' }).click()])
    await chooser.setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: PHOTO })
    await page.getByText('更换成功').waitFor()

    const [upload] = e2e.received('POST', '/auth-service/auth/order-taker/manage/upload-file')
    const [save] = e2e.received('POST', '/auth-service/auth/order-user/manage/10001')
    expect(upload.headers.authorization).toBe(`Bearer ${await readStorage(page, 'auth_token')}`)
    const avatar = (save.body as { avatar: string }).avatar
    expect(avatar).toMatch(/\/oss\/uploads\/.+\.png$/)
    expect(JSON.parse((await readStorage(page, 'auth_user')) ?? '{}').avatar).toBe(avatar)
    expect(e2e.backend.state().customers.find((c) => c.id === 10001)?.avatar).toBe(avatar)
    await e2e.shot(page, 'mine-client-avatar-changed')
  })
})
