/**
 * The navigator: the page stack plus what Vue needs to render it (the live entries, their page
 * contexts) and to run the page hooks in order: load(query) → show → ready for a new page,
 * hide for the page it covers, show again when it comes back to the front.
 *
 * A page that comes back to the front (back, a tab switch) is drawn first and hears show after
 * that frame: what it does on showing (most reload their data) does not hold back the frame
 * that shows it. It hears it only if it is still on top by then.
 */
import { shallowRef, type ShallowRef } from 'vue'
import type { Route } from '@/app/routes'
import { createPageContext, type HandBack, type PageContext } from '@/app/navigator/context'
import { createPageStack, type Change, type Entry } from '@/app/navigator/stack'
import { formatTarget, parseTarget, type QueryInput, type Target } from '@/app/navigator/target'

export interface NavigatorOptions {
  routes: ReadonlyMap<string, Route>
  /** opened at start when the asked route is unknown */
  entryRoute: string
  /** back on the last page: the native shell leaves the app, a browser tab stays */
  onExit?: (top: Entry | undefined) => void
  /** when a page brought back to the front hears show (after the next frame unless told) */
  afterFrame?: (run: () => void) => void
}

/** runs after the next frame has been drawn; a document that draws none (hidden) still runs it */
export function afterNextFrame(run: () => void): void {
  let done = false
  const once = () => {
    if (done) return
    done = true
    run()
  }
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once, 0))
  setTimeout(once, FRAME_WAIT_MS)
}
const FRAME_WAIT_MS = 100

export type ChangeListener = (change: Change, navigator: Navigator) => void

export interface Navigator {
  /** every mounted page, tabs first; the view renders one layer each */
  readonly live: Readonly<ShallowRef<readonly Entry[]>>
  readonly top: Readonly<ShallowRef<Entry | undefined>>
  readonly entries: readonly Entry[]
  push(url: string, query?: QueryInput): void
  redirect(url: string, query?: QueryInput): void
  relaunch(url: string, query?: QueryInput): void
  switchTab(url: string): void
  back(delta?: number): void
  /**
   * The user's own back (the browser's button, the phone's back key): closes what is open on the
   * top page first (a sheet, a dialog, a picker); with nothing open, one step back.
   */
  userBack(): void
  /** closes the newest thing open on the top page; false when nothing is open there */
  closeOverlay(): boolean
  /**
   * The signed-in customer changed: every page but the top one closes, tab pages included, and
   * the tab opens afresh beneath the top page (a tab on top opens afresh alone).
   */
  restartUnder(tab: string): void
  /** gives the page beneath the top one a value (it reads it in onHandBack) */
  handBack(fields: HandBack): void
  /** opens the first page (start, reload, a shared link); an unknown route opens the entry route */
  start(url: string): void
  contextOf(entry: Entry): PageContext | undefined
  routeOf(entry: Entry): Route
  /** called by the view once a page's component is mounted */
  pageMounted(entry: Entry): void
  /** the app came back to the foreground: the top page shows again */
  appShown(): void
  urlOf(entry: Entry): string
  /** whether push would open this target on top (a known route that is not a tab) */
  canPush(url: string): boolean
  /** whether the path is one of the tab routes */
  canSwitchTo(path: string): boolean
  onChange(listener: ChangeListener): () => void
}

export function createNavigator(options: NavigatorOptions): Navigator {
  const { routes, afterFrame = afterNextFrame } = options
  const isTab = (path: string) => routes.get(path)?.tab === true
  const stack = createPageStack({ isTab })
  const contexts = new Map<number, PageContext>()
  const listeners = new Set<ChangeListener>()
  const live = shallowRef<readonly Entry[]>([])
  const top = shallowRef<Entry | undefined>()

  const known = (target: Target) => {
    if (routes.has(target.path)) return true
    console.warn(`no route ${target.path}`)
    return false
  }

  function apply(change: Change) {
    if (change.op === 'none') return
    if (change.op === 'exit') {
      options.onExit?.(stack.top)
      return
    }
    for (const e of change.created)
      contexts.set(
        e.id,
        createPageContext(e, routes.get(e.path)!, () => stack.top === e),
      )
    if (change.hidden) {
      const ctx = contexts.get(change.hidden.id)
      if (ctx?.started) ctx.fire('hide')
    }
    live.value = stack.live()
    top.value = stack.top
    // A closed page hears unload before the page below shows; unmounting is the view's job
    // (each layer keeps its own context until then).
    for (const e of change.destroyed) {
      const ctx = contexts.get(e.id)
      // closed first: nothing the page started may act from here on, not even from its unload
      ctx?.scope.close()
      if (ctx?.started) ctx.fire('unload')
      contexts.delete(e.id)
    }
    const shown = change.shown
    const ctx = shown && contexts.get(shown.id)
    if (ctx?.started)
      afterFrame(() => {
        if (stack.top === shown && contexts.get(shown.id) === ctx) ctx.fire('show')
      })
    for (const l of [...listeners]) l(change, navigator)
  }

  const navigator: Navigator = {
    live,
    top,
    get entries() {
      return stack.entries
    },
    push(url, query) {
      const t = parseTarget(url, query)
      if (known(t)) apply(stack.push(t))
    },
    redirect(url, query) {
      const t = parseTarget(url, query)
      if (known(t)) apply(stack.redirect(t))
    },
    relaunch(url, query) {
      const t = parseTarget(url, query)
      if (known(t)) apply(stack.relaunch(t))
    },
    switchTab(url) {
      const t = parseTarget(url)
      if (!known(t)) return
      if (!isTab(t.path)) {
        console.warn(`${t.path} is not a tab route`)
        return
      }
      apply(stack.switchTab(t.path))
    },
    back(delta = 1) {
      apply(stack.back(delta))
    },
    userBack() {
      if (!navigator.closeOverlay()) navigator.back()
    },
    closeOverlay() {
      const t = stack.top
      return !!t && !!contexts.get(t.id)?.closeOverlay()
    },
    restartUnder(tab) {
      const t = parseTarget(tab)
      if (!known(t)) return
      if (!isTab(t.path)) {
        console.warn(`${t.path} is not a tab route`)
        return
      }
      apply(stack.restartUnder(t.path))
    },
    handBack(fields) {
      const entries = stack.entries
      const below = entries[entries.length - 2]
      if (below) contexts.get(below.id)?.fire('handBack', fields)
    },
    start(url) {
      let t = parseTarget(url)
      if (!routes.has(t.path)) t = parseTarget(options.entryRoute)
      apply(isTab(t.path) ? stack.switchTab(t.path) : stack.relaunch(t))
    },
    contextOf(entry) {
      return contexts.get(entry.id)
    },
    routeOf(entry) {
      return routes.get(entry.path)!
    },
    pageMounted(entry) {
      const ctx = contexts.get(entry.id)
      if (!ctx || ctx.started) return
      ctx.started = true
      ctx.fire('load', entry.query)
      // a page that was covered before its code arrived shows when it comes to the front
      if (stack.top === entry) ctx.fire('show')
      ctx.fire('ready')
    },
    appShown() {
      const t = stack.top
      const ctx = t && contexts.get(t.id)
      if (ctx?.started) ctx.fire('show')
    },
    urlOf(entry) {
      return formatTarget({ path: entry.path, query: entry.query })
    },
    canSwitchTo(path) {
      return routes.has(path) && isTab(path)
    },
    canPush(url) {
      const path = parseTarget(url).path
      return routes.has(path) && !isTab(path)
    },
    onChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
  return navigator
}
