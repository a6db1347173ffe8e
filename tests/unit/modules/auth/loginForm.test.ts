import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeUni, type FakeUni } from '../../support/fakeUni'
import { ApiError } from '@/core/errors'
import { useAuthStore } from '@/modules/auth/authStore'
import { createLoginForm } from '@/modules/auth/loginForm'
import { createSmsCountdown } from '@/modules/auth/smsCountdown'

let fake: FakeUni

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakeUni()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
})

/** A form whose store calls are spied on; `afterSignIn` is recorded instead of opening a socket. */
function buildForm(fields: { phone?: string; code?: string; agreed?: boolean } = {}) {
  const auth = useAuthStore()
  const sendSmsCode = vi.spyOn(auth, 'sendSmsCode').mockResolvedValue({ code: 200, data: null })
  const loginBySmsCode = vi.spyOn(auth, 'loginBySmsCode').mockResolvedValue({ code: 200, data: { token: 'T', userInfo: { id: 1 } } })
  const afterSignIn = vi.fn()
  const form = createLoginForm(createSmsCountdown(), { afterSignIn })
  Object.assign(form.state, { phone: '', code: '', agreed: false, ...fields })
  return { form, sendSmsCode, loginBySmsCode, afterSignIn }
}

describe('the code request', () => {
  it.each([
    ['an empty phone', '', '请输入手机号'],
    ['a phone beginning with 12', '12800138000', '请输入正确的手机号'],
    ['a 10-digit phone', '1380013800', '请输入正确的手机号'],
  ])('refuses %s with a toast and sends nothing', async (_name, phone, text) => {
    const { form, sendSmsCode } = buildForm({ phone })
    await form.requestCode()
    expect(fake.toasts).toEqual([text])
    expect(sendSmsCode).not.toHaveBeenCalled()
  })

  it('counts down from 60 after a sent code, ignores taps meanwhile and is ready again after 60 s', async () => {
    const { form, sendSmsCode } = buildForm({ phone: '13800138000' })
    await form.requestCode()
    expect([fake.toasts, form.codeButtonText, form.codeButtonDimmed]).toEqual([['验证码已发送'], '60s', true])
    await vi.advanceTimersByTimeAsync(1000)
    expect(form.codeButtonText).toBe('59s')
    await form.requestCode()
    await vi.advanceTimersByTimeAsync(59000)
    expect([form.codeButtonText, form.countdownSeconds, form.codeButtonDimmed]).toEqual(['获取验证码', 0, false])
    expect(sendSmsCode).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the server message', new ApiError('发送太频繁'), '发送太频繁'],
    ['a fallback when there is none', new Error(''), '发送失败，请重试'],
  ])('toasts %s on a failure and starts no countdown', async (_name, error, text) => {
    const { form, sendSmsCode } = buildForm({ phone: '13800138000' })
    sendSmsCode.mockRejectedValueOnce(error)
    await form.requestCode()
    expect([fake.toasts, form.codeButtonText, form.state.sending]).toEqual([[text], '获取验证码', false])
  })

  it('drops a tap while a request runs', async () => {
    const { form, sendSmsCode } = buildForm({ phone: '13800138000' })
    sendSmsCode.mockReturnValueOnce(new Promise(() => undefined))
    void form.requestCode()
    await form.requestCode()
    expect(sendSmsCode).toHaveBeenCalledTimes(1)
  })
})

describe('the sign-in', () => {
  const checks: Array<[string, { phone?: string; code?: string; agreed?: boolean }, string]> = [
    ['the agreement first, even with nothing filled in', { agreed: false }, '请先阅读并同意用户协议和隐私政策'],
    ['then an empty phone', { agreed: true, code: '1' }, '请输入手机号'],
    ['then a wrong phone', { agreed: true, phone: '12800138000' }, '请输入正确的手机号'],
    ['then an empty code', { agreed: true, phone: '13800138000' }, '请输入验证码'],
  ]
  it.each(checks)('checks %s', async (_name, fields, text) => {
    const { form, loginBySmsCode } = buildForm(fields)
    expect(await form.submit()).toBe(false)
    expect(fake.toasts).toEqual([text])
    expect(loginBySmsCode).not.toHaveBeenCalled()
  })

  it('signs in with any code, clears the old error and runs the after-sign-in steps', async () => {
    const { form, loginBySmsCode, afterSignIn } = buildForm({ agreed: true, phone: '13800138000', code: '1' })
    form.state.error = '验证码错误'
    expect(await form.submit()).toBe(true)
    expect(loginBySmsCode).toHaveBeenCalledWith('13800138000', '1')
    expect([form.state.error, form.state.submitting, afterSignIn.mock.calls.length]).toEqual(['', false, 1])
  })

  it.each([
    ['the server message', new ApiError('验证码错误'), '验证码错误'],
    ['a fallback', new Error(''), '登录失败，请重试'],
  ])('keeps the fields and shows %s in the error box on a failure', async (_name, error, text) => {
    const { form, loginBySmsCode, afterSignIn } = buildForm({ agreed: true, phone: '13800138000', code: '000000' })
    loginBySmsCode.mockRejectedValueOnce(error)
    expect(await form.submit()).toBe(false)
    expect([form.state.error, form.state.phone, form.state.code, fake.toasts]).toEqual([text, '13800138000', '000000', []])
    expect(afterSignIn).not.toHaveBeenCalled()
    expect(String(vi.mocked(console.error).mock.calls[0])).toContain('[smsLogin] login error')
  })

  it('runs one sign-in at a time', async () => {
    const { form, loginBySmsCode } = buildForm({ agreed: true, phone: '13800138000', code: '1' })
    loginBySmsCode.mockReturnValueOnce(new Promise(() => undefined))
    void form.submit()
    expect([await form.submit(), form.submitDisabled]).toEqual([false, true])
    expect(loginBySmsCode).toHaveBeenCalledTimes(1)
  })

  it('clears the phone and the code at a closing but keeps the tick and the error', () => {
    const { form } = buildForm({ agreed: true, phone: '13800138000', code: '1' })
    form.state.error = '验证码错误'
    form.clearInputs()
    expect(form.state).toMatchObject({ phone: '', code: '', agreed: true, error: '验证码错误' })
  })
})
