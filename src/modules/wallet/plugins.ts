/**
 * The two payout plug-ins in the callback shape their callers use, over the platform seam:
 * WeChat's merchant-transfer confirmation and the Alipay app authorisation.
 */
import { platform, PlatformCancelled, PlatformDenied, PlatformUnavailable } from '@/platform'

/**
 * What the plug-ins hand to `fail`: `errMsg` is absent when the platform gave no text worth showing; `cancelled`
 * marks a user who backed out, which is no failure to report.
 */
export interface PluginError {
  errMsg?: string
  cancelled?: true
}

export interface MerchantTransferOptions {
  mchId: string
  package: string
  appId: string
  success: () => void
  fail: (error: PluginError) => void
}

export interface AlipayAuthOutcome {
  authCode?: string
  alipayOpenId?: string
}

export interface AlipayAuthOptions {
  authInfo: string
  scheme: string
  success: (result: AlipayAuthOutcome) => void
  fail: (error: PluginError) => void
}

/** A platform refusal or a missing plug-in carries an English label, not a text for users. */
export function pluginErrorOf(error: unknown): PluginError {
  if (error instanceof PlatformCancelled) return { cancelled: true }
  if (error instanceof PlatformDenied || error instanceof PlatformUnavailable) return {}
  if (error && typeof error === 'object') {
    const { errMsg, message } = error as { errMsg?: unknown; message?: unknown }
    if (typeof errMsg === 'string' && errMsg) return { errMsg }
    if (typeof message === 'string' && message) return { errMsg: message }
  }
  return {}
}

export function requestMerchantTransfer(options: MerchantTransferOptions): void {
  platform
    .confirmWechatTransfer({ mchId: options.mchId, package: options.package, appId: options.appId })
    .then(
      (outcome) => {
        if (outcome.result === 'success') options.success()
        else if (outcome.result === 'cancel') options.fail({ errMsg: 'requestMerchantTransfer:fail cancel' })
        else options.fail(outcome.message ? { errMsg: outcome.message } : {})
      },
      (error: unknown) => options.fail(pluginErrorOf(error)),
    )
}

export function requestAlipayAuth(options: AlipayAuthOptions): void {
  platform.alipayAuthorize(options.authInfo, options.scheme).then(
    (result) =>
      options.success({
        ...(result.authCode ? { authCode: result.authCode } : {}),
        ...(result.alipayOpenid ? { alipayOpenId: result.alipayOpenid } : {}),
      }),
    (error: unknown) => options.fail(pluginErrorOf(error)),
  )
}
