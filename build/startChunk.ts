/**
 * H5 only: what the launch page and the client home need beyond the entry chunk goes into two chunks: what other
 * pages use too ("start-shared"), and the rest ("start"). Split by where else each module is used, the first
 * page came as some fifty small files, and a phone on a slow network waits a round trip for every few of them
 * the browser may ask at once.
 *
 * Each set is closed under static imports (less the entry's modules; what a shared module imports is shared
 * too), so "start" imports only "start-shared" and the entry, "start-shared" only the entry, and no cycle between
 * chunks can change the order modules run in. Another route that shares a module with the start loads
 * "start-shared", which a start has already put in the cache, and never the home's own code.
 */
import { relative, resolve } from 'node:path'
import type { GetModuleInfo } from 'rollup'
import type { Plugin } from 'vite'

export const START_PAGES = ['src/pages/launch/index.vue', 'src/pages/home/index.vue']
const START_CHUNKS = ['start', 'start-shared']

/** Every module reached from `roots` by static imports, and by dynamic ones too when asked (never into `avoid`). */
function staticClosure(roots: string[], info: GetModuleInfo, { dynamic = false, avoid = [] as string[] } = {}): Set<string> {
  const seen = new Set<string>()
  const todo = [...roots]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id) || avoid.includes(id)) continue
    seen.add(id)
    for (const next of info(id)?.importedIds ?? []) todo.push(next)
    if (dynamic) for (const next of info(id)?.dynamicallyImportedIds ?? []) todo.push(next)
  }
  return seen
}

export interface StartSets {
  /** Reached from the entry: the entry chunk's. */
  entry: Set<string>
  /** Reached from the start pages alone. */
  start: Set<string>
  /** Reached from the start pages and from some other page too. */
  shared: Set<string>
}

const PAGE = /[\\/]src[\\/]pages[\\/].+\.vue$/

export function startModules(moduleIds: Iterable<string>, info: GetModuleInfo, startPages: string[]): StartSets {
  const ids = [...moduleIds]
  const entry = staticClosure(
    ids.filter((id) => info(id)?.isEntry),
    info,
  )
  const reached = staticClosure(
    startPages.filter((page) => info(page)),
    info,
  )
  // Other pages' code includes what they fetch when they need it (a side's content, a sheet), and so does what the
  // entry fetches: a module the start shares with any of it is shared.
  const others = staticClosure(
    [...ids.filter((id) => PAGE.test(id) && !startPages.includes(id)), ...[...entry].flatMap((id) => info(id)?.dynamicallyImportedIds ?? [])],
    info,
    { dynamic: true, avoid: startPages },
  )
  const start = new Set<string>()
  const shared = new Set<string>()
  for (const id of reached) if (!entry.has(id)) (others.has(id) ? shared : start).add(id)
  return { entry, start, shared }
}

export function startChunk(root: string): Plugin {
  const pages = START_PAGES.map((page) => resolve(root, page))
  return {
    name: 'zorvane:start-chunk',
    apply: 'build',
    // Without these checks a renamed page or chunk would leave the start in the entry's many small files, unnoticed.
    buildEnd(error) {
      if (error) return
      const missing = pages.filter((page) => !this.getModuleInfo(page)).map((page) => relative(root, page))
      if (missing.length) this.error(`start page ${missing.join(', ')} is not in the build: START_PAGES in build/startChunk.ts names the launch page and the client home`)
    },
    generateBundle(_options, bundle) {
      const written = new Set(Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [item.name] : [])))
      const missing = START_CHUNKS.filter((name) => !written.has(name))
      if (missing.length) this.error(`no chunk ${missing.map((name) => `"${name}"`).join(' or ')} was written for the start pages ${START_PAGES.join(', ')}`)
    },
    outputOptions(options) {
      let sets: StartSets | undefined
      return {
        ...options,
        // A manual chunk takes along whatever it imports that no other manual chunk holds: the entry's modules are
        // named too, or the entry chunk would end up importing a start chunk.
        manualChunks(id, { getModuleInfo, getModuleIds }) {
          sets ??= startModules(getModuleIds(), getModuleInfo, pages)
          if (sets.entry.has(id)) return 'index'
          if (sets.shared.has(id)) return 'start-shared'
          return sets.start.has(id) ? 'start' : undefined
        },
      }
    },
  }
}
