/**
 * The stats websocket: one socket while signed in, a ping every 10 s, a silent socket dropped after 20 s,
 * and a new connection 3 s after any loss unless the app closed the socket itself.
 */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { appConfig } from '@/core/config'
import { createLogger } from '@/core/logger'
import { readStoredText, STORAGE_KEYS } from '@/core/storageKeys'
import { parseStatsFrame } from '@/modules/stats/record'
import { useStatsStore } from '@/modules/stats/statsStore'

const log = createLogger('core/websocket')

export const HEARTBEAT_MS = 10000
export const SILENCE_LIMIT_MS = 20000
export const RECONNECT_DELAY_MS = 3000
const PING = JSON.stringify({ type: 'ping' })

export type StatsSocketStatus = 'closed' | 'connecting' | 'open' | 'closing' | 'error'

/** The address carries the session token: it is never logged. */
export function statsSocketUrl(token: string): string {
  const joiner = appConfig.wsURL.includes('?') ? '&' : '?'
  return `${appConfig.wsURL}${joiner}token=${encodeURIComponent(token)}`
}

export const useStatsSocketStore = defineStore('statsSocket', () => {
  const stats = useStatsStore()
  const status = ref<StatsSocketStatus>('closed')

  let current: UniNamespace.SocketTask | null = null
  let heartbeatTimer: ReturnType<typeof setInterval> | undefined
  let reconnectTimer: ReturnType<typeof setTimeout> | undefined
  let lastMessageAt = 0
  let handClosed = false

  function stopHeartbeat() {
    if (heartbeatTimer !== undefined) clearInterval(heartbeatTimer)
    heartbeatTimer = undefined
  }

  function cancelReconnect() {
    if (reconnectTimer !== undefined) clearTimeout(reconnectTimer)
    reconnectTimer = undefined
  }

  function scheduleReconnect() {
    if (handClosed || reconnectTimer !== undefined) return
    reconnectTimer = setTimeout(() => {
      reconnectTimer = undefined
      log.log('[WebSocket] 触发自动重连')
      connectStatsSocket()
    }, RECONNECT_DELAY_MS)
  }

  function closeQuietly(task: UniNamespace.SocketTask) {
    try {
      task.close({})
    } catch {
      // Already closed or never opened: nothing left to close.
    }
  }

  /** The socket went away (its close or error event, or we gave up on it): forget it and come back later. */
  function lose(next: 'closed' | 'error') {
    current = null
    status.value = next
    stopHeartbeat()
    scheduleReconnect()
  }

  /**
   * A socket we give up on is forgotten at once rather than when its close event comes: on a dead network
   * that event can take long, and the reconnection must not wait for it.
   */
  function dropDeadSocket(task: UniNamespace.SocketTask, warning: string) {
    if (task !== current) return
    log.warn(warning)
    lose('closed')
    closeQuietly(task)
  }

  function heartbeatTick(task: UniNamespace.SocketTask) {
    if (task !== current || status.value !== 'open') return
    if (Date.now() - lastMessageAt > SILENCE_LIMIT_MS) {
      dropDeadSocket(task, '[WebSocket] 连接活跃检测超时，关闭连接触发重连')
      return
    }
    const sendFailed = () => dropDeadSocket(task, '[WebSocket] 心跳发送失败，关闭连接触发重连')
    try {
      task.send({ data: PING, fail: sendFailed })
    } catch {
      sendFailed()
    }
  }

  function startHeartbeat(task: UniNamespace.SocketTask) {
    stopHeartbeat()
    lastMessageAt = Date.now()
    heartbeatTimer = setInterval(() => heartbeatTick(task), HEARTBEAT_MS)
  }

  function onFrame(task: UniNamespace.SocketTask, data: unknown) {
    // A socket closed by hand (a sign-out, say) may still deliver a frame: it must not bring the counters back.
    if (task !== current || handClosed) return
    // Any frame at all is a sign of life, also one we cannot read.
    lastMessageAt = Date.now()
    const snapshot = parseStatsFrame(data)
    if (snapshot) stats.applySnapshot(snapshot)
  }

  function listen(task: UniNamespace.SocketTask) {
    task.onOpen(() => {
      // Some platforms ignore a close asked for before the open: a socket given up (or closed by hand) while it
      // was still connecting is closed again now that it can be.
      if (task !== current || handClosed) return closeQuietly(task)
      log.log('[WebSocket] 连接已打开')
      status.value = 'open'
      startHeartbeat(task)
    })
    task.onClose(() => {
      if (task !== current) return
      log.log('[WebSocket] 连接已关闭')
      lose('closed')
    })
    task.onError(() => {
      if (task !== current) return
      log.error('[WebSocket] 连接错误')
      lose('error')
    })
    task.onMessage((message: { data?: unknown }) => onFrame(task, message?.data))
  }

  /** Opens the socket when none is open or opening and a token is stored. Never fails outward. */
  function connectStatsSocket(): void {
    // A socket still closing by hand (a quick background and foreground) is forgotten, not waited for:
    // its close event may come late or never, and the counters must not go stale meanwhile.
    const closingByHand = current !== null && status.value === 'closing'
    if ((current && !closingByHand) || status.value === 'connecting' || status.value === 'open') return
    const token = readStoredText(STORAGE_KEYS.authToken)
    if (!token) {
      log.warn('[WebSocket] 未登录，跳过连接')
      return
    }
    current = null
    handClosed = false
    cancelReconnect()
    status.value = 'connecting'
    let task: UniNamespace.SocketTask
    try {
      task = uni.connectSocket({ url: statsSocketUrl(token), complete: () => undefined })
    } catch {
      log.error('[WebSocket] 连接错误')
      status.value = 'error'
      scheduleReconnect()
      return
    }
    current = task
    listen(task)
  }

  /** Closes the socket for good, until the next `connectStatsSocket`. Never fails outward. */
  function closeStatsSocket(): void {
    handClosed = true
    cancelReconnect()
    stopHeartbeat()
    if (current) {
      status.value = 'closing'
      closeQuietly(current)
    } else {
      status.value = 'closed'
    }
  }

  /** After a side switch: drop the socket of the old token at once and open one with the new token. */
  function restartStatsSocket(): void {
    handClosed = false
    cancelReconnect()
    stopHeartbeat()
    const old = current
    current = null
    if (old) closeQuietly(old)
    status.value = 'closed'
    connectStatsSocket()
  }

  return {
    status: computed(() => status.value),
    connect: connectStatsSocket,
    close: closeStatsSocket,
    restart: restartStatsSocket,
  }
})

/** Opens the socket when none is open or opening and a token is stored. Never fails outward. */
export function connectStatsSocket(): void {
  useStatsSocketStore().connect()
}

/** Closes the socket for good, until the next `connectStatsSocket`. Never fails outward. */
export function closeStatsSocket(): void {
  useStatsSocketStore().close()
}

/** After a side switch: drop the socket of the old token at once and open one with the new token. */
export function restartStatsSocket(): void {
  useStatsSocketStore().restart()
}

/** The counters and their cache go (sign-out, or a tab bar shown while nobody is signed in). */
export function clearUserStats(): void {
  useStatsStore().clearUserStats()
}
