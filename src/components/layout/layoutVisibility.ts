/**
 * `LayoutVisibilityService`: the navigation bar and the tab bar hide while popups are open, by counting, so
 * that a bar comes back only when the last popup that hid it lets go.
 */
import { reactive } from 'vue'

export type LayoutBar = 'navbar' | 'tabbar'

const state = reactive({ tabbarVisible: true, navbarVisible: true })
const hideCounts: Record<LayoutBar, number> = { navbar: 0, tabbar: 0 }

function apply(bar: LayoutBar) {
  const visible = hideCounts[bar] === 0
  if (bar === 'navbar') state.navbarVisible = visible
  else state.tabbarVisible = visible
}

function hide(bar: LayoutBar) {
  hideCounts[bar] += 1
  apply(bar)
}

function show(bar: LayoutBar) {
  if (hideCounts[bar] > 0) hideCounts[bar] -= 1
  apply(bar)
}

export const layoutVisibility = {
  /** Reactive: read it in a template or a computed. */
  get tabbarVisible() {
    return state.tabbarVisible
  },
  get navbarVisible() {
    return state.navbarVisible
  },
  hideTabbar: () => hide('tabbar'),
  showTabbar: () => show('tabbar'),
  hideNavbar: () => hide('navbar'),
  showNavbar: () => show('navbar'),
}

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
  const held = new Set<LayoutBar>()
  const hold: BarHold = {
    hide(bar) {
      if (held.has(bar)) return
      held.add(bar)
      hide(bar)
    },
    release(bar) {
      if (!held.delete(bar)) return
      show(bar)
    },
    releaseAll() {
      held.forEach((bar) => hold.release(bar))
    },
    holds: (bar) => held.has(bar),
  }
  return hold
}

/** For tests: both bars visible, no hides counted. */
export function resetLayoutVisibility(): void {
  hideCounts.navbar = 0
  hideCounts.tabbar = 0
  apply('navbar')
  apply('tabbar')
}
