/** Invoice texts and tables the invoice screens share: statuses, amounts, times, and the rules. */
import { formatYuanCents } from '@/utils/money'
import type { InvoiceStatus } from '@/core/api/types/invoice'
import { appConfig } from '@/core/config'
import { formatDateTime, parseDateTime } from '@/utils/dateTime'

export const INVOICE_PAGE_SIZE = 10
export const INVOICE_CONTENT_TEXT = '*信息系统服务*信息系统'

export const invoiceStatusTexts: Record<string, string> = { pending: '待处理', processing: '处理中', completed: '已开票', failed: '失败' }
export const invoiceStatusColors: Record<string, string> = { pending: '#9a5b00', processing: '#0062cc', completed: '#00804f', failed: '#c4302b' }

/** Another code is shown as itself, without colour (`color` empty). */
export function invoiceStatusView(status: InvoiceStatus): { text: string; color: string } {
  return { text: invoiceStatusTexts[status] ?? String(status ?? ''), color: invoiceStatusColors[status] ?? '' }
}

/** "100.00元" */
export function yuanText(amount: number | null | undefined): string {
  return `${formatYuanCents(amount)}元`
}

/** Year-month-day hour:minute; a text that does not read as a date-time unchanged, an absent one as nothing. */
export function minuteTime(text: string | null | undefined): string {
  if (!text) return ''
  return parseDateTime(text) ? formatDateTime(text).slice(0, 16) : text
}

export const invoiceRuleTexts: readonly string[] = [
  '电子发票将在申请提交后5个工作日内开具，并发送至您填写的电子邮箱，法定节假日不开具。',
  '纸质发票将在申请提交后15个工作日内开具并邮寄。',
  '发票内容仅可开具为搬家服务费。',
  '过路费、停车费等由第三方收取的费用，平台无法为您开具发票。',
  '使用优惠券抵扣的金额不予开具发票。',
  '抬头为企业单位时须填写纳税人识别号；个人或非企业单位请选择"个人/非企业单位"，无需填写纳税人识别号。',
  '发票内容以Zorvane平台服务名义开具；纸质发票快递费用由您承担，暂不支持邮寄至港澳台地区。',
  '如发票抬头填写有误，请联系客服处理更正。',
  '因您填写信息有误导致发票退回或重开的，产生的相关费用由您承担。',
  '未通过线上支付的订单无法开具发票。',
  `如有疑问，请拨打客服电话${appConfig.customerPhone}。`,
]
