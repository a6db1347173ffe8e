/**
 * The order change request of an appraiser: sibling category, package, services and over-cube quantity, the
 * recalculated or manual price, and the change sent with its reason.
 */
import { uniUi, type AppUi } from '@/core/ui'
import { formatYuan } from '@/utils/money'
import { computed, reactive } from 'vue'
import { getDictListByType, getServiceCategories, getServicePackages } from '@/core/api/catalog'
import { submitEvaluateChange } from '@/core/api/staffOrder'
import type { ServicePackage } from '@/core/api/types/catalog'
import type { FeeCalculationResult, OrderItem, OrderPayload, ServiceItemTypeFees } from '@/core/api/types/order'
import type { OrderChangeRequest } from '@/core/api/types/staffOrder'
import { errorText } from '@/core/errors'
import { createLogger } from '@/core/logger'
import type { CardViewer } from './cardAccess'
import { changeLineOf, changePricePayload, digitsOf, extraServiceItemsOf, includedCubeOf, loadedOverCube, mayRequestChange, overCubeLabelOf, PRICE_INPUT_MAX_LENGTH, priceBand, ratioPercents } from './changeRequest'

import { createWorkerOrderService } from './service'
import { goBackOrHome } from '@/core/navigation'

const log = createLogger('worker/modules/order/orderEdit')

export const REASON_MAX = 200
const BACK_DELAY_MS = 1500

/** What the page uses of the service selection it embeds. */
export interface SelectionHandle {
  services: Array<{ id: string; selectedTagCode?: string; price: number }>
  getOrderItems(categoryCode: string, categoryName: string, packageCode: string, packageName: string): OrderItem[]
  calculateOrderFee(payload: OrderPayload): Promise<{ feeRes?: FeeCalculationResult; typeFeeRes?: ServiceItemTypeFees }>
}

export interface OrderEditUi extends AppUi {
  navigateBack(): void
}

export const uniOrderEditUi: OrderEditUi = { ...uniUi, navigateBack: () => goBackOrHome('worker') }

export function createOrderEdit(selection: () => SelectionHandle | undefined, viewer: () => CardViewer, ui: OrderEditUi = uniOrderEditUi) {
  const service = createWorkerOrderService(ui)
  const state = reactive({
    orderNo: '',
    /** The user may not change this order: the page shows only the notice and sends nothing. */
    denied: false,
    /** A change was accepted: nothing more is sent while the page waits to go back. */
    sent: false,
    categoryOptions: [] as Array<{ categoryCode: string; categoryName: string }>,
    selectedCategoryCode: '',
    packageOptions: [] as ServicePackage[],
    selectedPackageCode: '',
    overCubeQuantity: 0,
    estimate: 0,
    priceBase: 0,
    calculating: false,
    feeResult: undefined as FeeCalculationResult | undefined,
    upPercent: 0,
    downPercent: 0,
    priceInput: '',
    manualPrice: undefined as number | undefined,
    changeRecord: undefined as OrderChangeRequest | undefined,
    reasonText: '',
    submitting: false,
  })

  let priceRun = 0
  let backTimer: ReturnType<typeof setTimeout> | undefined

  const order = computed(() => service.orderDetail)
  const selectedCategoryName = computed(() => state.categoryOptions.find((c) => c.categoryCode === state.selectedCategoryCode)?.categoryName ?? '')
  const selectedPackage = computed(() => state.packageOptions.find((p) => p.packageCode === state.selectedPackageCode))
  const isSetMeal = computed(() => selectedPackage.value?.isSetMeal === true)
  const includedCube = computed(() => includedCubeOf(selectedPackage.value))
  const extraServiceItems = computed(() => extraServiceItemsOf(isSetMeal.value, includedCube.value, state.overCubeQuantity))
  const band = computed(() => priceBand(state.priceBase, state.upPercent, state.downPercent))
  const feeBreakdown = computed(() =>
    state.feeResult && (state.feeResult.baseServiceFees || state.feeResult.additionalFees) ? state.feeResult : order.value?.feeDisplay,
  )

  const orderItemsOfSelection = (handle: SelectionHandle) =>
    handle.getOrderItems(state.selectedCategoryCode, selectedCategoryName.value, state.selectedPackageCode, selectedPackage.value?.packageName ?? '')

  async function loadRatio() {
    try {
      const { up, down } = ratioPercents((await getDictListByType('ratio')).data)
      state.upPercent = up
      state.downPercent = down
    } catch (error) {
      log.warn('ratio dictionary failed', errorText(error, ''))
    }
  }

  async function loadCategoryPackages(businessTypeCode: string, categoryCode: string, cityCode: string | undefined) {
    try {
      const categories = (await getServiceCategories(businessTypeCode, cityCode)).data ?? []
      const parent = categories.find((c) => (c.children ?? []).some((child) => child.categoryCode === categoryCode))
      state.categoryOptions = (parent?.children ?? []).map((c) => ({ categoryCode: c.categoryCode, categoryName: c.categoryName ?? '' }))
      state.selectedCategoryCode = categoryCode
      const packages = (await getServicePackages(categoryCode, cityCode)).data ?? []
      state.packageOptions = packages
      const wanted = order.value?.packageCode
      if (packages.some((p) => p.packageCode === wanted)) state.selectedPackageCode = wanted ?? ''
      else if (packages.length > 0) state.selectedPackageCode = packages[0].packageCode
    } catch (error) {
      log.warn('categories or packages failed', errorText(error, ''))
    }
  }

  /** Runs once per page; an order that cannot be loaded leaves the page empty. */
  async function start(orderNo: string) {
    if (!orderNo || state.orderNo) return
    state.orderNo = orderNo
    // Without an acting role the order's evaluator does not matter: nothing is loaded at all.
    if (!mayRequestChange({ evaluator: undefined }, viewer())) {
      state.denied = true
      return
    }
    ui.showLoading('加载中...')
    await service.loadOrderDetail(orderNo)
    const loaded = service.orderDetail
    if (!loaded) {
      // The mask goes first: hiding it after the toast would take the toast down with it on the mini program.
      ui.hideLoading()
      ui.toast('加载订单失败')
      return
    }
    if (!mayRequestChange(loaded, viewer())) {
      state.denied = true
      ui.hideLoading()
      return
    }
    void loadRatio()
    state.overCubeQuantity = loadedOverCube(loaded.orderItems)
    if (loaded.finalPrice) state.estimate = state.priceBase = loaded.finalPrice
    if (loaded.businessTypeCode && loaded.categoryCode) await loadCategoryPackages(loaded.businessTypeCode, loaded.categoryCode, loaded.cityCode)
    ui.hideLoading()
  }

  async function pickCategory(code: string) {
    if (state.sent) return
    state.selectedCategoryCode = code
    state.overCubeQuantity = 0
    ui.showLoading('加载车型...')
    try {
      const packages = (await getServicePackages(code, order.value?.cityCode)).data ?? []
      state.packageOptions = packages
      state.selectedPackageCode = packages[0]?.packageCode ?? ''
      ui.hideLoading()
    } catch {
      ui.hideLoading()
      ui.toast('加载车型失败')
    }
  }

  /** The service selection reloads on a new code and then asks for a calculation itself. */
  function pickPackage(code: string) {
    if (state.sent) return
    state.selectedPackageCode = code
    state.overCubeQuantity = 0
  }

  async function recalculateChangePrice() {
    const loaded = order.value
    const handle = selection()
    if (!loaded || !handle) return
    // Only the newest run may write: a slow answer to an earlier choice would show a price for the wrong package.
    const run = ++priceRun
    state.calculating = true
    try {
      const payload = changePricePayload(loaded, state.orderNo, {
        categoryCode: state.selectedCategoryCode,
        packageCode: state.selectedPackageCode,
        orderItems: orderItemsOfSelection(handle),
        extraServiceItems: extraServiceItems.value,
      })
      const { feeRes, typeFeeRes } = await handle.calculateOrderFee(payload)
      if (run !== priceRun) return
      // Both missing without a failure of their own: the addresses could not be priced.
      if (!feeRes && !typeFeeRes) log.warn('price calculation gave no answer')
      if (feeRes) {
        state.estimate = state.priceBase = Number(feeRes.totalAmount) || 0
        state.feeResult = feeRes
      }
      if (typeFeeRes) for (const s of handle.services) s.price = typeFeeRes[s.selectedTagCode || s.id] ?? 0
    } catch (error) {
      if (run === priceRun) log.warn('price calculation failed', errorText(error, ''))
    } finally {
      if (run === priceRun) state.calculating = false
    }
  }

  function setOverCube(quantity: number) {
    if (state.sent) return
    state.overCubeQuantity = quantity
    void recalculateChangePrice()
  }

  /**
   * true when the popup may open. The band stays on the calculated total (priceBase): measured from a manual price
   * it would creep upwards with every confirmation at its edge.
   */
  function openPricePopup(): boolean {
    if (state.sent) return false
    state.priceInput = state.estimate ? String(state.estimate) : ''
    return true
  }

  /** true when the price was taken and the popup may close. */
  function confirmManualPrice(): boolean {
    if (state.sent) return false
    const value = state.priceInput === '' ? 0 : Number(state.priceInput)
    if (!Number.isFinite(value) || value < 0) {
      ui.toast('请输入有效的价格')
      return false
    }
    const { min, max } = band.value
    if (min > 0 && max > 0 && (value < min || value > max)) {
      ui.toast(`价格范围 ¥${formatYuan(min)} ~ ¥${formatYuan(max)}`)
      return false
    }
    state.estimate = value
    state.manualPrice = value
    return true
  }

  /** true when the reason popup may open. Nothing compares the change with the order: an unchanged one may be sent. */
  function openChangeReasonPopup(): boolean {
    const loaded = order.value
    const handle = selection()
    if (!loaded || !handle || state.denied || state.sent) return false
    state.changeRecord = {
      orderId: loaded.orderIdNum || 0,
      packageCode: state.selectedPackageCode,
      packageName: selectedPackage.value?.packageName ?? '',
      categoryCode: state.selectedCategoryCode,
      categoryName: selectedCategoryName.value,
      orderItems: orderItemsOfSelection(handle).map(changeLineOf),
      extraServiceItems: extraServiceItems.value,
      // The price before the change stays the order's own, also after a manual price.
      originalTotalPrice: loaded.finalPrice ?? 0,
      changedTotalPrice: state.estimate,
      changeReason: '',
    }
    state.reasonText = ''
    return true
  }

  /** true when the change was sent; the page goes back 1500 ms later. */
  async function submitChangeRequest(): Promise<boolean> {
    const record = state.changeRecord
    if (state.submitting || state.sent || state.denied || !record) return false
    const reason = state.reasonText.trim()
    if (!reason) {
      ui.toast('请输入变更原因')
      return false
    }
    record.changeReason = reason
    state.submitting = true
    try {
      await submitEvaluateChange(record)
    } catch (error) {
      ui.toast(errorText(error, '提交失败'))
      return false
    } finally {
      state.submitting = false
    }
    state.sent = true
    ui.success('提交成功')
    backTimer = setTimeout(() => {
      backTimer = undefined
      ui.navigateBack()
    }, BACK_DELAY_MS)
    return true
  }

  /** The page is going away: a pending go-back must not take the page below it along. */
  function dispose() {
    if (backTimer !== undefined) clearTimeout(backTimer)
    backTimer = undefined
  }

  return reactive({
    order,
    state,
    selectedCategoryName,
    selectedPackage,
    isSetMeal,
    includedCube,
    overCubeLabel: computed(() => overCubeLabelOf(includedCube.value)),
    extraServiceItems,
    feeBreakdown,
    minPrice: computed(() => band.value.min),
    maxPrice: computed(() => band.value.max),
    /** The summary's price: a confirmed manual price, else the order's. */
    shownPrice: computed(() => state.manualPrice ?? order.value?.finalPrice),
    start,
    pickCategory,
    pickPackage,
    recalculateChangePrice,
    increaseOverCube: () => setOverCube(state.overCubeQuantity + 1),
    decreaseOverCube: () => (state.overCubeQuantity > 0 ? setOverCube(state.overCubeQuantity - 1) : undefined),
    typeOverCube: (text: string) => setOverCube(Number(digitsOf(text)) || 0),
    typePrice: (text: string) => (state.priceInput = digitsOf(text).slice(0, PRICE_INPUT_MAX_LENGTH)),
    setReason: (text: string) => (state.reasonText = text.slice(0, REASON_MAX)),
    openPricePopup,
    confirmManualPrice,
    openChangeReasonPopup,
    submitChangeRequest,
    dispose,
  })
}

export type OrderEdit = ReturnType<typeof createOrderEdit>
