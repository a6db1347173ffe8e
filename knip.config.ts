import { existsSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import type { KnipConfig } from 'knip'
import { parseJson } from '@dcloudio/uni-cli-shared'
import { compileScript, parse } from 'vue/compiler-sfc'

interface PagesJson {
  pages: Array<{ path: string }>
  subPackages?: Array<{ root: string; pages: Array<{ path: string }> }>
  easycom?: { autoscan?: boolean; custom?: Record<string, string> }
}

/** pages.json as uni reads it, every target's blocks kept. */
function readPagesJson(srcDir: string): PagesJson {
  return parseJson(readFileSync(join(srcDir, 'pages.json'), 'utf8'), false, 'pages.json') as PagesJson
}

/** Every page uni builds: the main package's and each subpackage's, as source files. */
function pageFiles(srcDir: string): string[] {
  const json = readPagesJson(srcDir)
  const routes = [...json.pages.map((p) => p.path), ...(json.subPackages ?? []).flatMap((sub) => sub.pages.map((p) => `${sub.root}/${p.path}`))]
  return routes.map((route) => join(srcDir, `${route}.vue`))
}

const appEasycom = readPagesJson('src').easycom ?? {}
const easycomRules = Object.entries(appEasycom.custom ?? {}).map(([pattern, target]) => ({ pattern: new RegExp(pattern), target }))

/** The file easycom gives a tag: the first custom rule that matches, else src/components/<tag>/<tag>.vue when autoscan finds it. */
function easycomTarget(tag: string): string | undefined {
  const rule = easycomRules.find((r) => r.pattern.test(tag))
  if (rule) return tag.replace(rule.pattern, rule.target)
  if (appEasycom.autoscan !== false && existsSync(`src/components/${tag}/${tag}.vue`)) return `@/components/${tag}/${tag}.vue`
  return undefined
}

/** What the walk reads of Vue's template tree; type 1 is an element. */
interface TemplateNode {
  type: number
  tag?: string
  children?: unknown
}

function templateTags(nodes: TemplateNode[], tags: Set<string>) {
  for (const node of nodes) {
    if (node.type !== 1) continue
    if (node.tag) tags.add(node.tag)
    if (Array.isArray(node.children)) templateTags(node.children as TemplateNode[], tags)
  }
}

/**
 * A component as knip reads it: its script with the template compiled in, so that what only the template uses (a
 * namespace import's member, say) counts as used, and an import for each tag easycom resolves, since uni registers
 * those components from the tags alone. The component itself is no export to report: uni takes a page's, an import
 * takes any other's.
 */
function vueCompiler(source: string, filename: string): string {
  const { descriptor } = parse(source, { filename, sourceMap: false })
  const script = descriptor.scriptSetup ? compileScript(descriptor, { id: filename, inlineTemplate: true }).content : (descriptor.script?.content ?? '')
  const parts = [script.replace(/^export default /m, 'void ')]
  const tags = new Set<string>()
  if (descriptor.template?.ast) templateTags(descriptor.template.ast.children as TemplateNode[], tags)
  for (const tag of tags) {
    const target = easycomTarget(tag)
    if (target) parts.push(`import '${target}'`)
  }
  return parts.join(';\n')
}

/** A workspace's pages, as entries relative to it. */
const pageEntries = (workspace: string) => pageFiles(join(workspace, 'src')).map((file) => relative(workspace, file))

const config: KnipConfig = {
  compilers: { vue: vueCompiler },
  includeEntryExports: true,
  // bench/run.mts builds through the Makefile's own targets.
  ignoreBinaries: ['make'],
  workspaces: {
    '.': {
      entry: [
        'src/main.ts',
        ...pageEntries('.'),
        // Run by `make test` on the vitest reports.
        'tests/summary.mjs',
        // The unit tests' stand-in for `@/platform` (vitest.config.mts aliases it).
        'tests/unit/support/platform.ts',
      ],
      // vite.config.ts is followed as a module, not loaded: loading it would start uni's plugin.
      vite: { config: [], entry: ['vite.config.ts'] },
      vitest: { config: ['vitest.config.mts', 'vitest.e2e.config.mts', 'vitest.build.config.mts'] },
      // uni's build loads each target's runtime and the built-in components by name; no source imports them.
      ignoreDependencies: ['@dcloudio/uni-app-plus', '@dcloudio/uni-components', '@dcloudio/uni-h5', '@dcloudio/uni-mp-weixin'],
    },
    'tests/mp': {},
    bench: { entry: ['run.mts'] },
    'bench/reference': { entry: ['src/main.ts', ...pageEntries('bench/reference')], vite: { config: [], entry: ['vite.config.ts'] } },
  },
}

export default config
