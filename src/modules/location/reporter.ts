/**
 * The team leader's position report: while a team leader is signed in on the worker side, the device
 * position goes to the backend every 180000 ms, so that customers see the team on their order's map.
 */
import { computed, watch } from 'vue'
import { reportLocationHeartbeat } from '@/core/api/map'
import { errorText } from '@/core/errors'
import { createLogger } from '@/core/logger'
import { readStorage, STORAGE_KEYS, writeStorage } from '@/core/storageKeys'
import { useAuthStore } from '@/modules/auth/authStore'
import { useRoleStore } from '@/modules/auth/roleStore'
import { permissionPrompts } from './permission'
import { getCurrentLocation, isLocationSystemDenied } from './service'

const log = createLogger('modules/location/service')

export const REPORT_INTERVAL_MS = 180000

export interface LocationReporter {
  start(): void
  stop(): void
  catchUpIfNeeded(): void
}

function lastReportTime(): number {
  const value = readStorage(STORAGE_KEYS.locationLastReportTime)
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

/**
 * Made once per run by the App. It follows the signed-in, team-leader and worker-side state by itself:
 * becoming active starts the reports, becoming inactive stops them.
 */
export function createLocationReporter(): LocationReporter {
  const auth = useAuthStore()
  const role = useRoleStore()
  const active = computed(() => auth.isLoggedIn && auth.isTeamLeader && role.isWorker)

  // running: a report loop exists (a report in progress or a timer waiting); `loop` tells a stopped loop from the current one.
  let running = false
  let loop = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let reportInProgress: Promise<void> | undefined

  async function reportOnce(): Promise<void> {
    if (!active.value || isLocationSystemDenied()) return
    try {
      const fix = await getCurrentLocation({ silent: true, prompt: permissionPrompts.crewLocation })
      if (!fix) return
      // Signed out or switched side while the fix came: a post now would go without a session and end in
      // the session-expiry toast and sign-in sheet.
      if (!active.value) return
      await reportLocationHeartbeat({ longitude: fix.longitude, latitude: fix.latitude })
      writeStorage(STORAGE_KEYS.locationLastReportTime, Date.now())
      log.log('[LocationReporter] 位置上报成功')
    } catch (error) {
      log.error('[LocationReporter] 位置上报失败', errorText(error, ''))
    }
  }

  /** One report at a time: the loop and a catch-up that meet share the report in progress. */
  function report(): Promise<void> {
    if (!reportInProgress) {
      const current = reportOnce().finally(() => {
        if (reportInProgress === current) reportInProgress = undefined
      })
      reportInProgress = current
    }
    return reportInProgress
  }

  async function runLoop(id: number): Promise<void> {
    await report()
    if (id !== loop || !running) return
    if (!active.value) {
      running = false
      return
    }
    timer = setTimeout(() => void runLoop(id), REPORT_INTERVAL_MS)
  }

  function start() {
    if (!active.value) return stop()
    if (running) return
    running = true
    log.log('[LocationReporter] 定时上报已启动')
    void runLoop(++loop)
  }

  function stop() {
    if (!running) return
    clearTimeout(timer)
    timer = undefined
    running = false
    loop += 1
    log.log('[LocationReporter] 定时上报已停止')
  }

  function catchUpIfNeeded() {
    if (!active.value) return
    const last = lastReportTime()
    if (last === 0 || Date.now() - last >= REPORT_INTERVAL_MS) void report()
  }

  watch(active, (isActive) => (isActive ? start() : stop()), { immediate: true })

  return { start, stop, catchUpIfNeeded }
}
