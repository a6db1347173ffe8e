/** The chunk graph the H5 build writes beside itself: which file holds which source module. */
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { expect } from 'vitest'
import type { ChunkGraph } from '../../../build/chunkGraph'
import { H5_DIR } from './harness'

const GRAPH = join(dirname(H5_DIR), 'h5.chunks.json')

export function readChunkGraph(): ChunkGraph {
  expect(existsSync(GRAPH), `${GRAPH} is written by the H5 build`).toBe(true)
  return JSON.parse(readFileSync(GRAPH, 'utf8')) as ChunkGraph
}

/** The file of the chunk that holds the source module `module` ("src/..."). */
export function chunkOf(module: string): string {
  const chunk = readChunkGraph().chunks.find((c) => c.modules.includes(module))
  expect(chunk, `the chunk of ${module}`).toBeDefined()
  return chunk!.file
}

/** The file of the chunk named `name` ("start" is not "start-shared"). */
export function chunkNamed(name: string): string {
  const file = readChunkGraph().chunks.find((c) => c.file.startsWith(`assets/${name}.`))?.file
  expect(file, `a chunk named ${name}`).toBeDefined()
  return file!
}
