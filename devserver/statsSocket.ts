/**
 * The stats websocket of the fake backend: pushes "STATS" frames to signed-in sockets, on its own when a
 * user's counters change and when a socket opens, and on demand.
 */
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import type { StatsFrame, StatsSnapshot } from '../src/core/api/types/stats'
import type { State } from './state'

export const STATS_SOCKET_PATH = '/dizive-api/ws-service/ws/stats'

export interface StatsClient {
  id: number
  token: string
  userId: number
  side: string
  socket: WebSocket
  openedAt: number
  received: string[]
}

export class StatsHub {
  private server = new WebSocketServer({ noServer: true })
  private clients = new Map<number, StatsClient>()
  private nextId = 0
  /** While silent the hub sends nothing: no pong, no frame of its own. */
  silent = false
  closedClients: Array<Omit<StatsClient, 'socket'>> = []
  /** The counters of each user (by the user id of the session) that the hub reports. */
  private counters = new Map<number, StatsSnapshot>()

  constructor(private getState: () => State) {}

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer) {
    const url = new URL(request.url ?? '/', 'http://localhost')
    const token = url.searchParams.get('token') ?? ''
    const session = this.getState().sessions.get(token)
    if (!session) {
      socket.write('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n')
      socket.destroy()
      return
    }
    this.server.handleUpgrade(request, socket, head, (ws) => {
      const client: StatsClient = { id: ++this.nextId, token, userId: session.userId, side: session.side, socket: ws, openedAt: Date.now(), received: [] }
      this.clients.set(client.id, client)
      if (this.counters.has(client.userId)) this.sendStats(client)
      ws.on('message', (data) => {
        const text = data.toString()
        client.received.push(text)
        if (this.silent) return
        try {
          if ((JSON.parse(text) as { type?: string }).type === 'ping') ws.send(JSON.stringify({ type: 'pong' }))
        } catch {
          // Not JSON: a real server ignores it too.
        }
      })
      ws.on('close', () => {
        this.clients.delete(client.id)
        const { socket: _socket, ...rest } = client
        this.closedClients.push(rest)
      })
    })
  }

  list() {
    return [...this.clients.values()].map(({ socket: _socket, ...rest }) => rest)
  }

  /** Sends a frame (a record, sent as JSON, or a text as it is) to the matching open sockets. */
  push(frame: unknown, filter: { token?: string; userId?: number } = {}): number {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
    let sent = 0
    for (const client of this.clients.values()) {
      if (filter.token && client.token !== filter.token) continue
      if (filter.userId !== undefined && client.userId !== filter.userId) continue
      client.socket.send(text)
      sent++
    }
    return sent
  }

  /** The user's counters: what the hub last set for them, empty when nothing was set. */
  countersOf(userId: number): StatsSnapshot {
    return { ...this.counters.get(userId) }
  }

  /** Changes some of a user's counters and pushes the new snapshot to that user's open sockets. */
  setCounters(userId: number, changes: Partial<StatsSnapshot>): number {
    this.counters.set(userId, { ...this.counters.get(userId), ...changes })
    return this.pushStats(userId)
  }

  /** Pushes the user's current snapshot to that user's open sockets (unless silent); gives how many got it. */
  pushStats(userId: number): number {
    let sent = 0
    for (const client of this.clients.values()) if (client.userId === userId && this.sendStats(client)) sent++
    return sent
  }

  private sendStats(client: StatsClient): boolean {
    if (this.silent) return false
    const frame: StatsFrame = { type: 'STATS', data: { stats: this.countersOf(client.userId) } }
    client.socket.send(JSON.stringify(frame))
    return true
  }

  /** Closes one socket from the server side (by its client id), or every open one. */
  close(clientId?: number, code = 1000) {
    for (const client of this.clients.values()) if (clientId === undefined || client.id === clientId) client.socket.close(code)
  }

  closeAll(code = 1000) {
    for (const client of this.clients.values()) client.socket.close(code)
  }

  reset() {
    this.silent = false
    this.closedClients = []
    this.counters.clear()
    for (const client of this.clients.values()) client.socket.terminate()
    this.clients.clear()
  }
}
