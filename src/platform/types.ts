/**
 * The contract of everything only a phone provides. The app reaches these facilities through
 * `platform` (./index.ts) and never through `plus`, `wx` or conditional compilation.
 * This file imports nothing from the app.
 */

type BuildKind = 'app' | 'mp-weixin' | 'h5'

/** A refusal by the user or the system; `systemDenied` marks a refusal in the system settings. */
export class PlatformDenied extends Error {
  constructor(
    readonly facility: string,
    readonly systemDenied = false,
  ) {
    super(`${facility} denied`)
    this.name = 'PlatformDenied'
  }
}

/** The user backed out (closed WeChat's or Alipay's page): an end, never a failure to report. */
export class PlatformCancelled extends Error {
  constructor(readonly facility: string) {
    super(`${facility} cancelled`)
    this.name = 'PlatformCancelled'
  }
}

/** A facility that this build does not have (a plug-in missing from the package, say). */
export class PlatformUnavailable extends Error {
  constructor(readonly facility: string) {
    super(`${facility} unavailable`)
    this.name = 'PlatformUnavailable'
  }
}

/** Where opening the WeChat Work customer-service chat stopped. */
export type CustomerServiceChatStage = 'services' | 'no-wechat' | 'authorize' | 'chat'

/** Opening the customer-service chat failed at `stage`: the share services, WeChat missing, its authorisation, the chat. */
export class CustomerServiceChatFailed extends Error {
  constructor(readonly stage: CustomerServiceChatStage) {
    super(`customer-service chat failed: ${stage}`)
    this.name = 'CustomerServiceChatFailed'
  }
}

export interface GeoFix {
  latitude: number
  longitude: number
  accuracy?: number
}

export type PermissionName = 'location' | 'camera' | 'album' | 'microphone'
/** "undetermined": never asked; "unknown": the platform cannot tell. */
export type PermissionState = 'granted' | 'denied' | 'undetermined' | 'unknown'

export interface PushRegistrationAnswer {
  code: number
  registerID: string
}

interface PushConnectEvent {
  connectEnable: boolean
}

/** The push vendor's plug-in, as far as the app uses it. */
export interface PushPlugin {
  setLoggerEnable(enable: boolean): void
  initJPushService(): void
  getRegistrationID(callback: (answer: PushRegistrationAnswer) => void): void
  /** Present only on plug-in versions that report their connection. */
  addConnectEventListener?: (listener: (event: PushConnectEvent) => void) => void
  addNotificationListener(listener: (message: unknown) => void): void
  addCustomMessageListener(listener: (message: unknown) => void): void
  addInAppMessageListener(listener: (message: unknown) => void): void
  addLocalNotificationListener(listener: (message: unknown) => void): void
}

/** The prepay answer of the backend, handed on to WeChat Pay as it came. */
export interface WechatPayParams {
  appId?: string
  partnerId?: string
  prepayId?: string
  packageValue?: string
  nonceStr?: string
  timeStamp?: string
  sign?: string
  signType?: string
  paySign?: string
  [key: string]: unknown
}

/** `code`: the facility's error code where it gives one (-8 in the app: WeChat is not installed). */
export type PayOutcome = { result: 'success' } | { result: 'cancel' } | { result: 'fail'; message: string; code?: number }

export interface AlipayAuthResult {
  authCode: string
  alipayOpenid: string
}

interface TransferConfirmParams {
  mchId: string
  appId: string
  package: string
}

export type TransferOutcome = { result: 'success' } | { result: 'cancel' } | { result: 'fail'; message: string }

export interface RecorderOptions {
  duration: number
  sampleRate: number
  numberOfChannels: number
  encodeBitRate: number
  format: 'mp3'
}

export interface Recorder {
  start(options: RecorderOptions): void
  stop(): void
  onStop(listener: (result: { tempFilePath: string }) => void): void
  onError(listener: (error: { errMsg: string }) => void): void
}

export interface MapPoint {
  longitude: number
  latitude: number
}

/** The handle of one map view on the page, found by the view's id. */
export interface MapContext {
  moveToLocation(point: MapPoint): Promise<void>
  getCenterLocation(): Promise<MapPoint>
  /** Fits the view to the points; `padding` in pixels (top, right, bottom, left). */
  includePoints(points: MapPoint[], padding: number[]): Promise<void>
}

/** What a page shared to a chat shows: its title, the route it opens (with its query) and the picture. */
export interface PageShareMessage {
  title: string
  path: string
  imageUrl: string
}

export interface Platform {
  /** The simulator says "app": the H5 build then behaves as the phone build. */
  readonly buildKind: BuildKind
  /** The device's operating-system name as the platform reports it ("android", "ios", ...). */
  osName(): string
  /** Whether this is a released mini-program build (trial and development builds are not). */
  isReleasedMiniProgram(): boolean

  getPushPlugin(): PushPlugin | null

  /** A GCJ-02 fix; rejects with PlatformDenied when refused, any other error when no fix came. */
  getLocation(options: { timeoutMs: number }): Promise<GeoFix>
  getPermissionState(name: PermissionName): Promise<PermissionState>
  openAppSettings(): Promise<void>

  requestWechatPay(params: WechatPayParams): Promise<PayOutcome>
  /**
   * WeChat authorisation for binding a payout account; resolves with the authorisation code. Rejects with
   * PlatformCancelled when the user backs out, PlatformDenied when they refuse, any other error when it failed.
   */
  wechatAuthorize(): Promise<string>
  /**
   * `scheme` is the address the Alipay app returns to ("alisdk" followed by our Alipay app id). Rejects as
   * `wechatAuthorize` does.
   */
  alipayAuthorize(authInfo: string, scheme: string): Promise<AlipayAuthResult>
  confirmWechatTransfer(params: TransferConfirmParams): Promise<TransferOutcome>

  makePhoneCall(phoneNumber: string): Promise<void>
  /**
   * Opens a WeChat Work customer-service chat through the system share service, authorising WeChat
   * first when it is not yet; rejects with CustomerServiceChatFailed naming the step that failed.
   */
  openCustomerServiceChat(corpId: string, url: string): Promise<void>
  openMiniProgram(originalId: string, path: string): Promise<void>
  /**
   * Shares the page in front to a WeChat chat, as a card of the mini program `miniProgramId`. `compose` gives
   * the texts and is called once per share made here. The mini program shares through the page's share hook
   * when its share button (open-type "share") is tapped, so there it composes nothing and shares nothing.
   */
  sharePageToChat(compose: () => PageShareMessage, miniProgramId: string): Promise<void>

  createRecorder(): Recorder
  saveImageToAlbum(filePath: string): Promise<void>
  /** Opens a URL in the system (the app store page). */
  openSystemUrl(url: string): Promise<void>

  /** The query handed to a page's `onLoad` with each value decoded exactly once, whatever the runtime did to it. */
  pageQuery(handed: Record<string, unknown> | null | undefined): Record<string, string>

  /** true: the build draws uni's own map view; false: the app draws its stand-in map (no map SDK in a browser). */
  readonly nativeMap: boolean
  /** `owner` is the component instance that holds the map view (needed inside custom components). */
  createMapContext(mapId: string, owner?: unknown): MapContext
}
