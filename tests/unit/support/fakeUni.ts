/** A small fake of `uni`, true to its quirks: '' for a missing key, async callbacks, an event bus. */
import { vi } from 'vitest'

export interface FakeAnswer {
  statusCode: number
  data: unknown
}

type Listener = (...args: unknown[]) => void

/**
 * One socket of `uni.connectSocket`: the test plays the server. The app's `close` reports its close a tick
 * later, as uni does, unless the test holds that report back to deliver it late (`holdCloseReport`, `reportClose`).
 */
function createFakeSocket(url: string) {
  const handlers = { open: [] as Listener[], close: [] as Listener[], error: [] as Listener[], message: [] as Listener[] }
  const sent: string[] = []
  const fire = (kind: keyof typeof handlers, payload: unknown = {}) => handlers[kind].forEach((l) => l(payload))
  let state: 'connecting' | 'open' | 'closed' = 'connecting'
  let sendFails = false
  let closedByApp = false
  let holdReport = false
  const reportClose = () => fire('close', { code: 1000, reason: '' })
  const task = {
    onOpen: (l: Listener) => void handlers.open.push(l),
    onClose: (l: Listener) => void handlers.close.push(l),
    onError: (l: Listener) => void handlers.error.push(l),
    onMessage: (l: Listener) => void handlers.message.push(l),
    send(options: { data: string; fail?: (e: unknown) => void }) {
      if (state !== 'open' || sendFails) return void Promise.resolve().then(() => options.fail?.({ errMsg: 'sendSocketMessage:fail' }))
      sent.push(options.data)
    },
    close() {
      if (state === 'closed') return
      state = 'closed'
      closedByApp = true
      if (!holdReport) Promise.resolve().then(reportClose)
    },
  }
  return {
    url,
    task,
    sent,
    get state() {
      return state
    },
    get closedByApp() {
      return closedByApp
    },
    failSends: () => void (sendFails = true),
    holdCloseReport: () => void (holdReport = true),
    reportClose,
    serverOpen: () => ((state = 'open'), fire('open')),
    serverSend: (data: unknown) => fire('message', { data: typeof data === 'string' ? data : JSON.stringify(data) }),
    serverClose: () => ((state = 'closed'), fire('close', { code: 1006, reason: '' })),
    serverError: () => ((state = 'closed'), fire('error', { errMsg: 'connectSocket:fail' })),
  }
}

type FakeSocket = ReturnType<typeof createFakeSocket>

export function installFakeUni() {
  const storage = new Map<string, unknown>()
  const toasts: string[] = []
  const toastIcons: string[] = []
  const requests: UniApp.RequestOptions[] = []
  const uploads: UniApp.UploadFileOption[] = []
  const navigations: Array<{ kind: string; url: string }> = []
  const emitted: Array<{ event: string; args: unknown[] }> = []
  const answers: Array<FakeAnswer | 'fail'> = []
  const uploadAnswers: Array<FakeAnswer | 'fail'> = []
  const listeners = new Map<string, Set<Listener>>()
  const pages: Array<{ route: string }> = []
  const sockets: FakeSocket[] = []

  const respond = <T extends { success?: (r: never) => void; fail?: (e: never) => void; complete?: (r: never) => void }>(
    options: T,
    answer: FakeAnswer | 'fail',
  ) => {
    Promise.resolve().then(() => {
      if (answer === 'fail') options.fail?.({ errMsg: 'request:fail' } as never)
      else options.success?.({ ...answer, header: {}, cookies: [] } as never)
      options.complete?.({} as never)
    })
  }

  const fake = {
    getStorageSync: (key: string) => (storage.has(key) ? storage.get(key) : ''),
    setStorageSync: (key: string, value: unknown) => void storage.set(key, value),
    removeStorageSync: (key: string) => void storage.delete(key),
    showToast: ({ title, icon }: { title: string; icon?: string }) => {
      toasts.push(title)
      toastIcons.push(icon ?? 'success')
    },
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showModal: vi.fn(),
    hideTabBar: vi.fn(),
    request(options: UniApp.RequestOptions) {
      requests.push(options)
      respond(options, answers.shift() ?? { statusCode: 200, data: { code: 200, message: 'ok', data: null } })
    },
    uploadFile(options: UniApp.UploadFileOption) {
      uploads.push(options)
      respond(options, uploadAnswers.shift() ?? { statusCode: 200, data: JSON.stringify({ code: 200, data: { url: 'https://oss.example.com/a.jpg' } }) })
    },
    connectSocket(options: { url: string }) {
      const socket = createFakeSocket(options.url)
      sockets.push(socket)
      return socket.task
    },
    switchTab: ({ url }: { url: string }) => void navigations.push({ kind: 'switchTab', url }),
    reLaunch: ({ url }: { url: string }) => void navigations.push({ kind: 'reLaunch', url }),
    navigateTo: ({ url }: { url: string }) => void navigations.push({ kind: 'navigateTo', url }),
    redirectTo: ({ url }: { url: string }) => void navigations.push({ kind: 'redirectTo', url }),
    navigateBack: () => void navigations.push({ kind: 'navigateBack', url: '' }),
    getSystemInfoSync: () => ({ osName: 'android', platform: 'android', statusBarHeight: 24, screenWidth: 375, windowWidth: 375, windowHeight: 812 }),
    $on(event: string, listener: Listener) {
      if (!listeners.has(event)) listeners.set(event, new Set())
      listeners.get(event)!.add(listener)
    },
    $off(event: string, listener?: Listener) {
      if (listener) listeners.get(event)?.delete(listener)
      else listeners.delete(event)
    },
    $emit(event: string, ...args: unknown[]) {
      emitted.push({ event, args })
      listeners.get(event)?.forEach((l) => l(...args))
    },
  }
  vi.stubGlobal('uni', fake)
  vi.stubGlobal('getCurrentPages', () => pages)

  return {
    uni: fake,
    storage,
    toasts,
    toastIcons,
    requests,
    uploads,
    navigations,
    emitted,
    pages,
    sockets,
    answerNext: (...a: Array<FakeAnswer | 'fail'>) => void answers.push(...a),
    answerUploadNext: (...a: Array<FakeAnswer | 'fail'>) => void uploadAnswers.push(...a),
    /** The envelope answer of a successful call. */
    okNext: (data: unknown) => void answers.push({ statusCode: 200, data: { code: 200, message: 'success', data } }),
    events: (name: string) => emitted.filter((e) => e.event === name).length,
  }
}

export type FakeUni = ReturnType<typeof installFakeUni>

export function envelope<T>(data: T, code = 200, message = 'success') {
  return { code, message, data, timestamp: Date.now() }
}
