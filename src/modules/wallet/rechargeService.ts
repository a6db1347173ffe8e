/** A recharge of the customer wallet by WeChat Pay: prepay, the payment sheet, then polling until the money has arrived. */
import { computed, reactive } from 'vue'
import { prepayWalletRecharge, queryWalletRecharge } from '@/core/api/wallet'
import type { RechargePrepay, RechargeRequest, WalletType } from '@/core/api/types/wallet'
import { ApiError, errorText } from '@/core/errors'
import { createLogger } from '@/core/logger'
import { useAuthStore } from '@/modules/auth/authStore'
import { platform, type WechatPayParams } from '@/platform'
import { pollUntil, type PollOptions } from '@/utils/polling'
import { uniWalletUi, type WalletUi } from './ui'
import { NOT_SIGNED_IN_TEXT, newIdempotentKey } from './walletService'
import { currentWalletBuild, wechatAppIdForBuild, type WalletBuild } from './withdrawPlatform'

const log = createLogger('modules/wallet/recharge')

export const rechargeQuickAmounts = [100, 200, 300, 400] as const

const RECHARGE_CONFIRMING_TEXT = '充值结果确认中，请稍后查看余额'

/** A payment failure as WeChat reports it: `errMsg` carries "cancel" or "fail"; `cancelled` when the customer backed out. */
class PaymentFailed extends Error {
  constructor(
    readonly errMsg: string,
    readonly cancelled = false,
  ) {
    super(errMsg)
    this.name = 'PaymentFailed'
  }
}

/** "paid": the money is confirmed; "unconfirmed": WeChat took it but the server has not confirmed it yet. */
export type RechargeResult = 'paid' | 'unconfirmed'

const nowSeconds = () => String(Math.floor(Date.now() / 1000))

/** Shows its toast, then fails with it. */
function refuse(ui: WalletUi, text: string): never {
  ui.toast(text)
  throw new ApiError(text)
}

function payParams(ui: WalletUi, build: WalletBuild, prepay: RechargePrepay, appAppId: string): WechatPayParams {
  if (build === 'mp-weixin') {
    return { timeStamp: prepay.timeStamp || nowSeconds(), nonceStr: prepay.nonceStr || '', package: `prepay_id=${prepay.prepayId ?? ''}`, signType: 'RSA', paySign: prepay.sign || '' }
  }
  if (!prepay.partnerId) refuse(ui, '支付参数缺失')
  return {
    appid: appAppId,
    partnerid: prepay.partnerId,
    prepayid: prepay.prepayId ?? '',
    package: prepay.packageValue ?? '',
    noncestr: prepay.nonceStr || '',
    timestamp: prepay.timeStamp || nowSeconds(),
    sign: prepay.sign || '',
  }
}

async function payByWechat(params: WechatPayParams): Promise<void> {
  const outcome = await platform.requestWechatPay(params)
  if (outcome.result === 'success') return
  if (outcome.result === 'cancel') throw new PaymentFailed('requestPayment:fail cancel', true)
  throw new PaymentFailed(/fail/.test(outcome.message) ? outcome.message : `requestPayment:fail ${outcome.message}`)
}

/** Only the customer's own cancel in WeChat reads as cancelled. */
function failureToast(error: unknown): string {
  return error instanceof PaymentFailed && error.cancelled ? '已取消充值' : '充值失败'
}

export function createRechargeService(walletType: WalletType = 1, ui: WalletUi = uniWalletUi, polling: PollOptions = {}) {
  const state = reactive({ isRecharging: false })

  /** Once WeChat has taken the money the recharge never fails: the server's answer may simply be late. */
  async function confirmed(rechargeNo: string): Promise<RechargeResult> {
    try {
      await pollUntil(async () => (await queryWalletRecharge(rechargeNo)).data, (data) => data === 'SUCCESS', polling)
    } catch (e) {
      log.warn('recharge paid, result not confirmed', errorText(e, ''))
      ui.toast(RECHARGE_CONFIRMING_TEXT)
      return 'unconfirmed'
    }
    ui.success('充值成功')
    return 'paid'
  }

  /**
   * Resolves once WeChat has taken the money (confirmed or still being confirmed), fails otherwise; shows its own
   * toast either way. `amount` in yuan, as typed.
   */
  async function recharge(amount: number): Promise<RechargeResult> {
    const user = useAuthStore().userInfo
    const ownerId = user?.id === undefined || user?.id === null ? '' : String(user.id)
    if (!ownerId || !user?.phone) refuse(ui, NOT_SIGNED_IN_TEXT)
    const build = currentWalletBuild()
    const appid = wechatAppIdForBuild(build)
    state.isRecharging = true
    try {
      // Nothing is prepaid where it could not be paid.
      if (build !== 'app' && build !== 'mp-weixin') refuse(ui, '暂不支持该平台支付')
      const body: RechargeRequest = { ownerId, walletType, amount, phone: user.phone, clientIp: '', idempotentKey: newIdempotentKey(), source: build === 'app' ? 'app' : 'jsapi', appid }
      const prepay = (await prepayWalletRecharge(body)).data ?? {}
      const rechargeNo = prepay.rechargeNo || prepay.outTradeNo || ''
      await payByWechat(payParams(ui, build, prepay, appid))
      return await confirmed(rechargeNo)
    } catch (e) {
      log.warn('recharge failed', errorText(e, ''))
      ui.toast(failureToast(e))
      throw e
    } finally {
      state.isRecharging = false
    }
  }

  return reactive({ walletType, isRecharging: computed(() => state.isRecharging), recharge })
}
