/**
 * The state of one `BottomPopup`: its sizes, collapsed (half height) or expanded (full height), the drag by its
 * handle with the snap rules, and the bar hides it holds while it manages the bars itself.
 */
import { reactive } from 'vue'
import { createBarHold } from '@/components/layout/layoutVisibility'

export interface SheetSizes {
  halfHeight: number
  fullHeight: number
  minHeight: number
}

export interface SheetScreenInfo {
  windowHeight: number
  windowWidth?: number
  screenHeight?: number
  screenWidth?: number
  statusBarHeight?: number
}

const SPEED_LIMIT = 0.4 // px per ms, upward positive

const given = (value: number | undefined): number | undefined => (value && value > 0 ? value : undefined)

/** Sizes in px, measured once when the sheet is mounted. */
export function measureSheetSizes(info: SheetScreenInfo): SheetSizes {
  const screenHeight = given(info.screenHeight) ?? info.windowHeight
  const screenWidth = given(info.screenWidth) ?? given(info.windowWidth) ?? 375
  const gapPx = (screenWidth / 750) * 20
  return {
    halfHeight: Math.round(info.windowHeight * 0.5),
    fullHeight: Math.round(screenHeight - (info.statusBarHeight ?? 0) - gapPx) - 30,
    minHeight: Math.round(info.windowHeight * 0.15),
  }
}

export type SheetSettle = 'close' | 'full' | 'half'

/** Where a released sheet goes, by its height and the finger's speed (px/ms, upward positive). */
export function settleSheet(height: number, speed: number, sizes: SheetSizes): SheetSettle {
  const closeLimit = Math.round(sizes.halfHeight * 0.6)
  const midpoint = Math.round((sizes.halfHeight + sizes.fullHeight) * 0.5)
  if (height < closeLimit || (speed < -SPEED_LIMIT && height < sizes.halfHeight)) return 'close'
  if (speed > SPEED_LIMIT || height > midpoint) return 'full'
  return 'half'
}

export interface SheetOptions {
  draggable: () => boolean
  /** With true the popup underneath hides both bars; the sheet then leaves the bars alone. */
  autoHideUi: () => boolean
}

export function createBottomSheet(options: SheetOptions) {
  const hold = createBarHold()
  const state = reactive({ expanded: false, height: 0, dragging: false })
  let sizes: SheetSizes = { halfHeight: 0, fullHeight: 0, minHeight: 0 }
  const drag = { startY: 0, startHeight: 0, lastY: 0, lastAt: 0 }
  const managesBars = () => !options.autoHideUi()
  // A list's scroll reported after the sheet closed must not expand it again and hide the bar for good.
  let open = false

  function measure(info: SheetScreenInfo) {
    sizes = measureSheetSizes(info)
  }

  function opened() {
    open = true
    state.expanded = false
    state.height = sizes.halfHeight
    if (managesBars()) {
      hold.hide('tabbar')
      hold.release('navbar')
    }
  }

  function closed() {
    open = false
    if (managesBars()) {
      hold.release('tabbar')
      hold.release('navbar')
    }
    state.expanded = false
    state.dragging = false
  }

  function expand() {
    if (!open || !options.draggable() || state.expanded) return
    state.expanded = true
    state.height = sizes.fullHeight
    if (managesBars()) hold.hide('navbar')
  }

  function collapse() {
    if (!open || !options.draggable() || !state.expanded) return
    state.expanded = false
    state.height = sizes.halfHeight
    if (managesBars()) hold.release('navbar')
  }

  function dragStart(y: number, at: number) {
    if (!options.draggable()) return
    Object.assign(drag, { startY: y, startHeight: state.height, lastY: y, lastAt: at })
    state.dragging = true
  }

  function dragMove(y: number, at: number) {
    if (!state.dragging) return
    const height = drag.startHeight + (drag.startY - y)
    state.height = Math.min(sizes.fullHeight, Math.max(sizes.minHeight, height))
    drag.lastY = y
    drag.lastAt = at
  }

  /** Ends a drag; 'close' asks the owner to close the sheet. */
  function dragEnd(y: number, at: number): SheetSettle | undefined {
    if (!state.dragging) return undefined
    state.dragging = false
    const elapsed = at - drag.lastAt
    const speed = elapsed > 0 ? (drag.lastY - y) / elapsed : 0
    const settle = settleSheet(state.height, speed, sizes)
    if (settle === 'full') {
      state.height = sizes.fullHeight
      expand()
    } else if (settle === 'half') {
      state.height = sizes.halfHeight
      collapse()
    }
    return settle
  }

  /** A destroyed sheet gives back whatever it still holds. */
  function destroyed() {
    hold.releaseAll()
  }

  return { state, measure, opened, closed, expand, collapse, dragStart, dragMove, dragEnd, destroyed, sizes: () => sizes }
}
