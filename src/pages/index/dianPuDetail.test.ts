import { beforeEach, describe, expect, it, vi } from 'vitest'
import { gate, tap, texts, topRoute } from '@/test/browseKit'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { useSandbox, type SandboxHandle } from '@/test/sandboxFetch'
import { loseReplies } from '@/test/lostReplies'
import { recordToasts } from '@/test/toasts'
import { QUIET_STORE_ID, STORE_WITHOUT_GOODS_ID } from '../../../sandbox/seed-browse.ts'
import '@/pages/index/dianPuDetail.vue'

let backend: SandboxHandle
beforeEach(() => {
  backend = useSandbox()
})

const goodsNames = (app: MountedApp) => texts(app, '.goods-grid__name')
const below = (app: MountedApp) => app.top().querySelector('.store-detail__tabs')!.nextElementSibling

describe('store detail', () => {
  it("loads the store, its reviews and categories together, then the first category's goods", async () => {
    const app = await mountApp('/pages/index/dianPuDetail?id=1')
    expect(backend.sent('/api/goods/getStore')[0].fields).toEqual({ id: '1' })
    expect(backend.sent('/api/goods/getStoreevaluation')[0].fields).toEqual({ id: '1', page: '1', pagenum: '100' })
    expect(backend.sent('/api/goods/getStoreclassification')[0].fields).toEqual({ id: '1' })
    // a store's own goods: no self-operated filter is sent at all
    expect(backend.sent('/api/goods/getGoodsList')[0].fields).toEqual({
      producttype: '2',
      store_id: '1',
      storeclassification_id: '1',
      keyword: '',
      page: '1',
      limit: '100',
    })
    expect(app.text()).toContain('老街坊川菜馆')
    expect(app.text()).toMatch(/营业时间:\S/)
    expect(app.text()).toContain('浙江省杭州市')
    expect(texts(app, '.store-detail__cate--on')).toEqual(['招牌推荐'])
    expect(goodsNames(app)).toEqual(['招牌水煮鱼', '毛血旺', '回锅肉'])
  })

  it('switches tabs without loading again and comes back to the same category', async () => {
    const app = await mountApp('/pages/index/dianPuDetail?id=1')
    await tap(app, '热菜')
    expect(goodsNames(app)).toContain('宫保鸡丁')
    await tap(app, '评价信息')
    expect(app.top().querySelectorAll('.review-card').length).toBeGreaterThan(0)
    await tap(app, '商家详情')
    expect(app.text()).toContain('扎根社区多年')
    await tap(app, '商品信息')
    expect(texts(app, '.store-detail__cate--on')).toEqual(['热菜'])
    expect(goodsNames(app)).toContain('宫保鸡丁')
    expect(backend.sent('/api/goods/getGoodsList')).toHaveLength(2)
    expect(backend.sent('/api/goods/getStoreevaluation')).toHaveLength(1)
  })

  it('opens a product with its id and type 1', async () => {
    const app = await mountApp('/pages/index/dianPuDetail?id=1')
    app.top().querySelectorAll<HTMLElement>('.goods-grid__card')[1].click()
    await app.settle()
    expect(topRoute(app)).toEqual({ path: '/pages/classify/commodityDetails2', query: { id: '2', type: '1' } })
  })

  it('a store without goods categories asks for no goods; no reviews and no introduction leave nothing below the tabs', async () => {
    const bare = await mountApp(`/pages/index/dianPuDetail?id=${STORE_WITHOUT_GOODS_ID}`)
    expect(backend.sent('/api/goods/getGoodsList')).toHaveLength(0)
    expect(bare.top().querySelectorAll('.store-detail__cate, .goods-grid__card')).toHaveLength(0)

    bare.nav.push(`/pages/index/dianPuDetail?id=${QUIET_STORE_ID}`)
    await bare.settle()
    await tap(bare, '评价信息')
    expect(below(bare)).toBeNull()
    await tap(bare, '商家详情')
    expect(below(bare)).toBeNull()
    expect(bare.top().querySelector('.store-detail__intro')).toBeNull()
  })

  it('a refused category reply shows its msg and keeps the previous goods', async () => {
    const app = await mountApp('/pages/index/dianPuDetail?id=1')
    backend.reply('/api/goods/getGoodsList', { code: 0, msg: '商品加载失败' })
    await tap(app, '热菜')
    expect(document.body.textContent).toContain('商品加载失败')
    expect(goodsNames(app)).toEqual(['招牌水煮鱼', '毛血旺', '回锅肉'])
  })

  it('of two category taps the later one fills the grid, whichever reply comes last', async () => {
    const app = await mountApp('/pages/index/dianPuDetail?id=1')
    const held = gate()
    const inner = globalThis.fetch
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      const answer = await inner(input, init)
      if (String(init?.body ?? '').includes('storeclassification_id=2')) await held.opened
      return answer
    })
    await tap(app, '热菜')
    await tap(app, '招牌推荐')
    held.release()
    await app.settle()
    expect(texts(app, '.store-detail__cate--on')).toEqual(['招牌推荐'])
    expect(goodsNames(app)).toEqual(['招牌水煮鱼', '毛血旺', '回锅肉'])
  })
})

describe('store detail: a first load without a usable reply', () => {
  const LOAD_CALLS = [
    '/api/goods/getStore',
    '/api/goods/getStoreevaluation',
    '/api/goods/getStoreclassification',
    '/api/goods/getGoodsList',
  ]
  const storeRefusedOnce = (msg: string) => {
    let refused = false
    backend.reply('/api/goods/getStore', () => {
      if (refused) return { code: 1, msg: '', data: { name: '老街坊川菜馆' } }
      refused = true
      return { code: 0, msg, data: null }
    })
  }

  it.each([
    ['the store refused', () => storeRefusedOnce('店铺已关闭'), '店铺已关闭'],
    ['no reply to the store', () => loseReplies('/api/goods/getStore'), '请稍后重试'],
    ['no reply to the categories', () => loseReplies('/api/goods/getStoreclassification'), '请稍后重试'],
    ['no reply to the goods', () => loseReplies('/api/goods/getGoodsList'), '请稍后重试'],
  ])('%s: its toast, "加载失败" in place of the store; "重新加载" sends the calls again', async (_c, fail, toast) => {
    fail()
    const toasts = recordToasts()
    const app = await mountApp('/pages/index/dianPuDetail?id=1')
    expect(toasts.map((t) => t.message)).toContain(toast)
    expect(app.text()).toContain('加载失败')
    expect(app.top().querySelector('.store-detail__card, .store-detail__tabs')).toBeNull()
    for (const path of LOAD_CALLS) expect(backend.sent(path).length, path).toBeLessThanOrEqual(1)

    await tap(app, '重新加载')
    expect(app.text()).not.toContain('加载失败')
    expect(app.text()).toContain('老街坊川菜馆')
    expect(goodsNames(app)).toEqual(['招牌水煮鱼', '毛血旺', '回锅肉'])
    for (const path of ['/api/goods/getStore', '/api/goods/getStoreevaluation', '/api/goods/getStoreclassification'])
      expect(backend.sent(path), path).toHaveLength(2)
  })

  it('the reviews failing alone leave the store and its goods on screen', async () => {
    loseReplies('/api/goods/getStoreevaluation')
    const app = await mountApp('/pages/index/dianPuDetail?id=1')
    expect(app.text()).not.toContain('加载失败')
    expect(goodsNames(app)).toEqual(['招牌水煮鱼', '毛血旺', '回锅肉'])
  })
})
