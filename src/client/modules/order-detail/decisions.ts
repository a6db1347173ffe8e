/** The customer's two answers on the order page: photos during the service, and an appraiser's change of service and price. */
import { formatYuan, formatYuanCents } from '@/utils/money'
import Decimal from 'decimal.js'
import { reactive } from 'vue'
import { agreePhotoConfirm, confirmEvaluateChange, disagreePhotoConfirm, rejectEvaluateChange } from '@/core/api/order'
import type { EvaluateChange, FeeDisplay } from '@/core/api/types/order'
import { errorText } from '@/core/errors'
import { uniUi, type AppUi } from '@/core/ui'
import { protocolPageUrl } from '@/client/modules/document/protocolQuery'
import { feeRowGroups, type FeeRowGroup } from '@/client/modules/order/feeText'
import { mapOrderFeeDisplay } from '@/client/modules/order/record'

const PHOTO_AGREEMENT_CODE = 'USER_PHOTO_SERVICE_AGREEMENT'

/** The photo sheet's state; `reset` runs each time the sheet is opened. */
export function createPhotoConsent(emitConfirm: (agreed: boolean) => void, ui: AppUi = uniUi) {
  const state = reactive({ ticked: false, submitting: false })

  async function submit(orderId: number | undefined, agreed: boolean): Promise<void> {
    if (!orderId || state.submitting) return
    state.submitting = true
    try {
      await (agreed ? agreePhotoConfirm(orderId) : disagreePhotoConfirm(orderId))
      if (agreed) ui.success('已同意拍照上传')
      else ui.toast('已拒绝拍照上传')
      emitConfirm(agreed)
    } catch (error) {
      ui.toast(errorText(error, '操作失败'))
    } finally {
      state.submitting = false
    }
  }

  function agree(orderId: number | undefined): Promise<void> {
    if (!state.ticked) {
      ui.toast('请先同意用户协议')
      return Promise.resolve()
    }
    return submit(orderId, true)
  }

  /** The protocol page fetches the document itself: HTML never travels in a route. */
  function openAgreement(): void {
    uni.navigateTo({ url: protocolPageUrl({ protocolCode: PHOTO_AGREEMENT_CODE, sideType: 'user' }) })
  }

  return {
    state,
    reset: () => Object.assign(state, { ticked: false, submitting: false }),
    toggle: () => void (state.ticked = !state.ticked),
    agree,
    disagree: (orderId: number | undefined) => submit(orderId, false),
    openAgreement,
  }
}

function numberOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}

/** The new breakdown; none when absent or unreadable. */
function parseChangeBreakdown(json: unknown): FeeDisplay | undefined {
  if (typeof json !== 'string' || json === '') return undefined
  try {
    const value: unknown = JSON.parse(json)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as FeeDisplay) : undefined
  } catch {
    return undefined
  }
}

/** "+¥80.00", "-¥20.00", or nothing when the totals are equal to the cent (no "-¥0.00" from float noise). */
export function priceDifferenceText(newTotal: number, oldTotal: number): string {
  const diff = new Decimal(newTotal).minus(oldTotal).toDecimalPlaces(2)
  if (diff.isZero()) return ''
  return `${diff.isPositive() ? '+' : '-'}¥${formatYuanCents(diff.abs())}`
}

export interface EvaluateChangeView {
  serviceType: string
  newTotal: number
  oldTotal: number
  /** One decimal, a trailing ".0" dropped. */
  totalText: string
  differenceText: string
  reason: string
  feeGroups: FeeRowGroup[]
}

export function evaluateChangeView(change: EvaluateChange | undefined): EvaluateChangeView {
  const after = change?.after
  const breakdown = parseChangeBreakdown(after?.feeDisplayJson)
  const newTotal = numberOf(breakdown?.changedPrice) ?? numberOf(change?.changedTotalPrice) ?? 0
  const oldTotal = numberOf(breakdown?.originalPrice) ?? numberOf(change?.originalTotalPrice) ?? 0
  return {
    serviceType: after ? [after.categoryName, after.packageName].filter((p) => typeof p === 'string' && p !== '').join('·') : '',
    newTotal,
    oldTotal,
    totalText: formatYuan(newTotal),
    differenceText: priceDifferenceText(newTotal, oldTotal),
    reason: typeof change?.changeReason === 'string' ? change.changeReason : '',
    // The new lines add up to the new price: a manual price shows as its own adjustment.
    feeGroups: feeRowGroups(mapOrderFeeDisplay(breakdown), { total: newTotal }),
  }
}

/** Answers the change; the sheet closes only on success. Without a `changeId` nothing happens. */
export function createChangeAnswer(onAnswered: () => void, ui: AppUi = uniUi) {
  const state = reactive({ submitting: false })

  async function answer(change: EvaluateChange | undefined, agree: boolean): Promise<void> {
    const changeId = change?.changeId
    if (changeId === undefined || changeId === null || changeId === '' || state.submitting) return
    state.submitting = true
    ui.showLoading('提交中...')
    try {
      await (agree ? confirmEvaluateChange(changeId) : rejectEvaluateChange(changeId))
      ui.hideLoading()
      state.submitting = false
      ui.success(agree ? '已确认改价' : '已拒绝改价')
      onAnswered()
    } catch (error) {
      ui.hideLoading()
      state.submitting = false
      ui.toast(errorText(error, '操作失败'))
    }
  }

  return { state, reset: () => void (state.submitting = false), answer }
}
