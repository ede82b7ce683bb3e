/*
 * Exercises the page stack as plain data, with no component or DOM involved. Each case builds a
 * fresh stack, runs operations on it, and checks both the returned change and the entries and tabs
 * left behind. Entries are compared with toBe where a page must survive: the same object means the
 * same live page, while an equal path alone could be a new one.
 */
import { describe, expect, it } from 'vitest'
import { createPageStack } from '@/app/navigator/stack'
import { parseTarget } from '@/app/navigator/target'

/**
 * Paths listed here are tabs; any other path is an ordinary page that closes when it leaves the
 * stack.
 */
const TABS = ['/pages/index/index', '/pages/shopping/shopping', '/pages/shoppingCart/shoppingCart', '/pages/mine/mine']
const make = () => createPageStack({ isTab: (p) => TABS.includes(p) })
const t = (url: string) => parseTarget(url)
/**
 * Last path segments from bottom to top, so /pages/mine/set/set reads as "set".
 */
const paths = (s: ReturnType<typeof make>) => s.entries.map((e) => e.path.split('/').pop())

describe('page stack', () => {
  it('push keeps the page below alive and back shows it again', () => {
    const s = make()
    s.switchTab('/pages/index/index')
    const home = s.top!
    const pushed = s.push(t('/pages/index/dianPuDetail?id=3'))
    expect(pushed.hidden).toBe(home)
    expect(paths(s)).toEqual(['index', 'dianPuDetail'])
    const back = s.back()
    expect(back.shown).toBe(home)
    expect(back.destroyed.map((e) => e.path)).toEqual(['/pages/index/dianPuDetail'])
  })

  it('switch tab from deep in the stack leaves only tab pages, and the first tab stays alive', () => {
    const s = make()
    s.switchTab('/pages/index/index')
    const home = s.top!
    s.push(t('/pages/index/dianPuDetail?id=3'))
    s.push(t('/pages/classify/commodityDetails2?id=9'))
    const change = s.switchTab('/pages/shoppingCart/shoppingCart')
    expect(change.destroyed.map((e) => e.path)).toEqual(['/pages/index/dianPuDetail', '/pages/classify/commodityDetails2'])
    // Home is missing here because a switch leaves just the chosen tab on the stack; it lives on
    // in tabs.
    expect(paths(s)).toEqual(['shoppingCart'])
    expect(s.tabs).toContain(home)
    expect(s.live().every((e) => e.tab)).toBe(true)
    // back on a tab page is the exit point
    expect(s.back().op).toBe('exit')
    // the first tab comes back as the same live page, with a show, not a new load
    const again = s.switchTab('/pages/index/index')
    // The tab is found by path among the live ones, so nothing is created and the old entry is
    // reported as shown.
    expect(again.created).toEqual([])
    expect(again.shown).toBe(home)
  })

  it('redirect replaces the top page; a tab page it replaces stays alive but hidden', () => {
    const s = make()
    s.switchTab('/pages/mine/mine')
    const mine = s.top!
    s.push(t('/pages/mine/set/set'))
    const r = s.redirect(t('/pages/login/login'))
    expect(paths(s)).toEqual(['mine', 'login'])
    expect(r.destroyed.map((e) => e.path)).toEqual(['/pages/mine/set/set'])
    s.back()
    expect(s.top).toBe(mine)
    // from the tab page itself: the tab leaves the stack but lives on
    const r2 = s.redirect(t('/pages/login/login'))
    expect(paths(s)).toEqual(['login'])
    // A tab that is redirected away is reported as hidden, where an ordinary page such as set
    // above is destroyed.
    expect(r2.hidden).toBe(mine)
    expect(s.tabs).toContain(mine)
  })

  it('relaunch closes every page, tabs included, and opens the target alone', () => {
    const s = make()
    s.switchTab('/pages/index/index')
    s.switchTab('/pages/mine/mine')
    s.push(t('/pages/mine/set/set'))
    const r = s.relaunch(t('/pages/update/update'))
    // The three are index, mine and set: index counts although it had already left the stack,
    // since relaunch closes live tabs too.
    expect(r.destroyed).toHaveLength(3)
    expect(paths(s)).toEqual(['update'])
    expect(s.tabs).toEqual([])
    expect(s.back().op).toBe('exit')
  })

  it.each([
    ['push', (s: ReturnType<typeof make>) => s.push(t('/pages/mine/mine'))],
    ['redirect', (s: ReturnType<typeof make>) => s.redirect(t('/pages/mine/mine'))],
  ])('a tab route is never stacked by %s: it is a switch', (_op, run) => {
    const s = make()
    s.switchTab('/pages/index/index')
    s.push(t('/pages/mine/set/set'))
    // The change reports the operation that really ran. The switch closes set and leaves mine
    // alone on the stack.
    expect(run(s).op).toBe('switchTab')
    expect(paths(s)).toEqual(['mine'])
  })

  it('back by several steps stops at the bottom page', () => {
    const s = make()
    s.switchTab('/pages/index/index')
    s.push(t('/pages/index/spList'))
    s.push(t('/pages/index/souSuo'))
    // Three entries minus five steps would be below zero; the count kept is held at 1, so index
    // stays and this is no exit.
    s.back(5)
    expect(paths(s)).toEqual(['index'])
  })
})
