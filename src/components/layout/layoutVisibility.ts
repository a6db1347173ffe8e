/**
 * The navigation bar and the tab bar hide while popups are open, by counting, so that a bar comes back only when
 * the last popup that hid it lets go.
 */
import { defineStore } from 'pinia'
import { computed, reactive } from 'vue'

export type LayoutBar = 'navbar' | 'tabbar'

export const useLayoutVisibilityStore = defineStore('layoutVisibility', () => {
  const hideCounts = reactive<Record<LayoutBar, number>>({ navbar: 0, tabbar: 0 })

  function hide(bar: LayoutBar) {
    hideCounts[bar] += 1
  }

  function show(bar: LayoutBar) {
    if (hideCounts[bar] > 0) hideCounts[bar] -= 1
  }

  return {
    tabbarVisible: computed(() => hideCounts.tabbar === 0),
    navbarVisible: computed(() => hideCounts.navbar === 0),
    hide,
    show,
  }
})

/** The hides one popup holds: each bar at most once, released at most once. */
export interface BarHold {
  hide(bar: LayoutBar): void
  /** Gives back this holder's hide of the bar; without one it changes nothing. */
  release(bar: LayoutBar): void
  releaseAll(): void
  holds(bar: LayoutBar): boolean
}

/**
 * Popups count through a hold rather than calling show and hide themselves: a popup closed twice, or closed
 * and then destroyed, must not give back a hide that another popup still holds.
 */
export function createBarHold(): BarHold {
  const bars = useLayoutVisibilityStore()
  const held = new Set<LayoutBar>()
  const hold: BarHold = {
    hide(bar) {
      if (held.has(bar)) return
      held.add(bar)
      bars.hide(bar)
    },
    release(bar) {
      if (!held.delete(bar)) return
      bars.show(bar)
    },
    releaseAll() {
      held.forEach((bar) => hold.release(bar))
    },
    holds: (bar) => held.has(bar),
  }
  return hold
}
