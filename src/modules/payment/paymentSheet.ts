/** The order payment sheet's rules: the channels with the wallet's shortfall, the debug amount, and paying by the chosen channel. */
import { uniUi, type AppUi } from '@/core/ui'
import { formatYuanCents } from '@/utils/money'
import { computed, reactive } from 'vue'
import Decimal from 'decimal.js'
import { payOrderByWallet } from '@/core/api/payment'
import { errorText } from '@/core/errors'
import { useAuthStore } from '@/modules/auth/authStore'
import { createWalletService } from '@/modules/wallet/walletService'
import { useDebugModeStore } from './debugMode'
import { BUILT_IN_CHANNELS, INCOMPLETE_PAYMENT_TEXT } from './channels'
import { payFailureText, payOrderByWechat, type WechatPayResult } from './wechatOrderPay'

export const WALLET_PAGE = '/pages/wallet/index'
export const DEBUG_AMOUNT = 0.01
export { BUILT_IN_CHANNELS, INCOMPLETE_PAYMENT_TEXT }

export interface PaymentChannel {
  key: string
  label: string
  subLabel?: string
  /** A uni-icons type. */
  icon: string
  iconColor?: string
  bgColor?: string
  disabledReason?: string
  disabled?: boolean
}

/** What the sheet reads of a wallet: only its balance and a reload. */
export interface PaymentWallet {
  readonly balance: number
  loadWallet(): Promise<void>
}

export interface PaymentSheetProps {
  amount?: number
  channels?: PaymentChannel[]
  orderNo?: string
  orderId?: number
}

export interface PaymentSheetEvents {
  confirm(key: string): void
  success(): void
  fail(message: string): void
  close(): void
  /** WeChat took a payment that does not cover the amount. */
  underpaid(): void
  /** WeChat took the payment but the server has not confirmed it yet. */
  unconfirmed(): void
}

export interface PaymentSheetUi extends AppUi {
  openWallet(): void
}

export const uniPaymentSheetUi: PaymentSheetUi = {
  ...uniUi,
  openWallet: () => uni.navigateTo({ url: WALLET_PAGE }),
}


export function defaultChannels(balance: number, short: boolean): PaymentChannel[] {
  return [
    {
      key: 'wallet',
      label: '钱包支付',
      subLabel: short ? undefined : `余额 ¥${formatYuanCents(balance)}`,
      icon: 'wallet-filled',
      iconColor: '#FFFFFF',
      bgColor: '#FF9200',
      disabledReason: short ? `余额不足(¥${formatYuanCents(balance)})` : undefined,
      disabled: false,
    },
    { key: 'wechat', label: '微信支付', subLabel: '推荐使用', icon: 'weixin', iconColor: '#FFFFFF', bgColor: '#07C160', disabled: false },
  ]
}

/** The amount charged and shown: 0.01 while the debug switch is on outside a released mini program. */
export function chargedAmount(amount: number | undefined): number {
  return useDebugModeStore().isDebugPaymentActive ? DEBUG_AMOUNT : Number(amount) || 0
}

export function createPaymentSheet(
  props: () => PaymentSheetProps,
  events: PaymentSheetEvents,
  ui: PaymentSheetUi = uniPaymentSheetUi,
  wallet: PaymentWallet = createWalletService(1),
) {
  const state = reactive({ selected: '' })
  // Read through a getter each time so the debug flag is taken fresh with the amounts.
  const charged = computed(() => chargedAmount(props().amount))
  const balance = computed(() => wallet.balance)
  const short = computed(() => new Decimal(balance.value || 0).lt(charged.value))
  const channels = computed(() => {
    const given = props().channels
    return given && given.length > 0 ? given : defaultChannels(balance.value, short.value)
  })

  /** Each opening reloads the wallet in the background and selects afresh. */
  function opened(): void {
    void wallet.loadWallet()
    state.selected = channels.value.find((c) => !c.disabled)?.key ?? ''
  }

  function goRecharge(): void {
    events.close()
    ui.openWallet()
  }

  function tapChannel(channel: PaymentChannel): void {
    if (channel.disabled) return
    if (channel.key === 'wallet' && short.value) return goRecharge()
    state.selected = channel.key
  }

  async function payByWallet(orderNo: string): Promise<void> {
    ui.showLoading('支付中...')
    try {
      await payOrderByWallet(orderNo)
      ui.hideLoading()
      events.success()
    } catch (e) {
      ui.hideLoading()
      events.fail(errorText(e, '支付失败'))
    }
  }

  async function payByWechat(orderId: number): Promise<void> {
    const phone = useAuthStore().userInfo?.phone
    if (!phone) return events.fail('未获取到用户信息')
    ui.showLoading('支付中...')
    let result: WechatPayResult
    try {
      result = await payOrderByWechat({ orderId, phone, total: charged.value }, ui)
    } catch (e) {
      ui.hideLoading()
      return events.fail(payFailureText(e))
    }
    ui.hideLoading()
    if (result === 'paid') events.success()
    else if (result === 'underpaid') events.underpaid()
    else events.unconfirmed()
  }

  async function confirmPay(): Promise<void> {
    const key = state.selected
    if (!key) return
    const { orderNo, orderId } = props()
    if (key === 'wallet' && short.value) {
      const go = await ui.confirm({ title: '余额不足', content: '钱包余额不足以支付该订单，是否前往充值？', confirmText: '去充值' })
      if (go) goRecharge()
      return
    }
    if (key === 'wallet' && orderNo) return payByWallet(orderNo)
    if (key === 'wechat' && orderId && orderNo) return payByWechat(orderId)
    // A built-in channel without the order's ids cannot be paid here, and must not be reported as paid.
    if (BUILT_IN_CHANNELS.includes(key)) return events.fail(INCOMPLETE_PAYMENT_TEXT)
    events.confirm(key)
  }

  return reactive({
    selected: computed(() => state.selected),
    chargedAmount: charged,
    shownAmount: computed(() => formatYuanCents(charged.value)),
    short,
    channels,
    opened,
    tapChannel,
    goRecharge,
    confirmPay,
  })
}

export type PaymentSheet = ReturnType<typeof createPaymentSheet>
