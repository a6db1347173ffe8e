/** Which build is running, as the withdrawal and the WeChat binding see it. */
import { ApiError } from '@/core/errors'
import type { WithdrawPlatform } from '@/core/api/types/wallet'
import { appConfig } from '@/core/config'
import { platform } from '@/platform'

const UNSUPPORTED_PLATFORM_TEXT = '暂不支持该平台提现'

export type WalletBuild = 'mp-weixin' | 'app' | 'other'

export function currentWalletBuild(): WalletBuild {
  const kind = platform.buildKind
  return kind === 'mp-weixin' || kind === 'app' ? kind : 'other'
}

/** Throws "暂不支持该平台提现" in a build that is neither the mini program nor the phone app. */
export function getWithdrawPlatform(): WithdrawPlatform {
  const build = currentWalletBuild()
  if (build === 'mp-weixin') return 'miniprogram'
  if (build === 'app') return String(platform.osName()).toLowerCase() === 'android' ? 'android' : 'ios'
  throw new ApiError(UNSUPPORTED_PLATFORM_TEXT)
}

/** The WeChat app id of this build: the phone app has its own. */
export function wechatAppIdForBuild(build: WalletBuild = currentWalletBuild()): string {
  return build === 'app' ? appConfig.wechatAppAppId : appConfig.wechatAppId
}

/** The WeChat app id for a withdraw platform: the mini program's, else the phone app's. */
export function wechatAppIdForPlatform(withdrawPlatform: WithdrawPlatform): string {
  return withdrawPlatform === 'miniprogram' ? appConfig.wechatAppId : appConfig.wechatAppAppId
}
