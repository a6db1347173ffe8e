/** The App's own login form, made when the App's sheet is first drawn. */
import { defineStore } from 'pinia'
import { createLoginForm, type LoginForm } from '@/modules/auth/loginForm'
import { createSmsCountdown } from '@/modules/auth/smsCountdown'

/** The App's form lives as long as the App: its tick, its error and its countdown outlast every page. */
const useAppLoginFormStore = defineStore('appLoginForm', () => {
  const form = createLoginForm(createSmsCountdown())
  // Handed out through a call: the store would otherwise take the form's own state apart as its own.
  return { form: () => form }
})

export function appLoginForm(): LoginForm {
  return useAppLoginFormStore().form()
}
