/**
 * Keeps the browser's history in step with the page stack: the address bar shows the top page
 * (`#/pages/...?...`), stack page k sits at history index base + k, and the browser's back and
 * forward buttons become navigator operations.
 *
 *   home (0) → push dianPuDetail (1) → push commodityDetails2 (2) → switchTab shoppingCart:
 *     history.go(-2), then the entry at 0 is replaced by the cart, so forward finds nothing alive.
 *   reload on commodityDetails2 (index 2): it opens alone with base 2; back reaches index 1,
 *     which is below base, so dianPuDetail opens afresh as the new root.
 */
import type { Navigator } from './navigator'

const KEY = 'kvPage'

type HistoryState = { [KEY]?: number } | null

export interface BrowserHistory {
  /** back on the last page of the stack: go to the browser's previous entry if there is one */
  leaveRoot(): void
  dispose(): void
}

export interface HistoryOptions {
  entryRoute: string
  win?: Window
}

function readIndex(state: unknown): number | undefined {
  const i = (state as HistoryState)?.[KEY]
  return typeof i === 'number' && Number.isFinite(i) ? i : undefined
}

export function bindBrowserHistory(nav: Navigator, options: HistoryOptions): BrowserHistory {
  const win = options.win ?? window
  const h = win.history
  const readHash = () => win.location.hash.replace(/^#/, '')
  const write = (mode: 'push' | 'replace', index: number, url: string) => {
    const state = { ...(h.state as object | null), [KEY]: index }
    if (mode === 'push') h.pushState(state, '', `#${url}`)
    else h.replaceState(state, '', `#${url}`)
  }

  let pos = readIndex(h.state) ?? 0
  let base = pos
  // set while a history.go() we asked for is on its way back as a popstate
  let travelling = false

  function reconcile() {
    if (travelling) return
    const entries = nav.entries
    if (!entries.length) return
    const topIndex = base + entries.length - 1
    if (pos > topIndex) {
      travelling = true
      h.go(topIndex - pos)
      return
    }
    if (pos === topIndex) {
      const url = nav.urlOf(entries[entries.length - 1])
      if (readHash() !== url || readIndex(h.state) !== pos) write('replace', pos, url)
      return
    }
    while (pos < topIndex) {
      pos++
      write('push', pos, nav.urlOf(entries[pos - base]))
    }
  }

  /** opens an address as the only page (tabs stay alive when it is a tab) */
  function openAsRoot(url: string, index: number) {
    base = index
    nav.start(url || options.entryRoute)
  }

  function onPopState(event: PopStateEvent) {
    const index = readIndex(event.state)
    if (travelling) {
      travelling = false
      if (index !== undefined) pos = index
      reconcile()
      return
    }
    if (index === undefined) {
      // an address typed by hand: a new entry on top
      pos += 1
      const before = nav.entries.length
      nav.push(readHash())
      if (nav.entries.length === before + 1) reconcile()
      else openAsRoot(readHash(), pos)
      return
    }
    const delta = index - pos
    pos = index
    if (delta < 0) {
      if (index >= base) nav.back(-delta)
      else openAsRoot(readHash(), index)
    } else if (delta > 0) {
      // forward to a page that was closed: open it again on top
      const before = nav.entries.length
      nav.push(readHash())
      if (nav.entries.length === before + 1) base = index - (nav.entries.length - 1)
      else openAsRoot(readHash(), index)
    }
  }

  nav.start(readHash() || options.entryRoute)
  reconcile()
  const stop = nav.onChange(() => reconcile())
  win.addEventListener('popstate', onPopState)

  return {
    leaveRoot() {
      const top = nav.entries[nav.entries.length - 1]
      if (!top || top.tab) return
      // a page opened by reload or link: the browser may still hold the page it came from
      if (pos > 0) h.back()
      else nav.switchTab(options.entryRoute)
    },
    dispose() {
      stop()
      win.removeEventListener('popstate', onPopState)
    },
  }
}
