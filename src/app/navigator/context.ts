import { reactive, ref, type InjectionKey, type Ref } from 'vue'
import type { Route } from '@/app/routes'
import type { Entry } from '@/app/navigator/stack'
import type { Query } from '@/app/navigator/target'
import { createScope, type Scope } from '@/service/scope'

/** What a page answers when the platform asks for share content. */
export interface ShareRecord {
  title: string
  path: string
  imageUrl: string
  desc: string
  content: string
}

function defaultShare(): ShareRecord {
  return { title: 'Brelmoe站', path: '/pages/index/index', imageUrl: '', desc: '', content: '' }
}

export type HandBack = Record<string, unknown>

export interface HookArgs {
  load: [query: Query]
  show: []
  ready: []
  hide: []
  unload: []
  reachBottom: []
  handBack: [fields: HandBack]
}
export type HookName = keyof HookArgs
type HookFn<K extends HookName> = (...args: HookArgs[K]) => unknown

/** One per live page: its entry, its run-time title and share record, and its registered hooks. */
export interface PageContext {
  readonly entry: Entry
  readonly route: Route
  readonly title: Ref<string>
  readonly share: ShareRecord
  /** load, show and ready have run (the page is mounted) */
  started: boolean
  /** what the page starts (timers, replies, delayed moves) lives as long as the page: closed with it */
  readonly scope: Scope
  /** whether the page is the one on top right now */
  isTop(): boolean
  /**
   * Something opened on the page that back closes before it leaves the page (a sheet, a dialog, a
   * picker, a viewer); the answer forgets it (it was closed another way).
   */
  openOverlay(close: () => void): () => void
  /** closes the newest thing open on the page; false when nothing is open */
  closeOverlay(): boolean
  add<K extends HookName>(name: K, fn: HookFn<K>): () => void
  fire<K extends HookName>(name: K, ...args: HookArgs[K]): void
  /** whether the page has a handler for the hook */
  has(name: HookName): boolean
  /** called once every handler of a load or a reach-bottom has finished (its rows, if any, are in) */
  onSettled(fn: () => void): () => void
  /** resolves once the handlers of the page's load have finished */
  loaded: Promise<void>
}

// the hooks whose handlers bring rows: what they return is waited for
const BRINGS_ROWS: ReadonlySet<HookName> = new Set(['load', 'reachBottom'])

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

export function createPageContext(entry: Entry, route: Route, isTop: () => boolean = () => true): PageContext {
  const hooks = new Map<HookName, Set<(...args: never[]) => unknown>>()
  // newest last
  const open: { close: () => void }[] = []
  const settled = new Set<() => void>()
  let markLoaded: () => void = () => undefined
  const loaded = new Promise<void>((resolve) => (markLoaded = resolve))
  return {
    loaded,
    entry,
    route,
    title: ref(route.title),
    share: reactive(defaultShare()),
    started: false,
    scope: createScope(),
    isTop,
    openOverlay(close) {
      const item = { close }
      open.push(item)
      return () => {
        const i = open.indexOf(item)
        if (i >= 0) open.splice(i, 1)
      }
    },
    closeOverlay() {
      const item = open.pop()
      if (!item) return false
      item.close()
      return true
    },
    add(name, fn) {
      let set = hooks.get(name)
      if (!set) hooks.set(name, (set = new Set()))
      set.add(fn as never)
      return () => set.delete(fn as never)
    },
    fire(name, ...args) {
      const set = hooks.get(name)
      if (!set?.size) {
        if (name === 'load') markLoaded()
        return
      }
      const results = [...set].map((fn) => (fn as (...a: unknown[]) => unknown)(...args))
      if (name === 'load') void Promise.allSettled(results).then(() => markLoaded())
      // a failed handler is reported by the handler's own wrapper; here it has merely finished
      if (BRINGS_ROWS.has(name) && settled.size)
        void Promise.allSettled(results).then(() => {
          for (const fn of [...settled]) fn()
        })
    },
    has(name) {
      return (hooks.get(name)?.size ?? 0) > 0
    },
    onSettled(fn) {
      settled.add(fn)
      return () => settled.delete(fn)
    },
  }
}
