/**
 * Writes the H5 build's chunk graph beside the build (dist/build/h5.chunks.json for dist/build/h5, not served): each chunk's file,
 * the source modules inside it, and its static and dynamic imports; and for each piece of uni's runtime, the exports
 * that reach it. The route checks and the benchmark read it.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, relative, resolve } from 'node:path'
import type { Plugin } from 'vite'

export interface GraphChunk {
  file: string
  /** The module the chunk stands for (a page's .vue file, say), relative to the project; '' for shared chunks. */
  facade: string
  modules: string[]
  /** Each module's length in the chunk before minification, as the modules list orders them. */
  moduleSizes: number[]
  imports: string[]
  dynamicImports: string[]
  isEntry: boolean
}

export interface ChunkGraph {
  chunks: GraphChunk[]
  /** Module of a piece of uni's runtime (as `modules` names it) -> the runtime's exports that reach it. */
  pieces: Record<string, string[]>
}

const projectPath = (root: string, id: string) => relative(root, id.replace(/\?.*$/, '').replace(/^\0/, ''))

export function chunkGraph(root: string): Plugin {
  return {
    name: 'zorvane-chunk-graph',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks: GraphChunk[] = []
      const pieces: ChunkGraph['pieces'] = {}
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue
        for (const id of Object.keys(item.modules)) {
          const piece = this.getModuleInfo(id)?.meta.uniH5Piece as { reachedBy: string[] } | undefined
          if (piece) pieces[projectPath(root, id)] = piece.reachedBy
        }
        chunks.push({
          file: item.fileName,
          facade: item.facadeModuleId ? projectPath(root, item.facadeModuleId) : '',
          modules: Object.keys(item.modules).map((id) => projectPath(root, id)),
          moduleSizes: Object.values(item.modules).map((m) => m.renderedLength),
          imports: item.imports,
          dynamicImports: item.dynamicImports,
          isEntry: item.isEntry,
        })
      }
      const target = `${resolve(root, process.env.UNI_OUTPUT_DIR || 'dist/build/h5')}.chunks.json`
      mkdirSync(dirname(target), { recursive: true })
      writeFileSync(target, JSON.stringify({ chunks, pieces } satisfies ChunkGraph, null, 1))
    },
  }
}
