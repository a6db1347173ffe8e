/**
 * Which login sheet answers "show-login-popup": a sheet that the page in front owns and registered, else the
 * App's own. One request opens exactly one sheet.
 */
import { defineStore } from 'pinia'
import { computed, getCurrentInstance, onMounted, onUnmounted, shallowRef, type ComponentInternalInstance, type ShallowRef } from 'vue'
import { onShow } from '@dcloudio/uni-app'

/** Stands for one page of the stack: the page's component instance. */
export type PageKey = object

interface PageSheet {
  page: PageKey
  open(): void
}

interface ShownSheet {
  page: PageKey
  /** The request is this sheet's from now on: its sign-in and close are told app-wide. */
  adopt(): void
}

function pageOf(instance: ComponentInternalInstance | null): PageKey {
  if (!instance) return {}
  // uni's H5 runtime marks every component with its page; the other runtimes make the page the root.
  const marked: unknown = (instance as unknown as { $pageInstance?: unknown }).$pageInstance
  return marked && typeof marked === 'object' ? marked : instance.root
}

/** The pages the frames and sheets report, the page in front, and the sheets that answer login requests. */
export const useLoginSheetRoutingStore = defineStore('loginSheetRouting', () => {
  const frontPage: ShallowRef<PageKey | null> = shallowRef(null)
  const partsByPage = new Map<PageKey, number>()
  const pageGoneListeners = new Set<(page: PageKey) => void>()
  const pageSheets: PageSheet[] = []
  const shownSheets: ShownSheet[] = []

  function addPart(page: PageKey) {
    partsByPage.set(page, (partsByPage.get(page) ?? 0) + 1)
  }

  function bringToFront(page: PageKey) {
    frontPage.value = page
  }

  /** A page stops counting when its last registered part is gone. */
  function removePart(page: PageKey) {
    const left = (partsByPage.get(page) ?? 1) - 1
    if (left > 0) return void partsByPage.set(page, left)
    partsByPage.delete(page)
    if (frontPage.value === page) frontPage.value = null
    pageGoneListeners.forEach((listener) => listener(page))
  }

  function onPageGone(listener: (page: PageKey) => void) {
    pageGoneListeners.add(listener)
  }

  /** Adds an entry to a list; the returned call takes it out again. */
  function listed<T>(list: T[], entry: T): () => void {
    list.push(entry)
    return () => {
      const index = list.indexOf(entry)
      if (index !== -1) list.splice(index, 1)
    }
  }

  /**
   * A sheet already open on the front page takes the request over; else the front page's own sheet opens when it
   * has one (the latest registered), else the App's.
   */
  function answer(openAppSheet: () => void) {
    const front = frontPage.value
    const shown = front ? [...shownSheets].reverse().find((sheet) => sheet.page === front) : undefined
    if (shown) return shown.adopt()
    const own = front ? [...pageSheets].reverse().find((sheet) => sheet.page === front) : undefined
    if (own) own.open()
    else openAppSheet()
  }

  return {
    /** The page in front, as the frames and sheets on it report their page's shows. */
    frontPage: computed(() => frontPage.value),
    addPart,
    bringToFront,
    removePart,
    onPageGone,
    registerPageSheet: (page: PageKey, open: () => void) => listed(pageSheets, { page, open }),
    markSheetShown: (page: PageKey, adopt: () => void) => listed(shownSheets, { page, adopt }),
    answer,
  }
})

/** Inside setup: this component's page, without making it count as shown. */
export function currentPageKey(): PageKey {
  return pageOf(getCurrentInstance())
}

/**
 * Inside setup: this component's page, which becomes the page in front each time it shows. A page stops
 * counting when its last registered part is gone.
 */
export function usePageFront(): { page: PageKey; isFront: () => boolean } {
  const routing = useLoginSheetRoutingStore()
  const page = pageOf(getCurrentInstance())
  routing.addPart(page)
  const bringToFront = () => routing.bringToFront(page)
  // uni calls a component's show hook at once on H5 but not everywhere; mounting means the page is showing.
  onShow(bringToFront)
  onMounted(bringToFront)
  onUnmounted(() => routing.removePart(page))
  return { page, isFront: () => routing.frontPage === page }
}

/** A sheet owned by a page answers the requests made while that page is in front; the returned call ends that. */
export function registerPageLoginSheet(page: PageKey, open: () => void): () => void {
  return useLoginSheetRoutingStore().registerPageSheet(page, open)
}

/** Any login sheet while it is open on its page; the returned call says it closed. */
export function markLoginSheetShown(page: PageKey, adopt: () => void): () => void {
  return useLoginSheetRoutingStore().markSheetShown(page, adopt)
}
