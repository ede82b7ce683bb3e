/**
 * The page stack as plain data: the five navigation operations as state changes, no DOM, no Vue.
 * Each operation returns what changed so that the view layer can mount, unmount, hide and show.
 *
 *   /pages/index/index → push dianPuDetail?id=3 → push commodityDetails2
 *     → switchTab shoppingCart: dianPuDetail and commodityDetails2 are destroyed; home stays alive
 *       (hidden) and the cart tab is created on top of an otherwise empty stack.
 */
import type { Query, Target } from '@/app/navigator/target'

export interface Entry {
  readonly id: number
  readonly path: string
  readonly query: Query
  readonly tab: boolean
}

export interface Change {
  readonly op: 'push' | 'redirect' | 'switchTab' | 'relaunch' | 'restartUnder' | 'back' | 'exit' | 'none'
  /** entries that did not exist before: the view mounts them, then runs load, show, ready */
  readonly created: readonly Entry[]
  /** entries that are gone for good: the view unmounts them */
  readonly destroyed: readonly Entry[]
  /** a surviving entry that was on top and no longer is */
  readonly hidden: Entry | null
  /** the new top when it existed before (it gets a show); a created top is not listed here */
  readonly shown: Entry | null
}

export interface StackOptions {
  isTab: (path: string) => boolean
}

export interface PageStack {
  readonly entries: readonly Entry[]
  /** tab entries alive right now, in or out of the stack */
  readonly tabs: readonly Entry[]
  readonly top: Entry | undefined
  /** every entry that should be mounted: alive tabs first, then the stack above them */
  live(): Entry[]
  push(target: Target): Change
  redirect(target: Target): Change
  switchTab(path: string): Change
  relaunch(target: Target): Change
  back(delta?: number): Change
  /** closes every page but the top one, tabs included, and opens the tab afresh beneath it */
  restartUnder(tabPath: string): Change
}

const NOTHING: Change = { op: 'none', created: [], destroyed: [], hidden: null, shown: null }

export function createPageStack(options: StackOptions): PageStack {
  let nextId = 1
  let stack: Entry[] = []
  let tabs: Entry[] = []

  const make = (target: Target): Entry => ({
    id: nextId++,
    path: target.path,
    query: target.query,
    tab: options.isTab(target.path),
  })

  const stillAlive = (e: Entry | undefined): Entry | null => (e && (stack.includes(e) || tabs.includes(e)) ? e : null)

  function switchTab(path: string): Change {
    const before = stack[stack.length - 1]
    const destroyed = stack.filter((e) => !e.tab)
    let tab = tabs.find((e) => e.path === path)
    const created: Entry[] = []
    if (!tab) {
      tab = make({ path, query: Object.create(null) as Query })
      tabs = [...tabs, tab]
      created.push(tab)
    }
    stack = [tab]
    const wasTop = before === tab
    return {
      op: 'switchTab',
      created,
      destroyed,
      hidden: wasTop ? null : stillAlive(before),
      shown: created.length || wasTop ? null : tab,
    }
  }

  function push(target: Target): Change {
    // The tab routes are never pushed; treat a stray push as the switch it must be.
    if (options.isTab(target.path)) return switchTab(target.path)
    const before = stack[stack.length - 1]
    const entry = make(target)
    stack = [...stack, entry]
    return { op: 'push', created: [entry], destroyed: [], hidden: before ?? null, shown: null }
  }

  function redirect(target: Target): Change {
    if (options.isTab(target.path)) return switchTab(target.path)
    const before = stack[stack.length - 1]
    const entry = make(target)
    stack = [...stack.slice(0, -1), entry]
    // A tab page that is redirected away stays alive (hidden); any other page is closed.
    const destroyed = before && !before.tab ? [before] : []
    return { op: 'redirect', created: [entry], destroyed, hidden: before?.tab ? before : null, shown: null }
  }

  function relaunch(target: Target): Change {
    const destroyed = [...tabs, ...stack.filter((e) => !e.tab)]
    const entry = make(target)
    stack = [entry]
    tabs = entry.tab ? [entry] : []
    return { op: 'relaunch', created: [entry], destroyed, hidden: null, shown: null }
  }

  /**
   *   mine → push set → sign out: restartUnder(mine): home, cart and the old mine are destroyed;
   *   a new mine is created beneath set, which stays on top (mounted hidden: it shows on back).
   */
  function restartUnder(tabPath: string): Change {
    const top = stack[stack.length - 1]
    if (!top || top.tab) return relaunch({ path: tabPath, query: Object.create(null) as Query })
    const destroyed = [...tabs, ...stack.filter((e) => !e.tab && e !== top)]
    const tab = make({ path: tabPath, query: Object.create(null) as Query })
    tabs = [tab]
    stack = [tab, top]
    return { op: 'restartUnder', created: [tab], destroyed, hidden: null, shown: null }
  }

  function back(delta = 1): Change {
    if (stack.length <= 1) return { ...NOTHING, op: 'exit' }
    const keep = Math.max(1, stack.length - Math.max(1, Math.floor(delta) || 1))
    const destroyed = stack.slice(keep).filter((e) => !e.tab)
    stack = stack.slice(0, keep)
    return { op: 'back', created: [], destroyed, hidden: null, shown: stack[stack.length - 1] }
  }

  return {
    get entries() {
      return stack
    },
    get tabs() {
      return tabs
    },
    get top() {
      return stack[stack.length - 1]
    },
    live() {
      return [...tabs, ...stack.filter((e) => !e.tab)]
    },
    push,
    redirect,
    switchTab,
    relaunch,
    restartUnder,
    back,
  }
}
