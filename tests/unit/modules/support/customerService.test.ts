import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeUni, type FakeUni } from '../../support/fakeUni'
import { platform, simHook } from '../../support/platform'
import type { SimAnswers } from '@/platform/simulated'
import { appConfig } from '@/core/config'
import { callCustomerPhone, openOnlineCustomerService } from '@/modules/support/customerService'

let fake: FakeUni

beforeEach(() => {
  fake = installFakeUni()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

const logLines = () => [console.log, console.warn].flatMap((f) => vi.mocked(f).mock.calls.map((c) => c.join(' ')))

describe('online customer service', () => {
  it('opens the WeChat Work chat with our corporation and link', async () => {
    await openOnlineCustomerService()
    expect(simHook.calls('openCustomerServiceChat')[0].args).toEqual([appConfig.workWechatCorpId, appConfig.workWechatCustomerUrl])
    expect(fake.toasts).toEqual([])
    expect(logLines()).toEqual(['[CustomerService] openCustomerServiceChat success'])
  })

  const failures: Array<[SimAnswers['customerServiceChat'], string[], string]> = [
    ['no-wechat', ['未安装微信', '客服功能暂不可用'], ''],
    ['services-fail', ['客服功能暂不可用'], '[CustomerService] getServices fail'],
    ['authorize-fail', ['微信授权失败', '客服功能暂不可用'], '[CustomerService] WeChat authorize failed'],
    ['chat-fail', ['客服功能暂不可用'], '[CustomerService] openCustomerServiceChat fail'],
  ]
  it.each(failures)('%s ends with the toasts %j', async (answer, toasts, line) => {
    simHook.set({ customerServiceChat: answer })
    await openOnlineCustomerService()
    expect(fake.toasts).toEqual(toasts)
    expect(fake.toastIcons.every((icon) => icon === 'none')).toBe(true)
    if (line) expect(logLines()).toContain(line)
  })
})

describe('other builds', () => {
  const builds: Array<['mp-weixin' | 'h5', string[]]> = [
    ['mp-weixin', []],
    ['h5', ['当前平台暂不支持']],
  ]
  it.each(builds)('%s asks no share service and shows %j', async (kind, toasts) => {
    const build = platform as { buildKind: string }
    build.buildKind = kind
    try {
      await openOnlineCustomerService()
    } finally {
      build.buildKind = 'app'
    }
    expect(simHook.calls('openCustomerServiceChat')).toHaveLength(0)
    expect(fake.toasts).toEqual(toasts)
  })
})

describe('customer phone', () => {
  it('dials the hotline, and says so when the dialer fails', async () => {
    await callCustomerPhone()
    simHook.set({ phoneCall: 'fail' })
    await callCustomerPhone()
    expect(simHook.calls('makePhoneCall').map((c) => c.args[0])).toEqual([appConfig.customerPhone, appConfig.customerPhone])
    expect(fake.toasts).toEqual(['拨打电话失败'])
  })
})
