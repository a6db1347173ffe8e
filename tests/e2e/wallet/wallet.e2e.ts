import { describe, expect, it } from 'vitest'
import { walletOf } from '../../../devserver/state/wallets'
import { useE2E } from '../support/harness'
import { phoneCalls } from '../support/phone'
import { answerModal, field, routeOf, toast } from '../support/screen'
import { eventually, inView } from '../support/wait'

const e2e = useE2E()

const W = '/business-entity-service/api/wallet'

describe('the customer wallet', () => {
  it('recharges by WeChat: pending, then paid, with the new balance and its transaction', async () => {
    const page = await e2e.openApp({ path: 'pages/wallet/index', signInAs: 'customer' })
    await page.getByText('¥400', { exact: true }).waitFor()
    await page.getByText('启用').waitFor()
    await page.locator('.transaction-row').first().waitFor()
    await e2e.shot(page, 'wallet-client')

    await page.getByRole('button', { name: '充值', exact: true }).click()
    const sheet = page.locator('.recharge-sheet')
    await inView(sheet.getByText('快捷金额'))
    await sheet.getByRole('button', { name: '¥200', exact: true }).click()
    await eventually(async () => expect(await field(page, '请输入充值金额').inputValue()).toBe('200'))
    await sheet.locator('.recharge-sheet__chip--on', { hasText: '¥200' }).waitFor()
    await e2e.shot(page, 'wallet-client-recharge-sheet')
    await page.getByRole('button', { name: '确认充值' }).click()
    await page.getByText('充值中...').waitFor()
    await toast(page, '充值成功').waitFor()

    await page.getByText('¥600', { exact: true }).waitFor()
    await page.locator('.transaction-row', { hasText: '+200.00' }).waitFor()
    await page.getByText('确认充值').waitFor({ state: 'hidden' })
    const [prepay] = e2e.received('POST', `${W}/recharge/prepay`)
    expect(prepay.body).toMatchObject({ ownerId: '10001', walletType: 1, amount: 200, source: 'app', clientIp: '' })
    expect(e2e.received('GET', `${W}/recharge/query`).length).toBe(3)
    await e2e.shot(page, 'wallet-client-recharged')
  })

  it('keeps the sheet open with the amount when the customer cancels WeChat Pay', async () => {
    const page = await e2e.openApp({ path: 'pages/wallet/index', signInAs: 'customer', phone: { pay: { result: 'cancel' } } })
    await page.getByText('¥400', { exact: true }).waitFor()
    await page.getByRole('button', { name: '充值', exact: true }).click()
    await inView(page.getByText('确认充值'))
    await field(page, '请输入充值金额').fill('88')
    await page.getByRole('button', { name: '确认充值' }).click()
    await toast(page, '已取消充值').waitFor()
    expect(await field(page, '请输入充值金额').inputValue()).toBe('88')
    expect(e2e.received('GET', `${W}/recharge/query`)).toHaveLength(0)
    await e2e.shot(page, 'wallet-client-recharge-cancelled')
  })

  it('tells a recharge WeChat took but the server has not confirmed as being confirmed, and reloads the balance', async () => {
    const page = await e2e.openApp({ path: 'pages/wallet/index', signInAs: 'customer' })
    await page.getByText('¥400', { exact: true }).waitFor()
    // The query fails between the platform payment and its confirmation.
    e2e.backend.control.script(`${W}/recharge/query`, [{ status: 500, message: '服务繁忙' }])
    await page.getByRole('button', { name: '充值', exact: true }).click()
    await inView(page.getByText('确认充值'))
    await field(page, '请输入充值金额').fill('7')
    const loads = [e2e.received('GET', `${W}/detail`).length, e2e.received('GET', `${W}/transactions`).length]
    await page.getByRole('button', { name: '确认充值' }).click()
    await toast(page, '充值结果确认中，请稍后查看余额').waitFor()
    await page.getByText('确认充值').waitFor({ state: 'hidden' })
    await eventually(async () => expect([e2e.received('GET', `${W}/detail`).length, e2e.received('GET', `${W}/transactions`).length]).toEqual(loads.map((n) => n + 1)))
    await e2e.shot(page, 'wallet-client-recharge-confirming')
  })
})

describe('the staff wallet', () => {
  async function staffWallet() {
    const page = await e2e.openApp({ path: 'pages/wallet/index', side: 'worker', signInAs: 'cityPartner' })
    await page.getByText('我的余额(元)').waitFor()
    return page
  }

  it('binds WeChat first, then withdraws to it, confirmed in WeChat, and shows the transaction', async () => {
    const page = await staffWallet()
    await page.locator('.staff-wallet__item', { hasText: '未绑定' }).waitFor()
    await e2e.shot(page, 'wallet-staff')
    await page.getByRole('button', { name: '提现', exact: true }).click()
    await answerModal(page, '您还未绑定提现账户，请先绑定', '去绑定')

    await page.getByText('暂无绑定账户').waitFor()
    // The hint says what the user does, in the user's words.
    await page.getByText('在微信中确认授权，绑定后可用于提现收款').waitFor()
    await e2e.shot(page, 'wallet-bind-empty')
    await page.getByRole('button', { name: '绑定微信' }).click()
    await toast(page, '绑定成功').waitFor()
    await page.getByText('已绑定微信账号').first().waitFor()
    await e2e.shot(page, 'wallet-bind-wechat-bound')
    await eventually(async () => expect(routeOf(page)).toBe('/pages/wallet/index'))
    await page.locator('.staff-wallet__item', { hasText: '已绑定' }).waitFor()

    await page.getByRole('button', { name: '提现', exact: true }).click()
    await inView(page.getByText('确认提现'))
    await page.getByText('· 单笔提现限额 ¥5000，超限直接拦截').waitFor()
    await field(page, '请输入提现金额').fill('0.29')
    await e2e.shot(page, 'wallet-staff-withdraw-sheet')
    await page.getByRole('button', { name: '确认提现' }).click()
    await toast(page, '提现成功').waitFor()

    const [sent] = e2e.received('POST', `${W}/withdraw`)
    expect(sent.body).toMatchObject({ amount: 29, channel: 'wechat', platform: 'android', remark: '接单人提现' })
    expect(e2e.received('POST', `${W}/withdraw/confirm-success`)).toHaveLength(1)
    await page.getByText('216.15', { exact: true }).waitFor()

    await page.getByRole('button', { name: '收支明细' }).click()
    await page.locator('.transaction-row', { hasText: '-0.29' }).getByText('成功').waitFor()
    await e2e.shot(page, 'wallet-staff-transactions')
  })

  it('withdraws to a bound Alipay account, and shows a refusal by the rules', async () => {
    const state = e2e.backend.state()
    state.staff.find((s) => s.id === 20001)!.alipayOpenid = '2088102146225135'
    walletOf(state, 20001, 2).balance = '9000.00'
    const page = await staffWallet()
    await page.getByText('9000', { exact: true }).waitFor()
    await page.getByRole('button', { name: '提现', exact: true }).click()
    await inView(page.getByText('确认提现'))
    await page.getByRole('button', { name: '支付宝' }).click()
    await page.getByText('· 支付宝单日累计提现不超过1万元（含审核中金额）').waitFor()
    await field(page, '请输入提现金额').fill('2500')
    await page.getByRole('button', { name: '确认提现' }).click()
    await toast(page, '提现失败：超出单笔限额').waitFor()
    expect(await page.getByText('确认提现').isVisible()).toBe(true)
    await e2e.shot(page, 'wallet-staff-withdraw-refused')

    // The refusal's toast outlasts the button's one-second guard.
    await page.locator('uni-toast').waitFor({ state: 'hidden' })
    await field(page, '请输入提现金额').fill('100')
    await page.getByRole('button', { name: '确认提现' }).click()
    await toast(page, '提现成功，款项已转入支付宝').waitFor()
    await page.getByText('8900', { exact: true }).waitFor()
    const sent = e2e.received('POST', `${W}/withdraw`).map((r) => r.body)
    expect(sent.at(-1)).toMatchObject({ amount: 10000, channel: 'alipay', platform: 'miniprogram', appid: '' })
  })

  it('binds Alipay through the menu, then returns to the wallet marked bound', async () => {
    const page = await staffWallet()
    await page.getByRole('button', { name: '绑定提现账户' }).click()
    await page.getByText('暂无绑定账户').waitFor()
    await page.getByRole('button', { name: '绑定支付宝' }).click()
    await toast(page, '绑定成功').waitFor()
    await page.locator('.bind-account__card', { hasText: '已绑定支付宝账号' }).waitFor()
    await page.getByText('当前支付宝账号已作为提现账户').waitFor()
    await e2e.shot(page, 'wallet-bind-alipay-done')
    const [sent] = e2e.received('POST', '/auth-service/auth/order-taker/bind-alipay')
    expect(sent.body).toEqual({ platform: 'app', appid: expect.stringMatching(/^\d{16}$/), alipayOpenid: '2088102177846520', authCode: 'd2b8a6c4e0f1SimAuth' })
    await eventually(async () => expect(routeOf(page)).toBe('/pages/wallet/index'))
    await page.locator('.staff-wallet__item', { hasText: '已绑定' }).waitFor()
  })

  it('unbinds a bound Alipay account on the binding page', async () => {
    e2e.backend.state().staff.find((s) => s.id === 20001)!.alipayOpenid = '2088102146225135'
    const page = await e2e.openApp({ path: 'pages/wallet/bind-account/index', side: 'worker', signInAs: 'cityPartner' })
    await page.getByText('已绑定支付宝账号').first().waitFor()
    await page.getByText('绑定微信', { exact: true }).waitFor()
    await e2e.shot(page, 'wallet-bind-alipay-bound')
    await page.getByRole('button', { name: '解绑' }).click()
    await answerModal(page, '确定解绑支付宝提现账户吗？解绑后将无法提现到该支付宝账号')
    await toast(page, '解绑成功').waitFor()
    await page.getByText('暂无绑定账户').waitFor()
    expect(e2e.backend.state().staff.find((s) => s.id === 20001)!.alipayOpenid).toBe('')
  })

  it('a transfer confirmed in WeChat whose report fails is told as submitted; a resent withdrawal keeps its key', async () => {
    e2e.backend.state().staff.find((s) => s.id === 20001)!.appOpenId = 'oAppPartner'
    const page = await staffWallet()
    await page.locator('.staff-wallet__item', { hasText: '已绑定' }).waitFor()
    await page.getByRole('button', { name: '提现', exact: true }).click()
    await inView(page.getByText('确认提现'))
    await field(page, '请输入提现金额').fill('1')
    // The first request fails; the same withdrawal sent again goes through.
    e2e.backend.control.script(`${W}/withdraw`, [{ status: 502, message: '网关超时' }])
    e2e.backend.control.script(`${W}/withdraw/confirm-success`, [{ status: 500, message: '服务繁忙' }])
    await page.getByRole('button', { name: '确认提现' }).click()
    await toast(page, '网关超时').waitFor()
    await page.locator('uni-toast').waitFor({ state: 'hidden' })
    const loads = e2e.received('GET', `${W}/detail`).length
    await page.getByRole('button', { name: '确认提现' }).click()
    await toast(page, '提现申请已提交，到账结果以收支明细为准').waitFor()
    await page.getByText('确认提现').waitFor({ state: 'hidden' })
    await eventually(async () => expect(e2e.received('GET', `${W}/detail`).length).toBe(loads + 1))
    const keys = e2e.received('POST', `${W}/withdraw`).map((r) => (r.body as { idempotentKey: string }).idempotentKey)
    expect(keys).toHaveLength(2)
    expect(keys[1]).toBe(keys[0])
    expect(await phoneCalls(page, 'confirmWechatTransfer')).toHaveLength(1)
    await e2e.shot(page, 'wallet-staff-withdraw-submitted')
  })
})
