/**
 * The stats socket as the rest of the app drives it. On the web the socket's own code, uni's websocket with it, is a
 * download of its own, fetched when a signed-in user first needs the socket: a signed-out start fetches none of it.
 * Calls made while it is on its way run in their order once it is there.
 */
import { defineStore } from 'pinia'
import { createLogger } from '@/core/logger'
import { useStatsStore } from '@/modules/stats/statsStore'
// #ifndef H5
import * as bundledSocket from './statsSocket'
// #endif

type StatsSocket = typeof import('./statsSocket')

const log = createLogger('core/websocket')

function fetchSocket(): Promise<StatsSocket> {
  // #ifdef H5
  return import('./statsSocket')
  // #endif
  // #ifndef H5
  // The app and the mini program carry it in their package: there is nothing to fetch.
  return Promise.resolve(bundledSocket)
  // #endif
}

/** The socket's code once fetched, and the calls waiting for it. */
const useSocketCodeStore = defineStore('statsSocketCode', () => {
  let socket: StatsSocket | undefined
  let loading: Promise<void> | undefined
  const waiting: Array<(socket: StatsSocket) => void> = []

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

  /** Nothing was ever asked of the socket: there is none to close. */
  const neverAsked = () => !socket && waiting.length === 0

  return { withSocket, neverAsked }
})

/** Opens the socket when none is open or opening and a token is stored. Never fails outward. */
export function connectStatsSocket(): void {
  useSocketCodeStore().withSocket((s) => s.connectStatsSocket())
}

/** Closes the socket for good, until the next `connectStatsSocket`. Never fails outward. */
export function closeStatsSocket(): void {
  const code = useSocketCodeStore()
  if (code.neverAsked()) return
  code.withSocket((s) => s.closeStatsSocket())
}

/** After a side switch: drop the socket of the old token at once and open one with the new token. */
export function restartStatsSocket(): void {
  useSocketCodeStore().withSocket((s) => s.restartStatsSocket())
}

/** The counters and their cache go (sign-out, or a tab bar shown while nobody is signed in). */
export function clearUserStats(): void {
  useStatsStore().clearUserStats()
}
