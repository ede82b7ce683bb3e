import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { STORAGE } from '@/service/contract'
import { gate, tap, texts, type } from '@/test/browseKit'
import { mountApp } from '@/test/mountApp'
import { useSandbox, type SandboxHandle } from '@/test/sandboxFetch'
import { recordToasts } from '@/test/toasts'
import '@/pages/index/souSuo.vue'

let backend: SandboxHandle
beforeEach(() => {
  backend = useSandbox()
})

describe('search screen', () => {
  it('opens empty and sends the text with `pagenum`, never `limit`', async () => {
    const toasts = recordToasts()
    const app = await mountApp('/pages/index/souSuo')
    expect(backend.requests).toHaveLength(0)
    await type(app, '请输入您要搜索的信息', '奶茶')
    await tap(app, '搜索')
    expect(backend.sent('/api/goods/getGoodsList')[0].fields).toEqual({
      producttype: '',
      store_id: '',
      storeclassification_id: '',
      keyword: '奶茶',
      page: '1',
      pagenum: '100',
    })
    expect(texts(app, '.goods-grid__name')).toContain('招牌珍珠奶茶')
    expect(toasts).toEqual([])
  })

  it('toasts "搜索内容为空" and empties the grid when nothing matches', async () => {
    const toasts = recordToasts()
    const app = await mountApp('/pages/index/souSuo')
    await type(app, '请输入您要搜索的信息', '奶茶')
    await tap(app, '搜索')
    await type(app, '请输入您要搜索的信息', '不存在的商品')
    await tap(app, '搜索')
    expect(toasts.map((t) => t.message)).toEqual(['搜索内容为空'])
    expect(app.top().querySelectorAll('.goods-grid__card')).toHaveLength(0)
  })

  it('a refused search shows its msg and keeps the grid', async () => {
    const toasts = recordToasts()
    const app = await mountApp('/pages/index/souSuo')
    await tap(app, '搜索') // an empty text is sent as it is
    const shown = app.top().querySelectorAll('.goods-grid__card').length
    expect(shown).toBeGreaterThan(0)
    backend.reply('/api/goods/getGoodsList', { code: 0, msg: '搜索太频繁' })
    await tap(app, '搜索')
    expect(toasts.map((t) => t.message)).toEqual(['搜索太频繁'])
    expect(app.top().querySelectorAll('.goods-grid__card')).toHaveLength(shown)
  })

  it('an older search answering after a newer one changes nothing: the grid shows the newer keyword', async () => {
    const toasts = recordToasts()
    const app = await mountApp('/pages/index/souSuo')
    const held = gate()
    const real = globalThis.fetch
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      if (new URLSearchParams(String(init?.body)).get('keyword') === '奶茶') await held.opened
      return real(input, init)
    })
    await type(app, '请输入您要搜索的信息', '奶茶')
    await tap(app, '搜索')
    await type(app, '请输入您要搜索的信息', '大米')
    await tap(app, '搜索')
    const newer = texts(app, '.goods-grid__name')
    expect(newer.length).toBeGreaterThan(0)
    expect(newer.every((n) => n.includes('米'))).toBe(true)
    held.release()
    await app.settle()
    expect(texts(app, '.goods-grid__name')).toEqual(newer)
    expect(toasts).toEqual([])
  })
})

describe('search history', () => {
  const keywords = (app: Awaited<ReturnType<typeof mountApp>>) => texts(app, '.search-history__keyword')
  const sentKeywords = () => backend.sent('/api/goods/getGoodsList').map((r) => r.fields.keyword)

  it('lists what was searched before, newest first; a tap searches it again and moves it to the front', async () => {
    const first = await mountApp('/pages/index/souSuo')
    expect(first.top().querySelector('.search-history')).toBeNull()
    for (const word of ['大米', ' 奶茶 ', '', '大米']) {
      await type(first, '请输入您要搜索的信息', word)
      await tap(first, '搜索')
    }
    // the search sends the text as typed; only the history trims it
    expect(sentKeywords()).toEqual(['大米', ' 奶茶 ', '', '大米'])
    // once a search is made the results stand where the history stood
    expect(first.top().querySelector('.search-history')).toBeNull()
    first.wrapper.unmount()

    const again = await mountApp('/pages/index/souSuo')
    expect(keywords(again)).toEqual(['大米', '奶茶'])
    await tap(again, '奶茶')
    expect(again.top().querySelector<HTMLInputElement>('input')!.value).toBe('奶茶')
    expect(sentKeywords().at(-1)).toBe('奶茶')
    expect(texts(again, '.goods-grid__name')).toContain('招牌珍珠奶茶')
    expect(JSON.parse(platform.storage.get(STORAGE.searchHistory))).toEqual(['奶茶', '大米'])
  })

  it('"清空" empties the list on the screen and on the device', async () => {
    platform.storage.set(STORAGE.searchHistory, JSON.stringify(['大米', '奶茶']))
    const app = await mountApp('/pages/index/souSuo')
    await tap(app, '清空')
    expect(app.top().querySelector('.search-history')).toBeNull()
    expect(platform.storage.get(STORAGE.searchHistory)).toBe('')
    expect(backend.requests).toHaveLength(0)
  })

  it('a stored history it cannot read shows as none, and the next search starts a new one', async () => {
    platform.storage.set(STORAGE.searchHistory, '[{"keyword":"大米"}]')
    const app = await mountApp('/pages/index/souSuo')
    expect(app.errors).toEqual([])
    expect(app.top().querySelector('.search-history')).toBeNull()
    await type(app, '请输入您要搜索的信息', '大米')
    await tap(app, '搜索')
    expect(JSON.parse(platform.storage.get(STORAGE.searchHistory))).toEqual(['大米'])
  })
})
