import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeUni, type FakeUni } from '../../support/fakeUni'
import { simHook } from '../../support/platform'
import { initJPush } from '@/modules/push/jpush'

let fake: FakeUni
let logs: string[]

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakeUni()
  logs = []
  for (const level of ['log', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')))
  }
})

describe('initJPush', () => {
  it('only warns when the plug-in is missing', () => {
    simHook.set({ push: false })
    initJPush()
    expect(logs).toEqual(['[App] JG-JPush 原生插件未加载，请使用自定义基座/云打包'])
  })

  it('starts the service, stores the registration id, and fetches it again when the connection comes up', async () => {
    initJPush()
    await vi.advanceTimersByTimeAsync(0)
    expect(simHook.calls().map((c) => c.name)).toEqual(['push.setLoggerEnable', 'push.initJPushService', 'push.getRegistrationID'])
    expect(fake.storage.get('jpush_registration_id')).toBe('1a0018970a8b3c4d5e6')
    simHook.firePush('connect', { connectEnable: true })
    simHook.firePush('connect', { connectEnable: false })
    expect(simHook.calls('push.getRegistrationID')).toHaveLength(2)
  })

  it('stores nothing when the registration answer fails, and only logs messages', async () => {
    simHook.set({ push: { registrationId: '', code: 1, connectEvents: false } })
    initJPush()
    await vi.advanceTimersByTimeAsync(0)
    simHook.firePush('notification', { title: '订单更新' })
    expect(fake.storage.has('jpush_registration_id')).toBe(false)
    expect(logs.some((l) => l.includes('获取极光推送信息失败：'))).toBe(true)
    expect(logs.some((l) => l.includes('收到极光推送通知：'))).toBe(true)
  })
})
