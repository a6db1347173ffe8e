import { beforeEach, describe, expect, it, vi } from 'vitest'
import { applyInvoice } from '@/core/api/invoice'
import { ApiError } from '@/core/errors'
import { createInvoiceApplication, EMAIL_PATTERN, readApplyQuery, type ApplicationUi } from '@/client/modules/invoice/application'
import { fakeUi } from '../../../support/fakeUi'
import { installFakeUni } from '../../../support/fakeUni'

vi.mock('@/core/api/invoice', () => ({ applyInvoice: vi.fn() }))

function setUp(query: Record<string, string> = { amount: '680.5', orderIds: '[3001,3002]' }) {
  const ui: ApplicationUi = { ...fakeUi(), goBack: vi.fn() }
  const application = createInvoiceApplication(ui)
  application.load(query)
  return { application, form: application.form, ui }
}

beforeEach(() => {
  installFakeUni()
  vi.mocked(applyInvoice).mockReset().mockResolvedValue({ code: 200, message: 'ok', data: null })
})

it.each([
  ['a normal address', 'li.ming@mail.example.com.cn', true],
  ['no dot after the at sign', 'a@example', false],
  ['a trailing dot', 'a@example.', false],
  ['two at signs', 'a@b@example.com', false],
  ['a blank inside', 'a b@example.com', false],
  ['Chinese characters', '张三@example.com', false],
])('the e-mail pattern with %s', (_name, email, passes) => expect(EMAIL_PATTERN.test(email)).toBe(passes))

it.each([
  ['a good query', { amount: '680.5', orderIds: '[1,2]' }, { amount: 680.5, orderIds: [1, 2] }],
  ['unreadable ids and amount', { amount: 'x', orderIds: '[1,' }, { amount: 0, orderIds: [] }],
  ['nothing', {}, { amount: 0, orderIds: [] }],
])('reads %s', (_name, query, expected) => expect(readApplyQuery(query)).toEqual(expected))

describe('submitting', () => {
  it('sends a personal title trimmed, without the tax number typed earlier or a blank remark', async () => {
    const { application, form, ui } = setUp()
    Object.assign(form, { titleType: 'enterprise', taxNumber: '91310000MA1FL0XX', invoiceKind: 'special' })
    Object.assign(form, { titleType: 'personal', title: '  张三  ', email: ' zs@example.com ', remark: '   ' })
    vi.useFakeTimers()
    try {
      await application.submit()
      expect(applyInvoice).toHaveBeenCalledWith({ orderIds: [3001, 3002], email: 'zs@example.com', title: '张三', invoiceType: 0 })
      expect(ui.success).toHaveBeenCalledWith('提交成功')
      await vi.advanceTimersByTimeAsync(1500)
      expect(ui.goBack).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('sends an enterprise with its tax number and remark', async () => {
    const { application, form } = setUp()
    Object.assign(form, { titleType: 'enterprise', title: '某某科技有限公司', taxNumber: ' 91310000MA1FL0XX ', email: 'fp@example.com', remark: ' 搬家费 ' })
    await application.submit()
    expect(vi.mocked(applyInvoice).mock.calls[0][0]).toEqual({ orderIds: [3001, 3002], email: 'fp@example.com', title: '某某科技有限公司', taxNumber: '91310000MA1FL0XX', invoiceType: 1, remark: '搬家费' })
  })

  const stops: Array<[string, Record<string, string>, string, Record<string, string>?]> = [
    ['an empty title first', { title: ' ', email: 'bad' }, '请填写发票抬头'],
    ['an empty e-mail', { title: 'A', email: ' ' }, '请填写电子邮箱'],
    ['a wrong e-mail', { title: 'A', email: 'a@b' }, '请输入正确的邮箱地址'],
    ['a missing tax number', { title: 'A', email: 'a@b.cn', titleType: 'enterprise' }, '请填写纳税人识别号'],
    ['no orders', { title: 'A', email: 'a@b.cn' }, '未选择订单', { orderIds: 'oops' }],
  ]
  it.each(stops)('stops at %s', async (_name, fields, toast, query) => {
    const { application, form, ui } = setUp(query)
    Object.assign(form, fields)
    await application.submit()
    expect(ui.toast).toHaveBeenCalledWith(toast)
    expect(applyInvoice).not.toHaveBeenCalled()
  })

  it('keeps the e-mail message until a submission passes that test, and shows one text for any failure', async () => {
    const { application, form, ui } = setUp()
    Object.assign(form, { title: 'A', email: 'a@b' })
    await application.submit()
    form.email = 'a@b.cn'
    form.title = ''
    await application.submit()
    expect(form.emailError).toBe('请输入正确的邮箱地址')
    form.title = 'A'
    vi.mocked(applyInvoice).mockRejectedValueOnce(new ApiError('所选订单不可开票'))
    await application.submit()
    expect([form.emailError, vi.mocked(ui.toast).mock.calls.at(-1)?.[0], form.submitting]).toEqual(['', '提交失败，请重试', false])
  })

  it('sends once for a second tap while sending', async () => {
    const { application, form } = setUp()
    Object.assign(form, { title: 'A', email: 'a@b.cn' })
    await Promise.all([application.submit(), application.submit()])
    expect(applyInvoice).toHaveBeenCalledTimes(1)
  })

  it('stays blocked after an accepted application: a later tap sends nothing, and it goes back once', async () => {
    vi.useFakeTimers()
    try {
      const { application, form, ui } = setUp()
      Object.assign(form, { title: 'A', email: 'a@b.cn' })
      await application.submit()
      expect(application.blocked).toBe(true)
      await vi.advanceTimersByTimeAsync(400)
      await application.submit()
      await vi.advanceTimersByTimeAsync(1500)
      expect([vi.mocked(applyInvoice).mock.calls.length, vi.mocked(ui.success).mock.calls.length]).toEqual([1, 1])
      expect(ui.goBack).toHaveBeenCalledTimes(1)

      const left = setUp()
      Object.assign(left.form, { title: 'A', email: 'a@b.cn' })
      await left.application.submit()
      left.application.dispose()
      await vi.advanceTimersByTimeAsync(1500)
      expect(left.ui.goBack).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })
})
