/** A plain web build (phone simulation off): what a browser can do, and honest refusals for the rest. */
import { standInMapContextOnDemand } from './standInMapOnDemand'
import { CustomerServiceChatFailed, PlatformDenied, PlatformUnavailable, type Platform } from './types'
import { h5PageQuery } from './pageQuery'

function browserLocation(timeoutMs: number) {
  return new Promise<{ latitude: number; longitude: number; accuracy?: number }>((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return reject(new PlatformUnavailable('location'))
    navigator.geolocation.getCurrentPosition(
      (pos) => resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude, accuracy: pos.coords.accuracy }),
      (err) => reject(err.code === err.PERMISSION_DENIED ? new PlatformDenied('location') : new Error(err.message)),
      { timeout: timeoutMs },
    )
  })
}

const unavailable = (facility: string) => async (): Promise<never> => {
  throw new PlatformUnavailable(facility)
}

export const browserPlatform = {
  buildKind: 'h5',
  osName: () => (typeof navigator !== 'undefined' && /iphone|ipad|ipod/i.test(navigator.userAgent) ? 'ios' : 'android'),
  isReleasedMiniProgram: () => false,
  getPushPlugin: () => null,
  getLocation: ({ timeoutMs }) => browserLocation(timeoutMs),
  getPermissionState: async () => 'unknown',
  openAppSettings: async () => undefined,
  requestWechatPay: async () => ({ result: 'fail', message: '请在App内完成支付' }),
  wechatAuthorize: unavailable('wechat-auth'),
  alipayAuthorize: unavailable('alipay-auth'),
  confirmWechatTransfer: async () => ({ result: 'fail', message: '请在App内确认收款' }),
  async makePhoneCall(phoneNumber) {
    if (typeof location !== 'undefined') location.href = `tel:${encodeURIComponent(phoneNumber)}`
  },
  async openCustomerServiceChat(_corpId, url) {
    if (typeof window === 'undefined') throw new CustomerServiceChatFailed('chat')
    window.open(url, '_blank', 'noopener')
  },
  openMiniProgram: unavailable('launch-mini-program'),
  sharePageToChat: unavailable('weixin-share'),
  createRecorder() {
    throw new PlatformUnavailable('recorder')
  },
  saveImageToAlbum: unavailable('album'),
  async openSystemUrl(url) {
    if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener')
  },
  pageQuery: h5PageQuery,
  nativeMap: false,
  createMapContext: (mapId) => standInMapContextOnDemand(mapId),
} satisfies Platform
