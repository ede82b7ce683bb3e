import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useSandbox, type SandboxHandle } from '@/test/sandboxFetch'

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
  beforeEach(async () => {
    backend = useSandbox()
    const { START_FETCH_SLOT } = await import('@/service/startFetches')
    delete (window as unknown as Record<string, unknown>)[START_FETCH_SLOT]
  })

  async function startScript(address: string) {
    const [{ sendStartFetches, START_FETCH_SLOT }, { START_FETCHES }] = await Promise.all([
      import('@/service/startFetches'),
      import('@/app/startFetchTable'),
    ])
    history.replaceState(null, '', `#${address}`)
    // as the start page runs it: its own source, nothing of the app's modules
    new Function(`(${sendStartFetches.toString()})(...arguments)`)(START_FETCHES, '', START_FETCH_SLOT, 'token3')
  }

  const pages = [
    ['home tab', '/pages/index/index', {}, HOME_CALLS],
    ['product detail', '/pages/classify/commodityDetails2', { id: '1', type: '1' }, PRODUCT_CALLS],
    ['cart', '/pages/shoppingCart/shoppingCart', {}, ['/api/ordes/getShoppingcart']],
  ] as const

  it.each(pages)('%s: the start page sends exactly what the page itself would send', async (_, path, query, calls) => {
    backend.signIn()
    const shell = await freshShell()
    shell.startEntryRequests({ path, query })
    await vi.waitFor(() => expect(counts(backend, [...calls])).toEqual(calls.map(() => 1)))
    const own = backend.requests.map((r) => [r.url, r.body, r.headers.token])
    backend.requests.length = 0

    delete (window as unknown as Record<string, unknown>).__kvStartFetches
    await startScript(`${path}?${new URLSearchParams(query)}`)
    await vi.waitFor(() => expect(backend.requests).toHaveLength(calls.length))
    expect(backend.requests.map((r) => [r.url, r.body, r.headers.token])).toEqual(own)
  })

  it.each(pages)('%s: the app takes those answers, each request goes out once per show', async (_, path, query, calls) => {
    backend.signIn()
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

  it('sends nothing for a product without an id', async () => {
    await startScript('/pages/classify/commodityDetails2?id=%20')
    await new Promise((r) => setTimeout(r, 10))
    expect(backend.sent('/api/goods/getGoods')).toHaveLength(0)
    expect(backend.sent('/api/other/getSet')).toHaveLength(1)
  })
})
