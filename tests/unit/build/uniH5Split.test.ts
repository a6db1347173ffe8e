import { parseAst } from 'rollup/parseAst'
import { describe, expect, it } from 'vitest'
import { redirectImports, splitRuntime } from '../../../build/uniH5Split'

type Parse = Parameters<typeof splitRuntime>[1]
const parse = ((code: string) => parseAst(code)) as unknown as Parse
const RUNTIME_ID = '/runtime/uni-h5.es.js'

// A small stand-in for uni's runtime: a component only one page uses, one a side effect reaches, a counter
// written from two functions, and the self-import uni's injection leaves in the runtime.
const runtime = `import { ref } from "vue";
import { getLocale as $inject_getLocale } from "@dcloudio/uni-h5";
let count = 0;
function define(options) { return options }
function bump() { count++ }
function reset() { count = 0 }
const helper = () => ref(1);
const Big = /* @__PURE__ */ define({ setup() { return helper() }, name: () => $inject_getLocale() });
const Small = /* @__PURE__ */ define({ setup() { bump() } });
const started = start();
window.addEventListener("x", () => Small);
const getLocale = () => "zh";
export { Big as Video, Small as View, getLocale, reset, started };
`

describe('cutting the runtime', () => {
  const split = splitRuntime(runtime, parse, RUNTIME_ID)
  const pieceOf = (exported: string) => split.pieces.get(split.moved.get(exported)?.[0] ?? '') ?? ''

  it('moves what only a page-specific export reaches, with the shared code imported from the runtime', () => {
    expect([...split.moved.keys()].sort()).toEqual(['Video', 'getLocale'])
    const video = pieceOf('Video')
    expect(video).toContain('const Big =')
    expect(video).toContain('const helper =')
    expect(video).toContain('import { ref } from "vue"')
    expect(video).toContain(`__zs_define as define } from ${JSON.stringify(RUNTIME_ID)}`)
    // The self-import becomes an import of the piece now holding getLocale.
    expect(video).toMatch(/__zs_getLocale as \$inject_getLocale/)
    expect(split.runtime).not.toContain('const Big =')
    expect(split.runtime).not.toContain('"@dcloudio/uni-h5"')
  })

  it('keeps side effects, what they reach and every writer of a binding with it in the runtime', () => {
    for (const kept of ['let count = 0', 'function bump()', 'function reset()', 'const Small =', 'const started = start()', 'window.addEventListener']) expect(split.runtime).toContain(kept)
    expect(split.runtime).toMatch(/export \{[^}]*Small as View[^}]*reset[^}]*define as __zs_define/)
  })

  it('points imports elsewhere at the piece holding each name', () => {
    const page = `import { Video as V, View } from "@dcloudio/uni-h5";\nexport const both = [V, View];\n`
    const out = redirectImports(page, parse, split.moved)!
    expect(out).toContain('import { View } from "@dcloudio/uni-h5";')
    expect(out).toContain(`import { __zs_Big as V } from ${JSON.stringify(split.moved.get('Video')![0])};`)
    expect(redirectImports('import { View } from "@dcloudio/uni-h5";', parse, split.moved)).toBeUndefined()
    expect(() => redirectImports('import * as uni from "@dcloudio/uni-h5";', parse, split.moved)).toThrow(/namespace/)
  })
})
