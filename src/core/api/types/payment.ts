/** Wire records of the customer's final payment. */

/** The body of the WeChat prepay of an order's final amount. */
export interface WechatOrderPaymentBody {
  orderId: number
  /** The signed-in user's phone. */
  phone: string
  /** The amount charged, yuan. */
  total: number
  clientIp: ''
  description: '订单支付'
  paymentType: 'FINAL_PAYMENT'
  /** "app" in the phone app, "jsapi" in a mini program. */
  source: 'app' | 'jsapi'
  /** `wechatAppAppId` in the phone app, `wechatAppId` in a mini program. */
  appid: string
}

/** Prepay answer handed to WeChat Pay; an absent `outTradeNo` is a failure. */
export interface WechatPaymentParams {
  outTradeNo?: string
  prepayId?: string
  timeStamp?: string
  nonceStr?: string
  sign?: string
  partnerId?: string
  packageValue?: string
}

/** `data` of the payment query: polled until `success` is true, then `paidEnough` decides. */
export interface WechatPaymentStatus {
  success: boolean
  /** The paid amount covers the amount due. */
  paidEnough: boolean
}

type PaymentChannelKey = 'wallet' | 'wechat' | string

export interface PaymentCompletedBody {
  orderId: number
  channel: PaymentChannelKey
}
