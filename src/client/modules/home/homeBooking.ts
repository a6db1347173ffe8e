/**
 * The way from the home's choice to a booking: the order confirmation (held back while signed out), the consult
 * request, and the moving time of the picker.
 */
import { computed, reactive, toRaw, toRef, watch, type WatchStopHandle } from 'vue'
import { createEnterpriseRelocation } from '@/core/api/enterprise'
import type { ServiceCategory, ServicePackage } from '@/core/api/types/catalog'
import { APP_EVENTS } from '@/core/events'
import { removeStorage, STORAGE_KEYS, writeStorage } from '@/core/storageKeys'
import { uniUi, type AppUi } from '@/core/ui'
import { isLoggedInStored, requireLogin } from '@/modules/auth/loginGate'
import { mergeAddressCache, readAddressCache } from '@/modules/order/addressCache'
import { restoreFutureMovingTime, useOrderDraftStore } from '@/modules/order/orderDraft'
import type { CityLocation } from '@/modules/catalog/catalogRecords'
import {
  consultRequestOf,
  movingTimeOf,
  orderConfirmUrl,
  type ConsultFormData,
  type HomeCategoryKind,
  type TimeSlotSelection,
} from './homeContentRules'
import { useHomeStore } from './homeStore'

/** What the home content calls on the booking card (family moving); absent parts are skipped. */
export interface BookingCardHandle {
  applyLocationToStart(place: CityLocation): void
  loadAddressFromCache(): void
  clearAddress(): void
}

/** What the home content calls on the consult form (the three other kinds). */
export interface ConsultFormHandle {
  /** The picked moment, "YYYY-MM-DD HH:mm:ss". */
  setServiceTime(serviceStartTime: string): void
  resetFields(fields: string[]): void
  clearForm(): void
  loadFormFromCache(): void
  applyLocationToStart(place: CityLocation): void
}

/** The home content's current choice, read when the customer goes on. */
interface BookingChoice {
  selectedPackage(): ServicePackage | undefined
  packageCode(): string
  packageName(): string
  primaryCategory(): ServiceCategory | undefined
  effectiveCategoryCode(): string
  kind(): HomeCategoryKind
}

export interface HomeBookingDeps {
  choice: BookingChoice
  consultForm: () => Partial<ConsultFormHandle> | undefined
}

export function createHomeBooking(deps: HomeBookingDeps, ui: AppUi = uniUi) {
  const { choice } = deps
  const draft = useOrderDraftStore()
  const home = useHomeStore()
  // The moving time is the app run's order draft, shared by the booking card and the consult form.
  const state = reactive({ movingTime: toRef(draft, 'movingTime'), serviceStartTime: toRef(draft, 'serviceStartTime'), consultTimePending: false })
  // A pick made while signed out waits for a sign-in in the login sheet it asked for.
  let pickHeld = false

  function openOrderConfirm() {
    const pkg = choice.selectedPackage()
    // The confirmation page reads the package from here; a stale one must not stand in for "none selected".
    if (pkg) writeStorage(STORAGE_KEYS.selectedPackage, toRaw(pkg))
    else removeStorage(STORAGE_KEYS.selectedPackage)
    const url = orderConfirmUrl({
      packageCode: choice.packageCode(),
      packageName: choice.packageName(),
      pkg,
      businessTypeCode: choice.primaryCategory()?.businessTypeCode ?? '',
      categoryCode: choice.effectiveCategoryCode(),
      isOrganization: choice.kind() === 'organization',
    })
    uni.navigateTo({ url })
  }

  const gatedOpenOrderConfirm = requireLogin(openOrderConfirm)

  /** Signed out it asks for the login sheet and holds the pick until that sheet signs the user in. */
  function goToOrderConfirm() {
    pickHeld = !isLoggedInStored()
    gatedOpenOrderConfirm()
  }

  function onLoginSuccess() {
    if (!pickHeld) return
    pickHeld = false
    goToOrderConfirm()
  }

  function onLoginCancel() {
    pickHeld = false
  }

  /** A sign-in in the sheet resumes a held pick, any closing of it drops one; the returned call stops listening. */
  function listenForSignIn(): () => void {
    uni.$on(APP_EVENTS.loginSuccess, onLoginSuccess)
    uni.$on(APP_EVENTS.loginPopupCancel, onLoginCancel)
    return () => {
      uni.$off(APP_EVENTS.loginSuccess, onLoginSuccess)
      uni.$off(APP_EVENTS.loginPopupCancel, onLoginCancel)
    }
  }

  // One consult request at a time; once one went through, the form that sent it sends no other until it is
  // left (another category, or the page, mounts a new form).
  let consultSending = false
  let consultSentBy: unknown

  async function submitConsult(form: ConsultFormData) {
    const sender = deps.consultForm()
    if (consultSending || (consultSentBy !== undefined && consultSentBy === sender)) return
    consultSending = true
    try {
      await sendConsult(form, sender)
    } finally {
      consultSending = false
    }
  }

  async function sendConsult(form: ConsultFormData, sender: unknown) {
    const category = choice.primaryCategory()
    try {
      await createEnterpriseRelocation(consultRequestOf(form, category))
      consultSentBy = sender
      ui.toast('提交成功，我们会尽快联系您')
      deps.consultForm()?.resetFields?.(['endAddress', 'companyName'])
      if (category?.categoryCode) await home.loadEnterpriseRelocationOrder(category.categoryCode)
    } catch {
      ui.toast('提交失败，请稍后重试')
    }
  }

  /** The picker was opened by the consult form when `forConsult`; otherwise by the booking card. */
  function openTimePicker(forConsult: boolean) {
    state.consultTimePending = forConsult
  }

  function handleTimeConfirm(selection: TimeSlotSelection) {
    const picked = movingTimeOf(selection)
    draft.setServiceStartTime(picked.serviceStartTime)
    if (state.consultTimePending) {
      deps.consultForm()?.setServiceTime?.(picked.serviceStartTime)
      state.consultTimePending = false
    }
    draft.setMovingTime(picked.movingTime)
    if (choice.effectiveCategoryCode()) mergeAddressCache(picked)
  }

  /** A cached moving time still ahead goes to the draft; one that has passed is dropped. */
  function restoreMovingTime(onlyNonEmpty: boolean) {
    const cache = readAddressCache()
    const restored = restoreFutureMovingTime(cache)
    if (!restored) return
    if (!onlyNonEmpty || restored.movingTime) draft.setMovingTime(restored.movingTime)
    if (!onlyNonEmpty || restored.serviceStartTime) draft.setServiceStartTime(restored.serviceStartTime)
    return { restored, cachedStart: cache?.serviceStartTime }
  }

  /** A sign-out or another person: the moving time was the one before's; what the (new) cache holds comes back. */
  function forgetMovingTime() {
    draft.setMovingTime('')
    draft.setServiceStartTime('')
    restoreMovingTime(false)
  }

  /** Restores at once, then again whenever the effective category becomes another non-empty code; returns the stop. */
  function watchMovingTime(): WatchStopHandle {
    restoreMovingTime(false)
    return watch(
      computed(() => choice.effectiveCategoryCode()),
      (code, previous) => {
        if (!code || code === previous) return
        const result = restoreMovingTime(true)
        if (result && result.restored.serviceStartTime !== result.cachedStart) mergeAddressCache(result.restored)
      },
      { immediate: true },
    )
  }

  return { state, goToOrderConfirm, listenForSignIn, submitConsult, openTimePicker, handleTimeConfirm, watchMovingTime, forgetMovingTime }
}
