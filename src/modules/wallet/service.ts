/** The wallet module's services in one place: wallets, transactions, payout accounts, recharge and withdraw rules. */
export { WalletService, createWalletService, buildWithdrawRequest, type Wallet, type WalletType } from './walletService'
export { WalletTransactionService, createWalletTransactionService, transactionRow, type WalletTransaction, type TransactionRow } from './transactions'
export { createPayoutAccountService, type PayoutAccountService } from './payoutAccountService'
export { createRechargeService, rechargeQuickAmounts, type RechargeService } from './rechargeService'
export { createWithdrawRuleService, withdrawRuleText, withdrawRuleActionTexts, type WithdrawRuleService } from './withdrawRules'
export { getWithdrawPlatform } from './withdrawPlatform'
export { requestAlipayAuth, requestMerchantTransfer } from './plugins'
export { submitWithdrawal } from '@/core/api/wallet'
