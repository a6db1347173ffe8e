import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from './server'
import { PHONES } from './state/accounts'
import { testClient } from './support/testClient'

let dev: DevServer
let api: ReturnType<typeof testClient>

beforeAll(async () => {
  dev = await startDevServer()
  api = testClient(dev)
})
afterAll(() => dev.close())
beforeEach(() => dev.reset())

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

describe('scripted answers', () => {
  const COMMENT = '/business-entity-service/api/experience/comment/create'
  const comment = { experienceId: 1002, content: '写得很实用' }
  const scriptSuccess = () => control('script', { path: COMMENT, answers: [{ code: 200, message: 'success', data: { commentId: 1 } }] })

  it.each([
    ['no token', null, comment, { status: 401, code: 401, message: '登录已过期，请重新登录' }],
    ['a body of the wrong shape', 'customer' as const, { experienceId: '1002', content: '写得很实用' }, { code: 400, message: '参数类型错误: experienceId' }],
    ['a field the route does not take', 'customer' as const, { ...comment, score: 5 }, { code: 400 }],
    ['a post that does not exist', 'customer' as const, { ...comment, experienceId: 999999 }, { code: 404 }],
  ])('leave %s refused by the route, as the server would', async (_case, who, body, refusal) => {
    await scriptSuccess()
    expect(await api.call(who, COMMENT, body)).toMatchObject(refusal)
  })

  it('answer a request the checks let through, and the route changes nothing', async () => {
    const before = dev.state().comments.length
    await scriptSuccess()
    expect(await api.call('customer', COMMENT, comment)).toMatchObject({ code: 200, data: { commentId: 1 } })
    expect(dev.state().comments).toHaveLength(before)
    // The script is used up: the route answers the next request itself.
    expect(await api.call('customer', COMMENT, comment)).toMatchObject({ code: 200 })
    expect(dev.state().comments).toHaveLength(before + 1)
  })

  it('still answer a path the backend has no route for', async () => {
    await control('script', { path: '/unknown/path', answers: [{ code: 200, data: { ok: true } }] })
    expect(await api.call(null, '/unknown/path')).toMatchObject({ code: 200, data: { ok: true } })
  })
})

describe('expiring a session', () => {
  it('makes the server refuse that session with its own 401, and only that one', async () => {
    const token = api.tokenOf('customer')
    const other = api.tokenOf('customer2')
    const answer = await control('session/expire', { phone: PHONES.customer })
    expect(await answer.json()).toEqual({ expired: 1 })
    const ask = (t: string) =>
      fetch(`${dev.url}/dizive-api/auth-service/auth/order-taker/checkPhoneExists?phone=${PHONES.customer}`, { headers: { Authorization: `Bearer ${t}` } }).then((r) => r.json())
    expect(await ask(token)).toMatchObject({ code: 401, message: '登录已过期，请重新登录' })
    expect(await ask(other)).toMatchObject({ code: 200 })
  })
})
