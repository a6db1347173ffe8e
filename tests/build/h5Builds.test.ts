/** After the builds: the plain H5 build is a web page without the simulated phone; the test build simulates it. */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { ChunkGraph } from '../../build/chunkGraph'

const BUILDS = { plain: 'dist/build/h5-plain', simulated: 'dist/build/h5' }
const SIMULATOR = ['src/platform/simulated.ts', 'src/platform/silentRecording.ts']

function read(dir: string) {
  if (!existsSync(`${dir}.chunks.json`)) throw new Error(`${dir} is missing: run "make builds" first`)
  const graph = JSON.parse(readFileSync(`${dir}.chunks.json`, 'utf8')) as ChunkGraph
  /** Bytes each source module left in the output. */
  const rendered = (module: string) =>
    graph.chunks.reduce((sum, chunk) => sum + chunk.modules.reduce((n, m, i) => n + (m === module ? chunk.moduleSizes[i] : 0), 0), 0)
  const files = [join(dir, 'index.html'), ...readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.js')).map((f) => join(dir, 'assets', f))]
  const mention = (text: string) => files.filter((file) => readFileSync(file, 'utf8').includes(text))
  return { rendered, mention }
}

describe('the H5 builds', () => {
  it('a plain build carries no simulated phone and no test hook, only the browser\'s facilities', () => {
    const plain = read(BUILDS.plain)
    expect(SIMULATOR.map(plain.rendered)).toEqual([0, 0])
    expect(plain.mention('__zrvTest')).toEqual([])
    expect(plain.rendered('src/platform/browser.ts')).toBeGreaterThan(0)
  })

  it('the build of the demo and the tests simulates the phone and carries its hook', () => {
    const simulated = read(BUILDS.simulated)
    expect(simulated.rendered('src/platform/simulated.ts')).toBeGreaterThan(0)
    expect(simulated.mention('__zrvTest').length).toBeGreaterThan(0)
  })
})
