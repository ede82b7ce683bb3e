import { beforeEach, describe, expect, it } from 'vitest'
import { reachBottom, tap, texts, topRoute, type } from '@/test/browseKit'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { useSandbox, type SandboxHandle, type SentRequest } from '@/test/sandboxFetch'
import '@/pages/index/spList.vue'

let backend: SandboxHandle
beforeEach(() => {
  backend = useSandbox()
})

const pages = () => backend.sent('/api/goods/getGoodsList').map((r) => [r.fields.selfoperatedtype_id, r.fields.page])
const cards = (app: MountedApp) => app.top().querySelectorAll('.goods-grid__card').length

describe('self-operated goods list', () => {
  it('opens on the first category, 20 to a page', async () => {
    const app = await mountApp('/pages/index/spList')
    expect(backend.sent('/api/goods/getGoodsList')[0].fields).toEqual({
      producttype: '1',
      store_id: '',
      storeclassification_id: '',
      selfoperatedtype_id: '1',
      keyword: '',
      page: '1',
      limit: '20',
    })
    expect(texts(app, '.self-list__type--on')).toEqual(['家用电器'])
    expect(cards(app)).toBe(20)
  })

  it('after category A page 3, category B then the bottom asks for B page 2', async () => {
    const app = await mountApp('/pages/index/spList')
    await reachBottom(app)
    await reachBottom(app)
    expect(cards(app)).toBe(40) // the third page of 40 goods is empty and appends nothing
    await tap(app, '粮油副食')
    expect(cards(app)).toBe(20)
    await reachBottom(app)
    expect(pages()).toEqual([
      ['1', '1'],
      ['1', '2'],
      ['1', '3'],
      ['2', '1'],
      ['2', '2'],
    ])
    expect(cards(app)).toBe(24)
  })

  it('an empty page still moves the counter on', async () => {
    backend.reply('/api/goods/getGoodsList', (req: SentRequest) => ({
      code: 1,
      data: { data: req.fields.page === '2' ? [] : [{ id: Number(req.fields.page) }] },
    }))
    const app = await mountApp('/pages/index/spList')
    await reachBottom(app)
    await reachBottom(app)
    expect(pages().map(([, page]) => page)).toEqual(['1', '2', '3'])
    expect(cards(app)).toBe(2)
  })

  it('the search button looks among all self-operated goods and keeps the category highlight', async () => {
    const app = await mountApp('/pages/index/spList')
    await tap(app, '休闲零食')
    await type(app, '请输入您要搜索的信息', '牛奶')
    await tap(app, '搜索')
    expect(backend.sent('/api/goods/getGoodsList').at(-1)!.fields).toMatchObject({
      producttype: '1',
      selfoperatedtype_id: '',
      keyword: '牛奶',
      page: '1',
      limit: '100',
    })
    expect(texts(app, '.goods-grid__name').every((n) => n.includes('牛奶'))).toBe(true)
    expect(cards(app)).toBe(3)
    expect(texts(app, '.self-list__type--on')).toEqual(['休闲零食'])
    app.top().querySelector<HTMLElement>('.goods-grid__card')!.click()
    await app.settle()
    expect(topRoute(app).path).toBe('/pages/classify/commodityDetails2')
    expect(topRoute(app).query.type).toBe('1')
  })

  it('a refused category shows none of the goods of the category left', async () => {
    const app = await mountApp('/pages/index/spList')
    expect(cards(app)).toBe(20)
    backend.reply('/api/goods/getGoodsList', { code: 0, msg: '加载失败' })
    await tap(app, '粮油副食')
    expect(cards(app)).toBe(0)
    expect(texts(app, '.self-list__type--on')).toEqual(['粮油副食'])
  })

  it('after a search the bottom goes on with the category from its last page', async () => {
    const app = await mountApp('/pages/index/spList')
    await reachBottom(app)
    await type(app, '请输入您要搜索的信息', '牛奶')
    await tap(app, '搜索')
    expect(cards(app)).toBe(3)
    await reachBottom(app)
    expect(pages().at(-1)).toEqual(['1', '3'])
    expect(backend.sent('/api/goods/getGoodsList').at(-1)!.fields).toMatchObject({ keyword: '', limit: '20' })
  })

  it('with no categories asks for no goods, not even at the bottom', async () => {
    backend.reply('/api/goods/getSelfoperatedtype', { code: 1, data: [] })
    const app = await mountApp('/pages/index/spList')
    await reachBottom(app)
    expect(backend.sent('/api/goods/getGoodsList')).toHaveLength(0)
  })
})
