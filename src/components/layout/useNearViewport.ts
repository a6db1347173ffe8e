/**
 * Tells once when an element of the calling component comes within `marginPx` below the screen, so what lies
 * further down is built (and its pictures and requests sent) only as the user scrolls towards it.
 */
import { getCurrentInstance, onUnmounted, type ComponentInternalInstance } from 'vue'

/** Watches the element for its first intersection with the screen widened by `marginPx` below; answers a stop. */
function watchIntersection(owner: ComponentInternalInstance | null, selector: string, marginPx: number, onIntersect: () => void): () => void {
  // #ifdef H5
  // The browser's own observer: uni's web wrapper of it is a sizeable download of its own.
  const element = document.querySelector(selector)
  if (!element) return () => undefined
  const web = new IntersectionObserver((entries) => entries.some((entry) => entry.isIntersecting) && onIntersect(), { rootMargin: `0px 0px ${marginPx}px 0px` })
  web.observe(element)
  return () => web.disconnect()
  // #endif
  // #ifndef H5
  const observer = uni.createIntersectionObserver(owner?.proxy as never).relativeToViewport({ bottom: marginPx })
  observer.observe(selector, (result) => (result.intersectionRatio ?? 0) > 0 && onIntersect())
  return () => observer.disconnect()
  // #endif
}

export function useNearViewport(selector: string, onNear: () => void, marginPx = 200) {
  const owner = getCurrentInstance()
  let stop: (() => void) | undefined
  let told = false

  /** Starts watching; call it once the element is in place. */
  function start() {
    if (stop || told) return
    stop = watchIntersection(owner, selector, marginPx, () => {
      if (told) return
      told = true
      stop?.()
      onNear()
    })
  }

  onUnmounted(() => stop?.())
  return { start }
}
