/** Heights of the status bar and the navigation bar in rpx (one 750th of the screen width). */

export interface NavbarHeights {
  statusBarHeightRpx: number
  navbarHeightRpx: number
  totalNavbarHeightRpx: number
}

export interface ScreenMetrics {
  statusBarHeight: number
  screenWidth: number
}

const DEFAULT_BAR_HEIGHT_PX = 44

let metrics: ScreenMetrics | undefined

function positive(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback
}

/** The system information is read once per run; it does not change while the app runs. */
function screenMetrics(): ScreenMetrics {
  if (!metrics) {
    let info: { statusBarHeight?: unknown; screenWidth?: unknown } = {}
    try {
      info = uni.getSystemInfoSync()
    } catch {
      // No system information: the defaults below stand in.
    }
    metrics = { statusBarHeight: positive(info.statusBarHeight, 0), screenWidth: positive(info.screenWidth, 375) }
  }
  return metrics
}

export function computeNavbarHeights(screen: ScreenMetrics, barHeightRpx?: number): NavbarHeights {
  const statusBarHeightRpx = Math.round((screen.statusBarHeight / screen.screenWidth) * 750)
  const navbarHeightRpx = barHeightRpx ? barHeightRpx : Math.round((DEFAULT_BAR_HEIGHT_PX / screen.screenWidth) * 750)
  return { statusBarHeightRpx, navbarHeightRpx, totalNavbarHeightRpx: statusBarHeightRpx + navbarHeightRpx }
}

/** `barHeightRpx` replaces the bar's own height when given and not 0. */
export function getNavbarHeights(barHeightRpx?: number): NavbarHeights {
  return computeNavbarHeights(screenMetrics(), barHeightRpx)
}

/** For tests: read the system information again on the next call. */
export function resetNavbarHeights(): void {
  metrics = undefined
}
