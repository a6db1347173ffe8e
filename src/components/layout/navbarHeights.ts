/** Heights of the status bar and the navigation bar in rpx (one 750th of the screen width). */
import { defineStore } from 'pinia'
import { NAVBAR_ROW_PX } from './navbar'

export interface NavbarHeights {
  statusBarHeightRpx: number
  navbarHeightRpx: number
  totalNavbarHeightRpx: number
}

export interface ScreenMetrics {
  statusBarHeight: number
  screenWidth: number
}

function positive(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback
}

function readScreenMetrics(): ScreenMetrics {
  let info: { statusBarHeight?: unknown; screenWidth?: unknown } = {}
  try {
    info = uni.getSystemInfoSync()
  } catch {
    // No system information: the defaults below stand in.
  }
  return { statusBarHeight: positive(info.statusBarHeight, 0), screenWidth: positive(info.screenWidth, 375) }
}

/** The system information is read once per run, at first use; it does not change while the app runs. */
const useScreenMetricsStore = defineStore('screenMetrics', () => {
  const metrics = readScreenMetrics()
  return { metrics: () => metrics }
})

export function computeNavbarHeights(screen: ScreenMetrics, barHeightRpx?: number): NavbarHeights {
  const statusBarHeightRpx = Math.round((screen.statusBarHeight / screen.screenWidth) * 750)
  const navbarHeightRpx = barHeightRpx ? barHeightRpx : Math.round((NAVBAR_ROW_PX / screen.screenWidth) * 750)
  return { statusBarHeightRpx, navbarHeightRpx, totalNavbarHeightRpx: statusBarHeightRpx + navbarHeightRpx }
}

/** `barHeightRpx` replaces the bar's own height when given and not 0. */
export function getNavbarHeights(barHeightRpx?: number): NavbarHeights {
  return computeNavbarHeights(useScreenMetricsStore().metrics(), barHeightRpx)
}
