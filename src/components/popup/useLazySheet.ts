/**
 * A sheet kept out of its page until it is first opened: then put into the page (on the web its code is fetched
 * first) and opened once it is mounted. A tap whose sheet is still on its way shows "加载中..." soon after, so the
 * user sees it was taken; a sheet that arrives after its page was hidden (the user went to another tab meanwhile)
 * is not opened there, so it holds no bar of the page the user is on.
 */
import { onHide, onShow } from '@dcloudio/uni-app'
import { nextTick, onUnmounted, reactive, ref, shallowRef, watch, type Ref } from 'vue'
import { uniUi, type AppUi } from '@/core/ui'

/** Longer than a build with the sheet in its package takes to mount it, so only a real wait shows. */
export const LAZY_SHEET_BUSY_MS = 100

export interface LazySheet<T> {
  /** For the sheet's `v-if`: whether it is in the page. */
  readonly built: boolean
  /** For the sheet's `:ref`. */
  bind(instance: unknown): void
  /** The sheet when it is mounted. */
  current(): T | undefined
  /** Builds the sheet when needed and hands it to `use` once mounted; a later call replaces one still waiting. */
  open(use: (sheet: T) => void): void
}

/** Inside a component's setup, one per sheet. */
export function useLazySheet<T>(ui: AppUi = uniUi): LazySheet<T> {
  const sheet = shallowRef<T>()
  const state = reactive({ built: false })
  let waiting: ((sheet: T) => void) | undefined
  let busy: ReturnType<typeof setTimeout> | undefined
  let busyShown = false
  let pageShown = true

  function stopWaiting() {
    waiting = undefined
    if (busy !== undefined) clearTimeout(busy)
    busy = undefined
    if (busyShown) ui.hideLoading()
    busyShown = false
  }

  function showBusy() {
    busy = setTimeout(() => {
      busy = undefined
      busyShown = true
      // No mask: a tap meanwhile still reaches the page (a later open replaces the one waiting).
      ui.showLoading('加载中...', { mask: false })
    }, LAZY_SHEET_BUSY_MS)
  }

  watch(sheet, (mounted) => {
    if (!mounted || !waiting) return
    const use = waiting
    stopWaiting()
    // The sheet's own parts are in place only once its mounting is done.
    void nextTick(() => pageShown && use(mounted))
  })
  onShow(() => (pageShown = true))
  onHide(() => {
    pageShown = false
    stopWaiting()
  })
  onUnmounted(() => {
    pageShown = false
    stopWaiting()
  })

  function open(use: (sheet: T) => void) {
    if (sheet.value) return use(sheet.value)
    if (!waiting) showBusy()
    waiting = use
    state.built = true
  }

  return {
    get built() {
      return state.built
    },
    bind: (instance: unknown) => void (sheet.value = (instance ?? undefined) as T | undefined),
    current: () => sheet.value,
    open,
  }
}

/**
 * For a sheet its owner opens by a flag (`show`): true from the first time the flag holds on, so that the sheet is
 * put into the page (on the web its code is fetched then) in the drawing that shows it, and stays in it after.
 */
export function useShownOnce(shown: () => boolean): Readonly<Ref<boolean>> {
  const once = ref(shown())
  if (once.value) return once
  const stop = watch(
    shown,
    (value) => {
      if (!value) return
      once.value = true
      stop()
    },
    { flush: 'sync' },
  )
  return once
}
