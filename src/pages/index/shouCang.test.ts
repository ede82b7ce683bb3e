/*
 * Tests the favourites screen for a signed-in customer: the request, the card's link and the empty
 * state. The sandbox is signed in before each mount, because the request has no field that names
 * the customer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { topRoute } from '@/test/browseKit'
import { mountApp } from '@/test/mountApp'
import { useSandbox, type SandboxHandle } from '@/test/sandboxFetch'
import '@/pages/index/shouCang.vue'

let backend: SandboxHandle
beforeEach(() => {
  backend = useSandbox()
  backend.signIn()
})

describe('favourites', () => {
  it("a card opens product detail with its goods_id, not the favourite's own id", async () => {
    // The two ids differ on purpose: 501 is the favourite's record and 37 the product. Opening 501
    // would lead to the wrong product.
    backend.reply('/api/goods/collectList', {
      code: 1,
      data: [{ id: 501, goods_id: 37, name: '赣南脐橙', image: '/g/37.png', price: '19.90', sales: 88 }],
    })
    const app = await mountApp('/pages/index/shouCang')
    expect(backend.sent('/api/goods/collectList')[0].fields).toEqual({})
    const card = app.top().querySelector<HTMLElement>('.goods-grid__card')!
    expect(card.textContent).toContain('￥19.90')
    expect(card.textContent).toContain('销量88')
    card.click()
    await app.settle()
    expect(topRoute(app)).toEqual({ path: '/pages/classify/commodityDetails2', query: { id: '37', type: '1' } })
  })

  it("lists the signed-in customer's favourites; none gives an empty screen without text", async () => {
    const app = await mountApp('/pages/index/shouCang')
    expect(app.top().querySelectorAll('.goods-grid__card').length).toBeGreaterThan(0)
    backend.reply('/api/goods/collectList', { code: 1, data: [] })
    // Pushing the same path again creates a second screen, which loads with the empty reply; the
    // first had already shown cards.
    app.nav.push('/pages/index/shouCang')
    await app.settle()
    expect(app.top().querySelectorAll('.goods-grid__card')).toHaveLength(0)
    expect(app.top().querySelector('.kv-layer__scroll')!.textContent!.trim()).toBe('')
  })
})
