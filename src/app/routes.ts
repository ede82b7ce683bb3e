import type { Component } from 'vue'
import { routeRecords, type RouteRecord } from '@/app/routeTable'

export * from '@/app/routeTable'

export interface Route extends RouteRecord {
  load: () => Promise<Component>
}

// The pages an app is opened on (the tabs, a shared store or product) load straight from the
// entry; every other page through the loaders' own chunk, fetched when a first one is needed.
const startModules = import.meta.glob<{ default: Component }>([
  '../pages/index/index.vue',
  '../pages/shopping/shopping.vue',
  '../pages/shoppingCart/shoppingCart.vue',
  '../pages/mine/mine.vue',
  '../pages/index/dianPuDetail.vue',
  '../pages/classify/commodityDetails2.vue',
])

function loaderFor(record: RouteRecord): () => Promise<Component> {
  const start = startModules[`../pages${record.path.slice('/pages'.length)}.vue`]
  if (record.tab && !start) throw new Error(`tab page file missing for route ${record.path}`)
  if (start) return () => start().then((m) => m.default)
  return () => import('@/app/pageLoaders').then((m) => m.loadPage(record.path))
}

export const routes: ReadonlyMap<string, Route> = new Map(routeRecords.map((r) => [r.path, { ...r, load: loaderFor(r) }]))

/** Accepts the path with or without its leading slash, as screens write both. */
export function findRoute(path: string): Route | undefined {
  const normal = path.startsWith('/') ? path : `/${path}`
  return routes.get(normal)
}

export const tabPaths: readonly string[] = routeRecords.filter((r) => r.tab).map((r) => r.path)
