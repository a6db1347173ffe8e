/**
 * Tells once when an element of the calling component comes within `marginPx` below the screen, so what lies
 * further down is built (and its pictures and requests sent) only as the user scrolls towards it.
 */
import { getCurrentInstance, onUnmounted } from 'vue'

export function useNearViewport(selector: string, onNear: () => void, marginPx = 200) {
  const instance = getCurrentInstance()
  let observer: UniApp.IntersectionObserver | undefined
  let told = false

  function stop() {
    observer?.disconnect()
    observer = undefined
  }

  /** Starts watching; call it once the element is in place. */
  function start() {
    if (observer || told) return
    observer = uni.createIntersectionObserver(instance?.proxy as never).relativeToViewport({ bottom: marginPx })
    observer.observe(selector, (result) => {
      if (told || (result.intersectionRatio ?? 0) <= 0) return
      told = true
      stop()
      onNear()
    })
  }

  onUnmounted(stop)
  return { start }
}
