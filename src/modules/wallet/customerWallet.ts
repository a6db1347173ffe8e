/** The customer wallet screen: balance, the recharge sheet and the transactions, each screen with its own services. */
import { formatYuan } from '@/utils/money'
import { computed, reactive } from 'vue'
import { createRechargeService, rechargeQuickAmounts } from './rechargeService'
import { createWalletTransactionService, transactionRow } from './transactions'
import { uniWalletUi, type WalletUi } from './ui'
import { readAmount } from './amount'
import { WalletService } from './walletService'
import { currentWalletBuild } from './withdrawPlatform'

/** The recharge sheet's only payment method: 2, WeChat Pay. */
export const WECHAT_PAY_METHOD = 2

export function createCustomerWalletScreen(ui: WalletUi = uniWalletUi) {
  const wallet = new WalletService(1)
  const transactions = createWalletTransactionService(1)
  const recharger = createRechargeService(1, ui)
  const sheet = reactive({ open: false, amountText: '', method: 0 })

  /** The first build of the screen; showing it again reloads nothing. */
  function start(): void {
    void wallet.loadWallet()
    void transactions.refresh()
  }

  function openRecharge(): void {
    sheet.amountText = ''
    sheet.method = WECHAT_PAY_METHOD
    sheet.open = true
  }

  function pickQuickAmount(amount: number): void {
    sheet.amountText = String(amount)
  }

  /** Submits the sheet; it closes once WeChat has taken the money, confirmed or not yet. */
  async function submitRecharge(): Promise<void> {
    if (recharger.isRecharging) return
    const amount = readAmount(sheet.amountText)
    if (!amount || amount.lte(0)) return ui.toast('请输入有效金额')
    if (!sheet.method) return ui.toast('请选择支付方式')
    if (!wallet.wallet?.walletId) return ui.toast('钱包信息加载中，请稍后再试')
    try {
      await recharger.recharge(amount.toNumber())
    } catch {
      return
    }
    sheet.open = false
    void wallet.loadWallet()
    void transactions.refresh()
  }

  return reactive({
    wallet,
    transactions,
    sheet,
    quickAmounts: rechargeQuickAmounts,
    balanceText: computed(() => formatYuan(wallet.wallet?.balance)),
    isEnabled: computed(() => wallet.isEnabled),
    isRecharging: computed(() => recharger.isRecharging),
    rows: computed(() => transactions.list.map(transactionRow)),
    isQuickActive: (amount: number) => sheet.amountText === String(amount),
    /** The mini program pays by WeChat without asking. */
    showsPaymentMethods: currentWalletBuild() !== 'mp-weixin',
    chooseWechatPay: () => void (sheet.method = WECHAT_PAY_METHOD),
    start,
    openRecharge,
    pickQuickAmount,
    submitRecharge,
    sheetClosed: () => void (sheet.open = false),
  })
}

export type CustomerWalletScreen = ReturnType<typeof createCustomerWalletScreen>
