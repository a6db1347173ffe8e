/** The staff wallet screen: balance, bindings, rules and the withdrawal with its outcomes. */
import { formatYuan } from '@/utils/money'
import { computed, reactive } from 'vue'
import type { WithdrawChannel, WithdrawResult } from '@/core/api/types/wallet'
import { errorText } from '@/core/errors'
import { createLogger } from '@/core/logger'
import { repeatTapGuard } from '@/utils/repeatTapGuard'
import { readAmount, yuanToFen } from './amount'
import { createPayoutAccountService, TransferRefused } from './payoutAccountService'
import { BIND_ACCOUNT_PAGE, TRANSACTIONS_PAGE, uniWalletUi, type WalletUi } from './ui'
import { newIdempotentKey, WalletService } from './walletService'
import { createWithdrawRuleService, withdrawRuleLines } from './withdrawRules'

const log = createLogger('modules/wallet/withdraw')

export interface WithdrawChannelOption {
  value: 1 | 2
  label: string
  channel: WithdrawChannel
}

const withdrawChannelOptions: WithdrawChannelOption[] = [
  { value: 1, label: '支付宝', channel: 'alipay' },
  { value: 2, label: '微信', channel: 'wechat' },
]
const withdrawQuickAmounts = [100, 200, 300] as const
const WITHDRAW_TAP_WAIT_MS = 1000

const MIN_WITHDRAW_YUAN = 0.1
const SUBMITTED_SEE_RECORDS_TEXT = '提现申请已提交，到账结果以收支明细为准'

export function createStaffWalletScreen(ui: WalletUi = uniWalletUi) {
  const wallet = new WalletService(2)
  const payout = createPayoutAccountService(2, ui)
  const rules = createWithdrawRuleService(2)
  const sheet = reactive({ open: false, amountText: '', option: 0 as 0 | 1 | 2 })
  // The withdrawal being attempted: sending the same amount to the same channel again (after a failure, or a tap
  // while the first request is out) reuses its key, so the server pays it once.
  let attempt: { fen: number; channel: WithdrawChannel; key: string } | undefined

  function attemptKey(fen: number, channel: WithdrawChannel): string {
    if (attempt?.fen !== fen || attempt.channel !== channel) attempt = { fen, channel, key: newIdempotentKey() }
    return attempt.key
  }

  const balanceText = computed(() => formatYuan(wallet.wallet?.balance))
  const chosen = computed(() => withdrawChannelOptions.find((o) => o.value === sheet.option))

  /** Every show: balance, bindings and rules side by side. */
  function onShow(): void {
    void wallet.loadWallet()
    void payout.loadAccounts()
    void rules.loadRules()
  }

  async function askToBind(content: string): Promise<void> {
    if (await ui.confirm({ title: '提示', content, confirmText: '去绑定' })) ui.navigateTo(BIND_ACCOUNT_PAGE)
  }

  function tapWithdraw(): void {
    if (!payout.isBound) return void askToBind('您还未绑定提现账户，请先绑定')
    attempt = undefined
    sheet.amountText = ''
    sheet.option = 2
    sheet.open = true
  }

  function pickQuickAmount(amount: number | 'all'): void {
    sheet.amountText = amount === 'all' ? balanceText.value : String(amount)
  }

  /** The first failed check's toast or dialog; undefined when the withdrawal may go. */
  async function checkWithdrawal(): Promise<{ fen: number; channel: WithdrawChannel } | undefined> {
    const amount = readAmount(sheet.amountText)
    if (!amount || amount.lte(0)) return void ui.toast('请输入有效金额')
    if (amount.lt(MIN_WITHDRAW_YUAN)) return void ui.toast('最少提现0.1元')
    if (amount.gt(Number(wallet.wallet?.balance ?? 0) || 0)) return void ui.toast('提现金额不能超过余额')
    // A fraction of a fen cannot be paid out; refused here rather than rounded behind the user's back.
    const fen = yuanToFen(amount)
    if (!fen.isInteger()) return void ui.toast('提现金额最多保留两位小数')
    const channel = chosen.value?.channel
    if (!channel) return void ui.toast('请选择提现方式')
    if (channel === 'alipay' && !payout.isAlipayBound) return void (await askToBind('您还未绑定支付宝账户，请先绑定'))
    if (channel === 'wechat' && !payout.isWechatBound) return void (await askToBind('您还未绑定微信，请先绑定后再提现'))
    return { fen: fen.toNumber(), channel }
  }

  function closeAndReload(): void {
    sheet.open = false
    void wallet.loadWallet()
  }

  async function confirmInWechat(result: WithdrawResult): Promise<void> {
    let settled: boolean
    try {
      settled = await payout.openWithdrawAuth(result.mchid ?? '', result.package_info ?? '', result.appId ?? '', result.outBillNo ?? '', result.transferBillNo ?? '')
    } catch (e) {
      ui.hideLoading()
      if (e instanceof TransferRefused) {
        log.warn('transfer not confirmed', e.errMsg)
        sheet.open = false
        return ui.toast('已取消收款确认，可重新发起提现')
      }
      // WeChat has confirmed the transfer; only the report of it failed, so the money may well be on its way.
      log.warn('confirm of a confirmed transfer failed', errorText(e, ''))
      ui.toast(SUBMITTED_SEE_RECORDS_TEXT)
      return closeAndReload()
    }
    ui.hideLoading()
    if (settled) ui.success('提现成功')
    else ui.toast('已提交，等待微信确认收款后到账')
    closeAndReload()
  }

  async function confirmAtOnce(result: WithdrawResult): Promise<void> {
    let settled: boolean
    try {
      settled = await wallet.confirmWithdrawSuccess(result.outBillNo ?? '', result.transferBillNo ?? '')
    } catch (e) {
      log.warn('confirm of a transfer failed', errorText(e, ''))
      ui.hideLoading()
      ui.toast(SUBMITTED_SEE_RECORDS_TEXT)
      return closeAndReload()
    }
    ui.hideLoading()
    if (settled && result.syncCompleted) ui.success('提现成功，款项已转入支付宝')
    else if (settled) ui.success('提现成功')
    else ui.toast('已提交，待到账确认')
    closeAndReload()
  }

  async function runWithdrawal(): Promise<void> {
    const checked = await checkWithdrawal()
    if (!checked) return
    ui.showLoading('提现中')
    let result: WithdrawResult
    try {
      result = await wallet.withdraw(checked.fen, checked.channel, attemptKey(checked.fen, checked.channel))
    } catch (e) {
      ui.hideLoading()
      return ui.toast(errorText(e, '提现失败'))
    }
    attempt = undefined
    if (result?.needAudit) {
      ui.hideLoading()
      ui.toast(result.message || '提现申请已提交，等待平台审核')
      return closeAndReload()
    }
    if (result?.state === 'WAIT_USER_CONFIRM') return confirmInWechat(result)
    return confirmAtOnce(result ?? {})
  }

  return reactive({
    wallet,
    payout,
    rules,
    sheet,
    channelOptions: withdrawChannelOptions,
    quickAmounts: withdrawQuickAmounts,
    balanceText,
    ruleLines: computed(() => withdrawRuleLines(chosen.value ? rules.rules[chosen.value.channel] : [])),
    isQuickActive: (amount: number | 'all') => sheet.amountText === (amount === 'all' ? balanceText.value : String(amount)),
    onShow,
    tapWithdraw,
    pickQuickAmount,
    chooseChannel: (option: 1 | 2) => void (sheet.option = option),
    /** Taps within a second after an accepted one are ignored. */
    submitWithdraw: repeatTapGuard(() => runWithdrawal(), WITHDRAW_TAP_WAIT_MS),
    openTransactions: () => ui.navigateTo(TRANSACTIONS_PAGE),
    openBindAccount: () => ui.navigateTo(BIND_ACCOUNT_PAGE),
    sheetClosed: () => void (sheet.open = false),
  })
}
