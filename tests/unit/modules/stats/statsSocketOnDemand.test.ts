import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as socket from '@/modules/stats/statsSocket'
import { closeStatsSocket, connectStatsSocket, restartStatsSocket } from '@/modules/stats/statsSocketOnDemand'

vi.mock('@/modules/stats/statsSocket', () => ({ connectStatsSocket: vi.fn(), closeStatsSocket: vi.fn(), restartStatsSocket: vi.fn() }))

const order: string[] = []

beforeEach(() => {
  order.length = 0
  vi.mocked(socket.connectStatsSocket).mockImplementation(() => void order.push('connect'))
  vi.mocked(socket.closeStatsSocket).mockImplementation(() => void order.push('close'))
  vi.mocked(socket.restartStatsSocket).mockImplementation(() => void order.push('restart'))
})

describe('the stats socket on demand', () => {
  it('runs the calls made while the socket code was on its way in their order, and later ones at once', async () => {
    connectStatsSocket()
    closeStatsSocket()
    restartStatsSocket()
    expect(order).toEqual([])
    await vi.dynamicImportSettled()
    expect(order).toEqual(['connect', 'close', 'restart'])
    closeStatsSocket()
    expect(order).toEqual(['connect', 'close', 'restart', 'close'])
  })

  it('passes no close on while nothing was ever asked of the socket', async () => {
    closeStatsSocket()
    await vi.dynamicImportSettled()
    expect(order).toEqual([])
    connectStatsSocket()
    await vi.dynamicImportSettled()
    expect(order).toEqual(['connect'])
  })
})
