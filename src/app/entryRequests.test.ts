import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { STORAGE } from '@/service/contract'
import { DEMO_TOKEN, useSandbox, type SandboxHandle } from '@/test/sandboxFetch'

const HOME_CALLS = [
  '/api/goods/getStoretype',
  '/api/other/getCarouselimage',
  '/api/goods/getStoreList',
  '/api/other/getNoticeList',
]
const PRODUCT_CALLS = ['/api/goods/getGoods', '/api/other/getSet', '/api/goods/getReviews']

/** holds every reply of the stand-in backend until released */
function holdReplies() {
  const answer = globalThis.fetch
  const held: Array<() => void> = []
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
    const reply = answer(input, init)
    return new Promise<Response>((resolve, reject) => held.push(() => reply.then(resolve, reject)))
  })
  return () => held.splice(0).forEach((release) => release())
}

const counts = (backend: SandboxHandle, paths: string[]) => paths.map((p) => backend.sent(p).length)

// a fresh shell each time: which replies were sent early is the app's own state
async function freshShell() {
  vi.resetModules()
  const [{ mountApp }, { startEntryRequests }, { findRoute }] = await Promise.all([
    import('@/test/mountApp'),
    import('@/app/entryRequests'),
    import('@/app/routes'),
  ])
  return { mountApp, startEntryRequests, findRoute }
}

// what was sent at start waits in a slot of the window, which outlives a test's modules
beforeEach(async () => {
  const { START_FETCH_SLOT } = await import('@/service/startFetches')
  delete (window as unknown as Record<string, unknown>)[START_FETCH_SLOT]
})

describe('the first page’s requests sent by the entry', () => {
  let backend: SandboxHandle
  beforeEach(() => {
    backend = useSandbox()
  })

  it.each([
    ['home tab', '/pages/index/index', {}, HOME_CALLS, '老街坊川菜馆'],
    ['product detail', '/pages/classify/commodityDetails2', { id: '1', type: '1' }, PRODUCT_CALLS, '￥'],
  ])(
    '%s: answered before its code arrived, the page uses those replies and sends nothing more',
    async (_, path, query, calls, shown) => {
      const shell = await freshShell()
      shell.startEntryRequests({ path, query })
      await vi.waitFor(() => expect(counts(backend, calls)).toEqual(calls.map(() => 1)))
      const app = await shell.mountApp(`${path}?${new URLSearchParams(query)}`)
      await app.settle()
      expect(counts(backend, calls)).toEqual(calls.map(() => 1))
      expect(app.text()).toContain(shown)
    },
  )

  it('home tab: code in place before the replies, each request still goes out once, and again on the next show', async () => {
    const shell = await freshShell()
    await shell.findRoute('/pages/index/index')!.load()
    const release = holdReplies()
    shell.startEntryRequests({ path: '/pages/index/index', query: {} })
    const app = await shell.mountApp('/pages/index/index')
    expect(app.top().querySelectorAll('.store-card')).toHaveLength(0)
    release()
    await vi.waitFor(() => expect(app.top().querySelectorAll('.store-card').length).toBeGreaterThan(0))
    expect(counts(backend, HOME_CALLS)).toEqual([1, 1, 1, 1])

    app.nav.appShown()
    await vi.waitFor(() => expect(counts(backend, HOME_CALLS)).toEqual([2, 2, 2, 2]))
  })

  it('a reply nobody took is not handed to a later page', async () => {
    const shell = await freshShell()
    shell.startEntryRequests({ path: '/pages/classify/commodityDetails2', query: { id: '2' } })
    // the app opened elsewhere after all; product 2 opened later asks afresh
    const app = await shell.mountApp('/pages/mine/mine')
    await new Promise((r) => setTimeout(r, 10))
    app.nav.push('/pages/classify/commodityDetails2', { id: '2', type: '1' })
    await vi.waitFor(() => expect(backend.sent('/api/goods/getGoods')).toHaveLength(2))
  })
})

describe('the first page’s requests sent by the start page, before any of the app’s code', () => {
  let backend: SandboxHandle
  beforeEach(() => {
    backend = useSandbox()
    // a fresh shell's storage is the browser's, where the start script reads the token too
    localStorage.setItem(STORAGE.userToken, DEMO_TOKEN)
  })
  afterEach(() => {
    localStorage.removeItem(STORAGE.userToken)
    vi.unstubAllGlobals()
  })

  async function startScript(address: string) {
    const { startFetchScript } = await import('../../build/entryPreload')
    history.replaceState(null, '', `#${address}`)
    // the start page's own script as the build writes it: nothing of the app's modules
    new Function(startFetchScript(''))()
  }

  const pages = [
    ['home tab', '/pages/index/index', {}, HOME_CALLS],
    ['product detail', '/pages/classify/commodityDetails2', { id: '1', type: '1' }, PRODUCT_CALLS],
    ['cart', '/pages/shoppingCart/shoppingCart', {}, ['/api/ordes/getShoppingcart']],
  ] as const

  it.each(pages)('%s: the start page sends exactly what the page itself would send', async (_, path, query, calls) => {
    // the page on its own, with nothing sent for it at start
    const { dropStartFetches } = await import('@/service/startFetches')
    dropStartFetches()
    const shell = await freshShell()
    const page = await shell.mountApp(`${path}?${new URLSearchParams(query)}`)
    await page.settle()
    const sign = (r: (typeof backend.requests)[number]) => JSON.stringify([r.url, r.body, r.headers.token])
    const own = backend.requests.filter((r) => (calls as readonly string[]).includes(r.path)).map(sign)
    expect(own).toHaveLength(calls.length)
    page.wrapper.unmount()
    backend.requests.length = 0

    delete (window as unknown as Record<string, unknown>).__kvStartFetches
    await startScript(`${path}?${new URLSearchParams(query)}`)
    await vi.waitFor(() => expect(backend.requests).toHaveLength(calls.length))
    expect(backend.requests.map(sign).sort()).toEqual(own.sort())
  })

  it.each(pages)('%s: the app takes those answers, each request goes out once per show', async (_, path, query, calls) => {
    await startScript(`${path}?${new URLSearchParams(query)}`)
    await vi.waitFor(() => expect(counts(backend, [...calls])).toEqual(calls.map(() => 1)))
    const shell = await freshShell()
    shell.startEntryRequests({ path, query })
    const app = await shell.mountApp(`${path}?${new URLSearchParams(query)}`)
    await app.settle()
    expect(counts(backend, [...calls])).toEqual(calls.map(() => 1))
    expect(app.top().textContent?.trim()).not.toBe('')
  })

  it('a start script that runs after the app has started sends nothing; an answer nobody took is not handed out later', async () => {
    const shell = await freshShell()
    shell.startEntryRequests({ path: '/pages/index/index', query: {} })
    await vi.waitFor(() => expect(counts(backend, HOME_CALLS)).toEqual([1, 1, 1, 1]))
    await startScript('/pages/index/index')
    await new Promise((r) => setTimeout(r, 10))
    expect(counts(backend, HOME_CALLS)).toEqual([1, 1, 1, 1])

    const { START_FETCH_SLOT } = await import('@/service/startFetches')
    delete (window as unknown as Record<string, unknown>)[START_FETCH_SLOT]
    await startScript('/pages/classify/commodityDetails2?id=2')
    const later = await freshShell()
    // the app opened elsewhere after all
    later.startEntryRequests({ path: '/pages/mine/mine', query: {} })
    const app = await later.mountApp('/pages/mine/mine')
    app.nav.push('/pages/classify/commodityDetails2', { id: '2', type: '1' })
    await vi.waitFor(() => expect(backend.sent('/api/goods/getGoods')).toHaveLength(2))
  })

  it('inside the native shell the script sends nothing and the entry sends with the session’s token', async () => {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true })
    await startScript('/pages/shoppingCart/shoppingCart')
    await new Promise((r) => setTimeout(r, 10))
    expect(backend.sent('/api/ordes/getShoppingcart')).toHaveLength(0)
    const shell = await freshShell()
    shell.startEntryRequests({ path: '/pages/shoppingCart/shoppingCart', query: {} })
    const app = await shell.mountApp('/pages/shoppingCart/shoppingCart')
    await app.settle()
    const sent = backend.sent('/api/ordes/getShoppingcart')
    expect(sent.map((r) => r.headers.token)).toEqual([DEMO_TOKEN])
    expect(app.text()).toContain('￥')
  })

  it('sends nothing for a product without an id', async () => {
    await startScript('/pages/classify/commodityDetails2?id=%20')
    await new Promise((r) => setTimeout(r, 10))
    expect(backend.sent('/api/goods/getGoods')).toHaveLength(0)
    expect(backend.sent('/api/other/getSet')).toHaveLength(1)
  })
})
