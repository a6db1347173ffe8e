/**
 * H5 only: cuts uni's web runtime (one big module, @dcloudio/uni-h5) into pieces, so that the built-in components and
 * APIs a page alone uses travel with that page instead of in the chunk every route loads.
 *
 * Rollup keeps every export of a module that any chunk imports, and a module lives in exactly one chunk; the runtime
 * being one module, a <video> on a worker form put the video player into the launch page's download. Here the
 * declarations that may run later than uni put them go to a piece named after the set of exports that reach them;
 * the pieces import what they share from the runtime module itself, which keeps everything else (so the runtime's
 * single state and start-up stay where they were). Imports of the runtime elsewhere are pointed at the piece that
 * holds the export. Rollup's chunking then puts each piece where its users are.
 *
 * What may run later: function declarations, and declarations whose value is built from literals, functions, plain
 * objects and arrays, bindings nothing assigns to, spreads of constant lists nothing else touches, the namespace
 * object a bundler writes, and calls of uni's definers (`DEFINERS`, `IMPORTED_DEFINERS`), which build an API or a
 * component from what they are given and touch nothing else. Any other call stays: `/*#__PURE__*\/` notes are no
 * licence, they let Rollup drop an unused call, never move one. A declaration that writes a binding declared
 * elsewhere stays in the runtime together with everything it reaches.
 */
import { createHash } from 'node:crypto'
import { resolve } from 'node:path'
import MagicString, { type SourceMap } from 'magic-string'
import type { PluginContext } from 'rollup'
import type { Plugin } from 'vite'

interface Node {
  type: string
  start: number
  end: number
  [key: string]: unknown
}

const RUNTIME = '@dcloudio/uni-h5'
/** The runtime's file in its package; the package resolving to any other file stops the build. */
const RUNTIME_FILE = /[\\/]@dcloudio[\\/]uni-h5[\\/]dist[\\/]uni-h5\.es\.js$/
/**
 * uni's definers as the runtime declares them today (with the builders of an unsupported API's body): each builds an
 * API or a component from what it is given and touches nothing else. An upgrade that drops or renames one stops the build.
 */
export const DEFINERS = [
  'defineAsyncApi',
  'defineSyncApi',
  'defineTaskApi',
  'defineOnApi',
  'defineOffApi',
  'defineBuiltInComponent',
  'defineSystemComponent',
  'defineUnsupportedComponent',
  'createUnsupportedAsyncApi',
  'createUnsupportedSyncApi',
  'createUnsupportedOnApi',
]
/** Likewise for what the runtime imports, by the package it comes from: Vue's definer, and uni's wrapper of a function to run once. */
const IMPORTED_DEFINERS: Record<string, string> = { defineComponent: 'vue', once: '@dcloudio/uni-shared' }
const PIECE = '\0zrv-uni-h5-piece:'
/** The name a piece or the runtime module gives a shared binding. */
const shared = (local: string) => `__zs_${local}`
const UPGRADE_HINT = 'see "Upgrading uni-app or Vite" in the README, or build with ZRV_H5_SPLIT=off'

const STANDARD_GLOBALS = new Set(['Symbol', 'Object', 'Math', 'Number', 'String', 'Array', 'JSON'])

const isNode = (value: unknown): value is Node => !!value && typeof value === 'object' && typeof (value as Node).type === 'string'
const nameOf = (node: Node) => ((node.name ?? node.value) as string)

function children(node: Node): Node[] {
  const out: Node[] = []
  for (const [key, value] of Object.entries(node)) {
    if (key === 'type' || key === 'start' || key === 'end') continue
    if (Array.isArray(value)) for (const item of value) if (isNode(item)) out.push(item)
    if (isNode(value)) out.push(value)
  }
  return out
}

/**
 * Every identifier a subtree names (a superset of the bindings it refers to), the names it assigns to, and the names
 * it uses other than as what a spread (`...name`) copies or as the name a declaration gives.
 */
function scan(root: Node): { names: Set<string>; writes: Set<string>; plain: Set<string> } {
  const names = new Set<string>()
  const writes = new Set<string>()
  const plain = new Set<string>()
  const visit = (node: Node, parent?: Node) => {
    if (node.type === 'Identifier') {
      names.add(node.name as string)
      const declared = parent?.type === 'VariableDeclarator' && parent.id === node && root.type === 'VariableDeclaration'
      if (parent?.type !== 'SpreadElement' && !declared) plain.add(node.name as string)
    }
    if (node.type === 'AssignmentExpression' || node.type === 'UpdateExpression') {
      const target = (node.type === 'AssignmentExpression' ? node.left : node.argument) as Node
      for (const id of patternNames(target)) writes.add(id)
    }
    for (const child of children(node)) {
      if (child === node.property && node.type === 'MemberExpression' && !node.computed) continue
      if (child === node.key && !node.computed && (node.type === 'Property' || node.type === 'MethodDefinition' || node.type === 'PropertyDefinition')) continue
      visit(child, node)
    }
  }
  visit(root)
  return { names, writes, plain }
}

function patternNames(node: Node | null | undefined): string[] {
  if (!node) return []
  switch (node.type) {
    case 'Identifier':
      return [node.name as string]
    case 'ObjectPattern':
      return (node.properties as Node[]).flatMap((p) => patternNames((p.type === 'RestElement' ? p.argument : p.value) as Node))
    case 'ArrayPattern':
      return (node.elements as Array<Node | null>).flatMap((e) => patternNames(e))
    case 'RestElement':
      return patternNames(node.argument as Node)
    case 'AssignmentPattern':
      return patternNames(node.left as Node)
    default:
      return []
  }
}

interface Facts {
  /** Whether no code of the module assigns to a name: reading it later gives what reading it now gives. */
  unwritten(name: string): boolean
  /** Whether a name holds a constant array or object that no code uses but to spread it: its copy is the same later. */
  sealed(name: string): boolean
  /** Whether a name is one of the definers, bound where this plugin expects it. */
  builds(name: string): boolean
}

/** Whether evaluating an expression later than uni put it changes nothing. */
function deferrable(node: Node | null | undefined, facts: Facts): boolean {
  if (!node) return true
  const spread = (n: Node) => (n.argument as Node).type === 'Identifier' && facts.sealed((n.argument as Node).name as string)
  const all = (nodes: Array<Node | null>) => nodes.every((n) => !n || (n.type === 'SpreadElement' ? spread(n) : deferrable(n, facts)))
  switch (node.type) {
    case 'Literal':
    case 'FunctionExpression':
    case 'ArrowFunctionExpression':
      return true
    case 'Identifier':
      return facts.unwritten(node.name as string)
    case 'ClassExpression':
      return deferrableClass(node, facts)
    case 'TemplateLiteral':
      return all(node.expressions as Node[])
    case 'ArrayExpression':
      return all(node.elements as Array<Node | null>)
    case 'ObjectExpression':
      return (node.properties as Node[]).every((p) => (p.type === 'SpreadElement' ? spread(p) : p.type === 'Property' && !p.computed && deferrable(p.value as Node, facts)))
    case 'MemberExpression':
      // Symbol.toStringTag and the like.
      return !node.computed && (node.object as Node).type === 'Identifier' && STANDARD_GLOBALS.has((node.object as Node).name as string)
    case 'UnaryExpression':
      return node.operator !== 'delete' && deferrable(node.argument as Node, facts)
    case 'BinaryExpression':
    case 'LogicalExpression':
      return deferrable(node.left as Node, facts) && deferrable(node.right as Node, facts)
    case 'ConditionalExpression':
      return deferrable(node.test as Node, facts) && deferrable(node.consequent as Node, facts) && deferrable(node.alternate as Node, facts)
    case 'CallExpression': {
      const callee = node.callee as Node
      if (isNamespaceObject(node)) return deferrable((node.arguments as Node[])[0], facts)
      return callee.type === 'Identifier' && facts.builds(callee.name as string) && all(node.arguments as Node[])
    }
    default:
      return false
  }
}

/**
 * The namespace object a bundler writes for `import * as`: Object.defineProperty({ __proto__: null, ... },
 * Symbol.toStringTag, { value: "Module" }), which only labels the fresh object it is given.
 */
function isNamespaceObject(node: Node): boolean {
  const callee = node.callee as Node
  const [target, key, descriptor, ...rest] = node.arguments as Node[]
  if (callee.type !== 'MemberExpression' || callee.computed || rest.length) return false
  if ((callee.object as Node).name !== 'Object' || (callee.property as Node).name !== 'defineProperty') return false
  if (target?.type !== 'ObjectExpression' || key?.type !== 'MemberExpression' || descriptor?.type !== 'ObjectExpression') return false
  if ((key.object as Node).name !== 'Symbol' || (key.property as Node).name !== 'toStringTag') return false
  const props = descriptor.properties as Node[]
  return props.length === 1 && nameOf(props[0].key as Node) === 'value' && (props[0].value as Node).value === 'Module'
}

function deferrableClass(node: Node, facts: Facts): boolean {
  const superClass = node.superClass as Node | null
  if (superClass && (superClass.type !== 'Identifier' || !facts.unwritten(superClass.name as string))) return false
  const body = (node.body as Node).body as Node[]
  return body.every((m) => m.type === 'MethodDefinition' || (m.type === 'PropertyDefinition' && !m.computed && (!m.static || deferrable(m.value as Node, facts))))
}

export interface Edit {
  code: string
  map: SourceMap
}

interface Piece {
  /** The exports that reach the piece's declarations (and no other export does). */
  reachedBy: string[]
  edit(): Edit
}

export interface Split {
  /** The runtime module's new text. */
  runtime: Edit
  /** Piece id -> the piece. */
  pieces: Map<string, Piece>
  /** Exported name -> [piece id, the piece's name for it], for exports that left the runtime module. */
  moved: Map<string, [string, string]>
}

/** The runtime's statements: what each declares, refers to and writes, and which stay in the runtime module. */
interface Analysis {
  statements: Node[]
  imports: string[]
  declares: string[][]
  refs: number[][]
  usedAliases: string[][]
  exportsOf: Map<string, string>
  owner: Map<string, number>
  aliases: Map<string, string>
  selfImports: number[]
  exportList: number
  core: Set<number>
}

function analyse(code: string, parse: (code: string) => Node, runtimeId: string): Analysis {
  const statements = (parse(code).body as Node[]).slice()
  const imports: string[] = []
  const declares: string[][] = statements.map(() => [])
  const exportsOf = new Map<string, string>() // exported -> local
  const owner = new Map<string, number>() // local -> statement
  const core = new Set<number>()
  const aliases = new Map<string, string>() // local of a self-import -> the export it names
  const selfImports: number[] = []
  const importedFrom = new Map<string, string>() // local -> "package#imported"
  statements.forEach((s, i) => {
    if (s.type === 'ImportDeclaration') {
      const source = (s.source as Node).value as string
      for (const spec of s.specifiers as Node[]) {
        if (spec.type === 'ImportSpecifier') importedFrom.set((spec.local as Node).name as string, `${source}#${nameOf(spec.imported as Node)}`)
      }
      // uni's own injection makes the runtime import from itself (uni.getLocale inside it, say).
      if (source === RUNTIME) {
        for (const spec of s.specifiers as Node[]) aliases.set((spec.local as Node).name as string, nameOf(spec.imported as Node))
        selfImports.push(i)
      } else imports.push(code.slice(s.start, s.end))
      core.add(i)
      return
    }
    if (s.type === 'ExportNamedDeclaration' && !s.declaration && !s.source) {
      for (const spec of s.specifiers as Node[]) exportsOf.set(nameOf(spec.exported as Node), (spec.local as Node).name as string)
      core.add(i)
      return
    }
    if (s.type.startsWith('Export')) throw new Error(`uni-h5 split: unexpected ${s.type} in the runtime ${runtimeId}; ${UPGRADE_HINT}`)
    if (s.type === 'FunctionDeclaration' || s.type === 'ClassDeclaration') declares[i] = [(s.id as Node).name as string]
    else if (s.type === 'VariableDeclaration') declares[i] = (s.declarations as Node[]).flatMap((d) => patternNames(d.id as Node))
    for (const name of declares[i]) owner.set(name, i)
  })
  const exportList = statements.findIndex((s) => s.type === 'ExportNamedDeclaration' && !s.declaration && !s.source)
  if (exportList === -1) throw new Error(`uni-h5 split: the runtime ${runtimeId} has no export list; ${UPGRADE_HINT}`)
  const missing = [
    ...DEFINERS.filter((name) => owner.get(name) === undefined).map((name) => `declares ${name}`),
    ...Object.entries(IMPORTED_DEFINERS).filter(([name, from]) => importedFrom.get(name) !== `${from}#${name}`).map(([name, from]) => `imports ${name} from ${from}`),
  ]
  if (missing.length) throw new Error(`uni-h5 split: the runtime ${runtimeId} no longer ${missing.join(', ')}; ${UPGRADE_HINT}`)

  const found = statements.map((s, i) => (core.has(i) ? { names: new Set<string>(), writes: new Set<string>(), plain: new Set<string>() } : scan(s)))
  for (const local of exportsOf.values()) (found[exportList].names.add(local), found[exportList].plain.add(local))
  const written = new Set(found.flatMap((f) => [...f.writes]))
  const plain = new Set(found.flatMap((f) => [...f.plain]))
  const constLiteral = (name: string) => {
    const s = statements[owner.get(name) ?? -1]
    const init = s?.type === 'VariableDeclaration' && s.kind === 'const' ? ((s.declarations as Node[]).find((d) => (d.id as Node).name === name)?.init as Node | undefined) : undefined
    return init?.type === 'ArrayExpression' || init?.type === 'ObjectExpression'
  }
  const facts: Facts = {
    unwritten: (name) => !written.has(name),
    sealed: (name) => !written.has(name) && !plain.has(name) && constLiteral(name),
    builds: (name) => DEFINERS.includes(name) || name in IMPORTED_DEFINERS,
  }
  statements.forEach((s, i) => {
    if (core.has(i)) return
    const movable =
      s.type === 'FunctionDeclaration' ||
      (s.type === 'ClassDeclaration' && deferrableClass(s, facts)) ||
      (s.type === 'VariableDeclaration' && (s.declarations as Node[]).every((d) => (d.id as Node).type === 'Identifier' && deferrable(d.init as Node, facts)))
    if (!movable) core.add(i)
  })

  const refs: number[][] = []
  const writes: number[][] = []
  const usedAliases: string[][] = []
  found.forEach(({ names, writes: written }, i) => {
    for (const n of [...names]) if (aliases.has(n)) names.add(exportsOf.get(aliases.get(n)!) ?? n)
    usedAliases[i] = [...names].filter((n) => aliases.has(n))
    refs[i] = [...names].map((n) => owner.get(n)).filter((j): j is number => j !== undefined && j !== i)
    writes[i] = [...written].map((n) => owner.get(n)).filter((j): j is number => j !== undefined && j !== i)
  })
  // A write across modules would hit a read-only import: a writer and what it writes go together, so each refers to
  // the other (the runtime module keeping both if it keeps either).
  writes.forEach((targets, i) => {
    for (const j of targets) {
      if (!refs[i].includes(j)) refs[i].push(j)
      if (!refs[j].includes(i)) refs[j].push(i)
    }
  })
  // Everything the runtime module keeps reaches is kept too (the export list itself is not a root).
  const stack = [...core].filter((i) => i !== exportList)
  const reached = new Set(stack)
  while (stack.length) for (const j of refs[stack.pop()!]) if (!reached.has(j)) (reached.add(j), stack.push(j))
  for (const i of reached) core.add(i)
  return { statements, imports, declares, refs, usedAliases, exportsOf, owner, aliases, selfImports, exportList, core }
}

/** A piece's id: bounded in length whatever the number of exports reaching it (a chunk's file name derives from it). */
function pieceId(reachedBy: string[]): string {
  const hash = createHash('sha256').update(reachedBy.join(',')).digest('hex').slice(0, 10)
  return `${PIECE}${reachedBy[0].slice(0, 40)}-${hash}`
}

/** Each movable statement that some export reaches -> the id of its piece. */
function assignPieces(a: Analysis): { pieceOf: Map<number, string>; reachedBy: Map<string, string[]> } {
  const reachers: string[][] = a.statements.map(() => [])
  for (const [exported, local] of a.exportsOf) {
    const start = a.owner.get(local)
    if (start === undefined || a.core.has(start)) continue
    const seen = new Set([start])
    const todo = [start]
    while (todo.length) {
      const i = todo.pop()!
      reachers[i].push(exported)
      for (const j of a.refs[i]) if (!a.core.has(j) && !seen.has(j)) (seen.add(j), todo.push(j))
    }
  }
  const pieceOf = new Map<number, string>()
  const reachedBy = new Map<string, string[]>()
  const keyOf = new Map<string, string>()
  reachers.forEach((names, i) => {
    if (a.core.has(i) || !names.length) return
    const sorted = [...names].sort()
    const key = sorted.join(',')
    const id = pieceId(sorted)
    if (reachedBy.has(id) && keyOf.get(id) !== key) throw new Error(`uni-h5 split: two pieces share the id ${id}`)
    keyOf.set(id, key)
    reachedBy.set(id, sorted)
    pieceOf.set(i, id)
  })
  return { pieceOf, reachedBy }
}

export function splitRuntime(code: string, parse: (code: string) => Node, runtimeId: string): Split {
  const a = analyse(code, parse, runtimeId)
  const { pieceOf, reachedBy } = assignPieces(a)

  const needed = new Map<string, Set<string>>() // module -> locals others import from it
  const need = (module: string, local: string) => (needed.get(module) ?? needed.set(module, new Set()).get(module)!).add(local)
  const members = new Map<string, number[]>()
  const pieceImports = new Map<string, Map<string, [string, string]>>() // piece -> local -> [module, its name there]
  a.statements.forEach((_, i) => {
    const piece = pieceOf.get(i)
    if (!piece) return
    ;(members.get(piece) ?? members.set(piece, []).get(piece)!).push(i)
    const from = pieceImports.get(piece) ?? pieceImports.set(piece, new Map()).get(piece)!
    for (const j of a.refs[i]) {
      const other = pieceOf.get(j) ?? runtimeId
      if (other === piece) continue
      for (const local of a.declares[j]) {
        from.set(local, [other, shared(local)])
        need(other, local)
      }
    }
    for (const alias of a.usedAliases[i]) {
      const target = a.exportsOf.get(a.aliases.get(alias)!)
      const j = target === undefined ? undefined : a.owner.get(target)
      if (target === undefined || j === undefined) {
        from.set(alias, [runtimeId, a.aliases.get(alias)!])
        continue
      }
      const other = pieceOf.get(j) ?? runtimeId
      from.set(alias, [other, shared(target)])
      need(other, target)
    }
  })

  const moved = new Map<string, [string, string]>()
  for (const [exported, local] of a.exportsOf) {
    const i = a.owner.get(local)
    const piece = i === undefined ? undefined : pieceOf.get(i)
    if (piece) {
      moved.set(exported, [piece, shared(local)])
      need(piece, local)
    }
  }

  const original = new MagicString(code)
  const mapOf = (s: MagicString) => s.generateMap({ source: runtimeId, includeContent: true, hires: true })
  const pieces = new Map<string, Piece>()
  for (const [piece, indices] of members) {
    const edit = () => {
      const s = original.clone()
      let at = 0
      for (const i of indices) {
        const { start, end } = a.statements[i]
        if (start > at) s.remove(at, start)
        s.appendLeft(end, '\n')
        at = end
      }
      if (at < code.length) s.remove(at, code.length)
      const from = new Map<string, string[]>()
      for (const [local, [module, name]] of pieceImports.get(piece)!) (from.get(module) ?? from.set(module, []).get(module)!).push(`${name} as ${local}`)
      const head = [...a.imports]
      for (const [module, names] of from) head.push(`import { ${names.join(', ')} } from ${JSON.stringify(module)};`)
      s.prepend(head.join('\n') + '\n')
      const out = [...(needed.get(piece) ?? [])]
      if (out.length) s.append(`export { ${out.map((l) => `${l} as ${shared(l)}`).join(', ')} };\n`)
      return { code: s.toString(), map: mapOf(s) }
    }
    pieces.set(piece, { reachedBy: reachedBy.get(piece)!, edit })
  }

  // The runtime module without the moved declarations; its export list keeps what stayed, plus what the pieces need.
  const runtime = original.clone()
  for (const i of pieceOf.keys()) runtime.remove(a.statements[i].start, a.statements[i].end)
  for (const i of a.selfImports) {
    const s = a.statements[i]
    const kept = (s.specifiers as Node[]).filter((spec) => !moved.has(nameOf(spec.imported as Node)))
    // A moved export imported here is used only by the pieces, which import it themselves.
    if (kept.length === (s.specifiers as Node[]).length) continue
    const text = kept.length ? `import { ${kept.map((spec) => code.slice(spec.start, spec.end)).join(', ')} } from ${JSON.stringify(RUNTIME)};` : ''
    if (text) runtime.overwrite(s.start, s.end, text)
    else runtime.remove(s.start, s.end)
  }
  const kept = [...a.exportsOf].filter(([exported]) => !moved.has(exported)).map(([exported, local]) => (exported === local ? local : `${local} as ${exported}`))
  const forPieces = [...(needed.get(runtimeId) ?? [])].map((l) => `${l} as ${shared(l)}`)
  const list = a.statements[a.exportList]
  runtime.overwrite(list.start, list.end, `export { ${[...kept, ...forPieces].join(', ')} };`)
  return { runtime: { code: runtime.toString(), map: mapOf(runtime) }, pieces, moved }
}

/** Points the imports of the runtime at the pieces holding the names; undefined when nothing moves. */
export function redirectImports(code: string, parse: (code: string) => Node, moved: Split['moved'], id: string): Edit | undefined {
  if (!code.includes(RUNTIME)) return undefined
  const s = new MagicString(code)
  let changed = false
  for (const statement of parse(code).body as Node[]) {
    if ((statement.source as Node | undefined)?.value !== RUNTIME) continue
    if (statement.type !== 'ImportDeclaration') throw new Error(`uni-h5 split: cannot follow a ${statement.type} of the runtime in ${id}`)
    const specifiers = statement.specifiers as Node[]
    if (specifiers.some((spec) => spec.type !== 'ImportSpecifier')) throw new Error(`uni-h5 split: cannot follow a default or namespace import of the runtime in ${id}`)
    const stay: string[] = []
    const away = new Map<string, string[]>()
    for (const spec of specifiers) {
      const imported = nameOf(spec.imported as Node)
      const local = (spec.local as Node).name as string
      const target = moved.get(imported)
      if (!target) stay.push(imported === local ? local : `${imported} as ${local}`)
      else (away.get(target[0]) ?? away.set(target[0], []).get(target[0])!).push(`${target[1]} as ${local}`)
    }
    if (away.size === 0) continue
    const lines = stay.length ? [`import { ${stay.join(', ')} } from ${JSON.stringify(RUNTIME)};`] : []
    for (const [piece, names] of away) lines.push(`import { ${names.join(', ')} } from ${JSON.stringify(piece)};`)
    s.overwrite(statement.start, statement.end, lines.join(''))
    changed = true
  }
  return changed ? { code: s.toString(), map: s.generateMap({ source: id, includeContent: true, hires: true }) } : undefined
}

/** Where the runtime package resolves to from `importer`, checked to be the file this plugin knows. */
async function runtimeFile(context: PluginContext, importer: string): Promise<string> {
  const resolved = await context.resolve(RUNTIME, importer)
  if (!resolved) context.error(`'${RUNTIME}' does not resolve from ${importer}: uni's web runtime was expected at ${RUNTIME}/dist/uni-h5.es.js; ${UPGRADE_HINT}`)
  if (!RUNTIME_FILE.test(resolved.id)) context.error(`'${RUNTIME}' resolves to ${resolved.id}, where uni's web runtime was expected at ${RUNTIME}/dist/uni-h5.es.js; ${UPGRADE_HINT}`)
  return resolved.id
}

export function uniH5Split(root: string): Plugin {
  let split: Split | undefined
  let runtimeId = ''
  return {
    name: 'zorvane:uni-h5-split',
    apply: 'build',
    enforce: 'post',
    resolveId(id) {
      return id.startsWith(PIECE) ? id : undefined
    },
    load(id) {
      if (!id.startsWith(PIECE)) return undefined
      const piece = split?.pieces.get(id)
      if (!piece) this.error(`no piece ${id} in the split of ${runtimeId}`)
      return { ...piece.edit(), moduleSideEffects: false, meta: { uniH5Piece: { reachedBy: piece.reachedBy } } }
    },
    async transform(code, id) {
      if (RUNTIME_FILE.test(id)) {
        runtimeId = id
        try {
          split = splitRuntime(code, (text) => this.parse(text) as unknown as Node, id)
        } catch (error) {
          this.error((error as Error).message)
        }
        return split.runtime
      }
      if (id.startsWith(PIECE) || !code.includes(RUNTIME)) return undefined
      if (!split) {
        // Waiting here for a file this plugin would not recognise as the runtime (itself, say) would never end.
        const file = await runtimeFile(this, id)
        await this.load({ id: file })
      }
      if (!split) this.error(`uni's web runtime ${runtimeId} was loaded before ${id} but never split`)
      return redirectImports(code, (text) => this.parse(text) as unknown as Node, split.moved, id)
    },
    async buildEnd(error) {
      if (error) return
      if (!split) await runtimeFile(this, resolve(root, 'src/main.ts'))
      if (!split) this.error(`uni's web runtime never came through the build; ${UPGRADE_HINT}`)
      this.info(`uni-h5 split: ${split.moved.size} exports moved into ${split.pieces.size} pieces`)
    },
  }
}
