/** Reading a page's query, and the back step of the app's own navigation bar and of pages that leave by themselves. */
import { platform } from '@/platform'
import { homeTabOf, type AppSide } from './routeTable'

/**
 * A page's query as its caller wrote it. Every page reads its `onLoad` query through `pageQuery`, and every caller
 * encodes each value once: the runtimes differ in what they hand over (H5 decodes twice, the phone app once, the
 * mini program not at all), and the platform undoes that, so each value is decoded exactly once.
 */
export function pageQuery(handed: Record<string, unknown> | null | undefined): Record<string, string> {
  return platform.pageQuery(handed)
}

/**
 * Back one page; on the only page of the stack (a page opened from a link, say), to the first tab of `side`, the
 * side whose page this is.
 */
export function goBackOrHome(side: AppSide): void {
  const pages = typeof getCurrentPages === 'function' ? getCurrentPages() : []
  if (pages.length > 1) uni.navigateBack({ delta: 1 })
  else uni.switchTab({ url: homeTabOf(side) })
}
