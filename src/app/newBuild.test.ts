/*
 * Drives reloadIfNewBuild with fake dependencies: a running script address, a start page to serve,
 * an in-memory storage and a reload that only counts. Each case changes one of these and checks
 * both the resolved value and the number of reloads, since a false result alone would not prove
 * that no reload happened.
 */
import { describe, expect, it } from 'vitest'
import { entryScriptOf, reloadIfNewBuild, type NewBuildDeps } from '@/app/newBuild'

const page = (entry: string) =>
  `<!doctype html><html><head><script type="module" crossorigin src="${entry}"></script></head><body><div id="app"></div></body></html>`
/**
 * The trailing slash matters: './assets/index-B.js' resolves under /app/, and without the slash
 * URL resolution would drop that segment.
 */
const BASE = 'https://shop.example.com/app/'

/**
 * The store lives as long as the returned d, so a second call with the same d sees the build the
 * first one remembered.
 */
function deps(served: () => Promise<string>, running = `${BASE}assets/index-A.js`) {
  const store = new Map<string, string>()
  const reloads: number[] = []
  const d: NewBuildDeps = {
    runningEntry: () => running,
    base: BASE,
    fetchStartPage: served,
    reload: () => reloads.push(1),
    storage: { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v) },
  }
  return { d, reloads, store }
}

describe('reload onto a new build after a page failed to arrive', () => {
  it('reads the start-up script a start page names, relative to the app', () => {
    expect(entryScriptOf(page('./assets/index-B.js'), BASE)).toBe(`${BASE}assets/index-B.js`)
    expect(entryScriptOf('<html><body>no script</body></html>', BASE)).toBe('')
  })

  it('reloads once when the host serves another build, and not again for that build', async () => {
    const { d, reloads } = deps(async () => page('./assets/index-B.js'))
    expect(await reloadIfNewBuild(d)).toBe(true)
    // the reload still ran the old build (a cache in between): no second reload, no loop
    expect(await reloadIfNewBuild(d)).toBe(false)
    expect(reloads).toHaveLength(1)
  })

  // Each row stops at a different point: equal addresses, a rejected fetch turned into false by
  // the catch, and an empty script address.
  it.each([
    ['the same build (the failure is of another kind)', async () => page('./assets/index-A.js')],
    ['no start page (offline)', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a start page that names no script', async () => '<html></html>'],
  ])('does not reload for %s', async (_name, served) => {
    const { d, reloads } = deps(served)
    expect(await reloadIfNewBuild(d)).toBe(false)
    expect(reloads).toEqual([])
  })

  it('does not reload when it cannot remember that it did', async () => {
    const { d, reloads } = deps(async () => page('./assets/index-B.js'))
    // setItem runs before reload, so its throw ends the attempt with the page untouched.
    d.storage = {
      getItem: () => null,
      setItem: () => {
        throw new Error('storage full')
      },
    }
    expect(await reloadIfNewBuild(d)).toBe(false)
    expect(reloads).toEqual([])
  })
})

describe('reload onto a new build, outside a browser', () => {
  it('resolves false instead of rejecting when there is no document to read', async () => {
    const { d } = deps(async () => page('./assets/index-B.js'))
    d.runningEntry = () => {
      throw new ReferenceError('document is not defined')
    }
    await expect(reloadIfNewBuild(d)).resolves.toBe(false)
  })
})
