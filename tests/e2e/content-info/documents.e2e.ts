import { describe, expect, it } from 'vitest'
import { LOCATION_CONSENT, PHOTO, useE2E } from '../support/harness'
import { modal, readStorage, routeOf, tab } from '../support/screen'
import { loginSheet } from '../support/signIn'
import { inView, until } from '../support/wait'

const e2e = useE2E()

const SESSION_KEYS = ['auth_token', 'auth_refresh_token', 'auth_token_type', 'auth_user']
const PROTOCOL_HTML = '/business-entity-service/api/protocol/html'

describe('the built-in agreements', () => {
  it('opens the user agreement from the login sheet, shows its text and goes back to the open sheet', async () => {
    const page = await e2e.openApp({ path: 'pages/mine/index' })
    await page.getByRole('button', { name: '点击登录' }).click()
    const sheet = loginSheet(page)
    await inView(sheet)
    await sheet.getByRole('button', { name: '《用户协议》', exact: true }).click()

    await page.waitForURL(/\/pages\/agreement\/user-agreement\/index$/)
    await page.locator('.app-navbar__title', { hasText: '用户协议' }).waitFor()
    await page.getByText('《Zorvane》用户协议').waitFor()
    await page.getByText('生效日期：2026年6月5日').waitFor()
    await page.getByText('一、协议的确认与接受').waitFor()
    expect(await page.getByText('《Zorvane》运营团队').count()).toBe(1)
    await e2e.shot(page, 'content-info-user-agreement')
    expect(e2e.backend.control.received.filter((r) => r.path.includes('/protocol'))).toEqual([])

    await page.getByRole('button', { name: '返回', exact: true }).click()
    await page.waitForURL(/\/pages\/mine\/index$/)
    await inView(sheet.getByText('欢迎使用Zorvane'))
  })
})

describe('the settings page', () => {
  it('cancels the account after the confirmation and starts again at home, signed out', async () => {
    // The home page the app restarts at asks for the location first; this user has agreed before.
    const page = await e2e.openApp({ path: 'pages/mine/index', signInAs: 'customer', storage: LOCATION_CONSENT })
    await page.getByText('138****8000').waitFor()
    await page.getByRole('button', { name: '设置' }).click()
    await page.waitForURL(/\/pages\/set\/index$/)
    await page.getByRole('button', { name: '账号注销' }).click()

    const question = modal(page, '确定注销账号吗？注销后账号数据将无法恢复，请谨慎操作。')
    await question.waitFor()
    await e2e.shot(page, 'content-info-cancel-confirm')
    await question.getByText('确定', { exact: true }).click()
    await page.getByText('注销成功').waitFor()
    expect(e2e.received('POST', '/auth-service/auth/wechat/cancel/user')).toHaveLength(1)
    expect(e2e.received('POST', '/auth-service/auth/wechat/logout')).toHaveLength(0)
    expect(await Promise.all(SESSION_KEYS.map((key) => readStorage(page, key)))).toEqual([null, null, null, null])

    await page.waitForURL(/\/pages\/home\/index$/)
    expect(e2e.backend.state().customers.some((c) => c.id === 10001)).toBe(false)
    await until(() => e2e.backend.stats.list().length === 0, 'the socket closed')
    await tab(page, '我的').click()
    await page.getByText('点击登录').waitFor()
    await e2e.shot(page, 'content-info-after-cancel')
  })

  it('shows a signed-out user only the two agreements, and opens the server privacy policy in the protocol page', async () => {
    const page = await e2e.openApp({ path: 'pages/set/index' })
    await page.getByText('用户协议').waitFor()
    expect(await page.getByText('账号注销').count()).toBe(0)
    await e2e.shot(page, 'content-info-settings-signed-out')
    await page.getByRole('button', { name: '隐私政策' }).click()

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
          '<html><head><title>服务须知</title><style>body{display:none}</style></head><body>' +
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
    expect([await page.locator('uni-rich-text').getByText('服务须知').count(), routeOf(page)]).toEqual([0, '/pages/protocol-webview/index'])
    // The bar names the document by its own title, not by the link's.
    await page.locator('uni-page-head').getByText('服务须知', { exact: true }).waitFor()
    expect(e2e.received('GET', PROTOCOL_HTML)[0].query).toBe('protocolCode=PRIVACY_POLICY&sideType=all')
  })

  it("keeps a server document's text below the page's title, and loads its pictures only from the app's own hosts", async () => {
    const own = `${e2e.backend.url}/oss/brand/logo.png`
    e2e.backend.control.script(PROTOCOL_HTML, [
      {
        rawBody:
          '<html><head><title>服务须知</title></head><body><p>第一段</p>' +
          '<p style="margin-top:-3000px;color:#c00">上移的通知</p><p style="transform:translateY(-600px)">平移的通知</p>' +
          '<p style="-webkit-transform:scale(8);z-index:99">放大的通知</p>' +
          `<img src="https://pixel.tracker.example.com/p.gif?reader=1"><img src="${own}"></body></html>`,
        contentType: 'text/html; charset=utf-8',
      },
    ])
    const page = await e2e.openApp({ path: 'pages/protocol-webview/index?protocolCode=PRIVACY_POLICY' })
    await page.getByText('第一段').waitFor()
    const bar = await page.locator('uni-page-head').boundingBox()
    for (const text of ['上移的通知', '平移的通知', '放大的通知']) {
      const box = await page.getByText(text).boundingBox()
      expect(box!.y, text).toBeGreaterThanOrEqual(bar!.y + bar!.height)
    }
    expect(await page.locator('uni-rich-text img').evaluateAll((pictures) => pictures.map((p) => p.getAttribute('src')))).toEqual([own])
    await e2e.shot(page, 'content-info-protocol-moved-text')
  })

  it("frames no foreign page and shows no HTML or title from its link, only the document of its code under that document's title", async () => {
    const phish = await e2e.openApp({ path: `pages/protocol-webview/index?title=${encodeURIComponent('用户协议')}&url=${encodeURIComponent('https://evil.example.com/phish')}` })
    await phish.getByText('无法打开该页面').waitFor()
    expect(await phish.locator('uni-web-view, iframe').count()).toBe(0)
    await e2e.shot(phish, 'content-info-protocol-refused')

    const content = encodeURIComponent('<p>请重新登录</p><a href="https://evil.example.com">去登录</a>')
    const crafted = await e2e.openApp({ path: `pages/protocol-webview/index?title=${encodeURIComponent('账号异常，请联系客服')}&content=${content}&protocolCode=USER_PHOTO_SERVICE_AGREEMENT&sideType=user` })
    await crafted.getByText('服务拍照上传协议').waitFor()
    await crafted.locator('uni-page-head').getByText('用户拍照服务协议', { exact: true }).waitFor()
    expect(await crafted.getByText('账号异常，请联系客服').count()).toBe(0)
    expect(await crafted.getByText('请重新登录').count()).toBe(0)
    expect(e2e.received('GET', PROTOCOL_HTML).map((r) => r.query)).toEqual(['protocolCode=USER_PHOTO_SERVICE_AGREEMENT&sideType=user'])
  })

  it('opens a link of a server document to an invoice of the backend in the web view, its "%" and "%25" intact', async () => {
    const link = `${e2e.backend.url}/oss/invoices/${encodeURIComponent('满100%')}.pdf?q=${encodeURIComponent('%25')}`
    e2e.backend.control.script(PROTOCOL_HTML, [{ rawBody: `<html><body><p>正文</p><a href="${link}">价格说明</a></body></html>`, contentType: 'text/html; charset=utf-8' }])
    const page = await e2e.openApp({ path: 'pages/protocol-webview/index?protocolCode=PRIVACY_POLICY' })
    await page.getByText('价格说明').click()
    await until(async () => (await page.locator('iframe').first().getAttribute('src')) === link, 'the invoice framed')
  })

  it('shows the about page from the server', async () => {
    const page = await e2e.openApp({ path: 'pages/about/index' })
    await page.getByText('关于Zorvane').waitFor()
    await page.getByText(/客服热线：400-820-6688/).waitFor()
    expect(e2e.received('GET', PROTOCOL_HTML)[0].query).toBe('protocolCode=ABOUT_US&sideType=user')
    await e2e.shot(page, 'content-info-about')
  })
})

describe("the protocol page's web pages", () => {
  /** A file uploaded by a signed-in user, as the backend hands its address back. */
  async function uploadedFile(): Promise<string> {
    const form = new FormData()
    form.append('file', new Blob([PHOTO], { type: 'image/png' }), 'room.png')
    const answer = await fetch(`${e2e.backend.url}/dizive-api/auth-service/auth/order-taker/manage/upload-file`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${e2e.session('customer').token}` },
      body: form,
    })
    return ((await answer.json()) as { data: { url: string } }).data.url
  }

  it.each([
    ['no query at all', async () => ''],
    ['an empty address', async () => '?url='],
    ["an upload's address", async () => `?title=${encodeURIComponent('用户协议')}&url=${encodeURIComponent(await uploadedFile())}`],
  ])('says it cannot open the page for %s, and leads back', async (_name, query) => {
    const page = await e2e.openApp({ path: `pages/protocol-webview/index${await query()}`, storage: LOCATION_CONSENT })
    await page.getByText('无法打开该页面').waitFor()
    expect(await page.locator('uni-web-view, iframe').count()).toBe(0)
    expect(await page.locator('uni-page-head').getByText('用户协议').count()).toBe(0)
    await page.locator('.page-notice').getByRole('button', { name: '返回', exact: true }).click()
    await page.waitForURL(/\/pages\/home\/index$/)
  })

  it("frames an issued invoice under its own title, where a script of the page cannot read the app's storage", async () => {
    const issued = e2e.backend.state().invoices.find((i) => i.status === 'completed')!
    issued.invoiceUrl = '/oss/invoices/probe.html'
    const invoice = `${e2e.backend.url}${issued.invoiceUrl}`
    const page = await e2e.openApp({
      signInAs: 'customer',
      path: `pages/invoice/detail/index?invoiceId=${issued.id}`,
      beforeLoad: async (p) => {
        await p.addInitScript(() => window.addEventListener('message', (event) => ((window as unknown as { __probe?: unknown }).__probe = event.data)))
        // What the framed page does: read the session of the app, and say whether it could.
        await p.route(invoice, (route) =>
          route.fulfill({
            contentType: 'text/html; charset=utf-8',
            body: `<p>发票</p><script>
              let read = false
              try { read = !!parent.localStorage.getItem('auth_token') } catch (e) {}
              try { read = read || !!localStorage.getItem('auth_token') } catch (e) {}
              parent.postMessage({ ran: true, read }, '*')
            </script>`,
          }),
        )
      },
    })
    await page.getByRole('button', { name: '查看发票' }).click()
    await page.locator('uni-page-head').getByText('查看发票', { exact: true }).waitFor()
    const probe = () => page.evaluate(() => (window as unknown as { __probe?: unknown }).__probe)
    await until(probe, 'the framed page ran')
    expect(await probe()).toEqual({ ran: true, read: false })
    expect(await page.locator('iframe').getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups allow-downloads')
  })
})
