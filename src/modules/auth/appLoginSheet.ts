/**
 * The App's own login sheet: whether it is open, the page that draws it, and what its sign-in and its closing
 * tell the app. uni's App renders no template, so the frame of every page hosts the sheet and the host on the page
 * in front draws it; while open it stays on the page it opened over (an agreement page opened from it comes and
 * goes above it).
 */
import { defineStore } from 'pinia'
import { computed, ref, shallowRef, watch, type ShallowRef } from 'vue'
import { APP_EVENTS } from '@/core/events'
import { connectStatsSocket } from '@/modules/stats/statsSocketOnDemand'
import { useLoginSheetRoutingStore, type PageKey } from './loginSheetRouting'

export const useAppLoginSheetStore = defineStore('appLoginSheet', () => {
  const routing = useLoginSheetRoutingStore()
  const visible = ref(false)
  const sheetPage: ShallowRef<PageKey | null> = shallowRef(null)

  watch(visible, (open) => (sheetPage.value = open ? routing.frontPage : null), { flush: 'sync' })
  watch(
    () => routing.frontPage,
    (page) => {
      if (visible.value && !sheetPage.value) sheetPage.value = page
    },
    { flush: 'sync' },
  )
  routing.onPageGone((page) => {
    if (sheetPage.value === page) sheetPage.value = visible.value ? routing.frontPage : null
  })

  /** One request opens one sheet: the front page's own sheet when it has one, else the App's. */
  function open() {
    routing.answer(() => {
      visible.value = true
    })
  }

  function setVisible(next: boolean) {
    visible.value = next
  }

  /** The App's sheet signed a user in. */
  function onLoginSuccess() {
    connectStatsSocket()
    uni.$emit(APP_EVENTS.loginSuccess)
  }

  /** The App's sheet closed, for whatever reason (also after a sign-in). */
  function onClose() {
    visible.value = false
    uni.$emit(APP_EVENTS.loginPopupCancel)
  }

  return {
    visible: computed(() => visible.value),
    /** Whether the host on `page` draws the sheet. */
    drawsOn: (page: PageKey) => (sheetPage.value ?? routing.frontPage) === page,
    open,
    setVisible,
    onLoginSuccess,
    onClose,
  }
})
