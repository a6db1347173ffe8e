import { describe, expect, it, vi } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { PHONES, SMS_CODE } from '../../../devserver/state/accounts'
import { useE2E } from '../support/harness'

const e2e = useE2E()

const field = (scope: Page | Locator, placeholder: string) => scope.locator('uni-input', { hasText: placeholder }).locator('input')

/** Waits for the fake backend to see what the app did. */
const until = (check: () => unknown) => vi.waitFor(() => expect(check()).toBeTruthy(), { timeout: 10000, interval: 20 })

describe('the App login sheet', () => {
  it('opens on a 401 while signed out, signs in by SMS code, opens the stats socket and binds the stored click id', async () => {
    const page = await e2e.openApp({ path: 'pages/login/index', storage: { click_id: 'clk-e2e-7788' } })
    e2e.backend.control.script('/auth-service/auth/sms/send-code', [{ status: 401, code: 401, message: '' }])
    await field(page.locator('.login-page'), '请输入手机号').fill(PHONES.customer)
    await page.locator('.login-page').getByText('获取验证码').click()

    const sheet = page.locator('.login-popup')
    await sheet.getByText('欢迎使用Zorvane').waitFor()
    await field(sheet, '请输入手机号').fill(PHONES.customer)
    await sheet.getByText('我已阅读并同意').click()

    // The agreement opens above the sheet, which waits on its page with what was typed.
    await sheet.getByText('《用户协议》').click()
    await page.waitForURL(/\/pages\/agreement\/user-agreement\/index/)
    expect(await page.locator('.login-popup').count()).toBe(0)
    await page.locator('.app-navbar__back').click()
    await page.waitForURL(/\/pages\/login\/index/)
    expect(await field(sheet, '请输入手机号').inputValue()).toBe(PHONES.customer)

    await sheet.getByText('获取验证码').click()
    await sheet.getByText(/^\d+s$/).waitFor()
    await field(sheet, '请输入验证码').fill(SMS_CODE)
    await e2e.shot(page, 'login-sheet-countdown')
    await sheet.locator('uni-button', { hasText: '登录' }).click()

    await sheet.getByText('欢迎使用Zorvane').waitFor({ state: 'hidden' })
    await until(() => e2e.backend.stats.list().length === 1)
    await until(() => e2e.backend.state().promotionBindings.length === 1)
    expect(e2e.backend.state().promotionBindings[0]).toMatchObject({ channelCode: 'gdt', clickId: 'clk-e2e-7788', side: 'client' })
    expect(await page.evaluate(() => localStorage.getItem('click_id'))).toBeNull()
    expect(e2e.received('POST', '/auth-service/auth/sms/login')).toHaveLength(1)
    await e2e.shot(page, 'login-sheet-signed-in')
  })
})

describe('the login page', () => {
  it('signs in with the same form and leaves for the first tab of the side', async () => {
    const page = await e2e.openApp({ path: 'pages/login/index' })
    const form = page.locator('.login-page')
    await field(form, '请输入手机号').fill(PHONES.customer)
    await form.getByText('获取验证码').click()
    await form.getByText(/^\d+s$/).waitFor()
    await field(form, '请输入验证码').fill(SMS_CODE)
    expect(await form.locator('uni-button', { hasText: '登录' }).getAttribute('disabled')).not.toBeNull()
    await form.getByText('我已阅读并同意').click()
    await e2e.shot(page, 'login-page-filled')
    await form.locator('uni-button', { hasText: '登录' }).click()
    await page.waitForURL(/\/pages\/home\/index/)
    await until(() => e2e.backend.stats.list().length === 1)
    expect(await page.evaluate(() => localStorage.getItem('auth_token'))).toBeTruthy()
  })
})
