import { beforeEach, expect, it, vi } from 'vitest'
import { createWechatOrderPayment, queryWechatOrderPayment } from '@/core/api/payment'
import { payOrderByWechat } from '@/modules/payment/wechatOrderPay'
import { installFakeUni } from '../../support/fakeUni'
import { fakeUi } from '../../support/fakeUi'
import { simHook } from '../../support/platform'
import { ok } from '../../client/modules/order/support'

vi.mock('@/core/api/payment', () => ({ createWechatOrderPayment: vi.fn(), queryWechatOrderPayment: vi.fn() }))

beforeEach(() => {
  installFakeUni()
  vi.mocked(createWechatOrderPayment).mockResolvedValue(ok({ outTradeNo: 'WX1', prepayId: 'wx9', sign: 'SECRET-SIGN' }))
  vi.mocked(queryWechatOrderPayment).mockResolvedValue(ok({ success: true, paidEnough: true }))
})

it('pays in the mini program with jsapi, the RSA form and no signature in the log', async () => {
  const logs = vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const toast = vi.fn()
  await expect(payOrderByWechat({ orderId: 1, phone: '13800000000', total: 80 }, { toast }, 'mp-weixin')).resolves.toBe('paid')
  expect(vi.mocked(createWechatOrderPayment).mock.calls[0][0]).toMatchObject({ source: 'jsapi' })
  expect(simHook.calls('requestWechatPay')[0].args[0]).toMatchObject({ package: 'prepay_id=wx9', signType: 'RSA', paySign: 'SECRET-SIGN', nonceStr: '' })
  expect(logs.mock.calls.map((c) => c.join(' ')).join('\n')).toContain('[OrderPay] requestPayment params:')
  expect(JSON.stringify(logs.mock.calls)).not.toContain('SECRET-SIGN')
  logs.mockRestore()
})

it('refuses another platform with a toast before anything is sent', async () => {
  const toast = vi.fn()
  await expect(payOrderByWechat({ orderId: 1, phone: '13800000000', total: 80 }, { toast }, 'other')).rejects.toThrow('暂不支持该平台支付')
  expect(toast).toHaveBeenCalledWith('暂不支持该平台支付')
  expect(createWechatOrderPayment).not.toHaveBeenCalled()
  expect(simHook.calls('requestWechatPay')).toEqual([])
})

it('takes its polling from the caller and ends unconfirmed when it runs out', async () => {
  vi.mocked(queryWechatOrderPayment).mockResolvedValue(ok({ success: false, paidEnough: false }))
  const paying = payOrderByWechat({ orderId: 1, phone: '13800000000', total: 80 }, fakeUi(), 'mp-weixin', { interval: 0, maxAttempts: 3 })
  await expect(paying).resolves.toBe('unconfirmed')
  expect(queryWechatOrderPayment).toHaveBeenCalledTimes(3)
})
