import { describe, expect, it } from 'vitest'
import { PHONES, SMS_CODE } from '../../../devserver/state/accounts'
import { useE2E } from '../support/harness'
import { field, readStorage } from '../support/screen'
import { agree, loginPage, loginSheet, requestCode } from '../support/signIn'
import { until } from '../support/wait'

const e2e = useE2E()

describe('the App login sheet', () => {
  it('opens on a 401 while signed out, signs in by SMS code, opens the stats socket and binds the stored click id', async () => {
    const page = await e2e.openApp({ path: 'pages/login/index', storage: { click_id: 'clk-e2e-7788' } })
    e2e.backend.control.script('/auth-service/auth/sms/send-code', [{ status: 401, code: 401, message: '' }])
    await requestCode(loginPage(page), PHONES.customer)

    const sheet = loginSheet(page)
    await sheet.getByText('欢迎使用Zorvane').waitFor()
    await field(sheet, '请输入手机号').fill(PHONES.customer)
    await agree(sheet)

    // The agreement opens above the sheet, which waits on its page with what was typed.
    await sheet.getByRole('button', { name: '《用户协议》', exact: true }).click()
    await page.waitForURL(/\/pages\/agreement\/user-agreement\/index/)
    expect(await loginSheet(page).count()).toBe(0)
    await page.getByRole('button', { name: '返回', exact: true }).click()
    await page.waitForURL(/\/pages\/login\/index/)
    expect(await field(sheet, '请输入手机号').inputValue()).toBe(PHONES.customer)

    await sheet.getByRole('button', { name: '获取验证码' }).click()
    await sheet.getByText(/^\d+s$/).waitFor()
    await field(sheet, '请输入验证码').fill(SMS_CODE)
    await e2e.shot(page, 'login-sheet-countdown')
    await sheet.getByRole('button', { name: '登录', exact: true }).click()

    await sheet.getByText('欢迎使用Zorvane').waitFor({ state: 'hidden' })
    await until(() => e2e.backend.stats.list().length === 1, 'the stats socket open')
    await until(() => e2e.backend.state().promotionBindings.length === 1, 'the click id bound')
    expect(e2e.backend.state().promotionBindings[0]).toMatchObject({ channelCode: 'gdt', clickId: 'clk-e2e-7788', side: 'client' })
    expect(await readStorage(page, 'click_id')).toBeNull()
    expect(e2e.received('POST', '/auth-service/auth/sms/login')).toHaveLength(1)
    await e2e.shot(page, 'login-sheet-signed-in')
  })
})

describe('the login page', () => {
  it('signs in with the same form and leaves for the first tab of the side', async () => {
    const page = await e2e.openApp({ path: 'pages/login/index' })
    const form = loginPage(page)
    await requestCode(form, PHONES.customer)
    await form.getByText(/^\d+s$/).waitFor()
    await field(form, '请输入验证码').fill(SMS_CODE)
    const signIn = form.getByRole('button', { name: '登录', exact: true })
    expect(await signIn.getAttribute('disabled')).not.toBeNull()
    await agree(form)
    await e2e.shot(page, 'login-page-filled')
    await signIn.click()
    await page.waitForURL(/\/pages\/home\/index/)
    await until(() => e2e.backend.stats.list().length === 1, 'the stats socket open')
    expect(await readStorage(page, 'auth_token')).toBeTruthy()
  })
})
