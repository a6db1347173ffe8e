import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeUni, type FakeUni } from '../../support/fakeUni'
import {
  closeStatsSocket,
  connectStatsSocket,
  restartStatsSocket,
  statsSocketUrl,
  useStatsSocketStore,
} from '@/modules/stats/statsSocket'
import { appConfig } from '@/core/config'
import { useStatsStore } from '@/modules/stats/statsStore'

let fake: FakeUni

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakeUni()
  fake.storage.set('auth_token', 'tok/1+2')
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
})

function openSocket() {
  connectStatsSocket()
  const socket = fake.sockets[fake.sockets.length - 1]
  socket.serverOpen()
  return socket
}

const stats = (data: Record<string, unknown>) => ({ type: 'STATS', data: { stats: data } })

describe('connecting', () => {
  it('puts the encoded token in the address and never logs it', () => {
    const log = vi.mocked(console.log)
    openSocket()
    expect(fake.sockets[0].url).toBe(`${appConfig.wsURL}?token=tok%2F1%2B2`)
    expect(useStatsSocketStore().status).toBe('open')
    expect(log.mock.calls.flat().join(' ')).not.toContain('tok')
  })

  it('joins the token with "&" when the address already has a query', () => {
    const original = appConfig.wsURL
    appConfig.wsURL = 'wss://h.example.com/ws?v=2'
    try {
      expect(statsSocketUrl('a b')).toBe('wss://h.example.com/ws?v=2&token=a%20b')
    } finally {
      appConfig.wsURL = original
    }
  })

  it('skips the connection without a token, with a warning', () => {
    fake.storage.delete('auth_token')
    connectStatsSocket()
    expect(fake.sockets).toHaveLength(0)
    expect(vi.mocked(console.warn).mock.calls.flat()).toContain('[WebSocket] 未登录，跳过连接')
  })

  it('opens one socket for calls that come close together', () => {
    connectStatsSocket()
    connectStatsSocket()
    fake.sockets[0].serverOpen()
    connectStatsSocket()
    expect(fake.sockets).toHaveLength(1)
  })
})

describe('heartbeat and silence', () => {
  it('pings a silent server at 10 s and 20 s, drops it at the 30 s tick and reconnects 3 s later', async () => {
    const socket = openSocket()
    await vi.advanceTimersByTimeAsync(20000)
    expect(socket.sent).toEqual(['{"type":"ping"}', '{"type":"ping"}'])
    await vi.advanceTimersByTimeAsync(10000)
    expect(socket.closedByApp).toBe(true)
    expect(useStatsSocketStore().status).toBe('closed')
    await vi.advanceTimersByTimeAsync(2999)
    expect(fake.sockets).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.sockets).toHaveLength(2)
    expect(useStatsSocketStore().status).toBe('connecting')
  })

  it('counts any frame, even one it cannot read, as a sign of life', async () => {
    const socket = openSocket()
    await vi.advanceTimersByTimeAsync(25000)
    socket.serverSend('not json')
    await vi.advanceTimersByTimeAsync(20000)
    expect(socket.closedByApp).toBe(false)
    expect(socket.sent).toHaveLength(4)
    await vi.advanceTimersByTimeAsync(10000)
    expect(socket.closedByApp).toBe(true)
  })

  it('drops the socket when a ping cannot be sent', async () => {
    const socket = openSocket()
    socket.failSends()
    await vi.advanceTimersByTimeAsync(10000)
    expect(socket.closedByApp).toBe(true)
    expect(vi.mocked(console.warn).mock.calls.flat()).toContain('[WebSocket] 心跳发送失败，关闭连接触发重连')
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.sockets).toHaveLength(2)
  })
})

describe('losses and reconnection', () => {
  it.each([
    ['a close by the server', 'serverClose', 'closed'],
    ['an error', 'serverError', 'error'],
  ] as const)('reconnects 3000 ms after %s, without limit', async (_name, loss, status) => {
    for (let round = 1; round <= 3; round++) {
      const socket = fake.sockets[fake.sockets.length - 1] ?? openSocket()
      if (socket.state !== 'open') socket.serverOpen()
      socket[loss]()
      expect(useStatsSocketStore().status).toBe(status)
      await vi.advanceTimersByTimeAsync(3000)
      expect(fake.sockets).toHaveLength(round + 1)
    }
  })

  it('schedules one reconnection when an error is followed by a close', async () => {
    const socket = openSocket()
    socket.serverError()
    socket.serverClose()
    await vi.advanceTimersByTimeAsync(10000)
    expect(fake.sockets).toHaveLength(2)
  })
})

describe('closing by hand', () => {
  it('does not reconnect after the close is reported, until the next connect', async () => {
    const socket = openSocket()
    closeStatsSocket()
    expect(useStatsSocketStore().status).toBe('closing')
    await vi.advanceTimersByTimeAsync(0)
    expect(useStatsSocketStore().status).toBe('closed')
    await vi.advanceTimersByTimeAsync(60000)
    expect(fake.sockets).toHaveLength(1)
    expect(socket.sent).toEqual([])
    connectStatsSocket()
    expect(fake.sockets).toHaveLength(2)
  })

  it('cancels a pending reconnection', async () => {
    openSocket().serverClose()
    closeStatsSocket()
    expect(useStatsSocketStore().status).toBe('closed')
    await vi.advanceTimersByTimeAsync(10000)
    expect(fake.sockets).toHaveLength(1)
  })

  it('closes again a socket that opens after it was closed by hand, and takes no frame from it', async () => {
    connectStatsSocket()
    const socket = fake.sockets[0]
    socket.holdCloseReport()
    closeStatsSocket()
    socket.serverOpen()
    socket.serverSend(stats({ pendingPaymentCount: 2 }))
    expect([socket.state, useStatsSocketStore().status]).toEqual(['closed', 'closing'])
    expect(useStatsStore().statsSummary).toBeNull()
    await vi.advanceTimersByTimeAsync(30000)
    expect(socket.sent).toEqual([])
  })

  it('opens a new socket on a connect while the old one is still closing, and ignores the old one after', async () => {
    const old = openSocket()
    old.holdCloseReport()
    closeStatsSocket()
    const fresh = openSocket()
    old.reportClose()
    old.serverSend(stats({ pendingPaymentCount: 9 }))
    expect(useStatsSocketStore().status).toBe('open')
    expect(useStatsStore().statsSummary).toBeNull()
    await vi.advanceTimersByTimeAsync(10000)
    expect(fresh.sent).toEqual(['{"type":"ping"}'])
    expect(fake.sockets).toHaveLength(2)
  })
})

describe('restart with a new token', () => {
  it('drops the old socket at once and ignores its late events', async () => {
    const old = openSocket()
    old.holdCloseReport()
    fake.storage.set('auth_token', 'NEW')
    restartStatsSocket()
    expect(old.closedByApp).toBe(true)
    expect(fake.sockets[1].url).toMatch(/token=NEW$/)
    old.reportClose()
    old.serverSend(stats({ pendingPaymentCount: 1 }))
    expect(useStatsSocketStore().status).toBe('connecting')
    expect(useStatsStore().statsSummary).toBeNull()
    await vi.advanceTimersByTimeAsync(10000)
    expect(fake.sockets).toHaveLength(2)
  })

  it('closes again an old socket that still opens after it was dropped', () => {
    connectStatsSocket()
    const old = fake.sockets[0]
    old.holdCloseReport()
    restartStatsSocket()
    old.serverOpen()
    expect([old.state, useStatsSocketStore().status]).toEqual(['closed', 'connecting'])
  })

  it('clears the hand-closed mark and a pending reconnection', async () => {
    openSocket().serverClose()
    closeStatsSocket()
    restartStatsSocket()
    expect(fake.sockets).toHaveLength(2)
    fake.sockets[1].serverClose()
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.sockets).toHaveLength(3)
  })
})
