import type { Component } from 'vue'
import startModules from 'virtual:start-page-modules'
import { routeRecords, type RouteRecord } from '@/app/routeTable'

export * from '@/app/routeTable'

export interface Route extends RouteRecord {
  load: () => Promise<Component>
}

// The pages an app is opened on (the start table's: the tabs, a shared store or product) load
// straight from the entry; every other page through the loaders' own chunk, fetched when a
// first one is needed. The home tab, where most starts land, is part of the entry itself (see
// main.ts).

/** the pages whose code has arrived, to be drawn without waiting for a promise */
const arrived = new Map<string, Component>()

/** the page's component when its code is already here */
export function loadedPage(path: string): Component | undefined {
  return arrived.get(path)
}

/** a page whose code the entry carries itself */
export function pageArrived(path: string, page: Component): void {
  arrived.set(path, page)
}

function loaderFor(record: RouteRecord): () => Promise<Component> {
  const start = startModules[record.path]
  if (record.tab && !start) throw new Error(`tab page file missing for route ${record.path}`)
  const load = start
    ? () => start().then((m) => m.default)
    : () => import('@/app/pageLoaders').then((m) => m.loadPage(record.path))
  return () => {
    const here = arrived.get(record.path)
    if (here) return Promise.resolve(here)
    return load().then((page) => {
      arrived.set(record.path, page)
      return page
    })
  }
}

export const routes: ReadonlyMap<string, Route> = new Map(routeRecords.map((r) => [r.path, { ...r, load: loaderFor(r) }]))

/** Accepts the path with or without its leading slash, as screens write both. */
export function findRoute(path: string): Route | undefined {
  const normal = path.startsWith('/') ? path : `/${path}`
  return routes.get(normal)
}

export const tabPaths: readonly string[] = routeRecords.filter((r) => r.tab).map((r) => r.path)
