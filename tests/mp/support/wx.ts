/**
 * The `wx` a phone hands the mini program, over the renderer's stand-ins: the network goes to the fake backend
 * over HTTP (every host the build was given maps onto it), storage and system facts are a phone's, and what the
 * user would answer (a payment sheet, a dialog) is scripted. Every call is recorded.
 */
import { readFileSync } from 'node:fs'
import WebSocket from 'ws'

type Callbacks = { success?: (r: unknown) => void; fail?: (e: unknown) => void; complete?: (r: unknown) => void }
type Options = Callbacks & Record<string, unknown>

/** The hosts the shipped mini program talks to, and where the fake backend serves each. */
const SHIPPED_HOSTS: Record<string, string> = {
  'https://api.zorvane.cn': '',
  'wss://api.zorvane.cn': '',
  'https://oss.zorvane.cn': '/oss',
  'https://restapi.amap.com': '',
  'https://almanac.zorvane.cn': '',
  'https://adapi.xiaohongshu.com': '',
}

interface PhoneAnswers {
  /** What the WeChat Pay sheet ends with. */
  payment: { success: true } | { errMsg: string }
  /** Whether the user confirms a dialog. */
  modalConfirm: boolean
  location: { latitude: number; longitude: number }
}

interface WxCall {
  name: string
  options: unknown
}

export interface Phone {
  wx: Record<string, unknown>
  /** Each answer wx.request handed the app: the backend path and the parsed body. */
  answered: Array<{ path: string; data: unknown }>
  storage: Map<string, unknown>
  calls: WxCall[]
  toasts: string[]
  /** URLs the app asked for on hosts the backend does not stand in for. */
  foreignRequests: string[]
  /** `wx` members the app reached for that this phone does not have. */
  missingApis: string[]
  answers: PhoneAnswers
  /** Open sockets, to close at the end. */
  sockets: Set<WebSocket>
}

export interface Navigator {
  navigateTo(url: string, events?: Record<string, (...args: unknown[]) => void>): Promise<unknown>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  navigateBack(delta: number): Promise<void>
}

const SYSTEM = {
  brand: 'iPhone',
  model: 'iPhone 13<iPhone14,5>',
  system: 'iOS 16.6',
  platform: 'ios',
  pixelRatio: 3,
  screenWidth: 375,
  screenHeight: 812,
  windowWidth: 375,
  windowHeight: 812,
  statusBarHeight: 47,
  safeArea: { left: 0, right: 375, top: 47, bottom: 778, width: 375, height: 731 },
  screenTop: 0,
  language: 'zh_CN',
  version: '8.0.47',
  SDKVersion: '3.4.10',
  theme: 'light',
  enableDebug: false,
  host: { env: 'WeChat' },
  fontSizeSetting: 16,
  benchmarkLevel: 1,
  deviceOrientation: 'portrait',
}

/** A one-pixel PNG: what the album hands out. */
const PHOTO_PATH = 'wxfile://tmp/photo.png'
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z/D/PwAHggJ/Pm3JUgAAAABJRU5ErkJggg==', 'base64')

function answer(options: Options, result: Record<string, unknown>, name: string) {
  const done = { errMsg: `${name}:ok`, ...result }
  setTimeout(() => {
    options.success?.(done)
    options.complete?.(done)
  })
}

function refuse(options: Options, errMsg: string) {
  const error = { errMsg }
  setTimeout(() => {
    options.fail?.(error)
    options.complete?.(error)
  })
}

/** The backend's address for a URL the app was built with; undefined for a host nobody stands in for. */
function onBackend(url: string, backendUrl: string): string | undefined {
  for (const [shipped, prefix] of Object.entries(SHIPPED_HOSTS)) {
    if (url === shipped || url.startsWith(`${shipped}/`) || url.startsWith(`${shipped}?`)) {
      const base = shipped.startsWith('wss:') ? backendUrl.replace(/^http/, 'ws') : backendUrl
      return base + prefix + url.slice(shipped.length)
    }
  }
  return undefined
}

function headersOf(headers: Headers): Record<string, string> {
  const result: Record<string, string> = {}
  headers.forEach((value, key) => (result[key] = value))
  return result
}

const encodeQuery = (data: Record<string, unknown>) =>
  Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
    .join('&')

function requestBody(method: string, data: unknown, headers: Record<string, string>): string | undefined {
  if (method === 'GET' || method === 'HEAD' || data === undefined) return undefined
  if (typeof data === 'string') return data
  const type = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? 'application/json'
  if (type.includes('x-www-form-urlencoded')) return encodeQuery(data as Record<string, unknown>)
  return JSON.stringify(data)
}

export function createPhone(backendUrl: string, navigator: Navigator, simulated: Record<string, unknown>): Phone {
  const phone: Phone = {
    wx: {},
    answered: [],
    storage: new Map(),
    calls: [],
    toasts: [],
    foreignRequests: [],
    missingApis: [],
    answers: { payment: { success: true }, modalConfirm: true, location: { latitude: 31.2304, longitude: 121.4737 } },
    sockets: new Set(),
  }
  const record = (name: string, options: unknown) => phone.calls.push({ name, options })

  const own: Record<string, (options: Options) => unknown> = {
    request(options) {
      const url = String(options.url)
      const method = String(options.method ?? 'GET').toUpperCase()
      const headers = Object.fromEntries(Object.entries((options.header as Record<string, string>) ?? {}).map(([k, v]) => [k, String(v)]))
      const data = options.data as Record<string, unknown> | string | undefined
      let target = onBackend(url, backendUrl)
      if (!target) {
        phone.foreignRequests.push(url)
        refuse(options, 'request:fail url not in domain list')
        return { abort() {}, onHeadersReceived() {}, offHeadersReceived() {} }
      }
      if ((method === 'GET' || method === 'HEAD') && data && typeof data === 'object') {
        const query = encodeQuery(data)
        if (query) target += (target.includes('?') ? '&' : '?') + query
      }
      const body = requestBody(method, data, headers)
      if (body !== undefined && !Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json'
      const controller = new AbortController()
      fetch(target, { method, headers, body, signal: controller.signal })
        .then(async (res) => {
          const text = await res.text()
          let parsed: unknown = text
          if ((options.dataType ?? 'json') === 'json') {
            try {
              parsed = JSON.parse(text)
            } catch {
              parsed = text
            }
          }
          phone.answered.push({ path: new URL(target!).pathname, data: parsed })
          const result = { data: parsed, statusCode: res.status, header: headersOf(res.headers), cookies: [], errMsg: 'request:ok' }
          options.success?.(result)
          options.complete?.(result)
        })
        .catch((error: Error) => {
          const failure = { errMsg: controller.signal.aborted ? 'request:fail abort' : `request:fail ${error.message}` }
          options.fail?.(failure)
          options.complete?.(failure)
        })
      return { abort: () => controller.abort(), onHeadersReceived() {}, offHeadersReceived() {} }
    },
    uploadFile(options) {
      const target = onBackend(String(options.url), backendUrl)
      if (!target) {
        phone.foreignRequests.push(String(options.url))
        refuse(options, 'uploadFile:fail url not in domain list')
        return { abort() {}, onProgressUpdate() {} }
      }
      const form = new FormData()
      for (const [k, v] of Object.entries((options.formData as Record<string, unknown>) ?? {})) form.append(k, String(v))
      const file = String(options.filePath) === PHOTO_PATH ? PHOTO : readFileSync(String(options.filePath))
      form.append(String(options.name ?? 'file'), new Blob([file], { type: 'image/png' }), 'photo.png')
      fetch(target, { method: 'POST', headers: (options.header as Record<string, string>) ?? {}, body: form })
        .then(async (res) => {
          const result = { data: await res.text(), statusCode: res.status, errMsg: 'uploadFile:ok' }
          options.success?.(result)
          options.complete?.(result)
        })
        .catch((error: Error) => {
          const failure = { errMsg: `uploadFile:fail ${error.message}` }
          options.fail?.(failure)
          options.complete?.(failure)
        })
      return { abort() {}, onProgressUpdate() {}, offProgressUpdate() {} }
    },
    connectSocket(options) {
      const target = onBackend(String(options.url), backendUrl)
      const listeners: Record<string, Array<(r: unknown) => void>> = { open: [], message: [], close: [], error: [] }
      const emit = (name: string, value: unknown) => listeners[name].forEach((listener) => listener(value))
      const task = {
        onOpen: (l: (r: unknown) => void) => listeners.open.push(l),
        onMessage: (l: (r: unknown) => void) => listeners.message.push(l),
        onClose: (l: (r: unknown) => void) => listeners.close.push(l),
        onError: (l: (r: unknown) => void) => listeners.error.push(l),
        send: (o: Options) => {
          socket?.send(String(o.data))
          answer(o, {}, 'sendSocketMessage')
        },
        close: (o: Options = {}) => {
          socket?.close(Number(o.code ?? 1000))
          answer(o, {}, 'closeSocket')
        },
      }
      if (!target) {
        phone.foreignRequests.push(String(options.url))
        refuse(options, 'connectSocket:fail url not in domain list')
        return task
      }
      const socket = new WebSocket(target)
      phone.sockets.add(socket)
      socket.on('open', () => emit('open', { header: {} }))
      socket.on('message', (data) => emit('message', { data: data.toString() }))
      socket.on('close', (code, reason) => {
        phone.sockets.delete(socket)
        emit('close', { code, reason: reason.toString() })
      })
      socket.on('error', (error) => emit('error', { errMsg: error.message }))
      answer(options, {}, 'connectSocket')
      return task
    },

    getStorageSync: (key) => (phone.storage.has(String(key)) ? structuredClone(phone.storage.get(String(key))) : ''),
    setStorageSync: ((key: string, value: unknown) => void phone.storage.set(key, structuredClone(value))) as never,
    removeStorageSync: (key) => void phone.storage.delete(String(key)),
    clearStorageSync: () => phone.storage.clear(),
    getStorageInfoSync: () => ({ keys: [...phone.storage.keys()], currentSize: 1, limitSize: 10240 }),
    getStorage(options) {
      const key = String(options.key)
      if (phone.storage.has(key)) answer(options, { data: structuredClone(phone.storage.get(key)) }, 'getStorage')
      else refuse(options, 'getStorage:fail data not found')
    },
    setStorage(options) {
      phone.storage.set(String(options.key), structuredClone(options.data))
      answer(options, {}, 'setStorage')
    },
    removeStorage(options) {
      phone.storage.delete(String(options.key))
      answer(options, {}, 'removeStorage')
    },

    getSystemInfoSync: () => ({ ...SYSTEM }),
    getSystemInfo: (options) => answer(options, { ...SYSTEM }, 'getSystemInfo'),
    getWindowInfo: () => ({ pixelRatio: 3, screenWidth: 375, screenHeight: 812, windowWidth: 375, windowHeight: 812, statusBarHeight: 47, safeArea: SYSTEM.safeArea, screenTop: 0 }),
    getDeviceInfo: () => ({ brand: SYSTEM.brand, model: SYSTEM.model, system: SYSTEM.system, platform: 'ios', benchmarkLevel: 1 }),
    getAppBaseInfo: () => ({ SDKVersion: SYSTEM.SDKVersion, version: SYSTEM.version, language: 'zh_CN', theme: 'light', enableDebug: false, host: { env: 'WeChat' } }),
    getMenuButtonBoundingClientRect: () => ({ top: 51, bottom: 83, left: 281, right: 368, width: 87, height: 32 }),
    getAccountInfoSync: () => ({ miniProgram: { appId: 'wx5e7d3c1a9b2f4e60', envVersion: 'trial', version: '' } }),
    canIUse: () => true,

    showToast(options) {
      phone.toasts.push(String(options.title ?? ''))
      answer(options, {}, 'showToast')
    },
    showModal(options) {
      const confirm = phone.answers.modalConfirm
      answer(options, { confirm, cancel: !confirm, content: '' }, 'showModal')
    },
    showActionSheet: (options) => refuse(options, 'showActionSheet:fail cancel'),

    navigateTo(options) {
      navigator.navigateTo(String(options.url), options.events as never).then(
        (eventChannel) => answer(options, { eventChannel }, 'navigateTo'),
        (e: Error) => refuse(options, `navigateTo:fail ${e.message}`),
      )
    },
    redirectTo(options) {
      navigator.redirectTo(String(options.url)).then(() => answer(options, {}, 'redirectTo'), (e: Error) => refuse(options, `redirectTo:fail ${e.message}`))
    },
    reLaunch(options) {
      navigator.reLaunch(String(options.url)).then(() => answer(options, {}, 'reLaunch'), (e: Error) => refuse(options, `reLaunch:fail ${e.message}`))
    },
    switchTab(options) {
      navigator.switchTab(String(options.url)).then(() => answer(options, {}, 'switchTab'), (e: Error) => refuse(options, `switchTab:fail ${e.message}`))
    },
    navigateBack(options = {}) {
      navigator.navigateBack(Number(options.delta ?? 1)).then(() => answer(options, {}, 'navigateBack'), (e: Error) => refuse(options, `navigateBack:fail ${e.message}`))
    },

    getLocation: (options) => answer(options, { ...phone.answers.location, accuracy: 30, speed: 0, altitude: 0 }, 'getLocation'),
    getFuzzyLocation: (options) => answer(options, { ...phone.answers.location }, 'getFuzzyLocation'),
    getSetting: (options) => answer(options, { authSetting: { 'scope.userLocation': true, 'scope.camera': true, 'scope.writePhotosAlbum': true, 'scope.record': true } }, 'getSetting'),
    getPrivacySetting: (options) => answer(options, { needAuthorization: false, privacyContractName: '《Zorvane隐私保护指引》' }, 'getPrivacySetting'),
    requestPayment(options) {
      const outcome = phone.answers.payment
      if ('success' in outcome) answer(options, {}, 'requestPayment')
      else refuse(options, outcome.errMsg)
    },
    login: (options) => answer(options, { code: '0a3Xk2000yJm0T1' }, 'login'),
    chooseMedia: (options) => answer(options, { tempFiles: [{ tempFilePath: PHOTO_PATH, size: PHOTO.length, fileType: 'image' }], type: 'image' }, 'chooseMedia'),
    chooseImage: (options) => answer(options, { tempFilePaths: [PHOTO_PATH], tempFiles: [{ path: PHOTO_PATH, size: PHOTO.length }] }, 'chooseImage'),
  }

  const wx: Record<string, unknown> = { ...simulated }
  for (const [name, fn] of Object.entries(own)) {
    wx[name] = (options: Options = {}, ...rest: unknown[]) => {
      record(name, options)
      return (fn as (o: Options, ...r: unknown[]) => unknown)(options, ...rest)
    }
  }
  for (const [name, value] of Object.entries(simulated)) {
    if (typeof value !== 'function' || name in own) continue
    wx[name] = (...args: unknown[]) => {
      record(name, args[0])
      return (value as (...a: unknown[]) => unknown)(...args)
    }
  }
  phone.wx = new Proxy(wx, {
    get(target, name) {
      if (typeof name === 'string' && !(name in target)) phone.missingApis.push(name)
      return target[name as string]
    },
  })
  return phone
}
