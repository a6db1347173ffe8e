/**
 * The staff member's payout accounts: the WeChat binding of the running build, the Alipay binding,
 * the (always empty) generic accounts, and the WeChat confirmation of a merchant transfer.
 */
import { computed, reactive } from 'vue'
import { getOrderTakerDetail } from '@/core/api/staffManage'
import {
  bindAlipayAccount,
  bindWechatAccount,
  getAlipayBindStatus,
  unbindAlipayAccount,
  unbindWechatAccount,
} from '@/core/api/payout'
import { bindPayoutAccount, listPayoutAccounts, unbindPayoutAccount } from '@/core/api/payoutAccount'
import {
  confirmWithdrawTransferFail,
  confirmWithdrawTransferSuccess,
  getWithdrawAuthStatus,
  requestWithdrawAuthorization,
} from '@/core/api/wallet'
import type { AlipayBindBody, OrderTakerDetail } from '@/core/api/types/auth'
import type { PayoutAccount, PayoutAccountInput, WalletType, WithdrawAuthorization, WithdrawPlatform } from '@/core/api/types/wallet'
import { ApiError, errorText } from '@/core/errors'
import { createLogger } from '@/core/logger'
import { uniUi, type AppUi } from '@/core/ui'
import type { LoadStatus } from '@/core/loaders'
import { requestMerchantTransfer, type PluginError } from './plugins'
import { requireUserId, signedInUserId, NOT_SIGNED_IN_TEXT } from './walletService'
import { currentWalletBuild, getWithdrawPlatform, wechatAppIdForPlatform } from './withdrawPlatform'

const log = createLogger('modules/wallet/payout')

const USER_CANCELLED_AUTH = '用户取消授权'

/** The staff member refused or cancelled a transfer in WeChat (or WeChat could not show it): no money moved. */
export class TransferRefused extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
    this.name = 'TransferRefused'
  }
}

export interface WechatBindInput {
  code: string
  platform: WithdrawPlatform
}

function merchantTransfer(mchId: string, packageText: string, appId: string): Promise<void> {
  return new Promise((resolve, reject) =>
    requestMerchantTransfer({ mchId, package: packageText, appId, success: () => resolve(), fail: (error: PluginError) => reject(error) }),
  )
}

export function createPayoutAccountService(walletType: WalletType = 1, ui: AppUi = uniUi) {
  const build = currentWalletBuild()
  const state = reactive({
    accounts: [] as PayoutAccount[],
    orderTakerDetail: undefined as OrderTakerDetail | undefined,
    status: 'idle' as LoadStatus,
    error: '',
    isAlipayBound: false,
    isWithdrawAuthorized: false,
  })

  const isWechatBound = computed(() => {
    const detail = state.orderTakerDetail
    if (build === 'mp-weixin') return Boolean(detail?.openId)
    if (build === 'app') return Boolean(detail?.appOpenId)
    return false
  })
  const isBound = computed(() => state.accounts.length > 0 || isWechatBound.value || state.isAlipayBound)

  async function loadOrderTakerDetail(): Promise<void> {
    const userId = signedInUserId()
    if (!userId) return
    try {
      state.orderTakerDetail = (await getOrderTakerDetail(userId)).data ?? undefined
    } catch (e) {
      log.warn('获取接单员详情失败', errorText(e, ''))
    }
  }

  async function loadAlipayBindState(): Promise<void> {
    try {
      state.isAlipayBound = Boolean((await getAlipayBindStatus()).data)
    } catch (e) {
      log.warn('查询支付宝绑定状态失败', errorText(e, ''))
    }
  }

  async function loadAccounts(): Promise<void> {
    const userId = signedInUserId()
    if (!userId) {
      state.error = NOT_SIGNED_IN_TEXT
      state.status = 'error'
      return
    }
    state.status = 'loading'
    state.error = ''
    let listFailed = false
    const list = listPayoutAccounts(userId, walletType).catch((e: unknown) => {
      listFailed = true
      state.error = errorText(e, '加载失败')
      state.status = 'error'
      return undefined
    })
    const [answer] = await Promise.all([list, loadOrderTakerDetail(), loadAlipayBindState()])
    if (listFailed) return
    state.accounts = Array.isArray(answer?.data) ? answer.data : []
    state.status = 'done'
  }

  async function checkWithdrawAuth(): Promise<void> {
    try {
      state.isWithdrawAuthorized = Boolean((await getWithdrawAuthStatus(getWithdrawPlatform())).data?.authorized)
    } catch (e) {
      log.warn('查询提现授权状态失败', errorText(e, ''))
    }
  }

  async function fetchWithdrawAuthData(): Promise<WithdrawAuthorization> {
    return (await requestWithdrawAuthorization(getWithdrawPlatform())).data
  }

  async function authorizeWithdraw(): Promise<void> {
    const auth = await fetchWithdrawAuthData()
    if (auth?.alreadyAuthorized) {
      state.isWithdrawAuthorized = true
      return
    }
    try {
      await merchantTransfer(auth?.mchid ?? '', auth?.package_info ?? '', auth?.appId ?? '')
    } catch (e) {
      throw new ApiError((e as PluginError)?.errMsg || USER_CANCELLED_AUTH)
    }
    state.isWithdrawAuthorized = true
    await checkWithdrawAuth()
    if (!state.isWithdrawAuthorized) throw new ApiError('授权未完成，请按微信页面提示操作')
    ui.success('授权成功')
  }

  /**
   * The staff member confirms one WeChat transfer. A refusal is reported to the server, then fails with `TransferRefused`;
   * once WeChat has confirmed, a failure can only be the confirm call's own.
   */
  async function openWithdrawAuth(mchId: string, packageText: string, appId: string, outBillNo: string, transferBillNo: string): Promise<boolean> {
    try {
      await merchantTransfer(mchId, packageText, appId)
    } catch (e) {
      const failReason = (e as PluginError)?.errMsg || USER_CANCELLED_AUTH
      await confirmWithdrawTransferFail({ outBillNo, failReason }).catch((reportError: unknown) =>
        log.warn('report of a refused transfer failed', errorText(reportError, '')),
      )
      throw new TransferRefused(failReason)
    }
    state.isWithdrawAuthorized = true
    const answer = await confirmWithdrawTransferSuccess({ outBillNo, transferBillNo })
    return Boolean(answer.data?.settled)
  }

  async function bindAccount(input: Omit<PayoutAccountInput, 'walletType'>): Promise<PayoutAccount> {
    requireUserId()
    const account = (await bindPayoutAccount({ ...input, walletType })).data
    state.accounts = [...state.accounts, account]
    return account
  }

  async function unbindAccount(id: string): Promise<void> {
    await unbindPayoutAccount(id)
    state.accounts = state.accounts.filter((a) => a.id !== id)
  }

  async function bindWechat(input: WechatBindInput): Promise<unknown> {
    const answer = await bindWechatAccount({ code: input.code, platform: input.platform, appId: wechatAppIdForPlatform(input.platform) })
    await loadAccounts()
    return answer.data
  }

  async function unbindWechat(): Promise<void> {
    const withdrawPlatform = getWithdrawPlatform()
    await unbindWechatAccount({ platform: withdrawPlatform, appid: wechatAppIdForPlatform(withdrawPlatform) })
    const detail = state.orderTakerDetail
    if (!detail) return
    state.orderTakerDetail = withdrawPlatform === 'miniprogram' ? { ...detail, openId: '' } : { ...detail, appOpenId: '' }
  }

  async function bindAlipay(body: AlipayBindBody): Promise<void> {
    await bindAlipayAccount(body)
    state.isAlipayBound = true
  }

  async function unbindAlipay(): Promise<void> {
    await unbindAlipayAccount()
    state.isAlipayBound = false
  }

  return reactive({
    walletType,
    accounts: computed(() => state.accounts),
    orderTakerDetail: computed(() => state.orderTakerDetail),
    status: computed(() => state.status),
    error: computed(() => state.error),
    isLoading: computed(() => state.status === 'loading'),
    isWechatBound,
    isAlipayBound: computed(() => state.isAlipayBound),
    isBound,
    isWithdrawAuthorized: computed(() => state.isWithdrawAuthorized),
    loadAccounts,
    loadOrderTakerDetail,
    checkWithdrawAuth,
    fetchWithdrawAuthData,
    authorizeWithdraw,
    openWithdrawAuth,
    bindAccount,
    unbindAccount,
    bindWechat,
    unbindWechat,
    bindAlipay,
    unbindAlipay,
  })
}
