/**
 * Ad attribution: a home page opened from a Xiaohongshu ad reports a conversion to that platform, and the
 * click id of any channel is kept (with its channel) for the promotion-channel binding after sign-in.
 */
import { deploymentCodes, serviceOrigins } from '@/core/config'
import { createLogger } from '@/core/logger'
import { errorText } from '@/core/errors'
import { requestOutside } from '@/core/outsideRequest'
import { readStoredText, STORAGE_KEYS, writeStorage } from '@/core/storageKeys'
import type { AdConversionBody } from '@/core/api/types/adPlatform'

const log = createLogger('AdConversion')

const adConversionConfig = {
  channel: 'xhs',
  bind_id: deploymentCodes.xhsAdvertiserId,
  platform: 'ZVN_XHS',
  scene: 700,
} as const

/** The event the home page reports on an opening from an "xhs" ad. */
const adConversionEventType = 401

const AD_CONVERSION_PATH = '/api/open/conversion'

function conversionBody(eventType: number, payAmount: number): AdConversionBody {
  const now = Date.now()
  return {
    click_id: readStoredText(STORAGE_KEYS.xhsClickId),
    event_type: eventType,
    timestamp: now,
    platform: adConversionConfig.platform,
    scene: adConversionConfig.scene,
    advertiser_id: adConversionConfig.bind_id,
    context: { product: { order_id: now, order_count: 1, pay_amount: payAmount } },
  }
}

/** Sent straight to the ad platform (no session header); the outcome is only logged, never retried. */
async function report(eventType: number, payAmount = 0): Promise<void> {
  let answer: unknown
  try {
    answer = await requestOutside({
      service: 'AdPlatform',
      origin: serviceOrigins.adPlatform,
      path: AD_CONVERSION_PATH,
      method: 'POST',
      data: conversionBody(eventType, payAmount),
    })
  } catch (error) {
    log.error('小红书聚光广告投放上报异常', errorText(error, ''))
    return
  }
  if (answer && typeof answer === 'object' && (answer as { code?: unknown }).code === 0) log.log('小红书聚光广告投放上报成功', answer)
  else log.warn('小红书聚光广告投放上报失败', answer)
}

export const AdConversionReporter = { report }

function queryText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The home page's load: keep the click ids of this opening and report an "xhs" one. */
export function recordAdOpening(query: Record<string, unknown> | undefined): void {
  const clickId = queryText(query?.click_id)
  const channel = queryText(query?.channel)
  if (clickId && channel === adConversionConfig.channel) {
    writeStorage(STORAGE_KEYS.xhsClickId, clickId)
    void report(adConversionEventType)
  } else {
    writeStorage(STORAGE_KEYS.xhsClickId, '')
  }
  if (clickId) {
    writeStorage(STORAGE_KEYS.clickId, clickId)
    writeStorage(STORAGE_KEYS.clickChannel, channel)
  }
}
