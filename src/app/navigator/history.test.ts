import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Route } from '@/app/routes'
import { createFakeBrowser, type FakeBrowser } from '@/test/fakeBrowser'
import { bindBrowserHistory, type BrowserHistory } from '@/app/navigator/history'
import { createNavigator, type Navigator } from '@/app/navigator/navigator'
import { formatTarget, parseTarget } from '@/app/navigator/target'

const HOME = '/pages/index/index'
const TABS = [HOME, '/pages/mine/mine', '/pages/shopping/shopping']
const PAGES = ['/pages/a', '/pages/b', '/pages/c']
const routes = new Map<string, Route>(
  [...TABS, ...PAGES].map((path) => [path, { path, title: path, tab: TABS.includes(path), load: async () => ({}) }]),
)

/** The app as main.ts wires it: a navigator, its history binding, back on the root page leaves. */
function startApp(browser: FakeBrowser) {
  // set once the navigator exists; its exit handler may run before that
  // eslint-disable-next-line prefer-const
  let history: BrowserHistory | undefined
  const nav = createNavigator({
    routes,
    entryRoute: HOME,
    onExit: (top) => {
      if (top && !top.tab) history?.leaveRoot()
    },
  })
  history = bindBrowserHistory(nav, { entryRoute: HOME, win: browser.win })
  return { nav, history }
}

/** A tab of the browser with the app in it; a reload or a traversal into an old document restarts it. */
function openTab(initialUrl = '') {
  const browser = createFakeBrowser(initialUrl)
  let app: ReturnType<typeof startApp>
  browser.onLoad = () => {
    app?.history.dispose()
    app = startApp(browser)
  }
  browser.onLoad()
  return {
    browser,
    get nav(): Navigator {
      return app.nav
    },
    urls: () => browser.entries.map((e) => e.url),
    stack: () => app.nav.entries.map((e) => app.nav.urlOf(e)),
    settle: () => browser.flush(),
  }
}

describe('browser history', () => {
  it('mirrors push, redirect and back in the address bar', () => {
    const tab = openTab()
    expect(tab.urls()).toEqual([`#${HOME}`])
    tab.nav.push('/pages/a', { id: 'x&y' })
    tab.nav.redirect('/pages/b')
    expect(tab.urls()).toEqual([`#${HOME}`, '#/pages/b'])
    tab.nav.back()
    tab.settle()
    expect(tab.browser.index).toBe(0)
    expect(tab.browser.win.location.hash).toBe(`#${HOME}`)
  })

  it('the browser back button is the back operation', () => {
    const tab = openTab()
    tab.nav.push('/pages/a')
    tab.nav.push('/pages/b')
    tab.browser.go(-1)
    tab.settle()
    expect(tab.stack()).toEqual([HOME, '/pages/a'])
    expect(tab.browser.win.location.hash).toBe('#/pages/a')
  })

  it('switch tab from deep in the stack rewinds the history to one entry', () => {
    const tab = openTab()
    tab.nav.push('/pages/a')
    tab.nav.push('/pages/b')
    tab.nav.switchTab('/pages/mine/mine')
    // pushing before the rewind has arrived lands on top of the tab, not of the rewound pages
    tab.nav.push('/pages/c')
    tab.settle()
    expect(tab.stack()).toEqual(['/pages/mine/mine', '/pages/c'])
    expect(tab.urls()).toEqual(['#/pages/mine/mine', '#/pages/c'])
  })

  it('a tab address typed over a stack opens the tab alone; back returns to the page it covered', () => {
    const tab = openTab()
    tab.nav.push('/pages/a', { id: '3' })
    tab.nav.push('/pages/b')
    tab.browser.type('#/pages/shopping/shopping')
    tab.settle()
    expect(tab.stack()).toEqual(['/pages/shopping/shopping'])
    expect(tab.browser.index).toBe(3)
    tab.browser.go(-1)
    tab.settle()
    expect(tab.stack()).toEqual(['/pages/b'])
    tab.browser.go(-1)
    tab.settle()
    expect(tab.stack()).toEqual(['/pages/a?id=3'])
  })

  it('a reload on a deep page opens it alone; back then opens the page it came from', () => {
    const tab = openTab()
    tab.nav.push('/pages/a', { id: '3' })
    tab.nav.push('/pages/b')
    tab.browser.reload(false)
    expect(tab.stack()).toEqual(['/pages/b'])
    tab.nav.back()
    tab.settle()
    expect(tab.stack()).toEqual(['/pages/a?id=3'])
    expect(tab.nav.entries[0].query.id).toBe('3')
  })

  it('forward never reopens a closed page: after a tab switch, a back, a relaunch or across a reload', () => {
    const tab = openTab()
    tab.nav.push('/pages/a')
    tab.nav.push('/pages/b', { id: 'paid' })
    tab.nav.switchTab(HOME)
    tab.settle()
    tab.browser.go(1)
    tab.settle()
    expect(tab.stack()).toEqual([HOME])
    expect(tab.browser.index).toBe(0)
    tab.browser.go(2)
    tab.settle()
    expect(tab.stack()).toEqual([HOME])

    tab.nav.push('/pages/c')
    tab.nav.back()
    tab.settle()
    tab.browser.go(1)
    tab.settle()
    expect(tab.stack()).toEqual([HOME])

    // entries of an older document: the app loads afresh, on the page that was on top
    tab.nav.push('/pages/a')
    tab.settle()
    tab.browser.reload(false)
    tab.nav.back()
    tab.settle()
    tab.browser.go(1)
    tab.settle()
    expect(tab.stack()).toEqual([HOME])
    expect(tab.browser.win.location.hash).toBe(`#${HOME}`)
  })

  it('browser back closes what is open on the page first, keeping the page and its address', () => {
    const tab = openTab()
    tab.nav.push('/pages/a', { id: '3' })
    tab.settle()
    const closed: string[] = []
    const ctx = tab.nav.contextOf(tab.nav.entries[1])!
    ctx.openOverlay(() => closed.push('sheet'))
    tab.browser.go(-1)
    tab.settle()
    expect(closed).toEqual(['sheet'])
    expect(tab.stack()).toEqual([HOME, '/pages/a?id=3'])
    expect(tab.browser.win.location.hash).toBe('#/pages/a?id=3')
    expect(tab.browser.index).toBe(1)
    tab.browser.go(-1)
    tab.settle()
    expect(tab.stack()).toEqual([HOME])
  })

  it('another customer: every page but the top closes and the tab opens afresh beneath it', () => {
    const tab = openTab()
    tab.nav.switchTab('/pages/mine/mine')
    tab.nav.push('/pages/a')
    const before = tab.nav.entries.map((e) => e.id)
    tab.nav.restartUnder(HOME)
    tab.settle()
    expect(tab.stack()).toEqual([HOME, '/pages/a'])
    expect(tab.nav.entries[1].id).toBe(before[1])
    expect(tab.nav.live.value.map((e) => e.path)).toEqual([HOME, '/pages/a'])
    tab.nav.back()
    tab.settle()
    expect(tab.browser.win.location.hash).toBe(`#${HOME}`)
  })

  it.each([
    ['#/pages/unknown?x=1', `#${HOME}`],
    ['#/pages/a?bad=%E0%A4%A', '#/pages/a?bad=%25E0%25A4%25A'],
    ['#/pages/a?%ZZ=1&=&&x', '#/pages/a?%25ZZ=1&=&x='],
    ['', `#${HOME}`],
  ])('opens %s without throwing', (hash, shown) => {
    const tab = openTab(hash)
    expect(tab.browser.win.location.hash).toBe(shown)
  })
})

// ---- the model: what the stack and the browser's history must be after every step ----

interface Model {
  /** every history entry's address, without "#" */
  hist: string[]
  cur: number
  /** history index of the stack's bottom page */
  base: number
  stack: string[]
}

const known = (path: string) => routes.has(path)
const isTab = (path: string) => TABS.includes(path)
const canon = (url: string) => formatTarget(parseTarget(url))
const pushable = (url: string) => {
  const { path } = parseTarget(url)
  return known(path) && !isTab(path)
}
/** what opens when an address is the only page: a tab by its path, an unknown address as home */
const rootOf = (url: string) => {
  const t = parseTarget(url || HOME)
  if (!known(t.path)) return HOME
  return isTab(t.path) ? t.path : formatTarget(t)
}

/** the stack's pages are the history entries from base to the current one */
const rootAt = (m: Model, index: number, url: string) => {
  m.cur = index
  m.base = index
  m.hist[index] = rootOf(url)
  m.stack = [m.hist[index]]
}
const pushOn = (m: Model, url: string) => {
  m.hist = [...m.hist.slice(0, m.cur + 1), url]
  m.cur++
  m.stack.push(url)
}
/** the app's switch, relaunch: history rewinds to the stack's bottom entry, which shows the page */
const aloneAtBase = (m: Model, url: string) => {
  m.cur = m.base
  m.hist[m.base] = url
  m.stack = [url]
}

type Real = ReturnType<typeof openTab>

/**
 * The browser moves to an entry: back within the stack, or below it as a root. Forward leads to
 * closed pages only: the stack stays and the browser returns to its top (in another document the
 * app starts afresh there, on the page that was on top).
 */
function traverse(m: Model, real: Real, delta: number) {
  const target = m.cur + delta
  if (delta === 0 || target < 0 || target >= m.hist.length) return
  const url = m.hist[target]
  if (target > m.cur) {
    if (real.browser.entries[target].doc !== real.browser.doc) rootAt(m, m.cur, m.hist[m.cur])
  } else if (real.browser.entries[target].doc !== real.browser.doc) rootAt(m, target, url)
  else if (target >= m.base) {
    m.stack = m.stack.slice(0, target - m.base + 1)
    m.cur = target
  } else rootAt(m, target, url)
}

type AppOp =
  | { op: 'push'; url: string }
  | { op: 'redirect'; url: string }
  | { op: 'relaunch'; url: string }
  | { op: 'switchTab'; url: string }
  | { op: 'back'; delta: number }
  | { op: 'restartUnder'; url: string }

function modelAppOp(m: Model, real: Real | undefined, a: AppOp) {
  if (a.op === 'push') {
    if (pushable(a.url)) pushOn(m, canon(a.url))
    else aloneAtBase(m, parseTarget(a.url).path)
  } else if (a.op === 'redirect') {
    if (pushable(a.url)) {
      m.hist[m.cur] = canon(a.url)
      m.stack[m.stack.length - 1] = canon(a.url)
    } else aloneAtBase(m, parseTarget(a.url).path)
  } else if (a.op === 'relaunch') aloneAtBase(m, canon(a.url))
  else if (a.op === 'switchTab') aloneAtBase(m, a.url)
  else if (a.op === 'restartUnder') modelRestartUnder(m, a.url)
  else modelBack(m, real, a.delta)
}

/**
 * Another customer: the tab opens afresh beneath the top page. The entry below keeps its address
 * until the browser comes back to it (then the tab's is written), unless the top page was alone.
 */
function modelRestartUnder(m: Model, tab: string) {
  const top = m.stack[m.stack.length - 1]
  if (isTab(parseTarget(top).path)) return aloneAtBase(m, tab)
  if (m.stack.length === 1) m.hist = [...m.hist.slice(0, m.base), tab, top]
  else m.hist[m.base + 1] = top
  m.cur = m.base + 1
  m.stack = [tab, top]
}

function modelBack(m: Model, real: Real | undefined, delta: number) {
  if (m.stack.length > 1) {
    const keep = Math.max(1, m.stack.length - delta)
    m.stack = m.stack.slice(0, keep)
    m.cur = m.base + keep - 1
  } else if (!isTab(parseTarget(m.stack[0]).path)) {
    // back on a page opened alone by a link or reload: the browser's previous entry, or home
    if (m.cur > 0) traverse(m, real!, -1)
    else aloneAtBase(m, HOME)
  }
}

function runAppOp(nav: Navigator, a: AppOp) {
  if (a.op === 'back') nav.back(a.delta)
  else if (a.op === 'switchTab') nav.switchTab(a.url)
  else if (a.op === 'restartUnder') nav.restartUnder(a.url)
  else nav[a.op](a.url)
}

/**
 * The stack and every entry up to the current one must be as the model says. Entries ahead of it
 * hold closed pages; which ones depends on how far the browser had come when they closed, so the
 * model takes them from the browser (forward then has to open what they say).
 */
function expectInStep(m: Model, real: Real) {
  const { browser } = real
  expect(real.stack()).toEqual(m.stack)
  expect(browser.index).toBe(m.cur)
  expect(real.urls().slice(0, m.cur + 1)).toEqual(m.hist.slice(0, m.cur + 1).map((u) => `#${u}`))
  expect(browser.entries.map((e) => (e.state as { kvPage?: number } | null)?.kvPage)).toEqual(browser.entries.map((_, i) => i))
  m.hist = real.urls().map((u) => u.replace(/^#/, ''))
}

type Cmd = fc.Command<Model, Real>

const settled = (m: Model, r: Real) => {
  r.settle()
  expectInStep(m, r)
}

/** back on a page opened alone, with a page below it in the browser: the browser steps back */
const leaves = (m: Model, a: AppOp) =>
  a.op === 'back' && m.stack.length === 1 && !isTab(parseTarget(m.stack[0]).path) && m.cur > 0

class AppOps implements Cmd {
  constructor(readonly ops: AppOp[]) {}
  /** the browser's own step back is not an operation of ours to run others behind */
  check(m: Readonly<Model>) {
    const copy: Model = { ...m, hist: [...m.hist], stack: [...m.stack] }
    return this.ops.every((a, i) => {
      if (leaves(copy, a)) return i === this.ops.length - 1
      modelAppOp(copy, undefined, a)
      return true
    })
  }
  run(m: Model, r: Real) {
    // several operations in one go: the later ones start before the history has caught up
    for (const a of this.ops) {
      modelAppOp(m, r, a)
      runAppOp(r.nav, a)
    }
    settled(m, r)
  }
  toString = () => this.ops.map((a) => ('url' in a ? `${a.op}(${a.url})` : `back(${a.delta})`)).join(', ')
}

class Type implements Cmd {
  constructor(readonly url: string) {}
  check = () => true
  run(m: Model, r: Real) {
    const retyped = `#${m.hist[m.cur]}` === this.url
    if (!retyped) {
      const address = this.url.slice(1)
      if (pushable(address)) pushOn(m, canon(address))
      else {
        m.hist = [...m.hist.slice(0, m.cur + 1), '']
        rootAt(m, m.cur + 1, address)
      }
    }
    r.browser.type(this.url)
    settled(m, r)
  }
  toString = () => `type(${this.url})`
}

class Retype implements Cmd {
  check = () => true
  run(m: Model, r: Real) {
    r.browser.type(`#${m.hist[m.cur]}`)
    settled(m, r)
  }
  toString = () => 'retype'
}

class Go implements Cmd {
  constructor(readonly delta: number) {}
  check = () => true
  run(m: Model, r: Real) {
    traverse(m, r, this.delta)
    r.browser.go(this.delta)
    settled(m, r)
  }
  toString = () => `go(${this.delta})`
}

class Reload implements Cmd {
  constructor(readonly keepDocument: boolean) {}
  check = () => true
  run(m: Model, r: Real) {
    rootAt(m, m.cur, m.hist[m.cur])
    r.browser.reload(this.keepDocument)
    settled(m, r)
  }
  toString = () => `reload(${this.keepDocument})`
}

const queryValue = fc.constantFrom('3', 'x&y=z', '?#&=', '{"id":1,"name":"a&b"}', '%ZZ', '')
const pageUrl = fc
  .tuple(fc.constantFrom(...PAGES), fc.option(queryValue, { nil: undefined }))
  .map(([p, v]) => (v === undefined ? p : `${p}?id=${encodeURIComponent(v)}`))
const tabUrl = fc.constantFrom(...TABS)
const appOp: fc.Arbitrary<AppOp> = fc.oneof(
  { weight: 4, arbitrary: pageUrl.map((url) => ({ op: 'push' as const, url })) },
  { weight: 1, arbitrary: tabUrl.map((url) => ({ op: 'push' as const, url })) },
  { weight: 2, arbitrary: fc.oneof(pageUrl, tabUrl).map((url) => ({ op: 'redirect' as const, url })) },
  { weight: 1, arbitrary: fc.oneof(pageUrl, tabUrl).map((url) => ({ op: 'relaunch' as const, url })) },
  { weight: 2, arbitrary: tabUrl.map((url) => ({ op: 'switchTab' as const, url })) },
  { weight: 1, arbitrary: tabUrl.map((url) => ({ op: 'restartUnder' as const, url })) },
  { weight: 3, arbitrary: fc.integer({ min: 1, max: 3 }).map((delta) => ({ op: 'back' as const, delta })) },
)
/** a travelling operation followed at once by others; a back that may leave the app comes last */
const burst = fc
  .tuple(
    appOp,
    fc.array(
      appOp.filter((a) => a.op !== 'back'),
      { maxLength: 2 },
    ),
    fc.boolean(),
  )
  .map(([first, rest, endWithBack]) => [first, ...rest, ...(endWithBack ? [{ op: 'back' as const, delta: 1 }] : [])])
const typedUrl = fc.oneof(
  pageUrl,
  tabUrl,
  fc.constantFrom(
    '/pages/mine/mine?from=typed',
    '/pages/a?x=%ZZ',
    '/pages/b?%E0%A4%A=1&&=',
    '/pages/c?id=1#more',
    '/pages/nowhere?id=1',
    'pages/a',
    '/',
    '',
  ),
)

const commands = [
  fc.array(appOp, { minLength: 1, maxLength: 1 }).map((ops) => new AppOps(ops)),
  burst.map((ops) => new AppOps(ops)),
  typedUrl.map((u) => new Type(`#${u}`)),
  fc.constant(new Retype()),
  fc.constantFrom(-1, 1, -1, 1, -2, 2, -3).map((d) => new Go(d)),
  fc.boolean().map((keep) => new Reload(keep)),
]

describe('browser history and the page stack', () => {
  let warn: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })
  afterEach(() => {
    expect(warn).not.toHaveBeenCalled()
    warn.mockRestore()
  })

  it('stay in step through any sequence of operations, typed addresses, back, forward and reload', () => {
    fc.assert(
      fc.property(fc.option(typedUrl, { nil: undefined }), fc.commands(commands, { maxCommands: 40 }), (start, cmds) => {
        const real = openTab(start === undefined ? '' : `#${start}`)
        const first = rootOf(start ?? '')
        const model: Model = { hist: [first], cur: 0, base: 0, stack: [first] }
        expectInStep(model, real)
        fc.modelRun(() => ({ model, real }), cmds)
      }),
      { numRuns: 600, seed: 20261223 },
    )
  })
})
