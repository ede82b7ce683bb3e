/**
 * A browser tab's session history in memory, for tests of the history binding: entries with their
 * address, state and document, traversals that arrive later (on flush()), popstate, typed
 * addresses and reloads. Like a browser, a traversal into an entry of another document loads that
 * document afresh instead of firing popstate.
 */

export interface FakeEntry {
  url: string
  state: unknown
  doc: number
}

export interface FakeBrowser {
  readonly win: Window
  readonly entries: readonly FakeEntry[]
  readonly index: number
  readonly doc: number
  /** set by the test: a document was loaded (start, reload, traversal into another document) */
  onLoad: () => void
  /** the user types an address (`#/pages/...`) into the address bar and presses enter */
  type(url: string): void
  /** the browser's back, forward, or a jump through its history menu */
  go(delta: number): void
  /**
   * the user reloads; `keepDocument` says whether the other entries of the old document become
   * entries of the new one (browsers differ) or stay with the old one (a traversal loads them)
   */
  reload(keepDocument: boolean): void
  /** delivers every traversal on its way, in order */
  flush(): void
}

export function createFakeBrowser(initialUrl = ''): FakeBrowser {
  let nextDoc = 1
  let doc = nextDoc++
  const entries: FakeEntry[] = [{ url: initialUrl, state: null, doc }]
  let index = 0
  const listeners = new Set<(e: PopStateEvent) => void>()
  const tasks: (() => void)[] = []

  const popstate = () => {
    const event = { state: entries[index].state } as PopStateEvent
    for (const l of [...listeners]) l(event)
  }
  const load = () => {
    listeners.clear()
    browser.onLoad()
  }
  // the app must not write over an entry while a traversal is still deciding which one is current
  const mustBeSettled = (what: string) => {
    if (tasks.length) throw new Error(`${what} while a traversal is on its way`)
  }
  const traverse = (delta: number) => {
    const target = index + delta
    if (delta === 0 || target < 0 || target >= entries.length) return
    index = target
    if (entries[target].doc !== doc) {
      doc = nextDoc++
      entries[target] = { ...entries[target], doc }
      load()
    } else popstate()
  }

  // the tab's session storage: it outlives every document the tab loads
  const session = new Map<string, string>()
  const sessionStorage = {
    getItem: (k: string) => session.get(k) ?? null,
    setItem: (k: string, v: string) => void session.set(k, String(v)),
    removeItem: (k: string) => void session.delete(k),
  }

  const win = {
    sessionStorage,
    location: {
      get hash() {
        const u = entries[index].url
        return u === '#' ? '' : u
      },
    },
    history: {
      get state() {
        return entries[index].state
      },
      pushState(state: unknown, _title: string, url: string) {
        mustBeSettled('pushState')
        entries.splice(index + 1)
        entries.push({ url, state: structuredClone(state), doc })
        index++
      },
      replaceState(state: unknown, _title: string, url: string) {
        mustBeSettled('replaceState')
        entries[index] = { url, state: structuredClone(state), doc }
      },
      go(delta: number) {
        tasks.push(() => traverse(delta))
      },
      back() {
        this.go(-1)
      },
    },
    addEventListener: (_type: string, l: (e: PopStateEvent) => void) => listeners.add(l),
    removeEventListener: (_type: string, l: (e: PopStateEvent) => void) => listeners.delete(l),
  }

  const browser: FakeBrowser = {
    win: win as unknown as Window,
    entries,
    get index() {
      return index
    },
    get doc() {
      return doc
    },
    onLoad: () => undefined,
    type(url) {
      // the same address again replaces the entry (its state is lost); any other one is a new entry
      if (url === entries[index].url) entries[index] = { url, state: null, doc }
      else {
        entries.splice(index + 1)
        entries.push({ url, state: null, doc })
        index++
      }
      popstate()
    },
    go(delta) {
      win.history.go(delta)
    },
    reload(keepDocument) {
      const old = doc
      doc = nextDoc++
      for (let i = 0; i < entries.length; i++) {
        if (i === index || (keepDocument && entries[i].doc === old)) entries[i] = { ...entries[i], doc }
      }
      load()
    },
    flush() {
      while (tasks.length) tasks.shift()!()
    },
  }
  return browser
}
