/*
 * Mounts the real app against a sandboxed fetch and watches what prefetchLikelyNext hands to its
 * scheduler as pages come to the top. The scheduler passed in only collects tasks, so the counts
 * show what was asked for without any page code being fetched by them.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp } from '@/test/mountApp'
import { useSandbox } from '@/test/sandboxFetch'
import { LIKELY_NEXT, prefetchLikelyNext } from '@/app/prefetch'
import { findRoute } from '@/app/routes'

describe('prefetching the likely next pages', () => {
  it('names only routes that exist', () => {
    const named = Object.entries(LIKELY_NEXT).flatMap(([from, to]) => [from, ...to])
    expect(named.filter((path) => !findRoute(path))).toEqual([])
  })

  it('asks for each next page once, when the page that leads to it comes to the top', async () => {
    useSandbox()
    const app = await mountApp('/pages/index/index')
    const scheduled: Array<() => void> = []
    const stop = prefetchLikelyNext(app.nav, (task) => scheduled.push(task))
    await vi.waitFor(() => expect(scheduled).toHaveLength(LIKELY_NEXT['/pages/index/index'].length))
    app.nav.push('/pages/index/dianPuDetail', { id: 1 })
    // Home gives three tasks and the store detail page adds one, which makes four.
    await vi.waitFor(() => expect(scheduled).toHaveLength(LIKELY_NEXT['/pages/index/index'].length + 1))
    app.nav.back()
    app.nav.push('/pages/index/dianPuDetail', { id: 2 })
    await app.settle()
    // Still four: home's three pages and the product page were already asked for, and a different
    // id does not change the path they are remembered by.
    expect(scheduled).toHaveLength(LIKELY_NEXT['/pages/index/index'].length + 1)
    stop()
  })

  it('waits until the page on top has loaded its own data', async () => {
    useSandbox()
    const app = await mountApp('/pages/index/index')
    await app.settle()
    const scheduled: Array<() => void> = []
    const stop = prefetchLikelyNext(app.nav, (task) => scheduled.push(task))
    await vi.waitFor(() => expect(scheduled.length).toBeGreaterThan(0))
    scheduled.length = 0
    // the store's replies are held
    const answer = globalThis.fetch
    const held: Array<() => void> = []
    // The request itself goes out at once; only its reply waits in held until a release function
    // is called.
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
      const reply = answer(input, init)
      return new Promise<Response>((resolve, reject) => held.push(() => reply.then(resolve, reject)))
    })
    app.nav.push('/pages/index/dianPuDetail', { id: 1 })
    await vi.waitFor(() => expect(held.length).toBeGreaterThan(0))
    // 20 ms is far below LOAD_WAIT_MS, so the time limit cannot be what schedules the task.
    await new Promise((r) => setTimeout(r, 20))
    expect(scheduled).toHaveLength(0)
    vi.stubGlobal('fetch', answer)
    while (held.length) {
      held.splice(0).forEach((release) => release())
      await new Promise((r) => setTimeout(r, 10))
    }
    await vi.waitFor(() => expect(scheduled).toHaveLength(1))
    stop()
  })
})
