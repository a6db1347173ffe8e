/** Shared pieces of the real builds: uni calls that behave alike on the phone app and the mini program. */
import type { ComponentPublicInstance } from 'vue'
import { PlatformDenied, type GeoFix, type MapContext, type PayOutcome, type Recorder } from './types'

export function isDenialMessage(errMsg: string | undefined): boolean {
  return /auth deny|auth denied|permission|denied|not authorized|authorize no response/i.test(errMsg ?? '')
}

/** WeChat's open SDK reports a user who backed out with -2 (its ErrCode "user cancelled"). */
const WECHAT_USER_CANCELLED = -2

/**
 * A user who backed out: "requestPayment:fail cancel" in the mini program, "...canceled", -2 or "用户取消" in the
 * app. Any other text stays a failure, "订单已取消" (the order was cancelled) included.
 */
export function isCancelAnswer(err: { errMsg?: string; code?: number; errCode?: number } | undefined): boolean {
  if (/cancel|用户取消/i.test(err?.errMsg ?? '')) return true
  return Number(err?.code ?? err?.errCode) === WECHAT_USER_CANCELLED
}

export function uniLocation(timeoutMs: number): Promise<GeoFix> {
  return new Promise((resolve, reject) => {
    uni.getLocation({
      type: 'gcj02',
      highAccuracyExpireTime: timeoutMs,
      success: (res) => resolve({ latitude: res.latitude, longitude: res.longitude, accuracy: res.accuracy }),
      fail: (err) => reject(isDenialMessage(err?.errMsg) ? new PlatformDenied('location') : new Error(err?.errMsg ?? 'getLocation:fail')),
    })
  })
}

export function uniPay(provider: 'wxpay', orderInfo: Record<string, unknown>): Promise<PayOutcome> {
  return new Promise((resolve) => {
    uni.requestPayment({
      provider,
      orderInfo,
      ...(orderInfo as object),
      success: () => resolve({ result: 'success' }),
      fail: (err: { errMsg?: string; code?: number; errCode?: number }) => {
        if (isCancelAnswer(err)) return resolve({ result: 'cancel' })
        const code = Number(err?.code ?? err?.errCode)
        resolve({ result: 'fail', message: err?.errMsg ?? '支付失败', ...(Number.isFinite(code) ? { code } : {}) })
      },
    } as UniNamespace.RequestPaymentOptions)
  })
}

export function uniPhoneCall(phoneNumber: string): Promise<void> {
  return new Promise((resolve, reject) => {
    uni.makePhoneCall({ phoneNumber, success: () => resolve(), fail: (err) => reject(new Error(err?.errMsg ?? 'makePhoneCall:fail')) })
  })
}

export function uniSaveImage(filePath: string): Promise<void> {
  return new Promise((resolve, reject) => {
    uni.saveImageToPhotosAlbum({
      filePath,
      success: () => resolve(),
      fail: (err) => reject(isDenialMessage(err?.errMsg) ? new PlatformDenied('album') : new Error(err?.errMsg ?? 'save:fail')),
    })
  })
}

export function uniRecorder(): Recorder {
  const manager = uni.getRecorderManager()
  return {
    start: (options) => manager.start(options),
    stop: () => manager.stop(),
    onStop: (listener) => manager.onStop((res) => listener({ tempFilePath: res.tempFilePath })),
    onError: (listener) => manager.onError((err) => listener({ errMsg: String((err as { errMsg?: string })?.errMsg ?? '') })),
  }
}

let osName: string | undefined

/** Read once per run: every request names the operating system, which does not change while the app runs. */
export function uniOsName(): string {
  if (osName !== undefined) return osName
  try {
    const info = uni.getSystemInfoSync()
    osName = String(info.osName || info.platform || '')
  } catch {
    osName = ''
  }
  return osName
}

export function uniMapContext(mapId: string, owner?: unknown): MapContext {
  const context = uni.createMapContext(mapId, owner as ComponentPublicInstance | undefined)
  const failed = (err: { errMsg?: string } | undefined, name: string) => new Error(err?.errMsg ?? `${name}:fail`)
  return {
    moveToLocation: (point) =>
      new Promise((resolve, reject) => {
        context.moveToLocation({ ...point, success: () => resolve(), fail: (err) => reject(failed(err, 'moveToLocation')) })
      }),
    getCenterLocation: () =>
      new Promise((resolve, reject) => {
        context.getCenterLocation({
          success: (res) => resolve({ longitude: res.longitude, latitude: res.latitude }),
          fail: (err) => reject(failed(err, 'getCenterLocation')),
        })
      }),
    includePoints: (points, padding) =>
      new Promise((resolve, reject) => {
        context.includePoints({ points, padding, success: () => resolve(), fail: (err) => reject(failed(err, 'includePoints')) })
      }),
  }
}
