/**
 * Every page of `src/pages/` keeps the attributes it is given to itself. uni's H5 runtime hands a page its query as
 * attributes too; falling through to the content the page picks, a query value would stand in for the prop the page
 * read and converted (a text where the content expects a number, say). The build adds
 * `defineOptions({ inheritAttrs: false })` to each page's `<script setup>`, so no page can go without it.
 */
import type { Plugin } from 'vite'

const PAGE = /[\\/]src[\\/]pages[\\/].+\.vue$/
const SCRIPT_SETUP = /<script\b[^>]*\bsetup\b[^>]*>/

/** The page's source with its attributes kept to itself; a page's own `defineOptions` gets the option added. */
export function keepPageAttrs(source: string): string {
  if (source.includes('defineOptions(')) return source.replace(/defineOptions\(\s*\{/, 'defineOptions({ inheritAttrs: false,')
  const open = SCRIPT_SETUP.exec(source)
  if (!open) return source
  const at = open.index + open[0].length
  return `${source.slice(0, at)}\ndefineOptions({ inheritAttrs: false })${source.slice(at)}`
}

export function pageAttrs(): Plugin {
  return {
    name: 'zrv-page-attrs',
    enforce: 'pre',
    transform(code, id) {
      if (!PAGE.test(id.split('?')[0]) || id.includes('?vue&')) return undefined
      const next = keepPageAttrs(code)
      return next === code ? undefined : { code: next, map: null }
    },
  }
}
