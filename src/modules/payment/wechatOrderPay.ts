/** The final payment of an order by WeChat Pay: prepay, the phone's payment facility, then polling until it settles. */
import type { AppUi } from '@/core/ui'
import { createWechatOrderPayment, queryWechatOrderPayment } from '@/core/api/payment'
import type { WechatPaymentParams } from '@/core/api/types/payment'
import { ApiError } from '@/core/errors'
import { createLogger } from '@/core/logger'
import { currentWalletBuild, wechatAppIdForBuild, type WalletBuild } from '@/modules/wallet/withdrawPlatform'
import { platform, type PayOutcome, type WechatPayParams } from '@/platform'
import { pollUntil, type PollOptions } from '@/utils/polling'

const log = createLogger('OrderPay')

export const PARAMS_MISSING_TEXT = '支付参数缺失'
export const TRADE_NO_MISSING_TEXT = '缺少微信支付流水号'
export const UNSUPPORTED_PLATFORM_TEXT = '暂不支持该平台支付'
export const WECHAT_NOT_INSTALLED_TEXT = '未安装微信，请安装后再支付'
/** The code the app's payment facility answers with when WeChat is not installed. */
export const WECHAT_NOT_INSTALLED_CODE = -8

/** Where WeChat is offered for installation; settings of the deployment. */
export const WECHAT_STORE_URLS = {
  android: 'https://a.app.qq.com/o/simple.jsp?pkgname=com.tencent.mm',
  ios: 'https://apps.apple.com/cn/app/id414478124',
} as const

/** A refusal as WeChat words it; `errMsg` is what the sheet reads first. */
export class WechatPayFailed extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
    this.name = 'WechatPayFailed'
  }
}

const nowSeconds = () => String(Math.floor(Date.now() / 1000))

function refuse(ui: Pick<AppUi, 'toast'>, toast: string, failure: string): never {
  ui.toast(toast)
  throw new ApiError(failure)
}

function withoutSignature(params: WechatPayParams): WechatPayParams {
  const { paySign: _paySign, sign: _sign, ...rest } = params
  return rest
}

export function miniProgramPayParams(prepay: WechatPaymentParams): WechatPayParams {
  return {
    timeStamp: prepay.timeStamp || nowSeconds(),
    nonceStr: prepay.nonceStr || '',
    package: `prepay_id=${prepay.prepayId ?? ''}`,
    signType: 'RSA',
    paySign: prepay.sign || '',
  }
}

/** The app's order information; Android reads the package value under `packageValue`, iOS under `package`. */
export function appPayParams(prepay: WechatPaymentParams, appid: string, os: string): WechatPayParams {
  const packageKey = os.toLowerCase() === 'android' ? 'packageValue' : 'package'
  return {
    appid,
    partnerid: prepay.partnerId ?? '',
    prepayid: prepay.prepayId ?? '',
    noncestr: prepay.nonceStr || '',
    timestamp: prepay.timeStamp || nowSeconds(),
    sign: prepay.sign || '',
    [packageKey]: prepay.packageValue ?? '',
  }
}

function outcomeFailure(outcome: Exclude<PayOutcome, { result: 'success' }>): WechatPayFailed {
  return new WechatPayFailed(outcome.result === 'cancel' ? 'requestPayment:fail cancel' : outcome.message || '支付失败')
}

async function offerWechatInstall(ui: Pick<AppUi, 'toast'>): Promise<never> {
  const os = platform.osName().toLowerCase()
  if (os === 'android' || os === 'ios') {
    await platform.openSystemUrl(WECHAT_STORE_URLS[os]).catch((e: unknown) => log.warn('open store failed', e))
  } else {
    ui.toast('请安装支付客户端')
  }
  throw new ApiError(WECHAT_NOT_INSTALLED_TEXT)
}

async function requestPayment(ui: Pick<AppUi, 'toast'>, build: WalletBuild, prepay: WechatPaymentParams, appid: string): Promise<void> {
  if (build === 'mp-weixin') {
    const params = miniProgramPayParams(prepay)
    log.log('requestPayment params:', withoutSignature(params))
    const outcome = await platform.requestWechatPay(params)
    if (outcome.result === 'success') return
    const failure = outcomeFailure(outcome)
    log.warn('requestPayment fail:', failure.errMsg)
    throw failure
  }
  if (!prepay.partnerId) refuse(ui, PARAMS_MISSING_TEXT, PARAMS_MISSING_TEXT)
  const orderInfo = appPayParams(prepay, appid, platform.osName())
  log.log('APP requestPayment orderInfo:', withoutSignature(orderInfo))
  const outcome = await platform.requestWechatPay(orderInfo)
  if (outcome.result === 'success') return
  if (outcome.result === 'fail' && outcome.code === WECHAT_NOT_INSTALLED_CODE) await offerWechatInstall(ui)
  throw outcomeFailure(outcome)
}

/**
 * How a payment that WeChat took ended: the money covers the amount, it does not, or the server has not
 * confirmed it yet (the queries ran out or failed) and the order must be looked at again later.
 */
export type WechatPayResult = 'paid' | 'underpaid' | 'unconfirmed'

/**
 * Pays `total` (yuan) of the order by WeChat. Fails with the step's failure (the sheet turns it into the text to show)
 * only up to the platform payment; once WeChat has taken the money the attempt never fails.
 */
export async function payOrderByWechat(
  order: { orderId: number; phone: string; total: number },
  ui: Pick<AppUi, 'toast'>,
  build: WalletBuild = currentWalletBuild(),
  polling: PollOptions = {},
): Promise<WechatPayResult> {
  // Nothing is prepaid where it could not be paid.
  if (build !== 'app' && build !== 'mp-weixin') refuse(ui, UNSUPPORTED_PLATFORM_TEXT, UNSUPPORTED_PLATFORM_TEXT)
  const appid = wechatAppIdForBuild(build)
  const prepay =
    (
      await createWechatOrderPayment({
        orderId: order.orderId,
        phone: order.phone,
        total: order.total,
        clientIp: '',
        description: '订单支付',
        paymentType: 'FINAL_PAYMENT',
        source: build === 'mp-weixin' ? 'jsapi' : 'app',
        appid,
      })
    ).data ?? {}
  const outTradeNo = prepay.outTradeNo
  if (!outTradeNo) refuse(ui, PARAMS_MISSING_TEXT, TRADE_NO_MISSING_TEXT)
  await requestPayment(ui, build, prepay, appid)
  try {
    const settled = await pollUntil(
      async () => (await queryWechatOrderPayment(outTradeNo)).data,
      (data) => data?.success === true,
      polling,
    )
    return settled?.paidEnough === true ? 'paid' : 'underpaid'
  } catch (e) {
    log.warn('payment taken, result not confirmed:', e instanceof Error ? e.message : '')
    return 'unconfirmed'
  }
}

/** The text a failed attempt ends with: WeChat's `errMsg`, else the message; cancellations read alike. */
export function payFailureText(error: unknown): string {
  const errMsg = (error as { errMsg?: unknown } | null)?.errMsg
  const message = (error as { message?: unknown } | null)?.message
  const text = (typeof errMsg === 'string' && errMsg) || (typeof message === 'string' && message) || '支付失败'
  return /cancel|取消/.test(text) ? '用户取消支付' : text
}
