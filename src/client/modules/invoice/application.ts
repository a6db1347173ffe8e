/** The invoice application form: its fields, the checks in screen order, and the request. */
import { uniUi, type AppUi } from '@/core/ui'
import { formatYuanCents } from '@/utils/money'
import { computed, reactive } from 'vue'
import { applyInvoice } from '@/core/api/invoice'
import type { InvoiceApplication } from '@/core/api/types/invoice'
import { refreshPageBelow } from './selection'
import { goBackOrHome } from '@/core/navigation'

export type InvoiceKind = 'normal' | 'special'
export type InvoiceTitleType = 'personal' | 'enterprise'

export const invoiceKindOptions: ReadonlyArray<{ label: string; value: InvoiceKind }> = [
  { label: '电子普票', value: 'normal' },
  { label: '电子专票', value: 'special' },
]

export const invoiceTitleTypeOptions: ReadonlyArray<{ label: string; value: InvoiceTitleType; invoiceType: 0 | 1 }> = [
  { label: '个人/非企业单位', value: 'personal', invoiceType: 0 },
  { label: '企业单位', value: 'enterprise', invoiceType: 1 },
]

export const EMAIL_PATTERN = /^[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+\.[A-Za-z0-9_]+$/

/** The query the order selection passes: the amount (0 when unreadable) and the order ids (none when unreadable). */
export function readApplyQuery(query: Record<string, string | undefined> | undefined): { amount: number; orderIds: Array<number | string> } {
  const amount = Number(query?.amount)
  let orderIds: Array<number | string> = []
  try {
    const parsed: unknown = JSON.parse(query?.orderIds ?? '')
    if (Array.isArray(parsed)) orderIds = parsed.filter((id): id is number | string => typeof id === 'number' || typeof id === 'string')
  } catch {
    orderIds = []
  }
  return { amount: Number.isFinite(amount) ? amount : 0, orderIds }
}

export function amountText(amount: number): string {
  return amount > 0 ? `${formatYuanCents(amount)}元` : '0元'
}

/** What the application needs beside the app's UI: the way back. */
export interface ApplicationUi extends AppUi {
  goBack(): void
}

const uniApplicationUi: ApplicationUi = {
  ...uniUi,
  goBack: () => goBackOrHome('client'),
}

export function createInvoiceApplication(ui: ApplicationUi = uniApplicationUi) {
  const form = reactive({
    amount: 0,
    orderIds: [] as Array<number | string>,
    invoiceKind: 'normal' as InvoiceKind,
    titleType: 'personal' as InvoiceTitleType,
    title: '',
    taxNumber: '',
    remark: '',
    email: '',
    emailError: '',
    submitting: false,
    /** An accepted application blocks the form until the page has gone back. */
    submitted: false,
  })

  function load(query: Record<string, string | undefined> | undefined): void {
    Object.assign(form, readApplyQuery(query))
  }

  function buildApplication(): InvoiceApplication {
    const enterprise = form.titleType === 'enterprise'
    const remark = form.remark.trim()
    return {
      orderIds: form.orderIds,
      email: form.email.trim(),
      title: form.title.trim(),
      ...(enterprise ? { taxNumber: form.taxNumber.trim() } : {}),
      invoiceType: enterprise ? 1 : 0,
      ...(remark ? { remark } : {}),
    }
  }

  /** The first failing check's text, or "" when the form may be sent. */
  function problem(): string {
    if (!form.title.trim()) return '请填写发票抬头'
    const email = form.email.trim()
    if (!email) return '请填写电子邮箱'
    if (!EMAIL_PATTERN.test(email)) {
      form.emailError = '请输入正确的邮箱地址'
      return form.emailError
    }
    form.emailError = ''
    if (form.titleType === 'enterprise' && !form.taxNumber.trim()) return '请填写纳税人识别号'
    if (form.orderIds.length === 0) return '未选择订单'
    return ''
  }

  // The go-back after a success: at most one is pending, and none fires once the page is gone,
  // which would take the customer back past the order selection.
  let goBackTimer: ReturnType<typeof setTimeout> | undefined

  function dispose(): void {
    clearTimeout(goBackTimer)
    goBackTimer = undefined
  }

  async function submit(): Promise<void> {
    if (form.submitting || form.submitted) return
    const text = problem()
    if (text) return ui.toast(text)
    form.submitting = true
    ui.showLoading('提交中...')
    try {
      await applyInvoice(buildApplication())
      form.submitted = true
      ui.hideLoading()
      ui.success('提交成功')
      refreshPageBelow()
      goBackTimer ??= setTimeout(() => {
        goBackTimer = undefined
        ui.goBack()
      }, 1500)
    } catch {
      ui.hideLoading()
      ui.toast('提交失败，请重试')
    } finally {
      form.submitting = false
    }
  }

  return reactive({
    form,
    amountText: computed(() => amountText(form.amount)),
    blocked: computed(() => form.submitting || form.submitted),
    load,
    buildApplication,
    submit,
    dispose,
  })
}

export type InvoiceApplicationForm = ReturnType<typeof createInvoiceApplication>
