import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeUni, type FakeUni } from '../../support/fakeUni'
import { loadMapKey } from '@/modules/location/mapKey'

let fake: FakeUni

beforeEach(() => {
  fake = installFakeUni()
})

const configCalls = () => fake.requests.filter((r) => r.url.endsWith('/business-entity-service/api/map/cities/client-config'))

describe('map-service key', () => {
  it('asks the backend once for two screens at once, then answers from memory without storing it', async () => {
    fake.okNext({ amapKey: 'K1' })
    expect(await Promise.all([loadMapKey(), loadMapKey()])).toEqual(['K1', 'K1'])
    expect(await loadMapKey()).toBe('K1')
    expect(configCalls()).toHaveLength(1)
    expect([...fake.storage.values()]).not.toContain('K1')
  })

  it('logs a failed fetch, falls back to no key, and asks again next time', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fake.answerNext('fail')
    expect(await loadMapKey()).toBeUndefined()
    expect(warn.mock.calls[0]).toEqual(['[amapKey]', '后端下发高德Key失败，回退本地配置'])
    fake.okNext({ amapKey: 'K2' })
    expect(await loadMapKey()).toBe('K2')
    expect(configCalls()).toHaveLength(2)
  })

  it('does not keep an empty key: the next caller asks again', async () => {
    fake.okNext({ amapKey: '' })
    expect(await loadMapKey()).toBeUndefined()
    fake.okNext({})
    expect(await loadMapKey()).toBeUndefined()
    expect(configCalls()).toHaveLength(2)
  })
})
