import { nextTick, onMounted, watch, type Ref } from 'vue'

interface OpenClose {
  open(): void
  close(): void
}

/**
 * Opens and closes a popup as a `show` prop says. The popup mounts in the same tick as the prop turns on, so
 * it is opened on the next one; `beforeOpen` runs first (a form's reset, say).
 */
export function usePopupShow(show: () => boolean, popup: Ref<OpenClose | undefined>, beforeOpen?: () => void): void {
  function follow(visible: boolean) {
    if (visible) {
      beforeOpen?.()
      void nextTick(() => popup.value?.open())
    } else {
      popup.value?.close()
    }
  }
  watch(show, follow)
  onMounted(() => show() && follow(true))
}
