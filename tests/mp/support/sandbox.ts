/**
 * Runs the built mini program's own files as WeChat would: CommonJS modules whose free names resolve to the mini
 * program's globals (`wx`, `App`, `Component`, `getApp`, ...), never to the browser DOM the test renderer needs.
 * A read of a web-only global throws a ReferenceError, as on a phone, and is recorded even when the code
 * swallows the error; `typeof window` and the like stay the feature checks they are.
 */
import { readFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { runInThisContext } from 'node:vm'

/** Names a browser or Node has and WeChat's service layer has not. */
const WEB_ONLY_GLOBALS = [
  'window', 'document', 'navigator', 'location', 'history', 'localStorage', 'sessionStorage', 'indexedDB',
  'fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource', 'Headers', 'Request', 'Response', 'FormData', 'Blob', 'File',
  'FileReader', 'AbortController', 'URL', 'URLSearchParams', 'TextEncoder', 'TextDecoder', 'structuredClone', 'atob', 'btoa',
  'HTMLElement', 'Element', 'Node', 'Event', 'CustomEvent', 'EventTarget', 'MutationObserver', 'IntersectionObserver',
  'ResizeObserver', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'getComputedStyle',
  'matchMedia', 'screen', 'alert', 'confirm', 'prompt', 'Image', 'Audio', 'process', 'Buffer', 'setImmediate',
  'clearImmediate', 'self', 'globalThis',
] as const

export interface WebGlobalRead {
  name: string
  file: string
}

export interface Sandbox {
  /** Loads a build file (path relative to the build folder, with .js) as a module; cached like WeChat's require. */
  require(file: string): unknown
  /** Runs a component's file again: the renderer registers its definition anew for each page it builds. */
  run(file: string): void
  /** The mini program's global scope: set `wx`, `App`, `Component` here before the first file runs. */
  globals: Record<string, unknown>
  webReads: WebGlobalRead[]
}

const NOTHING = '__zrvNoSuchGlobal'

/** `typeof window` keeps answering "undefined" where the name is not declared, as in WeChat. */
function keepFeatureChecks(code: string, names: Set<string>): string {
  return code.replace(/\btypeof\s+([A-Za-z_$][\w$]*)\b/g, (all, name: string) => (names.has(name) ? `typeof ${NOTHING}` : all))
}

/**
 * A built-in (`Object`) as the build sees it without some of its members (`hasOwn`): what an older engine lacks.
 * The harness shares the built-ins, so they stay whole outside; a member the build defines itself (a fallback)
 * is kept for the build.
 */
function withoutMembers<T extends object>(target: T, names: Set<string>): T {
  const defined = new Map<PropertyKey, PropertyDescriptor>()
  return new Proxy(target, {
    get: (t, name, receiver) => (defined.has(name) ? defined.get(name)!.value : names.has(String(name)) ? undefined : Reflect.get(t, name, receiver)),
    has: (t, name) => defined.has(name) || (!names.has(String(name)) && Reflect.has(t, name)),
    getOwnPropertyDescriptor: (t, name) => defined.get(name) ?? (names.has(String(name)) ? undefined : Reflect.getOwnPropertyDescriptor(t, name)),
    defineProperty: (_t, name, descriptor) => {
      defined.set(name, descriptor)
      return true
    },
  })
}

/** `removed`: globals ("URLSearchParams") or members of built-ins ("Object.hasOwn") an older phone's engine lacks. */
export function createSandbox(buildDir: string, removed: string[] = []): Sandbox {
  const hidden = new Set<string>([...WEB_ONLY_GLOBALS, ...removed.filter((name) => !name.includes('.'))])
  const globals: Record<string, unknown> = {}
  const lessened = new Map<string, Set<string>>()
  for (const [owner, member] of removed.filter((name) => name.includes('.')).map((name) => name.split('.'))) {
    lessened.set(owner, new Set([...(lessened.get(owner) ?? []), member]))
  }
  for (const [owner, members] of lessened) globals[owner] = withoutMembers((globalThis as unknown as Record<string, object>)[owner], members)
  const webReads: WebGlobalRead[] = []
  const cache = new Map<string, { exports: unknown }>()
  let current = ''

  // `globalThis`, `global` and `self` inside the build are the mini program's global object: its own names and
  // the language's built-ins, without the web's.
  const miniProgramGlobal: Record<string, unknown> = new Proxy(globals, {
    get(target, name) {
      if (typeof name !== 'string') return undefined
      if (name in target) return target[name]
      if (hidden.has(name)) return undefined
      return (globalThis as Record<string, unknown>)[name]
    },
    set(target, name, value) {
      target[name as string] = value
      return true
    },
    has(target, name) {
      return typeof name === 'string' && (name in target || (!hidden.has(name) && name in globalThis))
    },
  })
  globals.global = miniProgramGlobal

  const scope = new Proxy(globals, {
    has(target, name) {
      return typeof name === 'string' && (name in target || hidden.has(name))
    },
    get(target, name) {
      if (name === Symbol.unscopables || typeof name !== 'string') return undefined
      if (name === 'globalThis' || name === 'self') return miniProgramGlobal
      if (name in target) return target[name]
      webReads.push({ name, file: current })
      throw new ReferenceError(`${name} is not defined`)
    },
    set(target, name, value) {
      target[name as string] = value
      return true
    },
  })

  function compile(file: string): (exports: unknown, require: (ref: string) => unknown, module: { exports: unknown }) => void {
    const path = join(buildDir, file)
    const code = keepFeatureChecks(readFileSync(path, 'utf8'), hidden)
    const wrapped = `(function (__scope) { with (__scope) { return function (exports, require, module) {\n${code}\n} } })`
    return (runInThisContext(wrapped, { filename: path }) as (scope: object) => never)(scope)
  }

  function execute(file: string, module: { exports: unknown }) {
    const run = compile(file)
    const previous = current
    current = file
    try {
      run.call(module.exports, module.exports, (ref: string) => requireFrom(file, ref), module)
    } finally {
      current = previous
    }
  }

  function requireFrom(from: string, ref: string): unknown {
    const file = relative(buildDir, join(buildDir, dirname(from), ref)).replace(/\\/g, '/')
    return sandbox.require(file.endsWith('.js') ? file : `${file}.js`)
  }

  const sandbox: Sandbox = {
    globals,
    webReads,
    require(file) {
      const cached = cache.get(file)
      if (cached) return cached.exports
      const module = { exports: {} as unknown }
      cache.set(file, module)
      execute(file, module)
      return module.exports
    },
    run(file) {
      execute(file, { exports: {} })
    },
  }
  return sandbox
}
