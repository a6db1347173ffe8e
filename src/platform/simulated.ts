/**
 * The H5 build acting as the phone app: every facility answers the happy path with realistic data,
 * records each call, and can be told what to answer through the test hook (window.__zrvTest).
 */
import {
  CustomerServiceChatFailed,
  PlatformCancelled,
  PlatformDenied,
  type AlipayAuthResult,
  type GeoFix,
  type PayOutcome,
  type PermissionName,
  type PermissionState,
  type Platform,
  type PushPlugin,
  type Recorder,
  type TransferOutcome,
} from './types'
import { standInMapContextOnDemand } from './standInMapOnDemand'
import { h5PageQuery } from './pageQuery'

interface SimCall {
  name: string
  args: unknown[]
}

export interface SimAnswers {
  os: string
  releasedMiniProgram: boolean
  /** A fix, "denied" (the user refuses), "system-denied" (refused in the settings) or "timeout". */
  location: GeoFix | 'denied' | 'system-denied' | 'timeout'
  /** How long a location request takes before it gives the answer above (a fix or a failure). */
  locationDelayMs: number
  permissions: Partial<Record<PermissionName, PermissionState>>
  /** false: the build was packed without the push plug-in. */
  push: false | { registrationId: string; code: number; connectEvents: boolean }
  pay: PayOutcome
  wechatAuthCode: string | 'denied' | 'cancelled'
  alipayAuth: AlipayAuthResult | 'denied' | 'cancelled'
  transfer: TransferOutcome
  phoneCall: 'ok' | 'fail'
  /** How opening the customer-service chat goes: the step that fails, if any. */
  customerServiceChat: 'ok' | 'services-fail' | 'no-wechat' | 'authorize-fail' | 'chat-fail'
  saveToAlbum: 'ok' | 'denied'
  /** The file a stopped recording leaves; "" for the built-in short silent recording. */
  recordingFile: string
}

function defaultSimAnswers(os: string): SimAnswers {
  return {
    os,
    releasedMiniProgram: false,
    location: { latitude: 31.2304, longitude: 121.4737, accuracy: 30 },
    locationDelayMs: 0,
    permissions: { location: 'granted', camera: 'granted', album: 'granted', microphone: 'granted' },
    push: { registrationId: '1a0018970a8b3c4d5e6', code: 0, connectEvents: true },
    pay: { result: 'success' },
    wechatAuthCode: '081Kq2Ga1SIMwxAuthCode',
    alipayAuth: { authCode: 'd2b8a6c4e0f1SimAuth', alipayOpenid: '2088102177846520' },
    transfer: { result: 'success' },
    phoneCall: 'ok',
    customerServiceChat: 'ok',
    saveToAlbum: 'ok',
    recordingFile: '',
  }
}

export function createSimulatedPlatform(os: string) {
  const answers: SimAnswers = defaultSimAnswers(os)
  // End-to-end tests may set answers before the app starts (a denied location at launch, say).
  const preset = typeof window !== 'undefined' ? (window as { __zrvTestPreset?: Partial<SimAnswers> | null }).__zrvTestPreset : null
  if (preset) Object.assign(answers, preset)
  const calls: SimCall[] = []
  /** Location requests that have had their answer, late ones included. */
  let locationAnswers = 0
  const record = (name: string, ...args: unknown[]) => calls.push({ name, args })
  const pushListeners: Record<string, Array<(value: unknown) => void>> = {}

  const pushPlugin: PushPlugin = {
    setLoggerEnable: (enable) => record('push.setLoggerEnable', enable),
    initJPushService: () => record('push.initJPushService'),
    getRegistrationID(callback) {
      record('push.getRegistrationID')
      const push = answers.push
      if (push) queueMicrotask(() => callback({ code: push.code, registerID: push.registrationId }))
    },
    addNotificationListener: (l) => (pushListeners.notification ??= []).push(l),
    addCustomMessageListener: (l) => (pushListeners.custom ??= []).push(l),
    addInAppMessageListener: (l) => (pushListeners.inApp ??= []).push(l),
    addLocalNotificationListener: (l) => (pushListeners.local ??= []).push(l),
  }
  const pushWithConnect: PushPlugin = {
    ...pushPlugin,
    addConnectEventListener: (l) => (pushListeners.connect ??= []).push(l as (v: unknown) => void),
  }

  const recorderListeners = { stop: [] as Array<(r: { tempFilePath: string }) => void>, error: [] as Array<(e: { errMsg: string }) => void> }

  const platform = {
    buildKind: 'app',
    osName: () => answers.os,
    isReleasedMiniProgram: () => answers.releasedMiniProgram,
    getPushPlugin() {
      if (!answers.push) return null
      return answers.push.connectEvents ? pushWithConnect : pushPlugin
    },
    async getLocation(options) {
      record('getLocation', options)
      // The answer is the one set when the request was made, however late it comes.
      const answer = answers.location
      if (answers.locationDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, answers.locationDelayMs))
      locationAnswers += 1
      if (answer === 'denied') throw new PlatformDenied('location')
      if (answer === 'system-denied') throw new PlatformDenied('location', true)
      if (answer === 'timeout') throw new Error('getLocation:fail timeout')
      return { ...answer }
    },
    async getPermissionState(name) {
      record('getPermissionState', name)
      return answers.permissions[name] ?? 'undetermined'
    },
    async openAppSettings() {
      record('openAppSettings')
    },
    async requestWechatPay(params) {
      record('requestWechatPay', params)
      return answers.pay
    },
    async wechatAuthorize() {
      record('wechatAuthorize')
      if (answers.wechatAuthCode === 'denied') throw new PlatformDenied('wechat-auth')
      if (answers.wechatAuthCode === 'cancelled') throw new PlatformCancelled('wechat-auth')
      return answers.wechatAuthCode
    },
    async alipayAuthorize(authInfo, scheme) {
      record('alipayAuthorize', authInfo, scheme)
      if (answers.alipayAuth === 'denied') throw new PlatformDenied('alipay-auth')
      if (answers.alipayAuth === 'cancelled') throw new PlatformCancelled('alipay-auth')
      return { ...answers.alipayAuth }
    },
    async confirmWechatTransfer(params) {
      record('confirmWechatTransfer', params)
      return answers.transfer
    },
    async makePhoneCall(phoneNumber) {
      record('makePhoneCall', phoneNumber)
      if (answers.phoneCall === 'fail') throw new Error('makePhoneCall:fail')
    },
    async openCustomerServiceChat(corpId, url) {
      record('openCustomerServiceChat', corpId, url)
      const failedAt = {
        ok: undefined,
        'services-fail': 'services',
        'no-wechat': 'no-wechat',
        'authorize-fail': 'authorize',
        'chat-fail': 'chat',
      } as const
      const stage = failedAt[answers.customerServiceChat]
      if (stage) throw new CustomerServiceChatFailed(stage)
    },
    async openMiniProgram(originalId, path) {
      record('openMiniProgram', originalId, path)
    },
    async sharePageToChat(compose, miniProgramId) {
      record('sharePageToChat', compose(), miniProgramId)
    },
    createRecorder(): Recorder {
      return {
        start: (options) => record('recorder.start', options),
        stop() {
          record('recorder.stop')
          setTimeout(() => {
            // The built-in recording is made by code fetched when a recording first stops without a file set.
            const file = answers.recordingFile ? Promise.resolve(answers.recordingFile) : import('./silentRecording').then((m) => m.silentRecordingUrl())
            void file.then((tempFilePath) => recorderListeners.stop.forEach((l) => l({ tempFilePath })))
          }, 0)
        },
        onStop: (l) => recorderListeners.stop.push(l),
        onError: (l) => recorderListeners.error.push(l),
      }
    },
    async saveImageToAlbum(filePath) {
      record('saveImageToAlbum', filePath)
      if (answers.saveToAlbum === 'denied') throw new PlatformDenied('album')
    },
    async openSystemUrl(url) {
      record('openSystemUrl', url)
    },
    pageQuery: h5PageQuery,
    nativeMap: false,
    createMapContext(mapId) {
      const context = standInMapContextOnDemand(mapId)
      return {
        moveToLocation: (point) => (record('map.moveToLocation', mapId, point), context.moveToLocation(point)),
        getCenterLocation: () => (record('map.getCenterLocation', mapId), context.getCenterLocation()),
        includePoints: (points, padding) => (record('map.includePoints', mapId, points, padding), context.includePoints(points, padding)),
      }
    },
  } satisfies Platform

  /** What tests reach through window.__zrvTest. */
  const hook = {
    set(patch: Partial<SimAnswers>) {
      Object.assign(answers, patch)
    },
    answers: () => answers,
    calls: (name?: string) => (name ? calls.filter((c) => c.name === name) : calls.slice()),
    clearCalls: () => calls.splice(0, calls.length),
    locationAnswers: () => locationAnswers,
    /** Back to a fresh phone: default answers, no calls, no listeners. */
    reset() {
      Object.assign(answers, defaultSimAnswers(os))
      calls.splice(0, calls.length)
      locationAnswers = 0
      for (const key of Object.keys(pushListeners)) delete pushListeners[key]
      recorderListeners.stop.length = 0
      recorderListeners.error.length = 0
    },
    firePush(kind: 'notification' | 'custom' | 'inApp' | 'local' | 'connect', payload: unknown) {
      pushListeners[kind]?.forEach((l) => l(payload))
    },
    fireHide: () => setPageVisibility('hidden'),
    fireShow: () => setPageVisibility('visible'),
  }

  return { platform, hook }
}

export type SimHook = ReturnType<typeof createSimulatedPlatform>['hook']

/** uni's H5 runtime turns page visibility changes into the App's hide and show hooks. */
function setPageVisibility(state: 'hidden' | 'visible') {
  if (typeof document === 'undefined') return
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' })
  document.dispatchEvent(new Event('visibilitychange'))
}
