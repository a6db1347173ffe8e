/**
 * H5 only: the web page names the launch page's and the home page's files up front, so that a customer's browser
 * fetches them alongside the main chunk instead of one after another (main chunk, then the route, then its imports).
 * A small script in the page adds the hints only for a start at the launch page and not for a phone that last
 * served the worker side, which never shows the home page. Nothing is run early: the files are only fetched.
 */
import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rollup'

/** The routes a customer's start draws first, launch page to home. */
const START_PAGES = [/(^|[\\/])pages[\\/]launch[\\/]index\.vue$/, /(^|[\\/])pages[\\/]home[\\/]index\.vue$/]

/** The files of the start pages and everything they import statically, the entry excepted (it loads anyway). */
export function startFiles(bundle: OutputBundle): string[] {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk')
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const files: string[] = []
  const visit = (chunk: OutputChunk | undefined) => {
    if (!chunk || chunk.isEntry || files.includes(chunk.fileName)) return
    files.push(chunk.fileName)
    for (const file of chunk.imports) visit(byFile.get(file))
  }
  for (const page of START_PAGES) visit(chunks.find((chunk) => chunk.moduleIds.some((id) => page.test(id.replace(/\?.*$/, '')))))
  return files
}

export function hintScript(base: string, files: string[]): string {
  const hrefs = JSON.stringify(files.map((file) => base + file))
  // The role is read as stored, plain or in uni's wrapped form alike.
  return (
    `(function(){try{var p=location.pathname.slice(${JSON.stringify(base)}.length-1);` +
    `if(p!=='/'&&p.indexOf('/pages/launch/index')!==0)return;` +
    `if((localStorage.getItem('app_role')||'').indexOf('worker')>=0)return;` +
    `${hrefs}.forEach(function(h){var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=h;document.head.appendChild(l)})` +
    `}catch(e){}})()`
  )
}

export function startPreload(): Plugin {
  let base = '/'
  return {
    name: 'zorvane:start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return undefined
        const files = startFiles(context.bundle)
        if (files.length === 0) return undefined
        return [{ tag: 'script', children: hintScript(base, files), injectTo: 'head-prepend' }]
      },
    },
  }
}
