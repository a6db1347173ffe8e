import { describe, expect, it, vi } from 'vitest'
import type { Page } from 'playwright-core'
import { inView, LOCATION_CONSENT, routeOf, useE2E } from '../support/harness'

const e2e = useE2E()

const until = (check: () => unknown) => vi.waitFor(async () => expect(await check()).toBeTruthy(), { timeout: 10000, interval: 20 })
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
const SESSION_KEYS = ['auth_token', 'auth_refresh_token', 'auth_token_type', 'auth_user']
const PROTOCOL_HTML = '/business-entity-service/api/protocol/html'
// The home page the app restarts at asks for the location first; this user has agreed before.

describe('the built-in agreements', () => {
  it('opens the user agreement from the login sheet, shows its text and goes back to the open sheet', async () => {
    const page = await e2e.openApp({ path: 'pages/mine/index' })
    await page.getByText('点击登录').click()
    const sheet = page.locator('.login-popup')
    await inView(sheet)
    await sheet.getByText('《用户协议》').click()

    await page.waitForURL(/\/pages\/agreement\/user-agreement\/index$/)
    await page.locator('.app-navbar__title', { hasText: '用户协议' }).waitFor()
    await page.getByText('《Zorvane》用户协议').waitFor()
    await page.getByText('生效日期：2026年6月5日').waitFor()
    await page.getByText('一、协议的确认与接受').waitFor()
    expect(await page.getByText('《Zorvane》运营团队').count()).toBe(1)
    await e2e.shot(page, 'content-info-user-agreement')
    expect(e2e.backend.control.received.filter((r) => r.path.includes('/protocol'))).toEqual([])

    await page.locator('.app-navbar__back').click()
    await page.waitForURL(/\/pages\/mine\/index$/)
    await inView(sheet.getByText('欢迎使用Zorvane'))
  })
})

describe('the settings page', () => {
  it('cancels the account after the confirmation and starts again at home, signed out', async () => {
    const page = await e2e.openApp({ path: 'pages/mine/index', signInAs: 'customer', storage: LOCATION_CONSENT })
    await page.getByText('138****8000').waitFor()
    await page.getByText('设置', { exact: true }).click()
    await page.waitForURL(/\/pages\/set\/index$/)
    await page.getByText('账号注销').click()

    const modal = page.locator('uni-modal')
    await modal.getByText('确定注销账号吗？注销后账号数据将无法恢复，请谨慎操作。').waitFor()
    await e2e.shot(page, 'content-info-cancel-confirm')
    await modal.getByText('确定', { exact: true }).click()
    await page.getByText('注销成功').waitFor()
    expect(e2e.received('POST', '/auth-service/auth/wechat/cancel/user')).toHaveLength(1)
    expect(e2e.received('POST', '/auth-service/auth/wechat/logout')).toHaveLength(0)
    expect(await Promise.all(SESSION_KEYS.map((key) => stored(page, key)))).toEqual([null, null, null, null])

    await page.waitForURL(/\/pages\/home\/index$/)
    expect(e2e.backend.state().customers.some((c) => c.id === 10001)).toBe(false)
    await until(() => e2e.backend.stats.list().length === 0)
    await page.locator('.custom-tab-bar').getByText('我的').click()
    await page.getByText('点击登录').waitFor()
    await e2e.shot(page, 'content-info-after-cancel')
  })

  it('shows a signed-out user only the two agreements, and opens the server privacy policy in the protocol page', async () => {
    const page = await e2e.openApp({ path: 'pages/set/index' })
    await page.getByText('用户协议').waitFor()
    expect(await page.getByText('账号注销').count()).toBe(0)
    await e2e.shot(page, 'content-info-settings-signed-out')
    await page.getByText('隐私政策').click()

    await page.waitForURL(/\/pages\/protocol-webview\/index\?/)
    await page.locator('uni-page-head').getByText('隐私政策').waitFor()
    await page.getByText('我们仅在提供服务所必需的范围内收集您的手机号、地址与位置信息。').waitFor()
    const [fetch] = e2e.received('GET', PROTOCOL_HTML)
    expect([fetch.query, fetch.headers.authorization]).toEqual(['protocolCode=PRIVACY_POLICY&sideType=user', undefined])
    expect(await page.locator('uni-web-view').count()).toBe(0)
    await e2e.shot(page, 'content-info-protocol-privacy')
  })
})

describe('server documents', () => {
  it('shows a server document without running its scripts or keeping unsafe links', async () => {
    e2e.backend.control.script(PROTOCOL_HTML, [
      {
        rawBody:
          '<html><head><title>标题不显示</title><style>body{display:none}</style></head><body>' +
          '<h2>服务说明</h2><p onclick="window.__zrvPwned=1">正文段落</p>' +
          '<img src="/oss/none.png" onerror="window.__zrvPwned=2">' +
          '<a href="javascript:window.__zrvPwned=3">危险链接</a><script>window.__zrvPwned=4</script></body></html>',
        contentType: 'text/html; charset=utf-8',
      },
    ])
    const page = await e2e.openApp({ path: 'pages/protocol-webview/index?title=%E6%9C%8D%E5%8A%A1%E8%AF%B4%E6%98%8E&protocolCode=PRIVACY_POLICY' })
    await page.getByText('正文段落').waitFor()
    await e2e.shot(page, 'content-info-protocol-hostile')
    await page.getByText('正文段落').click()
    await page.getByText('危险链接').click()
    expect(await page.evaluate(() => (window as unknown as { __zrvPwned?: number }).__zrvPwned)).toBeUndefined()
    expect(await page.locator('uni-rich-text [onclick], uni-rich-text [onerror], uni-rich-text img, uni-rich-text a[href]').count()).toBe(0)
    expect([await page.getByText('标题不显示').count(), routeOf(page)]).toEqual([0, '/pages/protocol-webview/index'])
    expect(e2e.received('GET', PROTOCOL_HTML)[0].query).toBe('protocolCode=PRIVACY_POLICY&sideType=all')
  })

  it('frames no foreign page and shows no HTML from its link, only the document of its code; the title is decoded once', async () => {
    const phish = await e2e.openApp({ path: `pages/protocol-webview/index?title=${encodeURIComponent('用户协议')}&url=${encodeURIComponent('https://evil.example.com/phish')}` })
    await phish.getByText('无法打开该页面').waitFor()
    expect(await phish.locator('uni-web-view, iframe').count()).toBe(0)
    await e2e.shot(phish, 'content-info-protocol-refused')

    const content = encodeURIComponent('<p>请重新登录</p><a href="https://evil.example.com">去登录</a>')
    // "%" and "%25" as the caller meant them, each encoded once.
    const meant = '满意100%·%253C'
    const crafted = await e2e.openApp({ path: `pages/protocol-webview/index?title=${encodeURIComponent(meant)}&content=${content}&protocolCode=USER_PHOTO_SERVICE_AGREEMENT&sideType=user` })
    await crafted.locator('uni-page-head').getByText(meant, { exact: true }).waitFor()
    await crafted.getByText('服务拍照上传协议').waitFor()
    expect(await crafted.getByText('请重新登录').count()).toBe(0)
    expect(e2e.received('GET', PROTOCOL_HTML).map((r) => r.query)).toEqual(['protocolCode=USER_PHOTO_SERVICE_AGREEMENT&sideType=user'])
  })

  it('opens a link of a server document on the backend in the web view, its "%" and "%25" intact', async () => {
    const link = `${e2e.backend.url}/oss/docs/${encodeURIComponent('满100%')}.html?q=${encodeURIComponent('%25')}`
    e2e.backend.control.script(PROTOCOL_HTML, [{ rawBody: `<html><body><p>正文</p><a href="${link}">价格说明</a></body></html>`, contentType: 'text/html; charset=utf-8' }])
    const page = await e2e.openApp({ path: 'pages/protocol-webview/index?protocolCode=PRIVACY_POLICY' })
    await page.getByText('价格说明').click()
    await until(async () => (await page.locator('iframe').first().getAttribute('src')) === link)
  })

  it('shows the about page from the server', async () => {
    const page = await e2e.openApp({ path: 'pages/about/index' })
    await page.getByText('关于Zorvane').waitFor()
    await page.getByText(/客服热线：400-820-6688/).waitFor()
    expect(e2e.received('GET', PROTOCOL_HTML)[0].query).toBe('protocolCode=ABOUT_US&sideType=user')
    await e2e.shot(page, 'content-info-about')
  })
})
