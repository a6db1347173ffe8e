import { describe, expect, it } from 'vitest'
import { useLayoutVisibilityStore } from '@/components/layout/layoutVisibility'
import { createBottomSheet, measureSheetSizes, settleSheet } from '@/components/popup/bottomSheet'

const screen800 = { windowHeight: 800, screenHeight: 800, statusBarHeight: 20, screenWidth: 375 }
const sizes800 = measureSheetSizes(screen800)

const bars = () => ({ navbar: useLayoutVisibilityStore().navbarVisible, tabbar: useLayoutVisibilityStore().tabbarVisible })

/** An open draggable sheet on the 800 px window, dragged by its handle from 400 px to `height` and let go. */
function dragTo(height: number, options: { autoHideUi?: boolean; expanded?: boolean } = {}) {
  const sheet = createBottomSheet({ draggable: () => true, autoHideUi: () => options.autoHideUi ?? false })
  sheet.measure(screen800)
  sheet.opened()
  if (options.expanded) sheet.expand()
  const from = sheet.state.height
  sheet.dragStart(500, 0)
  sheet.dragMove(500 - (height - from), 100)
  return { sheet, settle: sheet.dragEnd(500 - (height - from), 200) }
}

describe('sizes', () => {
  it('measures half, full and smallest heights', () => {
    expect(sizes800).toEqual({ halfHeight: 400, fullHeight: 740, minHeight: 120 })
  })

  it('falls back to the window when the platform gives no screen', () => {
    expect(measureSheetSizes({ windowHeight: 600, windowWidth: 750 })).toEqual({ halfHeight: 300, fullHeight: 550, minHeight: 90 })
  })
})

describe('snap rules', () => {
  const cases: Array<[string, number, number, string]> = [
    ['below the close limit (240)', 230, 0, 'close'],
    ['flung down below the half height', 380, -0.5, 'close'],
    ['flung down above the half height', 450, -0.5, 'half'],
    ['above the midpoint (570)', 600, 0, 'full'],
    ['flung up from low', 300, 0.5, 'full'],
    ['between close limit and midpoint', 500, 0, 'half'],
    ['exactly at the midpoint', 570, 0, 'half'],
  ]
  it.each(cases)('%s', (_name, height, speed, expected) => expect(settleSheet(height, speed, sizes800)).toBe(expected))
})

describe('dragging', () => {
  it('expands a sheet released at 600 to 740 and hides the navigation bar; at 500 it returns to 400', () => {
    const up = dragTo(600)
    expect([up.settle, up.sheet.state.height, up.sheet.state.expanded]).toEqual(['full', 740, true])
    expect(bars()).toEqual({ navbar: false, tabbar: false })
    const back = dragTo(500)
    expect([back.settle, back.sheet.state.height, back.sheet.state.expanded]).toEqual(['half', 400, false])
  })

  it('asks for the close when released at 230', () => {
    expect(dragTo(230).settle).toBe('close')
  })

  it('keeps the height between the smallest and the full height while dragging', () => {
    const { sheet } = dragTo(400)
    sheet.dragStart(500, 0)
    sheet.dragMove(-1000, 10)
    expect(sheet.state.height).toBe(740)
    sheet.dragMove(2000, 20)
    expect(sheet.state.height).toBe(120)
  })

  it('leaves an expanded sheet dragged a little expanded, hiding nothing more; its close shows the bars again', () => {
    const { sheet, settle } = dragTo(700, { expanded: true })
    expect([settle, sheet.state.expanded]).toEqual(['full', true])
    sheet.closed()
    expect(bars()).toEqual({ navbar: true, tabbar: true })
    expect(sheet.state.expanded).toBe(false)
  })

  it('measures the speed from the last move to the release', () => {
    const sheet = createBottomSheet({ draggable: () => true, autoHideUi: () => false })
    sheet.measure(screen800)
    sheet.opened()
    sheet.dragStart(500, 0)
    sheet.dragMove(480, 100)
    expect(sheet.dragEnd(430, 200)).toBe('full')
  })
})

describe('bars held by the sheet', () => {
  it('hides only the tab bar while open when it manages the bars, and gives everything back once', () => {
    const sheet = createBottomSheet({ draggable: () => true, autoHideUi: () => false })
    sheet.measure(screen800)
    sheet.opened()
    expect(bars()).toEqual({ navbar: true, tabbar: false })
    sheet.expand()
    sheet.closed()
    sheet.closed()
    sheet.destroyed()
    useLayoutVisibilityStore().hide('tabbar')
    sheet.destroyed()
    expect(bars()).toEqual({ navbar: true, tabbar: false })
  })

  it('a list scroll reported after the close expands nothing and leaves the navigation bar shown', () => {
    const sheet = createBottomSheet({ draggable: () => true, autoHideUi: () => false })
    sheet.measure(screen800)
    sheet.opened()
    sheet.closed()
    sheet.expand()
    expect([sheet.state.expanded, bars()]).toEqual([false, { navbar: true, tabbar: true }])
  })

  it('leaves the bars to the popup underneath with autoHideUi, and does not expand when not draggable', () => {
    const sheet = createBottomSheet({ draggable: () => false, autoHideUi: () => true })
    sheet.measure(screen800)
    sheet.opened()
    sheet.expand()
    expect([sheet.state.expanded, bars()]).toEqual([false, { navbar: true, tabbar: true }])
  })
})
