/**
 * The stats socket as the rest of the app drives it. On the web the socket's own code, uni's websocket with it, is a
 * download of its own, fetched when a signed-in user first needs the socket: a signed-out start fetches none of it.
 * Calls made while it is on its way run in their order once it is there.
 */
import { createLogger } from '@/core/logger'
import { useStatsStore } from '@/modules/stats/statsStore'
// #ifndef H5
import * as bundledSocket from './statsSocket'
// #endif

type StatsSocket = typeof import('./statsSocket')

const log = createLogger('core/websocket')

let socket: StatsSocket | undefined
let loading: Promise<void> | undefined
const waiting: Array<(socket: StatsSocket) => void> = []

function fetchSocket(): Promise<StatsSocket> {
  // #ifdef H5
  return import('./statsSocket')
  // #endif
  // #ifndef H5
  // The app and the mini program carry it in their package: there is nothing to fetch.
  return Promise.resolve(bundledSocket)
  // #endif
}

function withSocket(call: (socket: StatsSocket) => void): void {
  if (socket) return call(socket)
  waiting.push(call)
  loading ??= fetchSocket().then(
    (loaded) => {
      socket = loaded
      for (const next of waiting.splice(0)) next(loaded)
    },
    () => {
      // Offline, say: the calls wait for the next one, which fetches again (the next foreground connects).
      loading = undefined
      log.warn('[WebSocket] 连接模块加载失败')
    },
  )
}

/** Opens the socket when none is open or opening and a token is stored. Never fails outward. */
export function connectStatsSocket(): void {
  withSocket((s) => s.connectStatsSocket())
}

/** Closes the socket for good, until the next `connectStatsSocket`. Never fails outward. */
export function closeStatsSocket(): void {
  // Nothing was ever asked of the socket: there is none to close.
  if (!socket && waiting.length === 0) return
  withSocket((s) => s.closeStatsSocket())
}

/** After a side switch: drop the socket of the old token at once and open one with the new token. */
export function restartStatsSocket(): void {
  withSocket((s) => s.restartStatsSocket())
}

/** The counters and their cache go (sign-out, or a tab bar shown while nobody is signed in). */
export function clearUserStats(): void {
  useStatsStore().clearUserStats()
}

/** For tests: as at the start of a run, the socket's code not fetched. */
export function resetStatsSocketOnDemand(): void {
  socket = undefined
  loading = undefined
  waiting.length = 0
}
