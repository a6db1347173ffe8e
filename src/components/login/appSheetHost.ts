/**
 * Where the App's own login sheet is drawn. uni's App renders no template, so the frame of every page hosts
 * the sheet and the host on the page in front draws it; while open it stays on the page it opened over
 * (an agreement page opened from it comes and goes above it).
 */
import { computed, shallowRef, watch, type ShallowRef } from 'vue'
import { loginPopupVisible } from '@/modules/auth/appLoginSheet'
import { frontPageKey, onPageGone, usePageFront, type PageKey } from '@/modules/auth/loginSheetRouting'

const sheetPage: ShallowRef<PageKey | null> = shallowRef(null)

watch(loginPopupVisible, (open) => (sheetPage.value = open ? frontPageKey.value : null), { flush: 'sync' })
watch(
  frontPageKey,
  (page) => {
    if (loginPopupVisible.value && !sheetPage.value) sheetPage.value = page
  },
  { flush: 'sync' },
)
onPageGone((page) => {
  if (sheetPage.value === page) sheetPage.value = loginPopupVisible.value ? frontPageKey.value : null
})

/** Inside a host's setup: whether this host draws the App's sheet. */
export function useAppSheetHost() {
  const { page } = usePageFront()
  return computed(() => (sheetPage.value ?? frontPageKey.value) === page)
}

/** For tests: no page holding the sheet. */
export function resetAppSheetHost(): void {
  sheetPage.value = null
}
