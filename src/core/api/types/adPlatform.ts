/** Wire records of the ad platform's conversion API. Types only. */

/** The body of a conversion report. */
export interface AdConversionBody {
  click_id: string
  event_type: number
  timestamp: number
  platform: string
  scene: number
  advertiser_id: string
  context: { product: { order_id: number; order_count: number; pay_amount: number } }
}
