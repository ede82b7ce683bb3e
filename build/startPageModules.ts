/**
 * `virtual:start-page-modules`: the lazy loaders of the start table's pages
 * (`src/app/startPages.ts`), keyed by route path, for the entry to carry itself. Written from the
 * table so that the list of start pages stands in one place (an `import.meta.glob` would want it
 * written out again).
 */
import { existsSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin } from 'vite'
import { START_PAGES } from '../src/app/startPages.ts'

const ID = 'virtual:start-page-modules'
const RESOLVED = `\0${ID}`
const SRC = fileURLToPath(new URL('../src', import.meta.url))

/** the page file of a route path: `/pages/mine/mine` → `<src>/pages/mine/mine.vue` */
export const pageFile = (path: string) => `${SRC}${path}.vue`

export function startPageModulesSource(paths: readonly string[]): string {
  const entries = paths.map((path) => {
    const file = pageFile(path)
    if (!existsSync(file)) throw new Error(`start page file missing for route ${path}`)
    return `  ${JSON.stringify(path)}: () => import(${JSON.stringify(file.replace(/\\/g, '/'))}),`
  })
  return `export default {\n${entries.join('\n')}\n}\n`
}

export function startPageModules(): Plugin {
  return {
    name: 'kavindo-start-page-modules',
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load: (id) => (id === RESOLVED ? startPageModulesSource(Object.keys(START_PAGES)) : undefined),
  }
}
