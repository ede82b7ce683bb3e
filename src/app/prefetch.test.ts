import { describe, expect, it } from 'vitest'
import { mountApp } from '@/test/mountApp'
import { LIKELY_NEXT, prefetchLikelyNext } from './prefetch'
import { findRoute } from './routes'

describe('prefetching the likely next pages', () => {
  it('names only routes that exist', () => {
    const named = Object.entries(LIKELY_NEXT).flatMap(([from, to]) => [from, ...to])
    expect(named.filter((path) => !findRoute(path))).toEqual([])
  })

  it('asks for each next page once, when the page that leads to it comes to the top', async () => {
    const app = await mountApp('/pages/index/index')
    const scheduled: Array<() => void> = []
    const stop = prefetchLikelyNext(app.nav, (task) => scheduled.push(task))
    expect(scheduled).toHaveLength(LIKELY_NEXT['/pages/index/index'].length)
    app.nav.push('/pages/index/dianPuDetail', { id: 1 })
    expect(scheduled).toHaveLength(LIKELY_NEXT['/pages/index/index'].length + 1)
    app.nav.back()
    app.nav.push('/pages/index/dianPuDetail', { id: 2 })
    expect(scheduled).toHaveLength(LIKELY_NEXT['/pages/index/index'].length + 1)
    stop()
  })
})
