/**
 * Every page's lazy loader. Kept out of the entry: the loaders and the list of files each page
 * needs are about a quarter of what the entry would otherwise carry, and start-up needs only the
 * first page's; the pages an app is opened on load without it.
 */
import type { Component } from 'vue'

// One lazy chunk per page: Vite splits every page file behind this glob.
const pageModules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

const keyOf = (path: string) => `../pages${path.slice('/pages'.length)}.vue`

export function hasPage(path: string): boolean {
  return keyOf(path) in pageModules
}

export function loadPage(path: string): Promise<Component> {
  const load = pageModules[keyOf(path)]
  if (!load) return Promise.reject(new Error(`page file missing for route ${path}`))
  return load().then((m) => m.default)
}
