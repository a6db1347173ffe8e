/** The App's start-up, foreground and background steps. */
import { defineStore } from 'pinia'
import { APP_EVENTS } from '@/core/events'
import { createLogger } from '@/core/logger'
import { connectStatsSocket, closeStatsSocket } from '@/modules/stats/statsSocketOnDemand'
import { useAuthStore } from '@/modules/auth/authStore'
import { useRoleStore } from '@/modules/auth/roleStore'
import { initJPush } from '@/modules/push/jpush'
import { useAppLoginSheetStore } from '@/modules/auth/appLoginSheet'

const log = createLogger('App')

/** What the shell drives of the location reporter. */
export interface ReporterControl {
  catchUpIfNeeded(): void
  start(): void
  stop(): void
}

/** Services started at launch that live in their own modules. */
export interface ShellServices {
  loadMapKey(): Promise<unknown> | void
  createLocationReporter(): ReporterControl
  /** Begins the customer home's catalogue chain; never fails outward. */
  startCustomerHome(): void
}

/** The page the App was opened on, as uni hands it to the launch. */
export interface LaunchOptions {
  path?: string
}

const LAUNCH_PAGE = 'pages/launch/index'

/** The run's location reporter, and whether the App listens for login requests. */
const useShellStore = defineStore('appShell', () => {
  const run = { reporter: undefined as ReporterControl | undefined, subscribed: false }
  return { run: () => run }
})

const openAppLoginSheet = () => useAppLoginSheetStore().open()

function hideSystemTabBar() {
  const hide = () => uni.hideTabBar({ animation: false, fail: () => undefined })
  try {
    hide()
  } catch {
    // No system tab bar on this page: nothing to hide.
  }
  setTimeout(() => {
    try {
      hide()
    } catch {
      // Same as above.
    }
  }, 100)
}

/** Starts the map-key fetch in its place among the launch steps; the launch neither waits for it nor fails with it. */
function startMapKeyFetch(services: ShellServices) {
  try {
    void Promise.resolve(services.loadMapKey()).catch(() => undefined)
  } catch {
    // No key yet: the map screens fetch it again when they need it.
  }
}

/**
 * Restores the session and the side, then starts what the first screen needs. A start on the launch page that
 * leads a customer home begins the home's catalogue here, while the pages are still loading: it is a chain of
 * requests, and the home joins it when it shows (the launch page only redirects).
 */
export function onAppLaunch(services: ShellServices, options: LaunchOptions = {}): void {
  const auth = useAuthStore()
  auth.initAuth()
  startMapKeyFetch(services)
  const role = useRoleStore()
  role.initRole()
  if (options.path === LAUNCH_PAGE && role.isClient) services.startCustomerHome()
  const run = useShellStore().run()
  run.reporter ??= services.createLocationReporter()
  if (auth.isLoggedIn) connectStatsSocket()
  if (!run.subscribed) {
    uni.$on(APP_EVENTS.showLoginPopup, openAppLoginSheet)
    run.subscribed = true
  }
  initJPush()
}

export function onAppShow(): void {
  hideSystemTabBar()
  const { reporter } = useShellStore().run()
  reporter?.catchUpIfNeeded()
  reporter?.start()
  if (useAuthStore().isLoggedIn) connectStatsSocket()
}

export function onAppHide(): void {
  log.log('App Hide')
  useShellStore().run().reporter?.stop()
  closeStatsSocket()
}
