/**
 * The main roads of the built mini program, driven by taps as a user would: the SMS sign-in, the switch to the
 * worker side, the order list to its detail, WeChat Pay, and the tab bar with its badges.
 */
import { describe, expect, it } from 'vitest'
import { PHONES, SMS_CODE } from '../../devserver/state/accounts'
import { useMiniProgram } from './support/harness'
import { attributesOf, type MiniProgram } from './support/miniProgram'

const mp = useMiniProgram()

const requestsTo = (app: MiniProgram, path: string) =>
  app.phone.calls.filter((c) => c.name === 'request' && String((c.options as { url: string }).url).split('?')[0].endsWith(path))

describe('the mini program, driven by taps', () => {
  it('signs in by SMS code on the login page', async () => {
    const app = await mp.launch()
    await app.open('pages/login/index')
    await app.input('请输入手机号', PHONES.customer)
    await app.tap('获取验证码')
    await app.waitFor(() => requestsTo(app, '/auth-service/auth/sms/send-code').length === 1, 'the code to be sent')
    await app.input('请输入验证码', SMS_CODE)
    await app.tap('我已阅读并同意')
    await app.tap('登录', { within: 'login-fields__submit' })
    await app.waitFor(() => Boolean(app.phone.storage.get('auth_token')), 'the session to be stored')
    const [login] = requestsTo(app, '/auth-service/auth/sms/login')
    expect((login.options as { data: Record<string, unknown> }).data).toMatchObject({ phone: PHONES.customer, code: SMS_CODE, platform: 'ios' })
    expect(JSON.parse(String(app.phone.storage.get('auth_user')))).toMatchObject({ phone: PHONES.customer })
  })

  it('switches a staff member to the worker side from 我的, and the tab bar follows', async () => {
    await mp.seedOrder('waitingAppraiser')
    const app = await mp.launch({ signInAs: 'cityPartner', side: 'client' })
    await app.tap('我的', { within: 'custom-tab-bar' })
    await app.tap('切换为服务端')
    await app.waitFor(() => app.phone.storage.get('app_role') === 'worker', 'the worker side')
    await app.waitForText('切换为用户端')
    expect(app.elements('custom-tab-bar__label').map((el) => el.textContent)).toEqual(['订单', '业绩', '其他'])
    await app.tap('订单', { within: 'custom-tab-bar__item' })
    await app.waitFor(() => app.current().route === 'pages/order/index', 'the worker order list')
    await app.waitForText('待分配评估师')
  })

  it('opens an order from the list with 查看详情, its progress bar drawn', async () => {
    const order = await mp.seedOrder('arrivedMoveOut')
    const app = await mp.launch({ signInAs: 'customer' })
    await app.tap('订单', { within: 'custom-tab-bar' })
    await app.tap('查看详情', { within: 'order-list-card', near: order.orderNo })
    await app.waitFor(() => app.current().route === 'pages/order/detail/index', 'the order detail')
    expect(app.current().query.orderNo).toBe(order.orderNo)
    await app.waitForText('陈强')
    expect(app.elements('order-timeline__step--reached').length).toBeGreaterThanOrEqual(2)
  })

  it('pays an order by WeChat Pay with the fields of the prepay answer', async () => {
    const order = await mp.seedOrder('waitingPayment')
    const state = mp.backend.state()
    const customer = state.customers.find((c) => c.phone === PHONES.customer)!
    state.wallets.find((w) => w.ownerId === customer.id && w.walletType === 1)!.balance = '0.00'
    const app = await mp.launch({ signInAs: 'customer' })
    await app.open(`pages/order/detail/index?orderNo=${order.orderNo}`)
    await app.tap('立即支付', { within: 'action-bar__button' })
    await app.tap('微信支付', { within: 'payment-sheet__channel' })
    await app.tap('确认支付')
    await app.waitFor(() => app.phone.calls.some((c) => c.name === 'requestPayment'), 'wx.requestPayment')
    // The mini program's sheet takes the prepay's own fields: its prepay id as the package, its signature as paySign.
    const prepay = (app.phone.answered.find((a) => a.path.endsWith('/order/pay/wechat'))!.data as { data: Record<string, string> }).data
    const asked = app.phone.calls.find((c) => c.name === 'requestPayment')!.options as Record<string, unknown>
    expect(asked).toMatchObject({ timeStamp: prepay.timeStamp, nonceStr: prepay.nonceStr, package: `prepay_id=${prepay.prepayId}`, signType: 'RSA', paySign: prepay.sign })
    expect([prepay.timeStamp, prepay.nonceStr, prepay.prepayId, prepay.sign].every((field) => typeof field === 'string' && field !== '')).toBe(true)
    await app.waitFor(() => app.current().route === 'pages/order/payment-success/index', 'the payment success page')
  })

  it('the tab bar: the system bar hidden, each tab reached, badges lit by the stats socket', async () => {
    const app = await mp.launch({ signInAs: 'customer' })
    await app.waitFor(() => app.current().route === 'pages/home/index', 'the home tab')
    expect(app.phone.calls.some((c) => c.name === 'hideTabBar')).toBe(true)
    for (const [tab, route] of [['订单', 'pages/order/index'], ['经验', 'pages/experience/index'], ['文化', 'pages/culture/index'], ['我的', 'pages/mine/index'], ['首页', 'pages/home/index']]) {
      await app.tap(tab, { within: 'custom-tab-bar__item' })
      await app.waitFor(() => app.current().route === route, route)
    }
    await app.waitFor(() => mp.backend.stats.pushStats(0) >= 0 && app.phone.sockets.size > 0, 'the stats socket')
    const customer = mp.backend.state().customers.find((c) => c.phone === PHONES.customer)!
    await app.waitFor(() => mp.backend.stats.setCounters(customer.id, { pendingPaymentCount: 1, totalUnreadCultureCount: 2 }) > 0, 'the counters to reach the phone')
    await app.waitFor(() => app.elements('custom-tab-bar__dot').length === 2, 'two red dots')
  })

  describe('on an old phone, whose engine lacks what iOS 15.4 brought', () => {
    // Taken away from the prototypes for this launch only (the harness's own libraries share them); the statics
    // and globals are hidden from the build alone.
    const NEWER: Array<[object, string]> = [
      [Array.prototype, 'at'],
      [String.prototype, 'at'],
      [Object.getPrototypeOf(Int8Array.prototype) as object, 'at'],
      [Array.prototype, 'findLast'],
      [Array.prototype, 'findLastIndex'],
    ]
    const OLD_ENGINE_LACKS = ['Object.hasOwn', 'Object.groupBy', 'Promise.withResolvers', 'URLSearchParams', 'URL', 'structuredClone']
    const saved = NEWER.map(([owner, name]) => [owner, name, Object.getOwnPropertyDescriptor(owner, name)] as const)
    const takeAway = () => NEWER.forEach(([owner, name]) => delete (owner as Record<string, unknown>)[name])
    const putBack = () => saved.forEach(([owner, name, descriptor]) => descriptor && Object.defineProperty(owner, name, descriptor))

    it('opens an order from the list to its progress bar, and a server document, without a throw', async () => {
      const order = await mp.seedOrder('arrivedMoveOut')
      try {
        takeAway()
        const app = await mp.launch({ signInAs: 'customer', removeGlobals: OLD_ENGINE_LACKS })
        expect([].at).toBeUndefined()
        await app.tap('订单', { within: 'custom-tab-bar' })
        await app.tap('查看详情', { within: 'order-list-card', near: order.orderNo })
        await app.waitFor(() => app.current().route === 'pages/order/detail/index', 'the order detail')
        await app.waitForText('陈强')
        expect(app.elements('order-timeline__step--reached').length).toBeGreaterThanOrEqual(2)
        // The about page's document is server HTML, read by htmlparser2, which calls Object.hasOwn on each attribute.
        mp.backend.control.script('/business-entity-service/api/protocol/html', [{ rawBody: '<p class="lead" style="color:#333">关于 Zorvane</p>' }])
        await app.open('pages/about/index')
        await app.waitFor(() => requestsTo(app, '/business-entity-service/api/protocol/html').length > 0, 'the about document')
        const drawn = () => app.current().host.querySelector('wx-rich-text')
        await app.waitFor(() => Boolean(drawn()) && JSON.stringify(attributesOf(drawn()!).nodes ?? '').includes('关于 Zorvane'), 'the document drawn as rich text')
        app.close()
      } finally {
        putBack()
      }
    })
  })
})
