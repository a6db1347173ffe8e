/**
 * H5 only: the order detail, which people open first from a push or a shared link, comes in few files, as the
 * home does. Split by where else each module is used, its code came as some twenty small files, and a phone on a
 * slow network waits a round trip for every few of them the browser may ask at once.
 *
 * Every module the detail reaches by static imports (with the side's content) is named here, beyond the entry's and
 * the start chunks': what no tab page and nothing the entry fetches on its own uses goes into the detail's own
 * chunks ("detail" for the customer's side alone, "staff-detail" for the staff side's, "details" for both), and a
 * page opened inside the app that shares such a module fetches that chunk; what tab pages use goes into a chunk
 * named after those tabs, so that a tab page still loads only modules it uses. Every module is named because a
 * named chunk takes along what it imports that no other named chunk holds. Runs after the start chunks and keeps
 * their names.
 */
import { resolve } from 'node:path'
import type { GetManualChunk, GetModuleInfo } from 'rollup'
import type { Plugin } from 'vite'

export interface Landing {
  /** The chunk of what only this landing uses. */
  name: string
  /** The page and the side content it shows. */
  modules: string[]
}

export const DETAIL_LANDINGS: Landing[] = [
  { name: 'detail', modules: ['src/pages/order/detail/index.vue', 'src/client/pages/OrderDetailContent.vue'] },
  { name: 'staff-detail', modules: ['src/pages/order/detail/index.vue', 'src/worker/pages/OrderDetailContent.vue'] },
]
/** The chunk of what every landing uses. */
export const SHARED_LANDING_CHUNK = 'details'

const SIDE_CONTENT = /[\\/]src[\\/](client|worker)[\\/]pages[\\/].+\.vue$/
const PAGE = /[\\/]src[\\/]pages[\\/].+\.vue$/

/** Every module reached from `roots` by static imports, and by dynamic ones too when asked (never into `avoid`). */
function closure(roots: string[], info: GetModuleInfo, dynamic: boolean, avoid: string[] = []): Set<string> {
  const seen = new Set<string>()
  const todo = [...roots]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id) || !info(id) || avoid.includes(id)) continue
    seen.add(id)
    todo.push(...info(id)!.importedIds)
    if (dynamic) todo.push(...info(id)!.dynamicallyImportedIds)
  }
  return seen
}

/** A tab page's short name in chunk names, its first letter: pages/order/index gives "o" (the tabs' letters differ). */
const tabName = (page: string) => page.replace(/\\/g, '/').replace(/^.*\/src\/pages\//, '').charAt(0)

/**
 * The chunk name of every module the landings reach, beyond the entry's: the landing's own chunk when no tab page
 * and nothing the entry fetches on its own uses it; else a chunk named after the tab pages that use it (marked "~"
 * where a tab only fetches it on demand), so that a tab page loads no module it does not use. `tabPages` are the
 * tab pages' modules; a page's side contents count as the page's.
 */
export function landingModules(moduleIds: Iterable<string>, info: GetModuleInfo, landings: Landing[], tabPages: string[]): Map<string, string> {
  const ids = [...moduleIds]
  const entry = closure(
    ids.filter((id) => info(id)?.isEntry),
    info,
    false,
  )
  // A page's script module, not the page itself, is what fetches its side's content; each side of a tab page that
  // has one per side is a user of its own, so that the customer's list never loads the staff's modules.
  const sidesOf = (page: string) => [...closure([page], info, false)].flatMap((id) => (info(id)?.dynamicallyImportedIds ?? []).filter((next) => SIDE_CONTENT.test(next)))
  const tabUsers = tabPages.flatMap((page) => {
    const sides = sidesOf(page)
    const views = sides.length
      ? sides.map((side) => ({ name: `${tabName(page)}${SIDE_CONTENT.exec(side)![1].charAt(0)}`, roots: [page, side], avoid: sides.filter((s) => s !== side) }))
      : [{ name: tabName(page), roots: [page], avoid: [] }]
    return views.map((view) => ({ name: view.name, now: closure(view.roots, info, false), later: closure(view.roots, info, true, view.avoid) }))
  })
  if (new Set(tabUsers.map((u) => u.name)).size !== tabUsers.length) throw new Error('landing chunks: two tab pages begin with the same letter')
  const users = [
    ...tabUsers,
    // What the entry fetches on its own (the pages aside) counts as a user that every page has.
    { name: 'a', now: new Set<string>(), later: closure([...entry].flatMap((id) => info(id)?.dynamicallyImportedIds ?? []).filter((id) => !PAGE.test(id)), info, true) },
  ]
  const reach = landings.map((landing) => closure(landing.modules, info, false))
  // A page of the other side that shares a module with one landing alone would fetch that landing's whole chunk for
  // it (a customer's page the staff detail's code): such a module goes into the shared chunk instead.
  const landingPages = new Set(landings.flatMap((landing) => landing.modules))
  const otherPages = ids.filter((id) => PAGE.test(id) && !tabPages.includes(id) && !landingPages.has(id)).map((page) => closure([page], info, false))
  const sideOf = (landing: Landing) => landing.modules.map((m) => SIDE_CONTENT.exec(m)?.[1]).find(Boolean)
  const reachesSide = (modules: Set<string>, side: string) => [...modules].some((m) => m.replace(/\\/g, '/').includes(`/src/${side}/`))
  const usedAcross = (id: string, landing: Landing) => {
    const side = sideOf(landing)
    return !!side && otherPages.some((page) => page.has(id) && !reachesSide(page, side))
  }
  const names = new Map<string, string>()
  for (const id of new Set(reach.flatMap((set) => [...set]))) {
    if (entry.has(id)) continue
    const using = users.filter((u) => u.later.has(id)).map((u) => (u.now.has(id) ? u.name : `${u.name}~`))
    if (using.length) {
      names.set(id, `tabs-${using.sort().join('-')}`)
      continue
    }
    const mine = landings.filter((_, i) => reach[i].has(id))
    names.set(id, mine.length === 1 && !usedAcross(id, mine[0]) ? mine[0].name : SHARED_LANDING_CHUNK)
  }
  return names
}

export function landingChunks(root: string, tabRoutes: string[], landings: Landing[] = DETAIL_LANDINGS): Plugin {
  const absolute = landings.map((landing) => ({ name: landing.name, modules: landing.modules.map((m) => resolve(root, m)) }))
  const tabs = tabRoutes.map((route) => resolve(root, `src/${route}.vue`))
  return {
    name: 'zorvane:landing-chunks',
    apply: 'build',
    outputOptions(options) {
      const before = typeof options.manualChunks === 'function' ? (options.manualChunks as GetManualChunk) : undefined
      let names: Map<string, string> | undefined
      return {
        ...options,
        manualChunks(id, meta) {
          const earlier = before?.(id, meta)
          if (earlier) return earlier
          names ??= landingModules(meta.getModuleIds(), meta.getModuleInfo, absolute, tabs)
          return names.get(id)
        },
      }
    },
  }
}
