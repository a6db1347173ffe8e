/**
 * The card of the payment stage: the team leader picks extra fee items from the package's add-or-reduce catalogue,
 * with quantities, adds a free "other fee", sees the total and submits; everyone else sees the recorded fee lines.
 */
import { uniUi, type AppUi } from '@/core/ui'
import { formatYuanCents } from '@/utils/money'
import Decimal from 'decimal.js'
import { computed, reactive, watch } from 'vue'
import { getServiceItemsTreeWithTypes } from '@/core/api/catalog'
import type { ServiceItemGroup, ServiceTagItem } from '@/core/api/types/catalog'
import type { PaymentItem } from '@/core/api/types/staffOrder'
import { errorText } from '@/core/errors'
import { createLogger } from '@/core/logger'
import { useAuthStore } from '@/modules/auth/authStore'
import { repeatTapGuard, TAP_REFUSED } from '@/utils/repeatTapGuard'
import { isFreeOrOwn, isHistoryView, NO_ACCESS_TEXT, viewerOf, type CardViewer } from './cardAccess'
import { CARD_TAP_WAIT_MS } from './cardUi'
import type { WorkerFeeDetail, WorkerOrderDetail } from './record'

const log = createLogger('worker/modules/order/paymentForm')

/** One chargeable extra item; a type literal so it passes as the service popup's open record. */
export type ExtraFeeCatalogItem = {
  itemCode: string
  itemName: string
  /** Yuan. */
  unitPrice: number
  priceUnit: string
  allowQuantityInput: boolean
  quantityIncrement: number
  /** At least 1. */
  minQuantity: number
}

export type PaymentView = 'notice' | 'edit' | 'feeList' | 'waiting'

export const OTHER_FEE_NAME = '其他费用'
export const OTHER_FEE_MAX = 999999
export const EXTRA_SERVICE_TYPE = 'ZENG_JIAN_FU_WU'
const WAITING_TEXT = '等待班长确认附加费用'
const EDITABLE_STATUSES: readonly string[] = ['moveInCompleted', 'serviceCompleted']

type Order = Pick<WorkerOrderDetail, 'status' | 'currentHandler' | 'packageCode' | 'cityCode' | 'feeDetails' | 'feeDetail' | 'orderAmount'>

const dec = (value: unknown): Decimal => {
  try {
    const d = new Decimal(typeof value === 'number' || typeof value === 'string' ? value : 0)
    return d.isFinite() ? d : new Decimal(0)
  } catch {
    return new Decimal(0)
  }
}

/** "¥" and two decimals. */
export const yuanText = (value: Decimal.Value) => `¥${formatYuanCents(dec(value))}`

export const clampOtherFee = (value: number) => Math.min(OTHER_FEE_MAX, Math.max(0, value))

/** The extra items: every tag of the first extra-service group, else the extra-service tags directly under any group. */
export function extraItemsOf(groups: readonly ServiceItemGroup[] | undefined): ServiceTagItem[] {
  const list = groups ?? []
  const group = list.find((g) => g.tagTypeCodeValue === EXTRA_SERVICE_TYPE)
  const tags = group ? group.tags ?? [] : list.flatMap((g) => (g.tags ?? []).filter((t) => t.tagTypeCodeValue === EXTRA_SERVICE_TYPE))
  return tags.flatMap((t) => t.tagItems ?? [])
}

export function toCatalogItem(item: ServiceTagItem): ExtraFeeCatalogItem {
  const discounted = typeof item.discountedPrice === 'number' && item.discountedPrice > 0 ? item.discountedPrice : undefined
  const min = Number(item.minQuantity)
  return {
    itemCode: item.itemCode,
    itemName: item.itemName ?? '',
    unitPrice: discounted ?? dec(item.originalPrice).toNumber(),
    priceUnit: item.priceUnit ?? '',
    allowQuantityInput: item.allowQuantityInput === true,
    quantityIncrement: item.quantityIncrement ? Number(item.quantityIncrement) : 1,
    minQuantity: item.minQuantity === null || item.minQuantity === undefined || !Number.isFinite(min) || min === 0 ? 1 : Math.max(1, min),
  }
}

/** The selection and the other fee the recorded fee lines stand for; the other fee is taken unbounded. */
export function restoreFromFeeLines(
  catalogue: readonly ExtraFeeCatalogItem[],
  order: Pick<Order, 'feeDetails' | 'feeDetail'>,
): { selection: Map<string, number>; otherFee: number } {
  const selection = new Map<string, number>()
  const fallback = order.feeDetail?.otherAmount || 0
  const lines: WorkerFeeDetail[] = order.feeDetails ?? []
  if (lines.length === 0) return { selection, otherFee: fallback }
  let restored = 0
  for (const line of lines) {
    if (line.feeDesc === OTHER_FEE_NAME) {
      const quantity = Number.isFinite(line.quantity) ? line.quantity : 0
      restored = line.subtotalAmount ? line.subtotalAmount : dec(line.unitPrice).times(quantity).toNumber()
      continue
    }
    const item = catalogue.find((c) => c.itemName === line.feeDesc)
    if (!item) continue
    const quantity = Number(line.quantity)
    selection.set(item.itemCode, Number.isFinite(quantity) && quantity !== 0 ? quantity : item.minQuantity)
  }
  return { selection, otherFee: restored || fallback }
}

/** A new selection in the order of `codes`: kept quantities, new catalogue codes at their minimum, other codes dropped. */
export function reselect(selection: ReadonlyMap<string, number>, catalogue: readonly ExtraFeeCatalogItem[], codes: readonly string[]): Map<string, number> {
  const next = new Map<string, number>()
  for (const code of codes) {
    const kept = selection.get(code)
    if (kept !== undefined) next.set(code, kept)
    else {
      const item = catalogue.find((c) => c.itemCode === code)
      if (item) next.set(code, item.minQuantity)
    }
  }
  return next
}

export function paymentLines(selected: ReadonlyArray<{ item: ExtraFeeCatalogItem; quantity: number }>, otherFee: number): PaymentItem[] {
  const lines: PaymentItem[] = selected.map(({ item, quantity }) => ({
    itemName: item.itemName,
    unitPrice: item.unitPrice,
    quantity,
    price: dec(item.unitPrice).times(quantity).toNumber(),
  }))
  if (otherFee !== 0) lines.push({ itemName: OTHER_FEE_NAME, unitPrice: otherFee, quantity: 1, price: otherFee })
  return lines
}

export function paymentTotal(selected: ReadonlyArray<{ item: ExtraFeeCatalogItem; quantity: number }>, otherFee: number, orderFee: number): Decimal {
  return selected.reduce((sum, { item, quantity }) => sum.plus(dec(item.unitPrice).times(quantity)), dec(otherFee)).plus(dec(orderFee))
}

/** "增加费" / "减少费" by type, the server's own text first; '' when the line has no type. */
export function feeTypeLabel(line: Pick<WorkerFeeDetail, 'feeType' | 'feeTypeDesc'>): string {
  if (line.feeTypeDesc) return line.feeTypeDesc
  if (String(line.feeType) === '1') return '增加费'
  if (String(line.feeType) === '2') return '减少费'
  return ''
}

export function feeListTotal(order: Pick<Order, 'feeDetails' | 'orderAmount'>): Decimal {
  return (order.feeDetails ?? []).reduce((sum, line) => sum.plus(dec(line.subtotalAmount)), dec(order.orderAmount))
}

export function mayEditPayment(order: Order, viewer: CardViewer): boolean {
  return EDITABLE_STATUSES.includes(order.status) && viewer.isTeamLeader && isFreeOrOwn(order.currentHandler, viewer)
}

export function createPaymentForm(
  order: () => Order,
  emit: { submit: (event: { items: PaymentItem[]; otherPrice: number }) => void; openServicePopup: (catalogue: ExtraFeeCatalogItem[], codes: string[]) => void },
  ui: Pick<AppUi, 'toast'> = uniUi,
) {
  const auth = useAuthStore()
  const state = reactive({ catalogue: [] as ExtraFeeCatalogItem[], selection: new Map<string, number>(), otherFee: 0 })
  let loadCall = 0

  async function loadCatalogue(packageCode: string | undefined) {
    const call = ++loadCall
    if (!packageCode) {
      state.catalogue = []
      state.selection = new Map()
      return
    }
    try {
      const answer = await getServiceItemsTreeWithTypes(packageCode, order().cityCode || undefined)
      if (call !== loadCall) return
      const catalogue = extraItemsOf(answer.data?.items).map(toCatalogItem)
      const restored = restoreFromFeeLines(catalogue, order())
      state.catalogue = catalogue
      state.selection = restored.selection
      state.otherFee = restored.otherFee
    } catch (error) {
      if (call !== loadCall) return
      log.warn('获取服务项失败', errorText(error, ''))
      state.catalogue = []
      state.selection = new Map()
    }
  }
  watch(() => order().packageCode, loadCatalogue, { immediate: true })

  const selected = computed(() =>
    [...state.selection].flatMap(([code, quantity]) => {
      const item = state.catalogue.find((c) => c.itemCode === code)
      return item ? [{ item, quantity }] : []
    }),
  )
  const viewer = computed(() => viewerOf(auth))
  const hasExtras = computed(() => selected.value.length > 0 || state.otherFee !== 0)
  const hasFeeLines = computed(() => (order().feeDetails ?? []).length > 0)
  const view = computed<PaymentView>(() => {
    if (viewer.value.isWorker && !viewer.value.isTeamLeader) return 'notice'
    if (mayEditPayment(order(), viewer.value)) return 'edit'
    return hasFeeLines.value ? 'feeList' : 'waiting'
  })

  function decrease(code: string) {
    const item = state.catalogue.find((c) => c.itemCode === code)
    if (!item) return
    const quantity = state.selection.get(code) ?? item.minQuantity
    if (quantity <= item.minQuantity) state.selection.delete(code)
    else state.selection.set(code, dec(quantity).minus(item.quantityIncrement).toNumber())
  }

  function increase(code: string) {
    const item = state.catalogue.find((c) => c.itemCode === code)
    if (!item) return
    const quantity = state.selection.get(code) ?? item.minQuantity
    state.selection.set(code, dec(quantity).plus(item.quantityIncrement).toNumber())
  }

  function remove(code: string) {
    state.selection.delete(code)
  }

  /** Typed text that is no number (two points through the decimal keypad) leaves the fee as it was. */
  function typeOtherFee(text: string) {
    const value = Number(text)
    if (Number.isFinite(value)) state.otherFee = clampOtherFee(value)
  }

  const stepOtherFee = (delta: 1 | -1) => (state.otherFee = clampOtherFee(dec(state.otherFee).plus(delta).toNumber()))

  function updateSelectedCodes(codes: string[]) {
    state.selection = reselect(state.selection, state.catalogue, codes)
  }

  function openServicePopup() {
    emit.openServicePopup([...state.catalogue], [...state.selection.keys()])
  }

  const submit = repeatTapGuard(() => {
    if (view.value !== 'edit') return TAP_REFUSED
    if (state.otherFee > OTHER_FEE_MAX) {
      ui.toast('其他费用过大')
      return TAP_REFUSED
    }
    emit.submit({ items: paymentLines(selected.value, state.otherFee), otherPrice: state.otherFee })
  }, CARD_TAP_WAIT_MS)

  return reactive({
    view,
    noticeText: computed(() => (hasExtras.value ? NO_ACCESS_TEXT : WAITING_TEXT)),
    waitingText: computed(() => (isHistoryView(order()) || order().status === 'waitingPayment' ? '没有附加费用' : WAITING_TEXT)),
    catalogue: computed(() => state.catalogue),
    selected,
    otherFee: computed(() => state.otherFee),
    orderFee: computed(() => order().orderAmount || 0),
    total: computed(() => paymentTotal(selected.value, state.otherFee, order().orderAmount || 0)),
    feeLines: computed(() => order().feeDetails ?? []),
    feeListTotal: computed(() => feeListTotal(order())),
    decrease,
    increase,
    remove,
    typeOtherFee,
    decreaseOtherFee: () => stepOtherFee(-1),
    increaseOtherFee: () => stepOtherFee(1),
    updateSelectedCodes,
    openServicePopup,
    submit,
  })
}

export type PaymentForm = ReturnType<typeof createPaymentForm>
