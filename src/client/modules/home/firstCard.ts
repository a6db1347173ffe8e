/**
 * What the home puts off until its first package card is on screen: the other tabs' banners and data, the
 * ticker and the blocks below the booking area. Started earlier, their requests and pictures queue on the
 * browser's few connections to the host, and their drawing on the main thread, ahead of the answers the card is
 * waiting for. Opens once per app run, a frame after the card was drawn.
 */
import { reactive } from 'vue'
import { afterNextPaint } from '@/utils/afterNextPaint'

export function createFirstCardGate() {
  const state = reactive({ shown: false })
  const waiting: Array<() => void> = []
  let marked = false

  /** At once when the card has been shown, else right after. */
  function whenShown(task: () => void) {
    if (state.shown) task()
    else waiting.push(task)
  }

  /** The card (or what the home shows in its place) was just put on screen. */
  function markShown() {
    if (marked) return
    marked = true
    afterNextPaint(() => {
      state.shown = true
      waiting.splice(0).forEach((task) => task())
    })
  }

  return { isShown: () => state.shown, whenShown, markShown }
}
