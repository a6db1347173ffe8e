/**
 * H5 only: cuts uni's web runtime (one big module, @dcloudio/uni-h5) into pieces, so that the built-in components and
 * APIs a page alone uses travel with that page instead of in the chunk every route loads.
 *
 * Rollup keeps every export of a module that any chunk imports, and a module lives in exactly one chunk; the runtime
 * being one module, a <video> on a worker form put the video player into the launch page's download. Here each
 * top-level declaration of the runtime goes to a piece named after the set of exports that reach it; the pieces
 * import what they share from the runtime module itself, which keeps everything with a side effect (so the runtime's
 * single state and start-up stay where they were). Imports of the runtime elsewhere are pointed at the piece that
 * holds the export. Rollup's chunking then puts each piece where its users are.
 *
 * Conservative on purpose: a declaration whose initial value could do something, or that writes a binding declared
 * elsewhere, stays in the runtime module together with everything it reaches.
 */
import type { Plugin } from 'vite'

interface Node {
  type: string
  start: number
  end: number
  [key: string]: unknown
}

const RUNTIME = '@dcloudio/uni-h5'
const RUNTIME_FILE = /[\\/]@dcloudio[\\/]uni-h5[\\/]dist[\\/]uni-h5\.es\.js$/
const PIECE = '\0zrv-uni-h5-piece:'
/** The name a piece or the runtime module gives a shared binding. */
const shared = (local: string) => `__zs_${local}`

const STANDARD_GLOBALS = new Set(['Symbol', 'Object', 'Math', 'Number', 'String', 'Array', 'JSON'])

const isNode = (value: unknown): value is Node => !!value && typeof value === 'object' && typeof (value as Node).type === 'string'

function children(node: Node): Node[] {
  const out: Node[] = []
  for (const [key, value] of Object.entries(node)) {
    if (key === 'type' || key === 'start' || key === 'end') continue
    if (Array.isArray(value)) for (const item of value) if (isNode(item)) out.push(item)
    if (isNode(value)) out.push(value)
  }
  return out
}

/** Every identifier a subtree names (a superset of the bindings it refers to), and the names it assigns to. */
function scan(root: Node): { names: Set<string>; writes: Set<string> } {
  const names = new Set<string>()
  const writes = new Set<string>()
  const visit = (node: Node) => {
    if (node.type === 'Identifier') names.add(node.name as string)
    if (node.type === 'AssignmentExpression' || node.type === 'UpdateExpression') {
      const target = (node.type === 'AssignmentExpression' ? node.left : node.argument) as Node
      for (const id of patternNames(target)) writes.add(id)
    }
    for (const child of children(node)) {
      if (child === node.property && node.type === 'MemberExpression' && !node.computed) continue
      if (child === node.key && !node.computed && (node.type === 'Property' || node.type === 'MethodDefinition' || node.type === 'PropertyDefinition')) continue
      visit(child)
    }
  }
  visit(root)
  return { names, writes }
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

/** Whether evaluating an expression can be moved later without changing anything. */
function pure(node: Node | null | undefined, code: string): boolean {
  if (!node) return true
  switch (node.type) {
    case 'Literal':
    case 'Identifier':
    case 'FunctionExpression':
    case 'ArrowFunctionExpression':
      return true
    case 'ClassExpression':
    case 'ClassDeclaration':
      return pureClass(node, code)
    case 'TemplateLiteral':
      return (node.expressions as Node[]).every((e) => pure(e, code))
    case 'ArrayExpression':
      return (node.elements as Array<Node | null>).every((e) => !e || pure(e, code))
    case 'ObjectExpression':
      return (node.properties as Node[]).every((p) => (p.type === 'SpreadElement' ? pure(p, code) : p.type === 'Property' && !p.computed && pure(p.value as Node, code)))
    case 'MemberExpression':
      // Symbol.toStringTag and the like.
      return !node.computed && (node.object as Node).type === 'Identifier' && STANDARD_GLOBALS.has((node.object as Node).name as string)
    case 'SpreadElement':
      // Spreading one of the runtime's own plain arrays or objects.
      return (node.argument as Node).type === 'Identifier'
    case 'UnaryExpression':
      return node.operator !== 'delete' && pure(node.argument as Node, code)
    case 'BinaryExpression':
    case 'LogicalExpression':
      return pure(node.left as Node, code) && pure(node.right as Node, code)
    case 'ConditionalExpression':
      return pure(node.test as Node, code) && pure(node.consequent as Node, code) && pure(node.alternate as Node, code)
    case 'CallExpression':
    case 'NewExpression':
      return /\/\*\s*[#@]__PURE__\s*\*\/\s*$/.test(code.slice(Math.max(0, node.start - 40), node.start)) && (node.arguments as Node[]).every((a) => a.type !== 'SpreadElement' && pure(a, code))
    default:
      return false
  }
}

function pureClass(node: Node, code: string): boolean {
  const superClass = node.superClass as Node | null
  if (superClass && superClass.type !== 'Identifier') return false
  const body = (node.body as Node).body as Node[]
  return body.every((m) => m.type === 'MethodDefinition' || (m.type === 'PropertyDefinition' && !m.computed && (!m.static || pure(m.value as Node, code))))
}

interface Split {
  /** The runtime module's new text. */
  runtime: string
  /** Piece id -> its text. */
  pieces: Map<string, string>
  /** Exported name -> [piece id, the piece's name for it], for exports that left the runtime module. */
  moved: Map<string, [string, string]>
}

export function splitRuntime(code: string, parse: (code: string) => Node, runtimeId: string): Split {
  const program = parse(code)
  const statements = program.body as Node[]
  const imports: string[] = []
  const declares: string[][] = statements.map(() => [])
  const exportsOf = new Map<string, string>() // exported -> local
  const owner = new Map<string, number>() // local -> statement
  const importNames = new Set<string>()
  const core = new Set<number>()
  const aliases = new Map<string, string>() // local of a self-import -> the export it names
  const selfImports: number[] = []
  statements.forEach((s, i) => {
    if (s.type === 'ImportDeclaration' && (s.source as Node).value === RUNTIME) {
      // uni's own injection makes the runtime import from itself (uni.getLocale inside it, say).
      for (const spec of s.specifiers as Node[]) aliases.set((spec.local as Node).name as string, ((spec.imported as Node).name ?? (spec.imported as Node).value) as string)
      selfImports.push(i)
      core.add(i)
      return
    }
    if (s.type === 'ImportDeclaration') {
      imports.push(code.slice(s.start, s.end))
      for (const spec of s.specifiers as Node[]) importNames.add((spec.local as Node).name as string)
      core.add(i)
      return
    }
    if (s.type === 'ExportNamedDeclaration' && !s.declaration && !s.source) {
      for (const spec of s.specifiers as Node[]) exportsOf.set(((spec.exported as Node).name ?? (spec.exported as Node).value) as string, (spec.local as Node).name as string)
      core.add(i)
      return
    }
    if (s.type.startsWith('Export')) throw new Error(`uni-h5 split: unexpected ${s.type} in the runtime`)
    if (s.type === 'FunctionDeclaration') declares[i] = [(s.id as Node).name as string]
    else if (s.type === 'ClassDeclaration') declares[i] = [(s.id as Node).name as string]
    else if (s.type === 'VariableDeclaration') declares[i] = (s.declarations as Node[]).flatMap((d) => patternNames(d.id as Node))
    for (const name of declares[i]) owner.set(name, i)
    const movable =
      s.type === 'FunctionDeclaration' ||
      (s.type === 'ClassDeclaration' && pureClass(s, code)) ||
      (s.type === 'VariableDeclaration' && (s.declarations as Node[]).every((d) => (d.id as Node).type === 'Identifier' && pure(d.init as Node, code)))
    if (!movable) core.add(i)
  })
  if (exportsOf.size === 0) throw new Error('uni-h5 split: the runtime has no export list')

  const refs: number[][] = []
  const writes: number[][] = []
  const usedAliases: string[][] = []
  statements.forEach((s, i) => {
    const found = s.type === 'ImportDeclaration' || (s.type === 'ExportNamedDeclaration' && !s.declaration) ? { names: new Set<string>(), writes: new Set<string>() } : scan(s)
    if (s.type === 'ExportNamedDeclaration' && !s.declaration) for (const local of exportsOf.values()) found.names.add(local)
    for (const n of found.names) if (aliases.has(n)) found.names.add(exportsOf.get(aliases.get(n)!) ?? n)
    usedAliases[i] = [...found.names].filter((n) => aliases.has(n))
    refs[i] = [...found.names].map((n) => owner.get(n)).filter((j): j is number => j !== undefined && j !== i)
    writes[i] = [...found.writes].map((n) => owner.get(n)).filter((j): j is number => j !== undefined && j !== i)
  })
  // A write across modules would hit a read-only import: a writer and what it writes go together, so each refers to
  // the other (the runtime module keeping both if it keeps either).
  statements.forEach((_, i) => {
    for (const j of writes[i]) {
      if (!refs[i].includes(j)) refs[i].push(j)
      if (!refs[j].includes(i)) refs[j].push(i)
    }
  })
  // Everything the runtime module keeps reaches is kept too (the export list itself is not a root).
  const exportList = statements.findIndex((s) => s.type === 'ExportNamedDeclaration' && !s.declaration && !s.source)
  const stack = [...core].filter((i) => i !== exportList)
  const reached = new Set(stack)
  while (stack.length) for (const j of refs[stack.pop()!]) if (!reached.has(j)) (reached.add(j), stack.push(j))
  for (const i of reached) core.add(i)

  // The exports that reach each movable declaration.
  const reachers: string[][] = statements.map(() => [])
  for (const [exported, local] of exportsOf) {
    const start = owner.get(local)
    if (start === undefined || core.has(start)) continue
    const seen = new Set([start])
    const todo = [start]
    while (todo.length) {
      const i = todo.pop()!
      reachers[i].push(exported)
      for (const j of refs[i]) if (!core.has(j) && !seen.has(j)) (seen.add(j), todo.push(j))
    }
  }
  const pieceOf = new Map<number, string>()
  statements.forEach((_, i) => {
    if (!core.has(i) && reachers[i].length) pieceOf.set(i, PIECE + [...reachers[i]].sort().join(','))
  })

  const needed = new Map<string, Set<string>>() // module -> locals others import from it
  const need = (module: string, local: string) => (needed.get(module) ?? needed.set(module, new Set()).get(module)!).add(local)
  const bodies = new Map<string, string[]>()
  const pieceImports = new Map<string, Map<string, [string, string]>>() // piece -> local -> [module, its name there]
  statements.forEach((s, i) => {
    const piece = pieceOf.get(i)
    if (!piece) return
    ;(bodies.get(piece) ?? bodies.set(piece, []).get(piece)!).push(code.slice(s.start, s.end))
    const from = pieceImports.get(piece) ?? pieceImports.set(piece, new Map()).get(piece)!
    for (const j of refs[i]) {
      const other = pieceOf.get(j) ?? runtimeId
      if (other === piece) continue
      for (const local of declares[j]) {
        from.set(local, [other, shared(local)])
        need(other, local)
      }
    }
    for (const alias of usedAliases[i]) {
      const target = exportsOf.get(aliases.get(alias)!)
      const j = target === undefined ? undefined : owner.get(target)
      if (target === undefined || j === undefined) {
        from.set(alias, [runtimeId, aliases.get(alias)!])
        continue
      }
      const other = pieceOf.get(j) ?? runtimeId
      from.set(alias, [other, shared(target)])
      need(other, target)
    }
  })

  const moved = new Map<string, [string, string]>()
  for (const [exported, local] of exportsOf) {
    const i = owner.get(local)
    const piece = i === undefined ? undefined : pieceOf.get(i)
    if (piece) {
      moved.set(exported, [piece, shared(local)])
      need(piece, local)
    }
  }

  const pieces = new Map<string, string>()
  for (const [piece, body] of bodies) {
    const from = new Map<string, string[]>()
    for (const [local, [module, name]] of pieceImports.get(piece)!) (from.get(module) ?? from.set(module, []).get(module)!).push(`${name} as ${local}`)
    const lines = [...imports]
    for (const [module, names] of from) lines.push(`import { ${names.join(', ')} } from ${JSON.stringify(module)};`)
    lines.push(...body)
    const out = [...(needed.get(piece) ?? [])]
    if (out.length) lines.push(`export { ${out.map((l) => `${l} as ${shared(l)}`).join(', ')} };`)
    pieces.set(piece, lines.join('\n'))
  }

  // The runtime module without the moved declarations; its export list keeps what stayed, plus what the pieces need.
  let runtime = ''
  let at = 0
  statements.forEach((s, i) => {
    if (!pieceOf.has(i) && i !== exportList && !selfImports.includes(i)) return
    runtime += code.slice(at, s.start)
    if (selfImports.includes(i)) {
      const kept = (s.specifiers as Node[]).filter((spec) => !moved.has(((spec.imported as Node).name ?? (spec.imported as Node).value) as string))
      // A moved export imported here is used only by the pieces, which import it themselves.
      if (kept.length) runtime += `import { ${kept.map((spec) => code.slice(spec.start, spec.end)).join(', ')} } from ${JSON.stringify(RUNTIME)};`
    }
    if (i === exportList) {
      const kept = [...exportsOf].filter(([exported]) => !moved.has(exported)).map(([exported, local]) => (exported === local ? local : `${local} as ${exported}`))
      const forPieces = [...(needed.get(runtimeId) ?? [])].map((l) => `${l} as ${shared(l)}`)
      runtime += `export { ${[...kept, ...forPieces].join(', ')} };`
    }
    at = s.end
  })
  runtime += code.slice(at)
  return { runtime, pieces, moved }
}

/** Points the imports of the runtime at the pieces holding the names; undefined when nothing moves. */
export function redirectImports(code: string, parse: (code: string) => Node, moved: Split['moved']): string | undefined {
  if (!code.includes(RUNTIME)) return undefined
  const program = parse(code)
  let out = ''
  let at = 0
  for (const s of program.body as Node[]) {
    const source = (s.source as Node | undefined)?.value
    if (source !== RUNTIME) continue
    if (s.type !== 'ImportDeclaration') throw new Error(`uni-h5 split: cannot follow a ${s.type} of the runtime`)
    const specifiers = s.specifiers as Node[]
    if (specifiers.some((spec) => spec.type !== 'ImportSpecifier')) throw new Error('uni-h5 split: cannot follow a default or namespace import of the runtime')
    const stay: string[] = []
    const away = new Map<string, string[]>()
    for (const spec of specifiers) {
      const imported = ((spec.imported as Node).name ?? (spec.imported as Node).value) as string
      const local = (spec.local as Node).name as string
      const target = moved.get(imported)
      if (!target) stay.push(imported === local ? local : `${imported} as ${local}`)
      else (away.get(target[0]) ?? away.set(target[0], []).get(target[0])!).push(`${target[1]} as ${local}`)
    }
    if (away.size === 0) continue
    const lines = stay.length || specifiers.length === 0 ? [`import { ${stay.join(', ')} } from ${JSON.stringify(RUNTIME)};`] : []
    for (const [piece, names] of away) lines.push(`import { ${names.join(', ')} } from ${JSON.stringify(piece)};`)
    out += code.slice(at, s.start) + lines.join('')
    at = s.end
  }
  if (at === 0) return undefined
  return out + code.slice(at)
}

export function uniH5Split(): Plugin {
  let split: Split | undefined
  let runtimeId = ''
  return {
    name: 'zorvane:uni-h5-split',
    apply: 'build',
    enforce: 'post',
    async resolveId(id) {
      return id.startsWith(PIECE) ? id : undefined
    },
    load(id) {
      if (!id.startsWith(PIECE)) return undefined
      const text = split?.pieces.get(id)
      if (text === undefined) throw new Error(`uni-h5 split: no piece ${id}`)
      return { code: text, moduleSideEffects: false }
    },
    async transform(code, id) {
      if (RUNTIME_FILE.test(id)) {
        runtimeId = id
        split = splitRuntime(code, (text) => this.parse(text) as unknown as Node, id)
        return { code: split.runtime, map: null }
      }
      if (id.startsWith(PIECE) || !code.includes(RUNTIME)) return undefined
      if (!split) {
        const resolved = await this.resolve(RUNTIME, id)
        if (resolved) await this.load({ id: resolved.id })
      }
      if (!split) throw new Error(`uni-h5 split: the runtime was not seen before ${id}`)
      const code2 = redirectImports(code, (text) => this.parse(text) as unknown as Node, split.moved)
      return code2 === undefined ? undefined : { code: code2, map: null }
    },
    buildEnd() {
      if (runtimeId) this.info(`uni-h5 split into ${split?.pieces.size ?? 0} pieces`)
    },
  }
}
