/**
 * WeChat's own offline checks of the built mini program (miniprogram-ci, no key and no network): every component
 * and module resolves, the code-quality checks of the upload pass, and each package stays within WeChat's limits.
 */
import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { MP_PACKAGE_LIMIT_BYTES, MP_TOTAL_LIMIT_BYTES, mpPackageSizes } from '../../build/mpSubpackages'
import { BUILD_DIR } from './support/miniProgram'

const require = createRequire(import.meta.url)

interface CheckItem {
  name: string
  success: boolean
  text: string
  detail?: unknown
}
interface MiniprogramCi {
  Project: new (options: Record<string, unknown>) => object
  analyseCode(project: object, options: { silent: boolean }): Promise<unknown>
  checkCodeQuality(project: object): Promise<CheckItem[]>
}

/** Runs `task` and hands back what it printed: the analyser reports what it cannot resolve on the console. */
async function printedBy(task: () => Promise<unknown>): Promise<string[]> {
  const lines: string[] = []
  const methods = ['log', 'info', 'warn', 'error'] as const
  const saved = methods.map((m) => console[m])
  for (const m of methods) console[m] = (...args: unknown[]) => void lines.push(args.map((a) => (a instanceof Error ? a.message : String(a))).join(' '))
  try {
    await task()
  } finally {
    methods.forEach((m, i) => (console[m] = saved[i]))
  }
  return lines
}

function project(ci: MiniprogramCi) {
  if (!existsSync(`${BUILD_DIR}/app.json`)) throw new Error(`${BUILD_DIR} is missing: run "make build-mp-weixin" first`)
  // Analysing signs nothing, but the project wants a key: a placeholder stands in, and nothing is uploaded.
  return new ci.Project({ appid: 'wx5e7d3c1a9b2f4e60', type: 'miniProgram', projectPath: BUILD_DIR, privateKey: 'unused-offline', ignores: ['node_modules/**/*'] })
}

describe('WeChat\'s offline checks of the built mini program', () => {
  const ci = require('miniprogram-ci') as MiniprogramCi

  it('resolves every component and module the pages and the app use', async () => {
    const printed = await printedBy(() => ci.analyseCode(project(ci), { silent: false }))
    expect(printed.filter((line) => /resolve dep failed|Couldn't resolve/.test(line))).toEqual([])
  })

  it('passes the code-quality checks of the upload: sizes, compression, injection on demand, nothing only subpackages need', async () => {
    let results: CheckItem[] = []
    await printedBy(async () => {
      results = await ci.checkCodeQuality(project(ci))
    })
    expect(results.map((r) => r.name)).toEqual(expect.arrayContaining(['PACKAGE_SIZE_LIMIT', 'WXML_COMPRESS_OPEN', 'WXSS_COMPRESS_OPEN', 'LAZYCODE_LOADING_OPEN', 'CONTAINS_OTHER_PKG_JS', 'CONTAINS_OTHER_PKG_COMPONENTS']))
    expect(results.filter((r) => !r.success).map((r) => `${r.name}: ${r.text} ${JSON.stringify(r.detail ?? '')}`)).toEqual([])
  })

  it('keeps the main package and each subpackage under 2 MB and all of them under 20 MB', () => {
    const sizes = mpPackageSizes(BUILD_DIR)
    expect(sizes.map((s) => s.name)).toEqual(['main', 'pages/staff'])
    for (const size of sizes) expect(size.bytes, size.name).toBeLessThan(MP_PACKAGE_LIMIT_BYTES)
    expect(sizes.reduce((sum, s) => sum + s.bytes, 0)).toBeLessThan(MP_TOTAL_LIMIT_BYTES)
  })
})
