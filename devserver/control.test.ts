import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from './server'

let dev: DevServer

beforeAll(async () => {
  dev = await startDevServer()
})
afterAll(() => dev.close())

const control = (action: string, body: unknown) =>
  fetch(`${dev.url}/__control/${action}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })

describe('changing seeded state', () => {
  it('changes one order only, and a reset brings the seed back', async () => {
    const orders = () => dev.state().orders.filter((o) => o.startLocation && o.cityCode === '310100')
    const [first, ...others] = orders()
    const seeded = first.startLocation!.address
    const index = dev.state().orders.indexOf(first)
    await control('state', { path: ['orders', index, 'startLocation', 'address'], value: '改过的地址' })
    expect(dev.state().orders[index].startLocation!.address).toBe('改过的地址')
    expect(others.length).toBeGreaterThan(0)
    expect(others.map((o) => o.startLocation!.address)).not.toContain('改过的地址')
    await control('reset', {})
    expect(orders().map((o) => o.startLocation!.address)).not.toContain('改过的地址')
    expect(dev.state().orders[index].startLocation!.address).toBe(seeded)
  })

  it('keeps each process configuration to itself, also across a reset', async () => {
    await control('state', { path: ['processConfigs', 'moving', 0, 'sourceName'], value: '改过的节点' })
    expect(dev.state().processConfigs.organizing[0].sourceName).toBe('用户下单')
    await control('reset', {})
    expect(dev.state().processConfigs.moving[0].sourceName).toBe('用户下单')
  })
})
