import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startDevServer, type DevServer } from './server'
import { openSession } from './routes/auth'
import { PHONES } from './state/accounts'
import { STATS_SOCKET_PATH } from './statsSocket'

let dev: DevServer

beforeAll(async () => {
  dev = await startDevServer()
})
afterAll(() => dev.close())
beforeEach(() => dev.reset())

/** A signed-in socket of a seeded customer, with the frames it receives. */
async function connect(phone: string = PHONES.customer) {
  const state = dev.state()
  const customer = state.customers.find((c) => c.phone === phone)!
  const { token } = openSession(state, phone, 'client', customer.id)
  const socket = new WebSocket(`${dev.url.replace('http', 'ws')}${STATS_SOCKET_PATH}?token=${token}`)
  const frames: Array<{ type: string }> = []
  const pongs: Array<() => void> = []
  socket.on('message', (data) => {
    const frame = JSON.parse(data.toString()) as { type: string }
    if (frame.type === 'pong') pongs.shift()?.()
    else frames.push(frame)
  })
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject))
  /** Resolves once the hub answered a ping: whatever it sent before has arrived by then. */
  const roundTrip = () =>
    new Promise<void>((resolve) => {
      pongs.push(resolve)
      socket.send(JSON.stringify({ type: 'ping' }))
    })
  return { socket, frames, roundTrip, userId: customer.id }
}

describe('stats hub', () => {
  it('pushes changed counters to that user only, merged with what was set before', async () => {
    const mine = await connect()
    const other = await connect(PHONES.customer2)
    dev.stats.setCounters(mine.userId, { pendingPaymentCount: 1 })
    dev.stats.setCounters(mine.userId, { totalUnreadCultureCount: 2 })
    await Promise.all([mine.roundTrip(), other.roundTrip()])
    expect(mine.frames).toEqual([
      { type: 'STATS', data: { stats: { pendingPaymentCount: 1 } } },
      { type: 'STATS', data: { stats: { pendingPaymentCount: 1, totalUnreadCultureCount: 2 } } },
    ])
    expect(other.frames).toEqual([])
  })

  it('sends the counters a user has when a socket opens, and nothing while silent', async () => {
    const customerId = dev.state().customers.find((c) => c.phone === PHONES.customer)!.id
    dev.stats.setCounters(customerId, { pendingPhotoConfirmCount: 3 })
    const first = await connect()
    await first.roundTrip()
    expect(first.frames).toEqual([{ type: 'STATS', data: { stats: { pendingPhotoConfirmCount: 3 } } }])
    dev.stats.silent = true
    expect(dev.stats.setCounters(first.userId, { pendingPhotoConfirmCount: 0 })).toBe(0)
    dev.stats.silent = false
    await first.roundTrip()
    expect(first.frames).toHaveLength(1)
  })

  it('refuses a socket without a live session', async () => {
    const socket = new WebSocket(`${dev.url.replace('http', 'ws')}${STATS_SOCKET_PATH}?token=zt_stale`)
    await expect(new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject))).rejects.toThrow(/401/)
  })
})
