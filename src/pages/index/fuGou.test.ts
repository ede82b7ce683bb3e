/*
 * Checks one card of the repurchase zone against a fixed reply, then follows it to the product
 * detail. The reply has to be set before mounting, since the list loads as the screen opens.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { topRoute } from '@/test/browseKit'
import { mountApp } from '@/test/mountApp'
import { useSandbox, type SandboxHandle } from '@/test/sandboxFetch'
import '@/pages/index/fuGou.vue'

let backend: SandboxHandle
beforeEach(() => {
  backend = useSandbox()
})

describe('repurchase zone', () => {
  it('shows price, the former price struck through and sales; a card opens detail with type 1', async () => {
    // The two prices differ so that a mix-up shows: 79.90 must be in the struck-through element
    // and 59.90 elsewhere on the card.
    backend.reply('/api/index/getfugou', {
      code: 1,
      data: [{ id: 12, name: '五常大米', image: '/g.png', price: '59.90', y_price: '79.90', sales: 321 }],
    })
    const app = await mountApp('/pages/index/fuGou')
    const card = app.top().querySelector<HTMLElement>('.goods-grid__card')!
    expect(card.querySelector('s')!.textContent).toBe('￥79.90')
    expect(card.textContent).toContain('￥59.90')
    expect(card.textContent).toContain('销量321')
    card.click()
    await app.settle()
    // The numeric id 12 of the reply is the string '12' in the route's query.
    expect(topRoute(app)).toEqual({ path: '/pages/classify/commodityDetails2', query: { id: '12', type: '1' } })
  })
})
