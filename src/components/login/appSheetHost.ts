/** Where the App's own login sheet is drawn: by the host on the page that holds it. */
import { computed } from 'vue'
import { useAppLoginSheetStore } from '@/modules/auth/appLoginSheet'
import { usePageFront } from '@/modules/auth/loginSheetRouting'

/** Inside a host's setup: whether this host draws the App's sheet. */
export function useAppSheetHost() {
  const sheet = useAppLoginSheetStore()
  const { page } = usePageFront()
  return computed(() => sheet.drawsOn(page))
}
