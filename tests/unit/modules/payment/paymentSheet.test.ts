import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createWechatOrderPayment, payOrderByWallet, queryWechatOrderPayment } from '@/core/api/payment'
import { ApiError } from '@/core/errors'
import { STORAGE_KEYS } from '@/core/storageKeys'
import { useAuthStore } from '@/modules/auth/authStore'
import { createPaymentSheet, type PaymentChannel, type PaymentSheetProps, type PaymentSheetUi } from '@/modules/payment/paymentSheet'
import { installFakeUni } from '../../support/fakeUni'
import { fakeUi, type FakeUi } from '../../support/fakeUi'
import { simHook } from '../../support/platform'
import { ok } from '../../client/modules/order/support'

vi.mock('@/core/api/payment', () => ({ payOrderByWallet: vi.fn(), createWechatOrderPayment: vi.fn(), queryWechatOrderPayment: vi.fn() }))

const prepay = { outTradeNo: 'WXZR2025001001', prepayId: 'wx123', timeStamp: '1767225600', nonceStr: 'n1', sign: 'SIG', partnerId: '1650012345', packageValue: 'Sign=WXPay' }

function setUp(props: PaymentSheetProps, balance = 100) {
  const events = { confirm: vi.fn(), success: vi.fn(), fail: vi.fn(), close: vi.fn(), underpaid: vi.fn(), unconfirmed: vi.fn() }
  const ui: PaymentSheetUi & FakeUi = { ...fakeUi(), openWallet: vi.fn() }
  const wallet = reactive({ balance: 0, loadWallet: vi.fn(async () => void (wallet.balance = balance)) })
  const shown = reactive({ ...props })
  const sheet = createPaymentSheet(() => shown, events, ui, wallet)
  return { sheet, events, ui, wallet, shown }
}

async function openAndLoad(sheet: ReturnType<typeof setUp>['sheet']) {
  sheet.opened()
  await Promise.resolve()
}

let fake: ReturnType<typeof installFakeUni>
beforeEach(() => {
  fake = installFakeUni()
  useAuthStore().userInfo = { id: 9, phone: '13800000000' } as never
  vi.mocked(payOrderByWallet).mockReset().mockResolvedValue(ok(null))
  vi.mocked(createWechatOrderPayment).mockReset().mockResolvedValue(ok(prepay))
  vi.mocked(queryWechatOrderPayment).mockReset().mockResolvedValue(ok({ success: true, paidEnough: true }))
})

describe('the wallet channel', () => {
  it('reads short with 50 against 80: the reason, no sub-label, the dialog and the recharge', async () => {
    const { sheet, events, ui } = setUp({ amount: 80, orderNo: 'ZR2025001', orderId: 3001 }, 50)
    await openAndLoad(sheet)
    expect(sheet.channels[0]).toMatchObject({ key: 'wallet', disabledReason: '余额不足(¥50.00)', subLabel: undefined })
    expect(sheet.selected).toBe('wallet')
    await sheet.confirmPay()
    expect(ui.confirm).toHaveBeenCalledWith({ title: '余额不足', content: '钱包余额不足以支付该订单，是否前往充值？', confirmText: '去充值' })
    expect([events.close.mock.calls.length, vi.mocked(ui.openWallet).mock.calls.length]).toEqual([1, 1])
    sheet.tapChannel(sheet.channels[0])
    expect([events.close.mock.calls.length, vi.mocked(ui.openWallet).mock.calls.length]).toEqual([2, 2])
    expect(payOrderByWallet).not.toHaveBeenCalled()
  })

  it('pays 80 from a balance of 100 with the order number alone', async () => {
    const { sheet, events, ui } = setUp({ amount: 80, orderNo: 'ZR2025001', orderId: 3001 })
    await openAndLoad(sheet)
    expect(sheet.channels[0].subLabel).toBe('余额 ¥100.00')
    await sheet.confirmPay()
    expect(payOrderByWallet).toHaveBeenCalledWith('ZR2025001')
    expect(ui.showLoading).toHaveBeenCalledWith('支付中...')
    expect([events.success.mock.calls.length, vi.mocked(ui.hideLoading).mock.calls.length]).toEqual([1, 1])
  })

  it("passes the backend's refusal on", async () => {
    vi.mocked(payOrderByWallet).mockRejectedValueOnce(new ApiError('钱包已停用'))
    const { sheet, events } = setUp({ amount: 80, orderNo: 'ZR2025001', orderId: 3001 })
    await openAndLoad(sheet)
    await sheet.confirmPay()
    expect(events.fail).toHaveBeenCalledWith('钱包已停用')
  })

  it('counts a balance of 0 while the wallet has not come', () => {
    const { sheet } = setUp({ amount: 80 })
    expect(sheet.short).toBe(true)
  })
})

describe('the debug amount', () => {
  it('shows and charges 0.01, and a balance of 0.01 is enough', async () => {
    fake.storage.set(STORAGE_KEYS.debugMode, 'true')
    const { sheet, events } = setUp({ amount: 80, orderNo: 'ZR2025001', orderId: 3001 }, 0.01)
    await openAndLoad(sheet)
    expect([sheet.shownAmount, sheet.short]).toEqual(['0.01', false])
    sheet.tapChannel(sheet.channels[1])
    await sheet.confirmPay()
    expect(vi.mocked(createWechatOrderPayment).mock.calls[0][0].total).toBe(0.01)
    expect(events.success).toHaveBeenCalled()
  })
})

describe('channels given by the owner', () => {
  it('preselects the first that is not disabled, and hands a foreign channel back', async () => {
    const channels: PaymentChannel[] = [
      { key: 'alipay', label: '支付宝', icon: 'circle', disabled: true },
      { key: 'cash', label: '现金', icon: 'circle' },
    ]
    const { sheet, events } = setUp({ amount: 80, orderNo: 'ZR2025001', orderId: 3001, channels })
    await openAndLoad(sheet)
    expect(sheet.selected).toBe('cash')
    sheet.tapChannel(channels[0])
    expect(sheet.selected).toBe('cash')
    await sheet.confirmPay()
    expect(events.confirm).toHaveBeenCalledWith('cash')
  })
})

describe('WeChat Pay', () => {
  async function payByWechat(props: PaymentSheetProps = { amount: 80, orderNo: 'ZR2025001', orderId: 3001 }) {
    const set = setUp(props)
    await openAndLoad(set.sheet)
    set.sheet.tapChannel(set.sheet.channels[1])
    const done = set.sheet.confirmPay()
    return { ...set, done }
  }

  it('prepays, asks the phone with the app order information, polls and succeeds', async () => {
    const { events, done } = await payByWechat()
    await done
    expect(createWechatOrderPayment).toHaveBeenCalledWith({
      orderId: 3001, phone: '13800000000', total: 80, clientIp: '', description: '订单支付', paymentType: 'FINAL_PAYMENT', source: 'app', appid: expect.stringMatching(/^wx/),
    })
    const [params] = simHook.calls('requestWechatPay')[0].args as [Record<string, unknown>]
    expect(params).toMatchObject({ partnerid: '1650012345', prepayid: 'wx123', noncestr: 'n1', timestamp: '1767225600', sign: 'SIG', packageValue: 'Sign=WXPay' })
    expect(queryWechatOrderPayment).toHaveBeenCalledWith('WXZR2025001001')
    expect(events.success).toHaveBeenCalled()
  })

  const outcomes = (events: ReturnType<typeof setUp>['events']) =>
    Object.fromEntries(Object.entries(events).map(([name, fn]) => [name, fn.mock.calls.length]).filter(([, count]) => count !== 0))

  it('tells an underpayment apart from a payment', async () => {
    vi.mocked(queryWechatOrderPayment).mockResolvedValue(ok({ success: true, paidEnough: false }))
    const { events, done } = await payByWechat()
    await done
    expect(outcomes(events)).toEqual({ underpaid: 1 })
  })

  it('never reports a failure once WeChat took the money: a failed query leaves it unconfirmed', async () => {
    vi.mocked(queryWechatOrderPayment).mockRejectedValue(new ApiError('支付记录不存在'))
    const { events, ui, done } = await payByWechat()
    await done
    expect(outcomes(events)).toEqual({ unconfirmed: 1 })
    expect(vi.mocked(ui.hideLoading).mock.calls.length).toBe(1)
  })

  it('succeeds when the 20th query settles, and is left unconfirmed after 19 waits', async () => {
    vi.useFakeTimers()
    try {
      const pending = ok({ success: false, paidEnough: false })
      for (let i = 0; i < 19; i += 1) vi.mocked(queryWechatOrderPayment).mockResolvedValueOnce(pending)
      const first = await payByWechat()
      await vi.advanceTimersByTimeAsync(19 * 1500)
      await first.done
      expect(first.events.success).toHaveBeenCalled()

      vi.mocked(queryWechatOrderPayment).mockReset().mockResolvedValue(pending)
      const second = await payByWechat()
      await vi.advanceTimersByTimeAsync(19 * 1500)
      await second.done
      expect(queryWechatOrderPayment).toHaveBeenCalledTimes(20)
      expect(outcomes(second.events)).toEqual({ unconfirmed: 1 })
    } finally {
      vi.useRealTimers()
    }
  })

  const failures: Array<[string, () => void, string]> = [
    ['a cancellation in WeChat', () => simHook.set({ pay: { result: 'cancel' } }), '用户取消支付'],
    ['a refusal', () => simHook.set({ pay: { result: 'fail', message: 'requestPayment:fail 签名错误' } }), 'requestPayment:fail 签名错误'],
    ['a prepay without payment number', () => vi.mocked(createWechatOrderPayment).mockResolvedValue(ok({ ...prepay, outTradeNo: undefined })), '缺少微信支付流水号'],
    ['a prepay without partner id', () => vi.mocked(createWechatOrderPayment).mockResolvedValue(ok({ ...prepay, partnerId: undefined })), '支付参数缺失'],
  ]
  it.each(failures)('fails on %s', async (_name, arrange, text) => {
    arrange()
    const { events, ui, done } = await payByWechat()
    await done
    expect(events.fail).toHaveBeenCalledWith(text)
    expect(vi.mocked(ui.hideLoading).mock.calls.length).toBe(1)
  })

  it('opens the app store when WeChat is not installed', async () => {
    simHook.set({ pay: { result: 'fail', message: 'requestPayment:fail not installed', code: -8 } })
    const { events, done } = await payByWechat()
    await done
    expect(simHook.calls('openSystemUrl')[0].args[0]).toMatch(/com\.tencent\.mm/)
    expect(events.fail).toHaveBeenCalledWith('未安装微信，请安装后再支付')
  })

  it('asks nothing without a signed-in phone', async () => {
    useAuthStore().userInfo = null
    const { events, done } = await payByWechat()
    await done
    expect(events.fail).toHaveBeenCalledWith('未获取到用户信息')
    expect(createWechatOrderPayment).not.toHaveBeenCalled()
  })

  it.each([
    ['WeChat without the order id', 1, { amount: 80, orderNo: 'ZR2025001' }],
    ['WeChat without the order number', 1, { amount: 80, orderId: 3001 }],
    ['the wallet without the order number', 0, { amount: 80, orderId: 3001 }],
  ])('refuses %s instead of handing it back as paid', async (_name, row, props) => {
    const set = setUp(props)
    await openAndLoad(set.sheet)
    set.sheet.tapChannel(set.sheet.channels[row])
    await set.sheet.confirmPay()
    expect(outcomes(set.events)).toEqual({ fail: 1 })
    expect(set.events.fail).toHaveBeenCalledWith('支付信息不完整，请重试')
    expect(createWechatOrderPayment).not.toHaveBeenCalled()
    expect(payOrderByWallet).not.toHaveBeenCalled()
  })
})
