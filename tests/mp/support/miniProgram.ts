/**
 * The built mini program (dist/build/mp-weixin) run headlessly as WeChat would run it: app.js and the vendor
 * first, each page's component tree on demand, rendered by WeChat's own WXML compiler (wcc) through j-component.
 * uni registers pages with Component(): the runtime sets each page's route and options and calls its hooks in
 * WeChat's order. Layout is not computed and built-in components (map, rich-text, web-view) stay empty: what is
 * checked is the code.
 */
import { createRequire } from 'node:module'
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { createSandbox, type Sandbox, type WebGlobalRead } from './sandbox'
import { createPhone, type Navigator, type Phone } from './wx'

// The harness's own packages come from tests/mp/node_modules, installed by the target that runs it.
const require = createRequire(import.meta.url)
const { JSDOM } = require('jsdom') as { JSDOM: new (html: string, options: object) => { window: Window } }

export const BUILD_DIR = resolve(process.env.MP_DIR ?? 'dist/build/mp-weixin')

// j-component renders into a DOM: the test's global scope gets jsdom's, the build's files never see it.
const dom = new JSDOM('<!DOCTYPE html><html><body></body></html>', { pretendToBeVisual: true })
for (const name of Object.getOwnPropertyNames(dom.window)) {
  if (name in globalThis || name.startsWith('_')) continue
  Object.defineProperty(globalThis, name, { configurable: true, get: () => (dom.window as unknown as Record<string, unknown>)[name] })
}
for (const name of ['window', 'document', 'Event', 'CustomEvent', 'EventTarget', 'Node', 'Element', 'HTMLElement', 'TouchEvent']) {
  Object.defineProperty(globalThis, name, { configurable: true, writable: true, value: name === 'window' ? dom.window : (dom.window as unknown as Record<string, unknown>)[name] })
}

type SimulateModule = { load(path: string, options?: object): string; render(id: string, props?: object): RootComponent }
type RootComponent = {
  instance: PageInstance
  dom: HTMLElement
  attach(parent: HTMLElement): void
  detach(): void
}
type PageInstance = Record<string, unknown> & {
  route: string
  options: Record<string, string>
  onLoad?: (query: Record<string, string>) => void
  onShow?: () => void
  onHide?: () => void
  onUnload?: () => void
}

const simulateUtils = require('miniprogram-simulate/src/utils') as { runJs: (path: string) => void }
const simulate = require('miniprogram-simulate') as SimulateModule
const exparser = require('miniprogram-exparser') as {
  Event: { create(name: string, detail: object, options: object): unknown; dispatchEvent(target: unknown, event: unknown): void }
}
const simulatedWx = (globalThis as { wx?: Record<string, unknown> }).wx ?? {}
// The renderer plays wx.createAnimation's steps through a helper that takes only text, while WeChat takes the
// numbers an animation step carries (opacity: 1) as they are.
const rendererUtils = require('j-component/src/tool/utils') as { transformRpx: (style: unknown, ...rest: unknown[]) => string }
const transformRpx = rendererUtils.transformRpx
rendererUtils.transformRpx = (style, ...rest) => transformRpx(typeof style === 'number' ? String(style) : style, ...rest)

interface LivePage {
  route: string
  query: Record<string, string>
  root: RootComponent
  host: HTMLElement
}

class EventChannel {
  private listeners = new Map<string, Array<{ fn: (...a: unknown[]) => void; once: boolean }>>()
  constructor(private other?: EventChannel) {}
  pair(): EventChannel {
    const page = new EventChannel(this)
    this.other = page
    return page
  }
  on(name: string, fn: (...a: unknown[]) => void) {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), { fn, once: false }])
  }
  once(name: string, fn: (...a: unknown[]) => void) {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), { fn, once: true }])
  }
  off(name: string) {
    this.listeners.delete(name)
  }
  emit(name: string, ...args: unknown[]) {
    const listeners = this.other?.listeners.get(name) ?? []
    this.other?.listeners.set(name, listeners.filter((l) => !l.once))
    listeners.forEach((l) => l.fn(...args))
  }
}

export interface LaunchOptions {
  backendUrl: string
  /** Storage of the phone before the app starts (a session, the side). */
  storage?: Record<string, unknown>
  /** Globals ("URL") or members of built-ins ("Object.hasOwn") taken away from the build: an older engine. */
  removeGlobals?: string[]
  /** Run before app.js: what an older engine lacks, say. */
  beforeStart?: () => void
}

export interface MiniProgram {
  phone: Phone
  sandbox: Sandbox
  /** Lines the build wrote with console.error, and errors thrown out of its code. */
  errors: string[]
  /** Every line the build wrote to its console, whatever the level. */
  logLines: string[]
  webReads: WebGlobalRead[]
  stack(): LivePage[]
  current(): LivePage
  /** The text the current page shows. */
  text(): string
  waitForText(phrase: string, timeoutMs?: number): Promise<void>
  waitFor(check: () => boolean, what: string, timeoutMs?: number): Promise<void>
  /**
   * Taps the innermost element showing `text`, inside the first element whose class names hold `within` (and
   * that also shows `near`) when given; the tap bubbles to its handler, as on a phone.
   */
  tap(text: string, options?: { within?: string; near?: string }): Promise<void>
  /** The elements of the current page whose class names hold `fragment` (built-ins and components alike). */
  elements(fragment: string): Element[]
  /** Types into the input whose placeholder is `placeholder`. */
  input(placeholder: string, value: string): Promise<void>
  open(url: string): Promise<void>
  close(): void
}

const TAB_ROUTES = new Set<string>()

function parseUrl(url: string): { route: string; query: Record<string, string> } {
  const [path, search = ''] = url.replace(/^\//, '').split('?')
  const query: Record<string, string> = {}
  for (const pair of search.split('&').filter(Boolean)) {
    const at = pair.indexOf('=')
    query[at === -1 ? pair : pair.slice(0, at)] = at === -1 ? '' : pair.slice(at + 1)
  }
  return { route: path, query }
}

const sleepTick = () => new Promise((r) => setTimeout(r, 10))

export async function launchMiniProgram(options: LaunchOptions): Promise<MiniProgram> {
  if (!existsSync(join(BUILD_DIR, 'app.json'))) throw new Error(`${BUILD_DIR} is missing: run "make build-mp-weixin" first`)
  const appJson = JSON.parse(readFileSync(join(BUILD_DIR, 'app.json'), 'utf8')) as {
    pages: string[]
    tabBar?: { list: Array<{ pagePath: string }> }
  }
  for (const tab of appJson.tabBar?.list ?? []) TAB_ROUTES.add(tab.pagePath)

  const sandbox = createSandbox(BUILD_DIR, options.removeGlobals)
  const errors: string[] = []
  const pages: LivePage[] = []
  const alive = new Map<string, LivePage>()
  let appOptions: Record<string, unknown> | undefined
  let closed = false

  const describe = (value: unknown) => (value instanceof Error ? `${value.name}: ${value.message}` : typeof value === 'string' ? value : JSON.stringify(value))
  const trap = (what: string, run: () => unknown) => {
    try {
      return run()
    } catch (error) {
      errors.push(`${what}: ${describe(error)}`)
      return undefined
    }
  }

  const navigator: Navigator = {
    async navigateTo(url, events) {
      const channel = new EventChannel()
      const pageChannel = channel.pair()
      for (const [name, fn] of Object.entries(events ?? {})) channel.on(name, fn)
      hideTop()
      await openPage(url, pageChannel)
      return channel
    },
    async redirectTo(url) {
      unload(pages.pop())
      await openPage(url)
    },
    async reLaunch(url) {
      while (pages.length) unload(pages.pop())
      for (const page of alive.values()) unload(page)
      alive.clear()
      await openPage(url)
    },
    async switchTab(url) {
      const { route } = parseUrl(url)
      if (!TAB_ROUTES.has(route)) throw new Error(`${route} is not a tab page`)
      while (pages.length && !TAB_ROUTES.has(pages[pages.length - 1].route)) unload(pages.pop())
      hideTop()
      pages.length = 0
      const kept = alive.get(route)
      if (kept) {
        pages.push(kept)
        trap(`${route} onShow`, () => kept.root.instance.onShow?.())
        return
      }
      await openPage(url)
    },
    async navigateBack(delta) {
      for (let i = 0; i < delta && pages.length > 1; i++) unload(pages.pop())
      const top = pages[pages.length - 1]
      if (top) trap(`${top.route} onShow`, () => top.root.instance.onShow?.())
    },
  }

  function hideTop() {
    const top = pages[pages.length - 1]
    if (top) trap(`${top.route} onHide`, () => top.root.instance.onHide?.())
  }

  function unload(page: LivePage | undefined) {
    if (!page) return
    if (TAB_ROUTES.has(page.route) && !closed && alive.get(page.route) === page) {
      // Tab pages stay alive behind the others, as in WeChat; only a relaunch ends them.
      return
    }
    trap(`${page.route} onUnload`, () => page.root.instance.onUnload?.())
    trap(`${page.route} detach`, () => page.root.detach())
    page.host.remove()
  }

  let deferredReady: (() => void) | undefined
  const readied = new WeakSet<object>()

  async function openPage(url: string, channel?: EventChannel) {
    const { route, query } = parseUrl(url)
    if (!existsSync(join(BUILD_DIR, `${route}.json`))) throw new Error(`page "${route}" is not found`)
    const id = simulate.load(join(BUILD_DIR, route), { compiler: 'official', rootPath: BUILD_DIR })
    const root = simulate.render(id)
    const instance = root.instance
    // uni tells a page from a component by its route, read when the page is attached.
    instance.route = route
    instance.options = query
    instance.getOpenerEventChannel = () => channel ?? new EventChannel()
    const host = document.createElement('page')
    document.body.appendChild(host)
    const page = { route, query, root, host }
    pages.push(page)
    if (TAB_ROUTES.has(route)) alive.set(route, page)
    trap(`${route} attach`, () => root.attach(host))
    trap(`${route} onLoad`, () => instance.onLoad?.(query))
    trap(`${route} onShow`, () => instance.onShow?.())
    const ready = deferredReady
    deferredReady = undefined
    trap(`${route} onReady`, () => ready?.())
    await sleepTick()
  }

  const phone = createPhone(options.backendUrl, navigator, simulatedWx)
  for (const [key, value] of Object.entries(options.storage ?? {})) phone.storage.set(key, value)

  // The build's console: errors count as failures; every line is kept (and checked for secrets), none printed.
  const logLines: string[] = []
  const keep = (level: string) => (...args: unknown[]) => void logLines.push(`${level}: ${args.map(describe).join(' ')}`)
  const buildConsole = {
    ...console,
    log: keep('log'),
    info: keep('info'),
    debug: keep('debug'),
    warn: keep('warn'),
    error: (...args: unknown[]) => {
      keep('error')(...args)
      errors.push(`console.error: ${args.map(describe).join(' ')}`)
    },
  }

  const MPComponent = (globalThis as { Component?: (options: Record<string, unknown>) => unknown }).Component!
  Object.assign(sandbox.globals, {
    wx: phone.wx,
    console: buildConsole,
    __wxConfig: { envVersion: 'trial', platform: 'ios', pages: appJson.pages },
    App(app: Record<string, unknown>) {
      appOptions = app
    },
    getApp: () => appOptions,
    getCurrentPages: () => pages.map((p) => p.root.instance),
    Page: () => {
      throw new Error('Page() is not used by this build')
    },
    Behavior: (globalThis as { Behavior?: unknown }).Behavior,
    // WeChat calls a page's ready after its onLoad and onShow, and a component's once it is attached and drawn,
    // also when it comes later than its page. The renderer calls ready only for what is there at attach.
    Component(definition: Record<string, unknown>) {
      const lifetimes = (definition.lifetimes ?? {}) as Record<string, (this: object, ...a: unknown[]) => void>
      const { ready, attached } = lifetimes
      if (!ready) return MPComponent(definition)
      const isPage = Boolean(definition.methods && (definition.methods as Record<string, unknown>).onLoad)
      const readyOnce = (instance: object) => {
        if (readied.has(instance)) return
        readied.add(instance)
        ready.call(instance)
      }
      definition.lifetimes = isPage
        ? { ...lifetimes, ready(this: object) { deferredReady = () => readyOnce(this) } }
        : {
            ...lifetimes,
            attached(this: object, ...args: unknown[]) {
              attached?.apply(this, args)
              void Promise.resolve().then(() => trap('component ready', () => readyOnce(this)))
            },
            ready(this: object) { readyOnce(this) },
          }
      return MPComponent(definition)
    },
    requirePlugin: () => ({}),
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
  })
  simulateUtils.runJs = (path: string) => {
    const file = `${path.slice(BUILD_DIR.length + 1)}.js`
    trap(file, () => sandbox.run(file))
  }

  const rejections: unknown[] = []
  const onRejection = (reason: unknown) => {
    rejections.push(reason)
    errors.push(`unhandled rejection: ${describe(reason)}`)
  }
  process.on('unhandledRejection', onRejection)

  options.beforeStart?.()
  trap('app.js', () => sandbox.require('app.js'))
  if (!appOptions) throw new Error(`app.js did not call App(): ${errors.join('; ')}`)
  const launch = { path: appJson.pages[0], query: {}, scene: 1001 }
  trap('App onLaunch', () => (appOptions!.onLaunch as ((o: unknown) => void) | undefined)?.call(appOptions, launch))
  trap('App onShow', () => (appOptions!.onShow as ((o: unknown) => void) | undefined)?.call(appOptions, launch))
  await openPage(appJson.pages[0])

  const mp: MiniProgram = {
    phone,
    sandbox,
    errors,
    logLines,
    webReads: sandbox.webReads,
    stack: () => [...pages],
    current: () => pages[pages.length - 1],
    text: () => (pages[pages.length - 1]?.host.textContent ?? '').replace(/\s+/g, ' '),
    async waitFor(check, what, timeoutMs = 8000) {
      const until = Date.now() + timeoutMs
      while (!check()) {
        if (Date.now() > until) throw new Error(`waited ${timeoutMs} ms for ${what}; the page shows: ${mp.text().slice(0, 400)}; errors: ${errors.join(' | ')}`)
        await sleepTick()
      }
    },
    waitForText: (phrase, timeoutMs) => mp.waitFor(() => mp.text().includes(phrase), `"${phrase}" on ${mp.current()?.route}`, timeoutMs),
    elements: (fragment) => Array.from(mp.current().host.querySelectorAll(`[class*="${fragment}"]`)),
    async tap(text, { within, near } = {}) {
      const shows = (el: Element, phrase?: string) => !phrase || (el.textContent ?? '').includes(phrase)
      const scope = () => (within ? mp.elements(within).find((el) => shows(el, text) && shows(el, near)) : mp.current().host)
      await mp.waitFor(() => Boolean(scope() && innermost(scope()!, text)), within ? `"${text}" in .${within}` : `"${text}" on ${mp.current()?.route}`)
      const target = innermost(scope()!, text)
      if (!target) throw new Error(`nothing shows "${text}"`)
      if (refreshStaleBindings(target, 'tap')) await sleepTick()
      dispatch(innermost(scope()!, text) ?? target, 'tap', {})
      await sleepTick()
    },
    async input(placeholder, value) {
      await mp.waitFor(() => Boolean(inputByPlaceholder(mp.current().host, placeholder)), `an input "${placeholder}"`)
      const input = inputByPlaceholder(mp.current().host, placeholder)!
      dispatch(input, 'input', { value, cursor: value.length, keyCode: 0 })
      await sleepTick()
    },
    open: (url) => navigator.reLaunch(url),
    close() {
      if (closed) return
      closed = true
      process.off('unhandledRejection', onRejection)
      trap('App onHide', () => (appOptions?.onHide as (() => void) | undefined)?.call(appOptions))
      while (pages.length) unload(pages.pop())
      for (const page of alive.values()) {
        trap(`${page.route} onUnload`, () => page.root.instance.onUnload?.())
        page.host.remove()
      }
      for (const socket of phone.sockets) socket.terminate()
    },
  }
  return mp
}

/** The deepest element whose own text holds `text`. */
function innermost(root: Element, text: string): Element | undefined {
  let found: Element | undefined
  const walk = (el: Element) => {
    if (!(el.textContent ?? '').includes(text)) return
    found = el
    for (const child of Array.from(el.children)) walk(child)
  }
  walk(root)
  return found
}

/** The attributes the template gave an element, as the renderer keeps them (built-ins draw none into the DOM). */
export function attributesOf(el: Element): Record<string, unknown> {
  const node = (el as unknown as { __wxElement?: { _vt?: { attrs?: Array<{ name: string; value: unknown }> } } }).__wxElement
  return Object.fromEntries((node?._vt?.attrs ?? []).map((a) => [a.name, a.value]))
}

function inputByPlaceholder(root: Element, placeholder: string): Element | undefined {
  return Array.from(root.querySelectorAll('wx-input, wx-textarea')).find((el) => attributesOf(el).placeholder === placeholder)
}

type ExparserElement = {
  _vt?: { event?: Record<string, { handler?: string }> }
  ownerShadowRoot?: { getHostNode(): unknown }
  parentNode?: ExparserElement
}

/**
 * The renderer can keep an element bound to a handler name of an earlier render that uni has since replaced
 * (WeChat applies every setData to the bindings): the components on the tap's way get drawn again first.
 * Tells whether any was.
 */
function refreshStaleBindings(el: Element, name: string): boolean {
  let node = (el as unknown as { __wxElement?: ExparserElement }).__wxElement
  let refreshed = false
  while (node) {
    const handler = node._vt?.event?.[name]?.handler
    const caller = node.ownerShadowRoot ? (exparserCaller(node.ownerShadowRoot.getHostNode()) as Record<string, unknown> | undefined) : undefined
    if (handler && caller && typeof caller[handler] !== 'function') {
      ;(caller.$vm as { $forceUpdate?: () => void } | undefined)?.$forceUpdate?.()
      refreshed = true
    }
    node = node.parentNode
  }
  return refreshed
}

const exparserCaller = (host: unknown) => (exparser as unknown as { Element: { getMethodCaller(node: unknown): unknown } }).Element.getMethodCaller(host)

/** A user's event on an element, bubbling through the component tree as WeChat's does. */
function dispatch(el: Element, name: string, detail: object) {
  let node: Element | null = el
  while (node && !(node as unknown as { __wxElement?: unknown }).__wxElement) node = node.parentElement
  const target = (node as unknown as { __wxElement?: unknown })?.__wxElement
  if (!target) throw new Error(`no component node under "${el.textContent}"`)
  exparser.Event.dispatchEvent(target, exparser.Event.create(name, detail, { bubbles: true, composed: true, capturePhase: true, extraFields: { touches: [], changedTouches: [] } }))
}
