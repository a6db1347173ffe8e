/** Signing in by SMS as a user does, on a sign-in sheet or on the login page, and signing out from "mine". */
import type { Locator, Page } from 'playwright-core'
import { SMS_CODE } from '../../../devserver/state/accounts'
import { answerModal, field, tab } from './screen'
import { inView } from './wait'

/** The sign-in sheets under `scope`: the app's own, or the one a page opens for itself. */
export function loginSheet(scope: Page | Locator): Locator {
  return scope.locator('.login-popup')
}

/** The login page's form. */
export function loginPage(page: Page): Locator {
  return page.locator('.login-page')
}

/** Taps the agreement line's tick. Its text, not the line's middle, where the link to the agreement lies. */
export async function agree(form: Locator): Promise<void> {
  await form.getByText('我已阅读并同意').click()
}

/** Types the phone into a sign-in form (a sheet or the login page) and asks for the code. */
export async function requestCode(form: Locator, phone: string): Promise<void> {
  await field(form, '请输入手机号').fill(phone)
  await form.getByRole('button', { name: '获取验证码' }).click()
}

/** Fills a sign-in sheet by SMS for `phone` once the code is sent, up to the tap on "登录". */
export async function fillSmsSignIn(sheet: Locator, phone: string): Promise<void> {
  await inView(sheet.getByText('欢迎使用Zorvane'))
  await field(sheet, '请输入手机号').fill(phone)
  await agree(sheet)
  await sheet.getByRole('button', { name: '获取验证码' }).click()
  await sheet.getByText(/^\d+s$/).waitFor()
  await field(sheet, '请输入验证码').fill(SMS_CODE)
}

/** Signs `phone` in by SMS on a sign-in sheet, up to the tap on "登录". */
export async function signInOnSheet(sheet: Locator, phone: string): Promise<void> {
  await fillSmsSignIn(sheet, phone)
  await sheet.getByRole('button', { name: '登录', exact: true }).click()
}

/** Signs `phone` in by SMS on the login page, up to the tap on "登录". */
export async function signInOnLoginPage(page: Page, phone: string): Promise<void> {
  const form = loginPage(page)
  await requestCode(form, phone)
  await form.getByText(/^\d+s$/).waitFor()
  await field(form, '请输入验证码').fill(SMS_CODE)
  await agree(form)
  await form.getByRole('button', { name: '登录', exact: true }).click()
}

/** A signed-in customer signs out on "mine" and is shown its signed-out view. */
export async function signOutFromMine(page: Page): Promise<void> {
  await tab(page, '我的').click()
  await page.getByRole('button', { name: '退出登录', exact: true }).click()
  await answerModal(page, '确定要退出登录吗？')
  await page.getByText('点击登录').waitFor()
}
