/**
 * Keeps the browser's history in step with the page stack: the address bar shows the top page
 * (`#/pages/...?...`), stack page k sits at history index base + k, and the browser's back and
 * forward buttons and typed addresses become navigator operations.
 *
 *   home (0) → push dianPuDetail (1) → push commodityDetails2 (2) → switchTab shoppingCart:
 *     history.go(-2), then the entry at 0 is replaced by the cart; forward leads nowhere: the
 *     closed pages stay closed, and the browser is sent back to the cart.
 *   reload on commodityDetails2 (index 2): it opens alone with base 2; back reaches index 1,
 *     which is below base, so dianPuDetail opens afresh as the new root.
 *   home (0) → push dianPuDetail (1) → the address `#/pages/shopping/shopping` typed: the
 *     browser adds entry 2; the stores tab opens alone there (base 2), and back from it reopens
 *     dianPuDetail (index 1, below base) as the root.
 *
 * Two rules keep the indexes honest. A step the browser took is followed by first saying where
 * the stack now sits (pos, and base when a page opens as the root), then running the operation;
 * every write goes through reconcile(), which only ever looks at the final stack. And nothing is
 * written while a history.go() of ours is on its way: the traversal's popstate says where the
 * browser really is, and reconcile() continues from there.
 */
import type { Navigator } from '@/app/navigator/navigator'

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

// where the top of the stack was last, kept for the tab's life (it outlives a document)
const TOP_KEY = 'kvTop'

function readIndex(state: unknown): number | undefined {
  const i = (state as HistoryState)?.[KEY]
  return typeof i === 'number' && Number.isInteger(i) ? i : undefined
}

export function bindBrowserHistory(nav: Navigator, options: HistoryOptions): BrowserHistory {
  const win = options.win ?? window
  const h = win.history
  const readHash = () => win.location.hash.replace(/^#/, '')

  let pos = readIndex(h.state) ?? 0
  let base = pos
  // set while a history.go() we asked for is on its way back as a popstate
  let travelling = false
  // back on the root arrived while travelling: leave once the browser is where we think
  let leaveAfterTravel = false
  // the address of the entry at pos as last seen, to tell a retyped address from a new one
  let current = readHash()

  function sessionStore(): Storage | undefined {
    try {
      return win.sessionStorage
    } catch {
      // storage refused (a privacy setting): forward into another document is then not checked
      return undefined
    }
  }
  function rememberTop(index: number, url: string) {
    try {
      sessionStore()?.setItem(TOP_KEY, JSON.stringify({ index, url }))
    } catch {
      // full or refused: nothing else depends on it
    }
  }
  function lastTop(): { index: number; url: string } | undefined {
    try {
      const v = JSON.parse(sessionStore()?.getItem(TOP_KEY) ?? 'null') as { index?: unknown; url?: unknown } | null
      if (v && typeof v.index === 'number' && Number.isInteger(v.index) && typeof v.url === 'string') {
        return { index: v.index, url: v.url }
      }
    } catch {
      // unreadable: as if nothing was kept
    }
    return undefined
  }

  function put(mode: 'push' | 'replace', index: number, url: string) {
    if (mode === 'replace' && readHash() === url && readIndex(h.state) === index) return
    const state = { ...(h.state as object | null), [KEY]: index }
    if (mode === 'push') h.pushState(state, '', `#${url}`)
    else h.replaceState(state, '', `#${url}`)
    current = readHash()
  }

  /** makes the history end with the stack, from wherever the browser is now */
  function reconcile() {
    if (travelling) return
    const entries = nav.entries
    if (!entries.length) return
    // the stack's lower pages are no longer in the history: the current entry takes the bottom one
    if (pos < base) base = pos
    const top = base + entries.length - 1
    if (pos > top) {
      travelling = true
      h.go(top - pos)
      return
    }
    put('replace', pos, nav.urlOf(entries[pos - base]))
    while (pos < top) {
      pos++
      put('push', pos, nav.urlOf(entries[pos - base]))
    }
    rememberTop(pos, nav.urlOf(entries[entries.length - 1]))
  }

  /** opens an address as the only page (a tab keeps the other tabs alive) at the current entry */
  function openAsRoot(url: string) {
    base = pos
    nav.start(url || options.entryRoute)
  }

  /** an address the browser moved to on top of the stack: pushed when it can be, else the root */
  function openOnTop(url: string) {
    if (nav.canPush(url)) nav.push(url)
    else openAsRoot(url)
  }

  function leave() {
    if (pos > 0) h.back()
    else nav.switchTab(options.entryRoute)
  }

  function onPopState(event: PopStateEvent) {
    const index = readIndex(event.state)
    if (travelling && index !== undefined) {
      travelling = false
      pos = index
      reconcile()
      if (!travelling && leaveAfterTravel) {
        leaveAfterTravel = false
        const top = nav.entries[nav.entries.length - 1]
        if (top && !top.tab && nav.entries.length === 1) leave()
      }
      current = readHash()
      return
    }
    travelling = false
    leaveAfterTravel = false
    const url = readHash()
    if (index === undefined) {
      if (url === current) {
        // the same address typed again: the browser replaced its entry, so only the mark is lost
        put('replace', pos, url)
        return
      }
      // an address typed by hand: a new entry on top
      pos += 1
      openOnTop(url)
    } else {
      const top = base + nav.entries.length - 1
      pos = index
      if (index >= base && index < top) {
        // one step back with a sheet or dialog open on the page closes that; the page stays (and
        // reconcile() puts its entry back)
        if (!(index === top - 1 && nav.closeOverlay())) nav.back(top - index)
      }
      // below the stack (after a reload), or a mark out of step
      else if (index < base || (index === top && url !== nav.urlOf(nav.entries[nav.entries.length - 1]))) openAsRoot(url)
      // Forward past the top leaves the stack as it is: every entry there holds a page that was
      // closed, and a closed page stays closed (a paid checkout must not come back); reconcile()
      // sends the browser back to the top.
    }
    reconcile()
    current = readHash()
  }

  // A forward step into an entry of another document (entries made before a reload) loads the
  // app afresh on a page that was closed: it opens the page that was on top instead, and the
  // browser is sent back there.
  const last = lastTop()
  if (last && pos > last.index) {
    nav.start(last.url)
    travelling = true
    h.go(last.index - pos)
  } else nav.start(readHash() || options.entryRoute)
  reconcile()
  const stop = nav.onChange(() => reconcile())
  win.addEventListener('popstate', onPopState)

  return {
    leaveRoot() {
      const entries = nav.entries
      const top = entries[entries.length - 1]
      if (!top || top.tab) return
      // a page opened by reload or link: the browser may still hold the page it came from
      if (travelling) leaveAfterTravel = true
      else leave()
    },
    dispose() {
      stop()
      win.removeEventListener('popstate', onPopState)
    },
  }
}
