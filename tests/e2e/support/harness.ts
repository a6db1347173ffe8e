/**
 * End-to-end harness: each test file gets its own fake backend (serving the H5 build) and browser;
 * each test a fresh backend state and a phone-sized page.
 */
import { mkdirSync } from 'node:fs'
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { startDevServer, type DevServer } from '../../../devserver/server'
import { findStaffByPhone, openSession, userInfoOf } from '../../../devserver/routes/auth'
import { PHONES } from '../../../devserver/state/accounts'
import type { StoredOrder } from '../../../devserver/state/orders'
import { seedOrderInStatus, type SeedOrderOptions } from '../../../devserver/state/seedOrders'
import { launchBrowser } from './browser'

export const H5_DIR = process.env.H5_DIR ?? 'dist/build/h5'
export const SCREENSHOT_DIR = 'tests/e2e/screenshots'

export type Person = keyof typeof PHONES

export interface OpenAppOptions {
  /** Route to open; the entry page when not given. */
  path?: string
  side?: 'client' | 'worker'
  signInAs?: Person
  /** Raw localStorage entries set before the app starts. */
  storage?: Record<string, string>
  /** Answers of the simulated phone applied before the app starts. */
  phone?: Record<string, unknown>
  /** Runs on the new page before the app loads (install `page.clock` there, say). */
  beforeLoad?: (page: Page) => Promise<void>
}

export interface E2E {
  backend: DevServer
  browser: Browser
  openApp(options?: OpenAppOptions): Promise<Page>
  /** Console lines of every page opened in this test. */
  consoleLines: string[]
  shot(page: Page, name: string): Promise<string>
  received(method: string, path: string): ReturnType<DevServer['control']['requests']>
  /** Pictures (or films) this test breaks on purpose: their 404 fails no check. */
  allowBrokenPictures(...paths: Array<string | RegExp>): void
  /** A session made directly at the backend, as a sign-in would give it. */
  session(person: Person, side?: 'client' | 'worker'): { token: string; userInfo: ReturnType<typeof userInfoOf> }
  /** A fresh order of the seeded customer (or of `customerPhone`), carried to its status by the backend's own transitions. */
  seedOrder(options: SeedOrderOptions): StoredOrder
  /** The live record of an order in the backend: what the app has made of it so far. */
  storedOrder(orderNo: string): StoredOrder
}

/** Storage of a phone whose user already agreed to the location pre-prompt (uni stores booleans as typed JSON). */
export const LOCATION_CONSENT: Record<string, string> = { permission_location_agreed: JSON.stringify({ type: 'boolean', data: true }) }
/** Likewise for the camera pre-prompt. */
export const CAMERA_CONSENT: Record<string, string> = { permission_camera_agreed: JSON.stringify({ type: 'boolean', data: true }) }
/** A one-pixel PNG, what a file chooser hands an upload. */
export const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z/D/PwAHggJ/Pm3JUgAAAABJRU5ErkJggg==', 'base64')

/** Texts that must never reach a log: every seeded phone and any token shape. */
const BROWSER_SOCKET_NOTE = /^warning: WebSocket connection to '[^']+' failed: /
const SECRET_PATTERNS = [...Object.values(PHONES).map((p) => new RegExp(p)), /zt_[0-9a-f]{8,}/, /246810/]

export function useE2E(): E2E {
  const contexts: BrowserContext[] = []
  const e2e = { consoleLines: [] as string[] } as E2E
  // Everything the app needs comes from the fake backend's origin; anything else would fail on a phone offline.
  const foreignRequests: string[] = []
  // A picture the storage has not got is a wrong address, unless the test broke it on purpose.
  const brokenPictures: string[] = []
  const allowedBroken: Array<string | RegExp> = []

  beforeAll(async () => {
    e2e.backend = await startDevServer({ staticDir: H5_DIR, quiet: true })
    e2e.browser = await launchBrowser()
    mkdirSync(SCREENSHOT_DIR, { recursive: true })
  })

  afterAll(async () => {
    await e2e.browser?.close()
    await e2e.backend?.close()
  })

  beforeEach(() => {
    e2e.backend.reset()
    e2e.consoleLines.length = 0
    foreignRequests.length = 0
    brokenPictures.length = 0
    allowedBroken.length = 0
  })

  afterEach(async (context) => {
    // A failed test leaves a picture of each of its pages behind, to see what the user saw.
    if (context.task.result?.state === 'fail') {
      const pages = contexts.flatMap((c) => c.pages())
      const name = context.task.name.replace(/[^\p{L}\p{N}]+/gu, '-').slice(0, 60)
      await Promise.all(pages.map((page, i) => page.screenshot({ path: `${SCREENSHOT_DIR}/failed-${name}-${i}.png` }).catch(() => undefined)))
    }
    await Promise.all(contexts.splice(0).map((c) => c.close()))
    // The browser's own note on a socket closed while still connecting (the page going away, say) names the
    // socket's address, whose token query the backend asks for; it is no line of the app's.
    const ours = e2e.consoleLines.filter((line) => !BROWSER_SOCKET_NOTE.test(line))
    const leaks = ours.filter((line) => SECRET_PATTERNS.some((p) => p.test(line)))
    expect(leaks, 'console lines carrying a phone, code or token').toEqual([])
    expect(e2e.consoleLines.filter((line) => line.startsWith('pageerror:')), 'uncaught page errors').toEqual([])
    expect(foreignRequests, 'requests to other origins').toEqual([])
    const allowed = (path: string) => allowedBroken.some((p) => (typeof p === 'string' ? p === path : p.test(path)))
    expect(brokenPictures.filter((path) => !allowed(path)), 'pictures answered 404').toEqual([])
  })

  e2e.allowBrokenPictures = (...paths) => {
    allowedBroken.push(...paths)
  }

  e2e.session = (person, side = 'client') => {
    const state = e2e.backend.state()
    const phone = PHONES[person]
    const userId = side === 'worker' ? findStaffByPhone(state, phone)!.id : state.customers.find((c) => c.phone === phone)!.id
    const session = openSession(state, phone, side, userId)
    return { token: session.token, userInfo: userInfoOf(state, session) }
  }

  e2e.seedOrder = (options) => seedOrderInStatus(e2e.backend.state(), options)

  e2e.storedOrder = (orderNo) => {
    const order = e2e.backend.state().orders.find((o) => o.orderNo === orderNo)
    if (!order) throw new Error(`no order ${orderNo} in the backend`)
    return order
  }

  e2e.openApp = async (options = {}) => {
    const context = await e2e.browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      userAgent:
        'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
    })
    contexts.push(context)
    const storage: Record<string, string> = { ...options.storage }
    if (options.side) storage.app_role = options.side
    if (options.signInAs) {
      const { token, userInfo } = e2e.session(options.signInAs, options.side ?? 'client')
      Object.assign(storage, { auth_token: token, auth_token_type: 'Bearer', auth_user: JSON.stringify(userInfo) })
    }
    await context.addInitScript(
      ({ entries, phone }) => {
        // Framed pages (a sandboxed one may not even touch storage) are no part of the app's start.
        if (window.top !== window) return
        if (sessionStorage.getItem('__zrv_seeded')) return
        sessionStorage.setItem('__zrv_seeded', '1')
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
        ;(window as unknown as { __zrvTestPreset?: unknown }).__zrvTestPreset = phone
      },
      { entries: storage, phone: options.phone ?? null },
    )
    const page = await context.newPage()
    page.on('console', (message) => e2e.consoleLines.push(`${message.type()}: ${message.text()}`))
    page.on('pageerror', (error) => e2e.consoleLines.push(`pageerror: ${error.message}`))
    page.on('request', (request) => {
      const url = request.url()
      if (/^https?:/.test(url) && new URL(url).origin !== e2e.backend.url) foreignRequests.push(url)
    })
    page.on('response', (response) => {
      if (response.status() === 404 && ['image', 'media'].includes(response.request().resourceType())) brokenPictures.push(new URL(response.url()).pathname)
    })
    await options.beforeLoad?.(page)
    await page.goto(`${e2e.backend.url}/${(options.path ?? 'pages/launch/index').replace(/^\//, '')}`)
    await page.locator('uni-page-body').first().waitFor()
    return page
  }

  e2e.shot = async (page, name) => {
    const file = `${SCREENSHOT_DIR}/${name}.png`
    await page.screenshot({ path: file, animations: 'disabled' })
    return file
  }

  e2e.received = (method, path) => e2e.backend.control.requests({ method, path })

  return e2e
}
