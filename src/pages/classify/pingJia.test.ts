/*
 * Checks the review list screen by mounting it on its url and comparing what was sent with what is
 * on screen. Product ids come from the sandbox's seeded state, and beforeEach sets up the backend
 * before a test reads that state. Replies and the toast recorder have to be in place before
 * mountApp, because the list is requested while the app mounts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mountApp } from '@/test/mountApp'
import { useSandbox, type SandboxHandle } from '@/test/sandboxFetch'
import { recordToasts } from '@/test/toasts'
import { manyReviewsGoods, quietGoods } from '../../../sandbox/seed-product.ts'
import '@/pages/classify/pingJia.vue'

let backend: SandboxHandle
beforeEach(() => {
  backend = useSandbox()
})

/**
 * Searches the whole document, so the aria-hidden filter is what keeps cards of covered layers out
 * of the result.
 */
const names = () => [...document.querySelectorAll('.kv-layer[aria-hidden="false"] .review-card__name')].map((n) => n.textContent)

describe('review list', () => {
  it('asks once for the first 100 and shows them in reply order', async () => {
    const id = manyReviewsGoods(backend.sandbox.state).id
    const app = await mountApp(`/pages/classify/pingJia?id=${id}`)
    expect(backend.sent('/api/goods/getReviews').map((r) => r.fields)).toEqual([{ id: String(id), page: '1', pagenum: '100' }])
    const shown = names()
    expect(shown).toHaveLength(100)
    expect([shown[0], shown[99]]).toEqual(['买家1', '买家100'])
    expect(app.top().querySelectorAll('.review-card__star--on').length).toBeGreaterThan(0)
  })

  it('a product without reviews gives an empty screen', async () => {
    const app = await mountApp(`/pages/classify/pingJia?id=${quietGoods(backend.sandbox.state).id}`)
    expect(app.top().querySelector('.review-card')).toBeNull()
    expect(app.text().trim()).toBe('全部评价')
  })

  it('a refusal shows its msg and leaves the list empty', async () => {
    const toasts = recordToasts()
    // The refusal carries a review row on purpose: the list stays empty because code is 0, not
    // because there was nothing to show.
    backend.reply('/api/goods/getReviews', { code: 0, msg: '评价加载失败', data: { data: [{ username: 'x' }] } })
    const app = await mountApp('/pages/classify/pingJia?id=1')
    expect(toasts.map((t) => t.message)).toEqual(['评价加载失败'])
    expect(app.top().querySelector('.review-card')).toBeNull()
  })
})
