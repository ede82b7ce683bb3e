/**
 * The first page's code is fetched while the entry's own code is still on its way: a small
 * script at the top of the start page reads the address and adds preload links for the page it
 * opens (its chunk, the chunks it imports and their styles). Without it the page's code is asked
 * for only once the entry has arrived and run, a whole round trip later.
 *
 * Only the pages of the start table (`src/app/startPages.ts`) are listed: the tabs and the
 * shared detail pages, whose loaders the entry carries itself; for any other address the page
 * loaders' chunk is preloaded, the first step of loading that page. The same script then sends
 * those pages' first requests.
 */
import type { Plugin, Rollup } from 'vite'
import { ENTRY_ROUTE } from '../src/app/routeTable.ts'
import { START_PAGES, startRequests } from '../src/app/startPages.ts'
import { STORAGE } from '../src/service/storageKeys.ts'
import { START_FETCH_SLOT, sendStartFetches, type StartFetchOptions } from '../src/service/startFetches.ts'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

const chunksOf = (bundle: OutputBundle) => Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')

/** a page's chunk, what it imports statically and their styles, leaving out what the entry loads */
export function filesOfPage(bundle: OutputBundle, page: string): string[] {
  return filesOfModule(bundle, `/src${page}.vue`)
}

function filesOfModule(bundle: OutputBundle, moduleSuffix: string): string[] {
  const chunks = chunksOf(bundle)
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const entry = new Set<string>()
  const walk = (c: OutputChunk | undefined, into: Set<string>, stop: Set<string>) => {
    if (!c || into.has(c.fileName) || stop.has(c.fileName)) return
    into.add(c.fileName)
    for (const i of c.imports) walk(byFile.get(i), into, stop)
  }
  for (const c of chunks.filter((c) => c.isEntry)) walk(c, entry, new Set())
  const own = new Set<string>()
  walk(
    chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(moduleSuffix)),
    own,
    entry,
  )
  const css = [...own].flatMap((f) => [
    ...((byFile.get(f) as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []),
  ])
  return [...own, ...css]
}

/** the script that sends the first page's requests, with the build's API base */
export function startFetchScript(apiBase: string): string {
  const options: StartFetchOptions = { apiBase, slot: START_FETCH_SLOT, defaultPage: ENTRY_ROUTE, tokenKey: STORAGE.userToken }
  const args = [JSON.stringify(startRequests()), 'location.hash.slice(1)', JSON.stringify(options)].join(',')
  return `try{(${sendStartFetches.toString()})(${args})}catch(e){}`
}

export function entryPreload(): Plugin {
  let apiBase = ''
  let sendsStartFetches = true
  return {
    name: 'kavindo-entry-preload',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      // the same setting the request client reads (src/service/config.ts)
      apiBase = (config.env.VITE_API_BASE ?? '').trim()
      // a build for the bench that measures what the start page's requests buy
      const without = String(config.env.VITE_START_WITHOUT ?? '').split(',')
      sendsStartFetches = !without.includes('start-fetches') && !without.includes('early-requests')
    },
    generateBundle(_options, bundle) {
      // a start page the entry carries itself needs nothing more (an empty list, not the loaders)
      const map = Object.fromEntries(Object.keys(START_PAGES).map((p) => [p, filesOfPage(bundle, p)]))
      const loaders = filesOfModule(bundle, '/src/app/pageLoaders.ts')
      const source = `(function(){var m=${JSON.stringify(map)};var p=location.hash.slice(1).split('?')[0]||${JSON.stringify(ENTRY_ROUTE)};var f=m[p]||${JSON.stringify(loaders)};for(var i=0;i<f.length;i++){var l=document.createElement('link'),s=/\\.css$/.test(f[i]);l.rel=s?'preload':'modulepreload';if(s)l.as='style';l.crossOrigin='';l.href='./'+f[i];document.head.appendChild(l)}})();\n${sendsStartFetches ? startFetchScript(apiBase) : ''}\n`
      const ref = this.emitFile({ type: 'asset', name: 'preload-page.js', source })
      const html = bundle['index.html']
      if (html?.type !== 'asset') return
      // async and after the entry's own tag, so the entry is asked for first and nothing waits for it
      html.source = String(html.source).replace(
        /(<script type="module"[^>]*><\/script>)/,
        `$1\n    <script async src="./${this.getFileName(ref)}"></script>`,
      )
    },
  }
}
