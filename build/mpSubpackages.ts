/**
 * The mini program's staff subpackage. uni writes every component at its source path, so the staff side's code
 * (`worker/`) would sit in the main package that every customer downloads at first launch. After uni has written
 * the build, this moves whatever only the staff subpackage reaches under the subpackage's root, points every
 * reference at the new place, and has the pages of the main package (which show either side's content) load the
 * staff components asynchronously, with a placeholder view until WeChat has fetched the subpackage.
 */
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync, mkdirSync } from 'node:fs'
import { dirname, join, posix } from 'node:path'
import type { Plugin } from 'vite'

/** Output files by path relative to the build folder ("pages/order/index.json"). */
export type BuildFiles = Map<string, string>

export interface StaffSubpackageOptions {
  /** The subpackage's root as pages.json declares it ("pages/staff"). */
  root: string
  /** The output folder of the staff side's code ("worker"): its components are what main pages load asynchronously. */
  staffDir: string
}

const REQUIRE = /require\("(\.{1,2}\/[^"]+?)\.js"\)/g

const unitOf = (file: string) => file.replace(/\.(js|json|wxml|wxss|wxs)$/, '')

/** A reference as written in `from`'s file, resolved to the unit it names. */
function resolveRef(fromUnit: string, ref: string): string {
  return ref.startsWith('/') ? ref.slice(1) : posix.normalize(posix.join(posix.dirname(fromUnit), ref))
}

function relativeRef(fromUnit: string, toUnit: string): string {
  const ref = posix.relative(posix.dirname(fromUnit), toUnit)
  return ref.startsWith('.') ? ref : `./${ref}`
}

interface Edge {
  to: string
  kind: 'require' | 'component'
  /** The tag the component goes by in `from`'s usingComponents. */
  tag?: string
}

function usingComponents(json: string | undefined): Record<string, string> {
  if (!json) return {}
  const parsed = JSON.parse(json) as { usingComponents?: Record<string, string> }
  return parsed.usingComponents ?? {}
}

function edgesOf(files: BuildFiles, unit: string): Edge[] {
  const edges: Edge[] = []
  for (const [, ref] of (files.get(`${unit}.js`) ?? '').matchAll(REQUIRE)) edges.push({ to: resolveRef(unit, ref), kind: 'require' })
  for (const [tag, ref] of Object.entries(usingComponents(files.get(`${unit}.json`)))) {
    if (ref.startsWith('plugin://')) continue
    const to = resolveRef(unit, ref)
    if (files.has(`${to}.json`)) edges.push({ to, kind: 'component', tag })
  }
  return edges
}

/** Units reached from `roots`; a component edge into the staff side is recorded and not followed when `cut` says so. */
function reach(files: BuildFiles, roots: string[], cut?: (edge: Edge) => boolean) {
  const seen = new Set<string>()
  const cutEdges: Array<Edge & { from: string }> = []
  const queue = [...roots]
  while (queue.length) {
    const unit = queue.pop() as string
    if (seen.has(unit)) continue
    seen.add(unit)
    for (const edge of edgesOf(files, unit)) {
      if (cut?.(edge)) cutEdges.push({ ...edge, from: unit })
      else queue.push(edge.to)
    }
  }
  return { seen, cutEdges }
}

interface AppJson {
  pages: string[]
  subPackages?: Array<{ root: string; pages: string[] }>
}

/**
 * The build with the staff subpackage laid out: moved files, rewritten references and the placeholders. Fails,
 * naming the files, when main-package code requires staff code synchronously (WeChat cannot run that).
 */
export function layOutStaffSubpackage(files: BuildFiles, { root, staffDir }: StaffSubpackageOptions): { files: BuildFiles; moved: string[] } {
  const app = JSON.parse(files.get('app.json') ?? '{}') as AppJson
  const subpackage = app.subPackages?.find((sub) => sub.root === root)
  if (!subpackage) throw new Error(`[mp-subpackages] app.json declares no subpackage with the root "${root}"`)
  const isStaff = (unit: string) => unit.startsWith(`${staffDir}/`)
  const inRoot = (unit: string) => unit.startsWith(`${root}/`)

  const main = reach(files, ['app', ...app.pages], (edge) => edge.kind === 'component' && isStaff(edge.to))
  const syncIntoStaff = [...main.seen].filter(isStaff)
  if (syncIntoStaff.length) {
    throw new Error(`[mp-subpackages] main-package code requires staff code synchronously: ${syncIntoStaff.join(', ')}`)
  }
  const staffRoots = [...subpackage.pages.map((page) => `${root}/${page}`), ...main.cutEdges.map((edge) => edge.to)]
  const onlyStaff = [...reach(files, staffRoots).seen].filter((unit) => !main.seen.has(unit))
  const moves = new Map(onlyStaff.filter((unit) => !inRoot(unit)).map((unit) => [unit, `${root}/${unit}`]))
  const placed = (unit: string) => moves.get(unit) ?? unit

  const result: BuildFiles = new Map()
  for (const [file, content] of files) {
    const unit = unitOf(file)
    const target = file.replace(unit, placed(unit))
    if (file.endsWith('.js') && file !== 'app.js') {
      result.set(target, content.replace(REQUIRE, (_m, ref: string) => `require("${relativeRef(placed(unit), placed(resolveRef(unit, ref)))}.js")`))
    } else if (file.endsWith('.json') && file !== 'app.json' && file !== 'project.config.json' && content.includes('usingComponents')) {
      const json = JSON.parse(content) as { usingComponents?: Record<string, string>; componentPlaceholder?: Record<string, string> }
      let changed = false
      for (const [tag, ref] of Object.entries(json.usingComponents ?? {})) {
        if (ref.startsWith('plugin://')) continue
        const to = resolveRef(unit, ref)
        if (!files.has(`${to}.json`) || (!moves.has(unit) && !moves.has(to))) continue
        json.usingComponents![tag] = relativeRef(placed(unit), placed(to))
        if (main.seen.has(unit)) json.componentPlaceholder = { ...json.componentPlaceholder, [tag]: 'view' }
        changed = true
      }
      result.set(target, changed ? JSON.stringify(json, null, 2) : content)
    } else {
      result.set(target, content)
    }
  }
  return { files: result, moved: [...moves.keys()] }
}

function listFiles(dir: string, prefix = ''): string[] {
  return readdirSync(join(dir, prefix)).flatMap((name) => {
    const path = prefix ? `${prefix}/${name}` : name
    return statSync(join(dir, path)).isDirectory() ? listFiles(dir, path) : [path]
  })
}

function removeEmptyFolders(dir: string): boolean {
  const emptied = readdirSync(dir).map((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() && removeEmptyFolders(path)
  })
  const empty = emptied.every(Boolean)
  if (empty) rmSync(dir, { recursive: true })
  return empty
}

const TEXT_FILE = /\.(js|json|wxml|wxss|wxs)$/

/** Lays out the staff subpackage in the written mini-program build (mp-weixin only). */
export function mpStaffSubpackage(options: StaffSubpackageOptions, platform = process.env.UNI_PLATFORM): Plugin {
  let outDir = ''
  let watching = false
  return {
    name: 'zorvane:mp-staff-subpackage',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = config.build.outDir
      watching = Boolean(config.build.watch)
    },
    closeBundle() {
      if (platform !== 'mp-weixin' || watching) return
      const files: BuildFiles = new Map(listFiles(outDir).filter((f) => TEXT_FILE.test(f)).map((f) => [f, readFileSync(join(outDir, f), 'utf8')]))
      const { files: laidOut } = layOutStaffSubpackage(files, options)
      for (const file of files.keys()) if (!laidOut.has(file)) rmSync(join(outDir, file))
      for (const [file, content] of laidOut) {
        if (files.get(file) === content) continue
        mkdirSync(dirname(join(outDir, file)), { recursive: true })
        writeFileSync(join(outDir, file), content)
      }
      removeEmptyFolders(outDir)
    },
  }
}

export interface PackageSize {
  /** "main", or the subpackage's root. */
  name: string
  bytes: number
}

/** WeChat's limits: 2 MB for the main package and for each subpackage, 20 MB for all of them. */
export const MP_PACKAGE_LIMIT_BYTES = 2 * 1024 * 1024
export const MP_TOTAL_LIMIT_BYTES = 20 * 1024 * 1024

/** The size of each package of a written mini-program build, as WeChat counts it (every file under its root). */
export function mpPackageSizes(buildDir: string): PackageSize[] {
  const app = JSON.parse(readFileSync(join(buildDir, 'app.json'), 'utf8')) as AppJson
  const roots = (app.subPackages ?? []).map((sub) => sub.root)
  const sizes = new Map<string, number>([['main', 0], ...roots.map((root) => [root, 0] as [string, number])])
  for (const file of listFiles(buildDir)) {
    if (file === 'project.config.json' || file === 'project.private.config.json') continue
    const owner = roots.find((root) => file.startsWith(`${root}/`)) ?? 'main'
    sizes.set(owner, (sizes.get(owner) ?? 0) + statSync(join(buildDir, file)).size)
  }
  return [...sizes].map(([name, bytes]) => ({ name, bytes }))
}
