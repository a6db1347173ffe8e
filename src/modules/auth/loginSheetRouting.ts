/**
 * Which login sheet answers "show-login-popup": a sheet that the page in front owns and registered, else the
 * App's own. One request opens exactly one sheet.
 */
import { computed, getCurrentInstance, onMounted, onUnmounted, shallowRef, type ComponentInternalInstance, type ShallowRef } from 'vue'
import { onShow } from '@dcloudio/uni-app'

/** Stands for one page of the stack: the page's component instance. */
export type PageKey = object

const frontPage: ShallowRef<PageKey | null> = shallowRef(null)
const partsByPage = new Map<PageKey, number>()
const pageGoneListeners = new Set<(page: PageKey) => void>()

interface PageSheet {
  page: PageKey
  open(): void
}
const pageSheets: PageSheet[] = []

interface ShownSheet {
  page: PageKey
  /** The request is this sheet's from now on: its sign-in and close are told app-wide. */
  adopt(): void
}
const shownSheets: ShownSheet[] = []

function pageOf(instance: ComponentInternalInstance | null): PageKey {
  if (!instance) return {}
  // uni's H5 runtime marks every component with its page; the other runtimes make the page the root.
  const marked: unknown = (instance as unknown as { $pageInstance?: unknown }).$pageInstance
  return marked && typeof marked === 'object' ? marked : instance.root
}

/** Inside setup: this component's page, without making it count as shown. */
export function currentPageKey(): PageKey {
  return pageOf(getCurrentInstance())
}

/** The page in front, as the frames and sheets on it report their page's shows. */
export const frontPageKey = computed(() => frontPage.value)

/**
 * Inside setup: this component's page, which becomes the page in front each time it shows. A page stops
 * counting when its last registered part is gone.
 */
export function usePageFront(): { page: PageKey; isFront: () => boolean } {
  const page = pageOf(getCurrentInstance())
  partsByPage.set(page, (partsByPage.get(page) ?? 0) + 1)
  const bringToFront = () => {
    frontPage.value = page
  }
  // uni calls a component's show hook at once on H5 but not everywhere; mounting means the page is showing.
  onShow(bringToFront)
  onMounted(bringToFront)
  onUnmounted(() => {
    const left = (partsByPage.get(page) ?? 1) - 1
    if (left > 0) return void partsByPage.set(page, left)
    partsByPage.delete(page)
    if (frontPage.value === page) frontPage.value = null
    pageGoneListeners.forEach((listener) => listener(page))
  })
  return { page, isFront: () => frontPage.value === page }
}

export function onPageGone(listener: (page: PageKey) => void): void {
  pageGoneListeners.add(listener)
}

/** A sheet owned by a page answers the requests made while that page is in front; the returned call ends that. */
export function registerPageLoginSheet(page: PageKey, open: () => void): () => void {
  const sheet: PageSheet = { page, open }
  pageSheets.push(sheet)
  return () => {
    const index = pageSheets.indexOf(sheet)
    if (index !== -1) pageSheets.splice(index, 1)
  }
}

/** Any login sheet while it is open on its page; the returned call says it closed. */
export function markLoginSheetShown(page: PageKey, adopt: () => void): () => void {
  const sheet: ShownSheet = { page, adopt }
  shownSheets.push(sheet)
  return () => {
    const index = shownSheets.indexOf(sheet)
    if (index !== -1) shownSheets.splice(index, 1)
  }
}

/**
 * A sheet already open on the front page takes the request over; else the front page's own sheet opens when it
 * has one (the latest registered), else the App's.
 */
export function answerLoginRequest(openAppSheet: () => void): void {
  const front = frontPage.value
  const shown = front ? [...shownSheets].reverse().find((sheet) => sheet.page === front) : undefined
  if (shown) return shown.adopt()
  const own = front ? [...pageSheets].reverse().find((sheet) => sheet.page === front) : undefined
  if (own) own.open()
  else openAppSheet()
}

/** For tests: no page known, no sheet registered. */
export function resetLoginRouting(): void {
  frontPage.value = null
  partsByPage.clear()
  pageSheets.splice(0, pageSheets.length)
  shownSheets.splice(0, shownSheets.length)
}
