/**
 * The import rule of `src/`, read from the README's layout table: its `src/` rows run from the top layer down, and
 * a file imports only from its own row and the rows below it. Two folders on one row (the two sides) never import
 * each other. Files directly in `src/` (the App, the entry) stand above every row.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, posix, relative, resolve } from 'node:path'

/** Each row's folders under `src/`, top row first. */
export type Layers = string[][]

export interface SourceFile {
  /** Project-relative, "/"-separated: "src/core/request.ts". */
  path: string
  text: string
}

export interface LayerViolation {
  file: string
  imports: string
}

/** The `src/...` folders named in the first cell of each row of the layout table, in the table's order. */
export function readLayers(readme: string): Layers {
  const table = readme.split('## Layout')[1] ?? ''
  const layers: Layers = []
  for (const line of table.split('\n')) {
    if (line.startsWith('## ')) break
    const first = /^\|([^|]*)\|/.exec(line)?.[1] ?? ''
    const folders = [...first.matchAll(/`src\/([\w-]+)\/`/g)].map((m) => m[1])
    if (folders.length > 0) layers.push(folders)
  }
  return layers
}

// Static imports and re-exports, side-effect imports, dynamic imports.
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(?\s*)(['"])([^'"\n]+)\1/g

/** The project-relative path an import names, for imports into `src/`; undefined for packages. */
function target(file: string, specifier: string): string | undefined {
  if (specifier.startsWith('@/')) return `src/${specifier.slice(2)}`
  if (specifier.startsWith('./') || specifier.startsWith('../')) return posix.normalize(posix.join(posix.dirname(file), specifier))
  return undefined
}

/** The row of a path: -1 above every row (files directly in `src/`), undefined for a folder the table leaves out. */
function rowOf(layers: Layers, path: string): { row: number; folder: string } | undefined {
  const rest = path.slice('src/'.length)
  if (!rest.includes('/') && rest.includes('.')) return { row: -1, folder: '' }
  const folder = rest.split('/')[0]
  const row = layers.findIndex((folders) => folders.includes(folder))
  return row === -1 ? undefined : { row, folder }
}

/** Imports against the rule; an import into (or a file in) a folder of `src/` the table leaves out counts too. */
export function layerViolations(layers: Layers, files: SourceFile[]): LayerViolation[] {
  const found: LayerViolation[] = []
  for (const file of files) {
    if (!file.path.startsWith('src/')) continue
    const from = rowOf(layers, file.path)
    for (const match of file.text.matchAll(SPECIFIER)) {
      const path = target(file.path, match[2])
      if (!path?.startsWith('src/')) continue
      const to = rowOf(layers, path)
      const allowed = !!from && !!to && (from.row === -1 || (to.row > from.row) || (to.row === from.row && to.folder === from.folder))
      if (!allowed) found.push({ file: file.path, imports: match[2] })
    }
  }
  return found
}

/** Every .ts and .vue file under `src/` of the project at `root`. */
function readSources(root: string): SourceFile[] {
  const files: SourceFile[] = []
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name)
      if (entry.isDirectory()) walk(full)
      else if (/\.(ts|vue)$/.test(entry.name)) files.push({ path: relative(root, full).split('\\').join('/'), text: readFileSync(full, 'utf8') })
    }
  }
  walk(resolve(root, 'src'))
  return files
}

/** The violations of the project at `root` against its own README. */
export function checkProject(root: string): LayerViolation[] {
  return layerViolations(readLayers(readFileSync(join(root, 'README.md'), 'utf8')), readSources(root))
}
