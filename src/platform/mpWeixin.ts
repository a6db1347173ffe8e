/** The WeChat mini program: wx facilities through uni. */
import { CustomerServiceChatFailed, PlatformUnavailable, type PermissionState, type Platform } from './types'
import { isCancelAnswer, isDenialMessage, uniLocation, uniMapContext, uniOsName, uniPay, uniPhoneCall, uniRecorder, uniSaveImage } from './uniCalls'
import { PlatformDenied } from './types'
import { encodedByRuntime } from './pageQuery'

function releasedMiniProgram(): boolean {
  try {
    const account = uni.getAccountInfoSync() as { miniProgram?: { envVersion?: string } }
    return account.miniProgram?.envVersion === 'release'
  } catch {
    return false
  }
}

export const mpWeixinPlatform = {
  buildKind: 'mp-weixin',
  osName: uniOsName,
  isReleasedMiniProgram: releasedMiniProgram,
  getPushPlugin: () => null,
  getLocation: ({ timeoutMs }) => uniLocation(timeoutMs),
  getPermissionState: (name) =>
    new Promise<PermissionState>((resolve) => {
      const scope = { location: 'scope.userLocation', camera: 'scope.camera', album: 'scope.writePhotosAlbum', microphone: 'scope.record' }[name]
      uni.getSetting({
        success: (res) => {
          const value = (res.authSetting as unknown as Record<string, boolean | undefined>)[scope]
          resolve(value === true ? 'granted' : value === false ? 'denied' : 'undetermined')
        },
        fail: () => resolve('unknown'),
      })
    }),
  openAppSettings: () => new Promise((resolve) => uni.openSetting({ complete: () => resolve() })),
  requestWechatPay: (params) => uniPay('wxpay', params),
  wechatAuthorize: () =>
    new Promise((resolve, reject) => {
      uni.login({
        provider: 'weixin',
        success: (res) => (res.code ? resolve(res.code) : reject(new Error('no code'))),
        fail: (err) => reject(isDenialMessage(err?.errMsg) ? new PlatformDenied('wechat-auth') : new Error(err?.errMsg ?? 'login:fail')),
      })
    }),
  alipayAuthorize: async () => {
    throw new PlatformUnavailable('alipay-auth')
  },
  confirmWechatTransfer: (params) =>
    new Promise((resolve) => {
      const wxApi = (globalThis as { wx?: { requestMerchantTransfer?: (o: object) => void } }).wx
      if (!wxApi?.requestMerchantTransfer) return resolve({ result: 'fail', message: '当前微信版本不支持确认收款' })
      wxApi.requestMerchantTransfer({
        mchId: params.mchId,
        appId: params.appId,
        package: params.package,
        success: () => resolve({ result: 'success' }),
        fail: (err: { errMsg?: string }) =>
          resolve(isCancelAnswer(err) ? { result: 'cancel' } : { result: 'fail', message: err?.errMsg ?? '确认收款失败' }),
      })
    }),
  makePhoneCall: uniPhoneCall,
  async openCustomerServiceChat(corpId, url) {
    const wxApi = (globalThis as { wx?: { openCustomerServiceChat?: (o: object) => void } }).wx
    if (!wxApi?.openCustomerServiceChat) throw new CustomerServiceChatFailed('chat')
    await new Promise<void>((resolve, reject) =>
      wxApi.openCustomerServiceChat!({ corpId, extInfo: { url }, success: resolve, fail: () => reject(new CustomerServiceChatFailed('chat')) }),
    )
  },
  async openMiniProgram() {
    // Already inside the mini program: nothing to open.
  },
  // WeChat opens its share sheet from the button itself and asks the page's share hook for the texts.
  sharePageToChat: async () => undefined,
  createRecorder: uniRecorder,
  saveImageToAlbum: uniSaveImage,
  async openSystemUrl(url) {
    uni.setClipboardData({ data: url })
  },
  pageQuery: encodedByRuntime,
  nativeMap: true,
  createMapContext: (mapId, owner) => uniMapContext(mapId, owner),
} satisfies Platform
