import type { Component } from 'vue'
import { routeRecords, type RouteRecord } from './routeTable'

export * from './routeTable'

export interface Route extends RouteRecord {
  load: () => Promise<Component>
}

// One lazy chunk per route: Vite splits every page file behind this glob.
const pageModules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

function loaderFor(path: string): () => Promise<Component> {
  const load = pageModules[`../pages${path.slice('/pages'.length)}.vue`]
  if (!load) throw new Error(`page file missing for route ${path}`)
  return () => load().then((m) => m.default)
}

export const routes: ReadonlyMap<string, Route> = new Map(
  routeRecords.map((r) => [r.path, { ...r, load: loaderFor(r.path) }]),
)

/** Accepts the path with or without its leading slash, as screens write both. */
export function findRoute(path: string): Route | undefined {
  const normal = path.startsWith('/') ? path : `/${path}`
  return routes.get(normal)
}

export const tabPaths: readonly string[] = routeRecords.filter((r) => r.tab).map((r) => r.path)
