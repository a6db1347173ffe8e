/** What an order's screen needs of the payment sheet before the sheet itself is there: its own channels and one text. */
export const INCOMPLETE_PAYMENT_TEXT = '支付信息不完整，请重试'
/** Channels the sheet pays itself; they never go back to the owner as a foreign channel. */
export const BUILT_IN_CHANNELS: readonly string[] = ['wallet', 'wechat']
