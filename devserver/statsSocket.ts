/** The stats websocket of the fake backend: pushes "STATS" frames to signed-in sockets. */
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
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
  /** While silent the hub answers nothing, pings included. */
  silent = false
  closedClients: Array<Omit<StatsClient, 'socket'>> = []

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

  closeAll(code = 1000) {
    for (const client of this.clients.values()) client.socket.close(code)
  }

  reset() {
    this.silent = false
    this.closedClients = []
    for (const client of this.clients.values()) client.socket.terminate()
    this.clients.clear()
  }
}
