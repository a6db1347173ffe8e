import { describe, expect, it } from 'vitest'
import { PHONES } from '../../../devserver/state/accounts'
import { LOCATION_CONSENT, useE2E } from '../support/harness'
import { readStorage, tab } from '../support/screen'
import { loginPage, loginSheet, requestCode, signInOnLoginPage } from '../support/signIn'
import { inView, until } from '../support/wait'

const e2e = useE2E()

describe('the sign-in session', () => {
  it('signs in by SMS code with the headers the backend expects, and stays signed in across a reload', async () => {
    const page = await e2e.openApp({ path: 'pages/login/index' })
    await signInOnLoginPage(page, PHONES.customer)
    await page.waitForURL(/\/pages\/home\/index/)

    const [login] = e2e.received('POST', '/auth-service/auth/sms/login')
    expect(login.headers).toMatchObject({ 'content-type': 'application/json', 'x-client-platform': 'android' })
    expect(login.headers.authorization).toBeUndefined()
    const token = await readStorage(page, 'auth_token')
    const [check] = e2e.received('GET', '/auth-service/auth/order-taker/checkPhoneExists')
    expect([check.query, check.headers.authorization]).toEqual([`phone=${PHONES.customer}`, `Bearer ${token}`])

    await page.reload()
    await page.locator('uni-page-body').first().waitFor()
    await until(() => e2e.backend.stats.list().some((client) => client.token === token), 'the socket of this session')
    expect(await readStorage(page, 'auth_token')).toBe(token)
    expect(await page.getByText('欢迎使用Zorvane').count()).toBe(0)
  })

  it('a stored worker side signs in and switches to the worker session', async () => {
    const page = await e2e.openApp({ path: 'pages/login/index', side: 'worker' })
    await signInOnLoginPage(page, PHONES.teamLeader)
    await until(() => e2e.received('POST', '/auth-service/auth/wechat/loginToggle').length === 1, 'the side switched')
    const clientToken = e2e.backend.control.requests({ path: '/auth-service/auth/wechat/loginToggle' })[0].headers.authorization
    expect(e2e.received('POST', '/auth-service/auth/wechat/loginToggle')[0].body).toMatchObject({ source: 2, platform: 'android', jiguangRegistrationId: expect.any(String) })
    await until(async () => JSON.parse((await readStorage(page, 'auth_user')) ?? '{}').roles?.length === 2, 'the worker session stored')
    expect(`Bearer ${await readStorage(page, 'auth_token')}`).not.toBe(clientToken)
    expect(await readStorage(page, 'app_role')).toBe('worker')
  })

  it.each([
    ['the server message', { code: 500, message: '短信发送过于频繁' }, '短信发送过于频繁'],
    ['"请求失败" for an answer that is no JSON', { status: 502, rawBody: '<html>Bad Gateway</html>' }, '请求失败'],
    ['"网络错误" when the connection breaks', { drop: true }, '网络错误'],
  ])('a failed code request shows %s', async (_name, answer, text) => {
    const page = await e2e.openApp({ path: 'pages/login/index' })
    // Sticky: a browser retries a request whose connection broke, and must meet the same fault again.
    e2e.backend.control.script('/auth-service/auth/sms/send-code', [answer], undefined, true)
    await requestCode(loginPage(page), PHONES.customer)
    await page.getByText(text).waitFor()
    expect(await loginPage(page).getByRole('button', { name: '获取验证码' }).count()).toBe(1)
  })

  it('a burst of 401 answers signs out once and asks for the login sheet once', async () => {
    const expired = [{ status: 401, code: 401, message: '', delayMs: 800 }]
    e2e.backend.control.script('/business-entity-service/api/map/cities/client-config', expired)
    e2e.backend.control.script('/business-entity-service/api/order/heartbeat/report', expired)
    const page = await e2e.openApp({ side: 'worker', signInAs: 'teamLeader', storage: LOCATION_CONSENT })
    const bothAnswered = Promise.all(['client-config', 'heartbeat/report'].map((path) => page.waitForResponse((r) => r.url().includes(path))))
    // Each local sign-out removes the stored token once: count them.
    await page.evaluate(() => {
      const w = window as unknown as { __signOuts: number }
      w.__signOuts = 0
      const removeItem = Storage.prototype.removeItem
      Storage.prototype.removeItem = function (key: string) {
        if (key === 'auth_token') w.__signOuts += 1
        return removeItem.call(this, key)
      }
    })
    await bothAnswered
    await inView(loginSheet(page))
    expect(e2e.received('GET', '/business-entity-service/api/map/cities/client-config')).toHaveLength(1)
    expect(await page.evaluate(() => (window as unknown as { __signOuts: number }).__signOuts)).toBe(1)
    expect([await readStorage(page, 'auth_token'), await readStorage(page, 'app_role')]).toEqual([null, 'client'])
    expect(await loginSheet(page).count()).toBe(1)
    await e2e.shot(page, 'session-expired-sheet')
  })

  it('a session the server expired signs out at its next call and asks for the sign-in', async () => {
    const page = await e2e.openApp({ path: 'pages/mine/index', signInAs: 'customer' })
    await page.getByText('退出登录', { exact: true }).waitFor()
    const token = await readStorage(page, 'auth_token')
    const expired = await fetch(`${e2e.backend.url}/__control/session/expire`, { method: 'POST', body: JSON.stringify({ token }) })
    expect(await expired.json()).toEqual({ expired: 1 })

    const refused = page.waitForResponse((r) => r.status() === 401)
    await tab(page, '订单').click()
    expect((await refused).request().headers().authorization).toBe(`Bearer ${token}`)
    await page.getByText('登录已过期，请重新登录').waitFor()
    await inView(loginSheet(page))
    expect([await readStorage(page, 'auth_token'), await loginSheet(page).count()]).toEqual([null, 1])
    await e2e.shot(page, 'session-expired-by-server')
  })
})
