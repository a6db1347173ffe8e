/**
 * After the builds: the mini program's and the app's shipped code call nothing newer than the oldest engines they
 * run on (the JavaScriptCore of iOS before 15.4, a service layer that is no browser), unless a fallback is installed.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

/**
 * Each API with what stands in for it; `fallback` names the one shipped file allowed to mention it. Method patterns
 * skip a spread (`...at(x)`), which is how minified code calls a function that happens to be named like one.
 */
const NEWER_APIS: Array<{ name: string; pattern: RegExp; fallback?: RegExp }> = [
  { name: 'Array/String.prototype.at', pattern: /(?<!\.\.)\.at\(/ },
  { name: 'Array.prototype.findLast', pattern: /(?<!\.\.)\.findLast(Index)?\(/ },
  { name: 'structuredClone', pattern: /\bstructuredClone\(/ },
  { name: 'String.prototype.replaceAll', pattern: /(?<!\.\.)\.replaceAll\(/ },
  { name: 'Array.prototype.toSorted/toReversed/toSpliced/with', pattern: /(?<!\.\.)\.(toSorted|toReversed|toSpliced)\(/ },
  { name: 'Object.groupBy', pattern: /\b(Object|Map)\.groupBy\(/ },
  { name: 'URLSearchParams', pattern: /\bURLSearchParams\b/ },
  { name: 'new URL', pattern: /\bnew URL\(/ },
  { name: 'TextEncoder/TextDecoder', pattern: /\bText(En|De)coder\b/ },
  { name: 'Object.hasOwn', pattern: /\bObject\.hasOwn\(/, fallback: /(^|\/)(common\/vendor|app-service)\.js$/ },
]

function jsFiles(dir: string): string[] {
  if (!existsSync(dir)) throw new Error(`${dir} is missing: run "make builds" first`)
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return jsFiles(path)
    return name.endsWith('.js') ? [path] : []
  })
}

const BUILDS = {
  'mp-weixin': jsFiles('dist/build/mp-weixin'),
  // The app's own code is app-service.js; the rest of the folder is uni's runtime for its web views.
  app: ['dist/build/app/app-service.js'],
}

describe('the phone builds keep to what their oldest engines have', () => {
  it.each(Object.entries(BUILDS))('%s', (_build, files) => {
    const found: string[] = []
    for (const file of files) {
      const code = readFileSync(file, 'utf8')
      for (const api of NEWER_APIS) {
        if (api.pattern.test(code) && !api.fallback?.test(file)) found.push(`${api.name} in ${file}`)
      }
    }
    expect(found).toEqual([])
  })

  it('installs the fallbacks before the app starts', () => {
    expect(readFileSync('dist/build/mp-weixin/app.js', 'utf8')).toMatch(/require\("\.\/platform\/engineFallbacks\.js"\)/)
    expect(readFileSync('dist/build/app/app-service.js', 'utf8')).toMatch(/hasOwnProperty\.call/)
  })
})
