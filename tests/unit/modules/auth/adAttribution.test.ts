import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeUni, type FakeUni } from '../../support/fakeUni'
import { deploymentCodes, serviceOrigins } from '@/core/config'
import { AdConversionReporter, recordAdOpening } from '@/modules/auth/adAttribution'

let fake: FakeUni

beforeEach(() => {
  fake = installFakeUni()
  vi.useFakeTimers({ now: new Date('2025-03-08T10:00:00') })
})
afterEach(() => {
  vi.useRealTimers()
})

const conversions = () => fake.requests.filter((r) => r.url === `${serviceOrigins.adPlatform}/api/open/conversion`)

describe('ad openings of the home page', () => {
  it('an "xhs" opening keeps both click ids with the channel and reports event 401', async () => {
    fake.answerNext({ statusCode: 200, data: { code: 0, success: true } })
    recordAdOpening({ click_id: 'xhs-ck-8842', channel: 'xhs' })
    await vi.advanceTimersByTimeAsync(0)
    expect([fake.storage.get('xhs_click_id'), fake.storage.get('click_id'), fake.storage.get('click_channel')]).toEqual(['xhs-ck-8842', 'xhs-ck-8842', 'xhs'])
    const [report] = conversions()
    expect(report.method).toBe('POST')
    expect(report.header).toEqual({ 'Content-Type': 'application/json' })
    expect(report.data).toEqual({
      click_id: 'xhs-ck-8842',
      event_type: 401,
      timestamp: Date.now(),
      platform: 'ZVN_XHS',
      scene: 700,
      advertiser_id: deploymentCodes.xhsAdvertiserId,
      context: { product: { order_id: Date.now(), order_count: 1, pay_amount: 0 } },
    })
  })

  it('another channel keeps the click id, clears the xhs one and reports nothing', () => {
    fake.storage.set('xhs_click_id', 'old')
    recordAdOpening({ click_id: 'dy-551', channel: 'douyin' })
    expect([fake.storage.get('xhs_click_id'), fake.storage.get('click_id'), fake.storage.get('click_channel')]).toEqual(['', 'dy-551', 'douyin'])
    expect(conversions()).toHaveLength(0)
  })

  it('an opening without click id clears the xhs one and leaves the kept click id alone', () => {
    fake.storage.set('click_id', 'dy-551')
    fake.storage.set('xhs_click_id', 'xhs-ck-1')
    recordAdOpening({ channel: 'xhs' })
    recordAdOpening(undefined)
    expect([fake.storage.get('xhs_click_id'), fake.storage.get('click_id')]).toEqual(['', 'dy-551'])
    expect(conversions()).toHaveLength(0)
  })
})

describe('conversion report outcome', () => {
  const outcomes: Array<[string, Parameters<FakeUni['answerNext']>[0], 'log' | 'warn' | 'error', string]> = [
    ['code 0', { statusCode: 200, data: { code: 0 } }, 'log', '小红书聚光广告投放上报成功'],
    ['another code', { statusCode: 200, data: { code: 40001, msg: '参数错误' } }, 'warn', '小红书聚光广告投放上报失败'],
    ['no answer', 'fail', 'error', '小红书聚光广告投放上报异常'],
  ]
  it.each(outcomes)('%s is only logged', async (_name, answer, level, text) => {
    const logged = vi.spyOn(console, level).mockImplementation(() => undefined)
    fake.answerNext(answer)
    await AdConversionReporter.report(401, 18.8)
    expect(logged.mock.calls[0].slice(0, 2)).toEqual(['[AdConversion]', text])
    expect(fake.toasts).toEqual([])
    expect(conversions()).toHaveLength(1)
  })
})
