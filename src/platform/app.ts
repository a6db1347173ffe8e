/** The iOS/Android app: native facilities through uni and the 5+ runtime. */
import {
  CustomerServiceChatFailed,
  PlatformCancelled,
  PlatformDenied,
  PlatformUnavailable,
  type PermissionState,
  type Platform,
  type PushPlugin,
} from './types'
import { isCancelAnswer, isDenialMessage, uniLocation, uniMapContext, uniOsName, uniPay, uniPhoneCall, uniRecorder, uniSaveImage } from './uniCalls'
import { decodedByRuntime } from './pageQuery'

type ShareService = PlusShareShareService & {
  openCustomerServiceChat?: (options: { corpid: string; url: string }, success: () => void, fail: (e: unknown) => void) => void
  launchMiniProgram?: (options: { id: string; path: string; type: number }, success?: () => void, fail?: (e: unknown) => void) => void
}

function wechatShareService(): Promise<ShareService> {
  return new Promise((resolve, reject) => {
    plus.share.getServices(
      (services) => {
        const weixin = services.find((s) => String(s.id) === 'weixin')
        if (weixin) resolve(weixin as ShareService)
        else reject(new PlatformUnavailable('weixin-share'))
      },
      () => reject(new PlatformUnavailable('weixin-share')),
    )
  })
}

/** WeChat's open SDK: -4 is a refused authorisation. */
const WECHAT_AUTH_DENIED = -4
/** Alipay's result statuses: 9000 done, 6001 the user backed out; any other (4000, 6002...) a failure. */
const ALIPAY_SUCCESS = '9000'
const ALIPAY_USER_CANCELLED = '6001'
const ALIPAY_FAILED_TEXT = '支付宝授权失败'

/**
 * The fields of the plug-in's answer ("success=true&auth_code=...&user_id=..."), read by hand: the app's service
 * layer is no browser and has no URLSearchParams. Values are form-encoded; the first of a repeated key wins.
 */
export function alipayResultFields(result: string): Record<string, string> {
  const fields: Record<string, string> = {}
  for (const pair of result.replace(/&amp;/g, '&').split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const [key, value] = at === -1 ? [pair, ''] : [pair.slice(0, at), pair.slice(at + 1)]
    const decode = (text: string) => {
      try {
        return decodeURIComponent(text.replace(/\+/g, ' '))
      } catch {
        return text
      }
    }
    const name = decode(key)
    if (!Object.prototype.hasOwnProperty.call(fields, name)) fields[name] = decode(value)
  }
  return fields
}

function authorizeState(value: string | undefined): PermissionState {
  if (value === 'authorized') return 'granted'
  if (value === 'denied') return 'denied'
  if (value === 'not determined') return 'undetermined'
  return 'unknown'
}

export const appPlatform = {
  buildKind: 'app',
  osName: uniOsName,
  isReleasedMiniProgram: () => false,
  getPushPlugin() {
    try {
      const plugin = uni.requireNativePlugin('JG-JPush') as PushPlugin | undefined
      return plugin && typeof plugin.initJPushService === 'function' ? plugin : null
    } catch {
      return null
    }
  },
  getLocation: ({ timeoutMs }) => uniLocation(timeoutMs),
  async getPermissionState(name) {
    const setting = uni.getAppAuthorizeSetting() as unknown as Record<string, string | undefined>
    const key = { location: 'locationAuthorized', camera: 'cameraAuthorized', album: 'albumAuthorized', microphone: 'microphoneAuthorized' }[name]
    return authorizeState(setting[key])
  },
  openAppSettings: () => new Promise((resolve) => uni.openAppAuthorizeSetting({ complete: () => resolve() })),
  requestWechatPay: (params) => uniPay('wxpay', params),
  wechatAuthorize: () =>
    new Promise((resolve, reject) => {
      uni.login({
        provider: 'weixin',
        onlyAuthorize: true,
        success: (res) => (res.code ? resolve(res.code) : reject(new Error('no code'))),
        fail: (err: { errMsg?: string; code?: number; errCode?: number }) => {
          if (isCancelAnswer(err)) reject(new PlatformCancelled('wechat-auth'))
          else if (isDenialMessage(err?.errMsg) || Number(err?.code ?? err?.errCode) === WECHAT_AUTH_DENIED) reject(new PlatformDenied('wechat-auth'))
          else reject(new Error(err?.errMsg ?? 'login:fail'))
        },
      } as UniNamespace.LoginOptions)
    }),
  alipayAuthorize: (authInfo, scheme) =>
    new Promise((resolve, reject) => {
      const plugin = uni.requireNativePlugin('Alipay-Auth') as
        | { auth?: (options: { authInfo: string; scheme: string }, cb: (r: { resultStatus?: string; result?: string }) => void) => void }
        | undefined
      if (!plugin?.auth) return reject(new PlatformUnavailable('alipay-auth'))
      plugin.auth({ authInfo, scheme }, (r) => {
        if (r.resultStatus === ALIPAY_USER_CANCELLED) return reject(new PlatformCancelled('alipay-auth'))
        if (r.resultStatus !== ALIPAY_SUCCESS) return reject(new Error(ALIPAY_FAILED_TEXT))
        const fields = alipayResultFields(String(r.result ?? ''))
        resolve({ authCode: fields.auth_code ?? '', alipayOpenid: fields.alipay_open_id ?? fields.user_id ?? '' })
      })
    }),
  confirmWechatTransfer: (params) =>
    new Promise((resolve) => {
      const plugin = uni.requireNativePlugin('Wechat-Transfer') as
        | { requestMerchantTransfer?: (options: object, cb: (r: { errCode?: number; errMsg?: string }) => void) => void }
        | undefined
      if (!plugin?.requestMerchantTransfer) return resolve({ result: 'fail', message: '当前版本不支持确认收款' })
      plugin.requestMerchantTransfer(params, (r) => {
        if (r.errCode === 0) resolve({ result: 'success' })
        else if (r.errCode === -2) resolve({ result: 'cancel' })
        else resolve({ result: 'fail', message: r.errMsg ?? '确认收款失败' })
      })
    }),
  makePhoneCall: uniPhoneCall,
  async openCustomerServiceChat(corpId, url) {
    const services = await new Promise<PlusShareShareService[]>((resolve, reject) =>
      plus.share.getServices(resolve, () => reject(new CustomerServiceChatFailed('services'))),
    )
    const weixin = services.find((s) => String(s.id) === 'weixin') as ShareService | undefined
    if (!weixin) throw new CustomerServiceChatFailed('no-wechat')
    if (!weixin.authenticated) {
      await new Promise<void>((resolve, reject) => weixin.authorize(() => resolve(), () => reject(new CustomerServiceChatFailed('authorize'))))
    }
    const open = weixin.openCustomerServiceChat
    if (!open) throw new CustomerServiceChatFailed('chat')
    await new Promise<void>((resolve, reject) =>
      open.call(weixin, { corpid: corpId, url }, resolve, () => reject(new CustomerServiceChatFailed('chat'))),
    )
  },
  async openMiniProgram(originalId, path) {
    const weixin = await wechatShareService()
    if (!weixin.launchMiniProgram) throw new PlatformUnavailable('launch-mini-program')
    await new Promise<void>((resolve, reject) => weixin.launchMiniProgram!({ id: originalId, path, type: 0 }, resolve, reject))
  },
  sharePageToChat(compose, miniProgramId) {
    const message = compose()
    return new Promise<void>((resolve, reject) =>
      uni.share({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        title: message.title,
        imageUrl: message.imageUrl,
        miniProgram: { id: miniProgramId, path: message.path, type: 0, webUrl: '' },
        success: () => resolve(),
        fail: (err) => reject(new Error(err?.errMsg ?? 'share:fail')),
      } as UniNamespace.ShareOptions),
    )
  },
  createRecorder: uniRecorder,
  saveImageToAlbum: uniSaveImage,
  async openSystemUrl(url) {
    plus.runtime.openURL(url)
  },
  pageQuery: decodedByRuntime,
  nativeMap: true,
  createMapContext: (mapId, owner) => uniMapContext(mapId, owner),
} satisfies Platform
