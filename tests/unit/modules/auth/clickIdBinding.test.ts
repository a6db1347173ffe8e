import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeUni, type FakeUni } from '../../support/fakeUni'
import { appConfig } from '@/core/config'
import { bindStoredClickId } from '@/modules/auth/clickIdBinding'
import { afterSmsSignIn } from '@/modules/auth/loginForm'
import * as stats from '@/modules/stats/statsSocketOnDemand'

vi.mock('@/modules/stats/statsSocketOnDemand', () => ({ connectStatsSocket: vi.fn(), closeStatsSocket: vi.fn(), restartStatsSocket: vi.fn(), clearUserStats: vi.fn() }))

let fake: FakeUni
const BIND_URL = `${appConfig.baseURL}/auth-service/auth/promotion-channel/bind`

beforeEach(() => {
  fake = installFakeUni()
  vi.mocked(stats.connectStatsSocket).mockClear()
})

describe('binding the stored click id', () => {
  it.each([
    ['the stored channel', 'xhs', 'xhs'],
    ['"gdt" for an id stored without a channel', undefined, 'gdt'],
  ])('sends %s and removes the id once bound', async (_name, channel, sent) => {
    fake.storage.set('click_id', 'clk-1')
    if (channel) fake.storage.set('click_channel', channel)
    await bindStoredClickId()
    expect(fake.requests.map((r) => [r.url, r.data])).toEqual([[BIND_URL, { channelCode: sent, clickId: 'clk-1' }]])
    expect([fake.storage.has('click_id'), fake.storage.has('click_channel')]).toEqual([false, false])
  })

  it('keeps the id for the next sign-in when the binding fails, and only logs it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    fake.storage.set('click_id', 'clk-1')
    fake.answerNext({ statusCode: 200, data: { code: 500, message: 'x' } })
    await expect(bindStoredClickId()).resolves.toBeUndefined()
    expect(fake.storage.get('click_id')).toBe('clk-1')
    expect(error.mock.calls.flat()).toContain('[login] bindPromotionChannel error')
  })

  it('calls nothing without a stored id', async () => {
    await bindStoredClickId()
    expect(fake.requests).toEqual([])
  })

  it('opens the stats socket first after a sign-in and does not wait for the binding', () => {
    fake.storage.set('click_id', 'clk-1')
    fake.uni.request = vi.fn()
    afterSmsSignIn()
    expect(stats.connectStatsSocket).toHaveBeenCalledTimes(1)
    expect(fake.uni.request).toHaveBeenCalledTimes(1)
  })
})
