// @vitest-environment node
import { readFileSync } from 'node:fs'
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping'
import { parseAst } from 'rollup/parseAst'
import type { Plugin } from 'vite'
import { describe, expect, it } from 'vitest'
import { DEFINERS, redirectImports, splitRuntime, uniH5Split, type Edit } from '../../../build/uniH5Split'

type Parse = Parameters<typeof splitRuntime>[1]
const parse = ((code: string) => parseAst(code)) as unknown as Parse
const RUNTIME_ID = '/app/node_modules/@dcloudio/uni-h5/dist/uni-h5.es.js'
const INSTALLED = 'node_modules/@dcloudio/uni-h5/dist/uni-h5.es.js'

// A small stand-in for uni's runtime: its definers, a component only one page uses and one a side effect reaches, a
// counter written from two functions, a call only marked pure, a value read from a binding written later, a list
// spread where nothing else touches it and one changed in place, the namespace object, and the self-import uni's
// injection leaves in the runtime.
const runtime = `import { defineComponent, ref } from "vue";
import { once } from "@dcloudio/uni-shared";
import { getLocale as $inject_getLocale } from "@dcloudio/uni-h5";
${DEFINERS.map((name) => `function ${name}(options) { return options }`).join('\n')}
let count = 0;
function bump() { count++ }
function reset() { count = 0 }
const helper = () => ref(1);
const closeEvents = ["close"];
const tags = ["a"];
tags.push("b");
const Big = /* @__PURE__ */ defineBuiltInComponent({ setup() { return helper() }, emits: ["open", ...closeEvents], name: () => $inject_getLocale() });
const Small = /* @__PURE__ */ defineBuiltInComponent({ setup() { bump() } });
const Tagged = /* @__PURE__ */ defineBuiltInComponent({ emits: [...tags] });
const sheet = /* @__PURE__ */ makeSheet();
const showSheet = /* @__PURE__ */ defineAsyncApi("showSheet", () => sheet.open());
const initOnce = /* @__PURE__ */ once(() => helper());
let mode = "light";
function setMode(next) { mode = next }
const startMode = mode;
const started = start();
window.addEventListener("x", () => Small);
const getLocale = () => "zh";
const api = /* @__PURE__ */ Object.defineProperty({ __proto__: null, showSheet }, Symbol.toStringTag, { value: "Module" });
export { Big as Video, Small as View, Tagged, getLocale, initOnce, reset, setMode, sheet, showSheet, startMode, started, api as uni };
`

const lineOf = (text: string, needle: string) => text.slice(0, text.indexOf(needle)).split('\n').length

/** Where `needle` in the output of `edit` comes from in the runtime, as its source map says. */
function traced(edit: Edit, needle: string) {
  const at = edit.code.indexOf(needle)
  const before = edit.code.slice(0, at).split('\n')
  const found = originalPositionFor(new TraceMap(edit.map as never), { line: before.length, column: before[before.length - 1].length })
  return { source: found.source, line: found.line, column: found.column }
}

describe('cutting the runtime', () => {
  const split = splitRuntime(runtime, parse, RUNTIME_ID)
  const pieceOf = (exported: string) => split.pieces.get(split.moved.get(exported)?.[0] ?? '')?.edit().code ?? ''

  it('moves only what uni\'s definers build, and plain values, that no side effect reaches', () => {
    expect([...split.moved.keys()].sort()).toEqual(['Video', 'getLocale', 'initOnce', 'showSheet', 'uni'])
    const video = pieceOf('Video')
    expect(video).toContain('const Big =')
    expect(video).toContain('const closeEvents =')
    // What two exports reach goes to a piece of its own, which both import.
    const helper = [...split.pieces].find(([, piece]) => piece.edit().code.includes('const helper ='))!
    expect(helper[1].reachedBy).toEqual(['Video', 'initOnce'])
    for (const user of [video, pieceOf('initOnce')]) expect(user).toContain(`import { __zs_helper as helper } from ${JSON.stringify(helper[0])}`)
    expect(video).toContain('import { defineComponent, ref } from "vue"')
    expect(video).toContain(`__zs_defineBuiltInComponent as defineBuiltInComponent } from ${JSON.stringify(RUNTIME_ID)}`)
    // The self-import becomes an import of the piece now holding getLocale.
    expect(video).toMatch(/__zs_getLocale as \$inject_getLocale/)
    expect(split.runtime.code).not.toContain('const Big =')
    expect(split.runtime.code).not.toContain('"@dcloudio/uni-h5"')
    // What the API needs from the runtime module is imported from it, not copied.
    expect(pieceOf('showSheet')).toContain(`__zs_sheet as sheet } from ${JSON.stringify(RUNTIME_ID)}`)
  })

  it.each([
    ['a component a side effect reaches', 'const Small ='],
    ['every writer of a binding with it', 'function reset()'],
    ['the writer of a binding read at the start', 'function setMode('],
    ['a call marked pure that no definer makes', 'const sheet = /* @__PURE__ */ makeSheet()'],
    ['a value read from a binding written later', 'const startMode = mode'],
    ['a spread of a list changed in place', 'const Tagged ='],
    ['a call with a side effect', 'const started = start()'],
    ['a statement', 'window.addEventListener'],
  ])('keeps %s in the runtime', (_case, text) => {
    expect(split.runtime.code).toContain(text)
    for (const piece of split.pieces.values()) expect(piece.edit().code).not.toContain(text)
  })

  it('exports from the runtime what stayed and what the pieces import', () => {
    expect(split.runtime.code).toContain(
      'export { Small as View, Tagged, reset, setMode, sheet, startMode, started, defineBuiltInComponent as __zs_defineBuiltInComponent, sheet as __zs_sheet };',
    )
  })

  it('names each piece in a few characters whatever the number of exports that reach it', () => {
    for (const [id, piece] of split.pieces) {
      expect(id.length).toBeLessThan(80)
      expect(id).toContain(piece.reachedBy[0])
    }
  })

  it('keeps the source maps pointing at the runtime\'s own lines', () => {
    const video = split.pieces.get(split.moved.get('Video')![0])!.edit()
    expect(traced(video, 'const Big =')).toEqual({ source: RUNTIME_ID, line: lineOf(runtime, 'const Big ='), column: 0 })
    expect(traced(split.runtime, 'window.addEventListener')).toEqual({ source: RUNTIME_ID, line: lineOf(runtime, 'window.addEventListener'), column: 0 })
  })

  it('points imports elsewhere at the piece holding each name', () => {
    const page = `import { Video as V, View } from "@dcloudio/uni-h5";\nexport const both = [V, View];\n`
    const out = redirectImports(page, parse, split.moved, '/app/src/pages/a.vue')!
    expect(out.code).toContain('import { View } from "@dcloudio/uni-h5";')
    expect(out.code).toContain(`import { __zs_Big as V } from ${JSON.stringify(split.moved.get('Video')![0])};`)
    expect(traced(out, 'export const both')).toMatchObject({ source: '/app/src/pages/a.vue', line: 2, column: 0 })
    expect(redirectImports('import { View } from "@dcloudio/uni-h5";', parse, split.moved, 'b.js')).toBeUndefined()
    expect(() => redirectImports('import * as uni from "@dcloudio/uni-h5";', parse, split.moved, 'c.js')).toThrow(/namespace/)
  })

  it('stops at a runtime that no longer declares a definer, naming it', () => {
    const renamed = runtime.replace('function defineAsyncApi(', 'function defineAsyncApiV2(')
    expect(() => splitRuntime(renamed, parse, RUNTIME_ID)).toThrow(/no longer declares defineAsyncApi; see "Upgrading uni-app or Vite"/)
  })
})

describe('the installed runtime', () => {
  it('moves the exports of the committed list (a diff here is an upgrade to review)', async () => {
    const split = splitRuntime(readFileSync(INSTALLED, 'utf8'), parse, `/app/${INSTALLED}`)
    await expect([...split.moved.keys()].sort().join('\n') + '\n').toMatchFileSnapshot('./uniH5Split.moved.txt')
  })
})

describe('the plugin', () => {
  /** Runs the plugin's transform as Rollup would, with the runtime package resolving to `resolvesTo`. */
  function transform(code: string, id: string, resolvesTo: string) {
    const plugin = uniH5Split('/app') as Plugin & { transform: (this: unknown, code: string, id: string) => Promise<unknown> }
    const context = {
      resolve: async () => ({ id: resolvesTo }),
      load: () => new Promise(() => undefined), // a load that would wait for itself never ends
      parse: (text: string) => parseAst(text),
      error: (message: string) => {
        throw new Error(message)
      },
    }
    return plugin.transform.call(context, code, id)
  }

  it('stops with what it expected and where, when the runtime is no longer the file it knows', async () => {
    const page = 'import { View } from "@dcloudio/uni-h5";'
    const moved = '/app/node_modules/@dcloudio/uni-h5/dist/uni-h5.es.mjs'
    await expect(transform(page, '/app/src/App.vue', moved)).rejects.toThrow(
      `'@dcloudio/uni-h5' resolves to ${moved}, where uni's web runtime was expected at @dcloudio/uni-h5/dist/uni-h5.es.js`,
    )
    // The runtime itself imports from the package too: it is told apart, not waited for.
    await expect(transform(runtime, moved, moved)).rejects.toThrow(/where uni's web runtime was expected/)
  })
})
