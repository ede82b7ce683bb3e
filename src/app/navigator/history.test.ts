import { describe, expect, it } from 'vitest'
import type { Route } from '../routes'
import { bindBrowserHistory } from './history'
import { createNavigator } from './navigator'

/** A browser history in memory: entries, an index, and popstate on go() and back(). */
function fakeWindow(initialHash = '') {
  const entries: { url: string; state: unknown }[] = [{ url: initialHash, state: null }]
  let index = 0
  const listeners = new Set<(e: PopStateEvent) => void>()
  const pops: Promise<void>[] = []
  const win = {
    location: {
      get hash() {
        return entries[index].url
      },
    },
    history: {
      get state() {
        return entries[index].state
      },
      pushState(state: unknown, _t: string, url: string) {
        entries.splice(index + 1)
        entries.push({ url, state })
        index++
      },
      replaceState(state: unknown, _t: string, url: string) {
        entries[index] = { url, state }
      },
      go(delta: number) {
        const next = Math.max(0, Math.min(entries.length - 1, index + delta))
        if (next === index) return
        index = next
        pops.push(
          Promise.resolve().then(() => listeners.forEach((l) => l({ state: entries[index].state } as PopStateEvent))),
        )
      },
      back() {
        this.go(-1)
      },
    },
    addEventListener: (_: string, l: (e: PopStateEvent) => void) => listeners.add(l),
    removeEventListener: (_: string, l: (e: PopStateEvent) => void) => listeners.delete(l),
  }
  return {
    win: win as unknown as Window,
    entries,
    get index() {
      return index
    },
    /** the user presses the browser's back button */
    browserBack: () => win.history.go(-1),
    settle: async () => {
      while (pops.length) await pops.shift()
    },
  }
}

const TABS = ['/pages/index/index', '/pages/mine/mine']
const routes = new Map<string, Route>(
  ['/pages/index/index', '/pages/mine/mine', '/pages/a', '/pages/b', '/pages/c'].map((path) => [
    path,
    { path, title: path, tab: TABS.includes(path), load: async () => ({}) },
  ]),
)

function setup(hash = '') {
  const browser = fakeWindow(hash)
  const nav = createNavigator({ routes, entryRoute: '/pages/index/index' })
  const history = bindBrowserHistory(nav, { entryRoute: '/pages/index/index', win: browser.win })
  const urls = () => browser.entries.map((e) => e.url)
  const stack = () => nav.entries.map((e) => e.path)
  return { browser, nav, history, urls, stack }
}

describe('browser history', () => {
  it('mirrors push, redirect and back in the address bar', async () => {
    const { browser, nav, urls } = setup()
    expect(urls()).toEqual(['#/pages/index/index'])
    nav.push('/pages/a', { id: 'x&y' })
    nav.redirect('/pages/b')
    expect(urls()).toEqual(['#/pages/index/index', '#/pages/b'])
    nav.back()
    await browser.settle()
    expect(browser.index).toBe(0)
    expect(browser.win.location.hash).toBe('#/pages/index/index')
  })

  it('the browser back button is the back operation', async () => {
    const { browser, nav, stack } = setup()
    nav.push('/pages/a')
    nav.push('/pages/b')
    browser.browserBack()
    await browser.settle()
    expect(stack()).toEqual(['/pages/index/index', '/pages/a'])
    expect(browser.win.location.hash).toBe('#/pages/a')
  })

  it('switch tab from deep in the stack rewinds the history to one entry', async () => {
    const { browser, nav, stack } = setup()
    nav.push('/pages/a')
    nav.push('/pages/b')
    nav.switchTab('/pages/mine/mine')
    await browser.settle()
    expect(stack()).toEqual(['/pages/mine/mine'])
    expect(browser.index).toBe(0)
    expect(browser.win.location.hash).toBe('#/pages/mine/mine')
    // pushing right after the switch lands on top of the tab, not of the rewound pages
    nav.push('/pages/c')
    await browser.settle()
    expect(browser.entries.slice(0, browser.index + 1).map((e) => e.url)).toEqual(['#/pages/mine/mine', '#/pages/c'])
  })

  it('a reload on a deep page opens it alone; back then opens the page it came from', async () => {
    const first = setup()
    first.nav.push('/pages/a', { id: '3' })
    first.nav.push('/pages/b')
    first.history.dispose()
    // same browser history, new app instance: what a reload does
    const nav = createNavigator({ routes, entryRoute: '/pages/index/index' })
    const history = bindBrowserHistory(nav, { entryRoute: '/pages/index/index', win: first.browser.win })
    expect(nav.entries.map((e) => e.path)).toEqual(['/pages/b'])
    history.leaveRoot()
    await first.browser.settle()
    expect(nav.entries.map((e) => e.path)).toEqual(['/pages/a'])
    expect(nav.entries[0].query.id).toBe('3')
  })

  it.each([
    ['#/pages/unknown?x=1', '#/pages/index/index'],
    ['#/pages/a?bad=%E0%A4%A', '#/pages/a?bad=%25E0%25A4%25A'],
    ['', '#/pages/index/index'],
  ])('opens %s without throwing', (hash, shown) => {
    const { browser } = setup(hash)
    expect(browser.win.location.hash).toBe(shown)
  })
})
