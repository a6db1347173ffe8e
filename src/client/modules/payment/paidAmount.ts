/**
 * The amount the payment-success page shows. A link can carry any text, so the amount is the order's own once it has
 * loaded; until then, or without an order, a yuan amount of at most two decimals from the link; else none.
 */
import { formatYuan } from '@/utils/money'
import { computed, reactive } from 'vue'
import { getOrderDetail } from '@/core/api/order'
import { errorText } from '@/core/errors'
import { createLogger } from '@/core/logger'
import { mapOrderDetail } from '@/client/modules/order/record'

const log = createLogger('client/paidAmount')

const AMOUNT_TEXT = /^(?:0|[1-9]\d{0,8})(?:\.\d{1,2})?$/

/** A link's amount: digits with at most two decimals, below a billion; anything else is none. */
export function readLinkedAmount(text: string | undefined): number | undefined {
  return text !== undefined && AMOUNT_TEXT.test(text) ? Number(text) : undefined
}

export function createPaidAmount() {
  const state = reactive({ amount: undefined as number | undefined })

  /** Never fails outward: when the order cannot be read, the link's amount stays. */
  async function show(orderNo: string, linked: number | undefined): Promise<void> {
    state.amount = linked
    if (!orderNo) return
    try {
      state.amount = mapOrderDetail((await getOrderDetail(orderNo)).data).finalPrice
    } catch (error) {
      log.warn('order for the paid amount failed', errorText(error, ''))
    }
  }

  return reactive({
    /** "¥" and the amount, "" when there is none to show. */
    text: computed(() => (state.amount === undefined ? '' : `¥${formatYuan(state.amount)}`)),
    show,
  })
}
