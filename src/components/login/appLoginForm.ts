/** The App's own login form, made when the App's sheet is first drawn. */
import { createLoginForm, type LoginForm } from '@/modules/auth/loginForm'
import { createSmsCountdown } from '@/modules/auth/smsCountdown'

let appForm: LoginForm | undefined

/** The App's form lives as long as the App: its tick, its error and its countdown outlast every page. */
export function appLoginForm(): LoginForm {
  appForm ??= createLoginForm(createSmsCountdown())
  return appForm
}

/** For tests: a fresh form. */
export function resetAppLoginForm(): void {
  appForm = undefined
}
