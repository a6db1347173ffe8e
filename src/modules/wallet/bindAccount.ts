/** The payout-account binding screen: bind WeChat by an authorisation code, Alipay through its plug-in, and unbind either. */
import { reactive } from 'vue'
import { getAlipayAuthInfo } from '@/core/api/payout'
import type { AlipayBindBody } from '@/core/api/types/auth'
import type { PayoutAccount } from '@/core/api/types/wallet'
import { appConfig } from '@/core/config'
import { ApiError, errorText } from '@/core/errors'
import { createLogger } from '@/core/logger'
import { platform, PlatformCancelled } from '@/platform'
import { createPayoutAccountService } from './payoutAccountService'
import { pluginErrorOf, requestAlipayAuth, type AlipayAuthOutcome } from './plugins'
import { uniWalletUi, type WalletUi } from './ui'
import { getWithdrawPlatform } from './withdrawPlatform'

const log = createLogger('modules/wallet/bind')

const BACK_AFTER_BIND_MS = 1500
const UNBIND_RED = '#C4302B'

/** "" stays ""; up to 4 characters unchanged; else the first 3, "****" and the last 4. */
export function maskAccountNo(accountNo: string | null | undefined): string {
  const text = accountNo ?? ''
  if (text.length <= 4) return text
  return `${text.slice(0, 3)}****${text.slice(-4)}`
}

/** The authorisation code, the text to show when there is none, or nothing to show when the user backed out. */
async function wechatAuthCode(): Promise<{ code: string } | { failure: string } | { cancelled: true }> {
  try {
    const code = await platform.wechatAuthorize()
    return code ? { code } : { failure: '微信授权失败，未获取到 code' }
  } catch (e) {
    const { errMsg, cancelled } = pluginErrorOf(e)
    if (cancelled) return { cancelled }
    if (errMsg === 'no code') return { failure: '微信授权失败，未获取到 code' }
    return { failure: errMsg || '微信授权失败，请重试' }
  }
}

function alipayAuth(authInfo: string): Promise<AlipayAuthOutcome> {
  return new Promise((resolve, reject) =>
    requestAlipayAuth({
      authInfo,
      scheme: `alisdk${appConfig.alipayAppId}`,
      success: resolve,
      fail: (error) => reject(error.cancelled ? new PlatformCancelled('alipay-auth') : new ApiError(error.errMsg || '支付宝授权失败')),
    }),
  )
}

async function alipayAuthInfo(): Promise<string> {
  let authInfo: string | undefined
  try {
    authInfo = (await getAlipayAuthInfo()).data?.authInfo
  } catch (e) {
    throw new ApiError(`[alipay-auth-info] ${errorText(e, '获取授权参数失败')}`)
  }
  if (!authInfo) throw new ApiError('获取授权参数失败')
  return authInfo
}

export function createBindAccountScreen(ui: WalletUi = uniWalletUi) {
  const payout = createPayoutAccountService(2, ui)
  let busy = false
  let loadingUp = false

  function showLoading(title: string): void {
    ui.showLoading(title)
    loadingUp = true
  }

  function hideLoading(): void {
    if (!loadingUp) return
    loadingUp = false
    ui.hideLoading()
  }

  // In the mini program hiding the loading indicator also closes a toast, so it goes before every toast.
  function toast(text: string): void {
    hideLoading()
    ui.toast(text)
  }

  /** Loading shown, the action run, the loading hidden whatever happened. */
  async function withLoading(title: string, action: () => Promise<void>): Promise<void> {
    showLoading(title)
    try {
      await action()
    } finally {
      hideLoading()
    }
  }

  function boundAndBack(): void {
    hideLoading()
    ui.success('绑定成功')
    ui.later(BACK_AFTER_BIND_MS, () => ui.navigateBack())
  }

  async function bindWechat(): Promise<void> {
    if (busy) return
    busy = true
    try {
      const auth = await wechatAuthCode()
      if ('cancelled' in auth) return
      if ('failure' in auth) return toast(auth.failure)
      await withLoading('绑定中', async () => {
        try {
          await payout.bindWechat({ code: auth.code, platform: getWithdrawPlatform() })
        } catch (e) {
          return toast(errorText(e, '绑定失败'))
        }
        boundAndBack()
      })
    } finally {
      busy = false
    }
  }

  async function runAlipayBinding(): Promise<void> {
    showLoading('正在唤起支付宝')
    const authInfo = await alipayAuthInfo()
    hideLoading()
    const result = await alipayAuth(authInfo)
    if (!result.authCode && !result.alipayOpenId) return toast('支付宝授权失败，未获取到授权信息')
    showLoading('绑定中')
    const body: AlipayBindBody = {
      platform: 'app',
      appid: appConfig.alipayAppId,
      ...(result.alipayOpenId ? { alipayOpenid: result.alipayOpenId } : {}),
      ...(result.authCode ? { authCode: result.authCode } : {}),
    }
    try {
      await payout.bindAlipay(body)
    } catch (e) {
      throw new ApiError(`[bind-alipay-api] ${errorText(e, '绑定请求失败')}`)
    }
    boundAndBack()
  }

  async function bindAlipay(): Promise<void> {
    if (busy) return
    busy = true
    try {
      await runAlipayBinding()
    } catch (e) {
      if (e instanceof PlatformCancelled) return
      log.warn('alipay binding failed', errorText(e, ''))
      toast(errorText(e, '绑定失败'))
    } finally {
      hideLoading()
      busy = false
    }
  }

  async function unbind(content: string, action: () => Promise<void>): Promise<void> {
    if (!(await ui.confirm({ title: '提示', content, confirmColor: UNBIND_RED }))) return
    await withLoading('解绑中', async () => {
      try {
        await action()
      } catch (e) {
        return toast(errorText(e, '解绑失败'))
      }
      hideLoading()
      ui.success('解绑成功')
    })
  }

  return reactive({
    payout,
    /** The first build of the page; showing it again reloads nothing. */
    start: () => void payout.loadAccounts(),
    bindWechat,
    bindAlipay,
    unbindWechat: () => unbind('确定解绑微信提现账户吗？解绑后将无法提现到该微信账号', payout.unbindWechat),
    unbindAlipay: () => unbind('确定解绑支付宝提现账户吗？解绑后将无法提现到该支付宝账号', payout.unbindAlipay),
    /** Generic accounts are kept by customer service, not by the app. */
    unbindGeneric: async (_account: PayoutAccount) => {
      if (await ui.confirm({ title: '提示', content: '确定解绑该提现账户吗？' })) ui.toast('请联系客服')
    },
  })
}
