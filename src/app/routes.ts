import type { Component } from 'vue'
import { routeRecords, type RouteRecord } from './routeTable'

export * from './routeTable'

export interface Route extends RouteRecord {
  load: () => Promise<Component>
}

// The tab pages load straight from the entry (one of them is nearly always the first page);
// every other page through the loaders' own chunk, fetched when a first one is needed.
const tabModules = import.meta.glob<{ default: Component }>([
  '../pages/index/index.vue',
  '../pages/shopping/shopping.vue',
  '../pages/shoppingCart/shoppingCart.vue',
  '../pages/mine/mine.vue',
])

function loaderFor(record: RouteRecord): () => Promise<Component> {
  const tab = record.tab ? tabModules[`../pages${record.path.slice('/pages'.length)}.vue`] : undefined
  if (record.tab && !tab) throw new Error(`tab page file missing for route ${record.path}`)
  if (tab) return () => tab().then((m) => m.default)
  return () => import('./pageLoaders').then((m) => m.loadPage(record.path))
}

export const routes: ReadonlyMap<string, Route> = new Map(
  routeRecords.map((r) => [r.path, { ...r, load: loaderFor(r) }]),
)

/** Accepts the path with or without its leading slash, as screens write both. */
export function findRoute(path: string): Route | undefined {
  const normal = path.startsWith('/') ? path : `/${path}`
  return routes.get(normal)
}

export const tabPaths: readonly string[] = routeRecords.filter((r) => r.tab).map((r) => r.path)
