/** The SMS sign-in form of the login sheet and the login page: its checks, the code request and the sign-in. */
import { computed, reactive } from 'vue'
import { errorText } from '@/core/errors'
import { createLogger } from '@/core/logger'
import { uniUi, type AppUi } from '@/core/ui'
import { connectStatsSocket } from '@/modules/stats/statsSocketOnDemand'
import { useAuthStore } from './authStore'
import { bindStoredClickId } from './clickIdBinding'
import type { SmsCountdown } from './smsCountdown'
import { isMobileNumber } from '@/utils/phone'

const log = createLogger('components/LoginPopup')

export const PHONE_MAX_LENGTH = 11
export const CODE_MAX_LENGTH = 6

/** What follows every sign-in of the form: the stats socket, and the click-id binding it does not wait for. */
export function afterSmsSignIn(): void {
  connectStatsSocket()
  void bindStoredClickId()
}

/** The phone check shared by both buttons; gives the toast text of a fault. */
function phoneFault(phone: string): string | undefined {
  if (!phone) return '请输入手机号'
  if (!isMobileNumber(phone)) return '请输入正确的手机号'
  return undefined
}

export function createLoginForm(
  countdown: SmsCountdown,
  options: { afterSignIn?: () => void } = {},
  ui: Pick<AppUi, 'toast'> = uniUi,
) {
  const auth = useAuthStore()
  const afterSignIn = options.afterSignIn ?? afterSmsSignIn
  const state = reactive({ phone: '', code: '', agreed: false, sending: false, submitting: false, error: '' })

  const phoneValid = computed(() => isMobileNumber(state.phone))
  const codeButtonText = computed(() => (countdown.running.value ? `${countdown.seconds.value}s` : '获取验证码'))
  // The code button only looks disabled: a tap still runs its checks and tells what is missing.
  const codeButtonDimmed = computed(() => state.sending || countdown.running.value || !phoneValid.value)
  const submitDisabled = computed(() => state.submitting || !state.agreed)

  async function requestCode() {
    if (state.sending || countdown.running.value) return
    const fault = phoneFault(state.phone)
    if (fault) return ui.toast(fault)
    state.sending = true
    try {
      await auth.sendSmsCode(state.phone)
      ui.toast('验证码已发送')
      countdown.start()
    } catch (e) {
      ui.toast(errorText(e, '发送失败，请重试'))
    } finally {
      state.sending = false
    }
  }

  /** Resolves true once the user is signed in; a failure stays in `state.error`. */
  async function submit(): Promise<boolean> {
    if (state.submitting) return false
    if (!state.agreed) {
      ui.toast('请先阅读并同意用户协议和隐私政策')
      return false
    }
    const fault = phoneFault(state.phone) ?? (state.code ? undefined : '请输入验证码')
    if (fault) {
      ui.toast(fault)
      return false
    }
    state.error = ''
    state.submitting = true
    try {
      await auth.loginBySmsCode(state.phone, state.code)
      afterSignIn()
      return true
    } catch (e) {
      log.error('[smsLogin] login error')
      state.error = errorText(e, '登录失败，请重试')
      return false
    } finally {
      state.submitting = false
    }
  }

  function toggleAgreement() {
    state.agreed = !state.agreed
  }

  /** At each closing of the sheet: the fields go, the tick and the error stay. */
  function clearInputs() {
    state.phone = ''
    state.code = ''
  }

  return reactive({
    state,
    countdownSeconds: computed(() => countdown.seconds.value),
    phoneValid,
    codeButtonText,
    codeButtonDimmed,
    submitDisabled,
    requestCode,
    submit,
    toggleAgreement,
    clearInputs,
  })
}

export type LoginForm = ReturnType<typeof createLoginForm>
