/*
 * Opens five routes against a fresh sandbox backend and checks that each one becomes the top page,
 * sends no request at all and renders no goods card. The page modules are imported for their
 * loading alone, so they are ready before a route asks for them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mountApp } from '@/test/mountApp'
import { useSandbox, type SandboxHandle } from '@/test/sandboxFetch'
import '@/pages/index/spList2.vue'
import '@/pages/index/spList3.vue'
import '@/pages/index/spList4.vue'
import '@/pages/classify/classify.vue'
import '@/pages/index/guoBu/index.vue'

let backend: SandboxHandle
beforeEach(() => {
  backend = useSandbox()
})

describe('empty goods lists and zone pages', () => {
  it.each([
    '/pages/index/spList2?id=3',
    '/pages/index/spList3?id=3',
    '/pages/index/spList4?id=3',
    '/pages/classify/classify',
    '/pages/index/guoBu/index',
  ])('%s loads nothing and shows no goods', async (url) => {
    const app = await mountApp(url)
    // The top entry's path carries no query, so "/pages/index/spList2?id=3" is cut at "?" before
    // comparing.
    expect(app.nav.top.value?.path).toBe(url.split('?')[0])
    expect(backend.requests).toHaveLength(0)
    expect(app.top().querySelectorAll('.goods-grid__card')).toHaveLength(0)
  })
})
