/*
 * Tests the points mall's list request, its price format, the link to the points detail and the
 * refusal case. Prices and ids come from the sandbox's seeded points goods.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { texts, topRoute } from '@/test/browseKit'
import { mountApp } from '@/test/mountApp'
import { useSandbox, type SandboxHandle } from '@/test/sandboxFetch'
import '@/pages/index/jiFen/jiFen.vue'

let backend: SandboxHandle
beforeEach(() => {
  backend = useSandbox()
})

describe('points mall', () => {
  it('lists the points goods and opens the points detail with goods_id and type 2', async () => {
    const app = await mountApp('/pages/index/jiFen/jiFen')
    expect(backend.sent('/api/index/getScoregoods')[0].fields).toEqual({ page: '1', pagenum: '100' })
    expect(texts(app, '.goods-grid__price')[0]).toBe('200积分')
    // The third card has goods_id 9003. Points goods open commodityDetails with type 2, unlike the
    // other lists, which open commodityDetails2 with type 1.
    app.top().querySelectorAll<HTMLElement>('.goods-grid__card')[2].click()
    await app.settle()
    expect(topRoute(app)).toEqual({ path: '/pages/classify/commodityDetails', query: { id: '9003', type: '2' } })
  })

  it('a refused reply leaves the grid empty', async () => {
    // Set before the mount, so there is no earlier list to keep and the grid must stay empty.
    backend.reply('/api/index/getScoregoods', { code: 0, msg: '积分商城暂未开放' })
    const app = await mountApp('/pages/index/jiFen/jiFen')
    expect(document.body.textContent).toContain('积分商城暂未开放')
    expect(app.top().querySelectorAll('.goods-grid__card')).toHaveLength(0)
  })
})
