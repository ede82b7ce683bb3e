import { beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { control, tap, texts, topRoute } from '@/test/browseKit'
import { mountApp } from '@/test/mountApp'
import { useSandbox, type SandboxHandle } from '@/test/sandboxFetch'
import { loseReplies } from '@/test/lostReplies'
import { recordToasts } from '@/test/toasts'
import '@/pages/index/index.vue'
import '@/pages/shopping/shopping.vue'

let backend: SandboxHandle
beforeEach(() => {
  backend = useSandbox()
})

const types = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `分类${i + 1}`, image: `/t/${i + 1}.png` }))

describe('home tab: category grid', () => {
  it.each([
    [0, []],
    [14, types(14).map((t) => t.name)],
    [20, types(14).map((t) => t.name)],
  ])('with %i store types shows the first 14 at most, then "更多"', async (n, shown) => {
    backend.reply('/api/goods/getStoretype', { code: 1, msg: '', data: { data: types(n) } })
    const app = await mountApp('/pages/index/index')
    expect(texts(app, '.home__type-name')).toEqual([...shown, '更多'])
  })

  it('writes the tapped category to "typeId" and the stores tab opens on it; "更多" leaves it alone', async () => {
    const app = await mountApp('/pages/index/index')
    await tap(app, '水果')
    expect(platform.storage.get('typeId')).toBe('3')
    expect(topRoute(app).path).toBe('/pages/shopping/shopping')
    expect(control(app, '水果').getAttribute('aria-pressed')).toBe('true')
    expect(backend.sent('/api/goods/getStoreList').at(-1)!.fields).toMatchObject({ recommendswitch: '0', storetype_id: '3' })

    app.nav.switchTab('/pages/index/index')
    await app.settle()
    await tap(app, '更多')
    expect(platform.storage.get('typeId')).toBe('3')
    expect(control(app, '水果').getAttribute('aria-pressed')).toBe('true')
  })
})

describe('home tab: promotions', () => {
  it.each([
    ['自营商城', '自营商城正品保障 · 快递到家去逛逛 ›', '/pages/index/spList'],
    ['商家入驻', '商家入驻开店赚钱 · 流量扶持立即入驻', '/pages/mine/jiaMengDian2'],
  ])('"%s" shows its words as text and opens its page on a tap', async (name, words, path) => {
    const app = await mountApp('/pages/index/index')
    const tile = app.top().querySelector<HTMLElement>(`button[aria-label="${name}"]`)!
    expect(tile.textContent).toBe(words)
    // the drawing is decoration, out of the accessibility tree
    expect(tile.querySelector('svg')!.closest('[aria-hidden="true"]')).not.toBeNull()
    tile.click()
    await app.settle()
    expect(topRoute(app).path).toBe(path)
  })
})

describe('home tab: loading', () => {
  it('sends the four requests on every show and lists the recommended stores as sent', async () => {
    backend.reply('/api/goods/getStoreList', {
      code: 1,
      data: {
        data: [
          { id: 7, name: '茶语时光', rating: '4.85', percapita: '22.60', monthlysales: '1,203', detailedaddress: '文三路8号' },
        ],
      },
    })
    const app = await mountApp('/pages/index/index')
    for (const path of [
      '/api/goods/getStoretype',
      '/api/other/getCarouselimage',
      '/api/goods/getStoreList',
      '/api/other/getNoticeList',
    ])
      expect(backend.sent(path)).toHaveLength(1)
    expect(backend.sent('/api/goods/getStoreList')[0].fields).toEqual({
      recommendswitch: '1',
      storetype_id: '',
      page: '1',
      pagenum: '100',
    })
    expect(backend.sent('/api/goods/getStoretype')[0].fields).toEqual({ page: '1', pagenum: '100' })
    const card = app.top().querySelector('.store-card')!.textContent!
    expect(card).toContain('4.85分')
    expect(card).toContain('人均￥22.60 | 月销1,203')

    app.top().querySelector<HTMLElement>('.store-card')!.click()
    await app.settle()
    expect(topRoute(app)).toEqual({ path: '/pages/index/dianPuDetail', query: { id: '7' } })
    app.nav.back()
    await app.settle()
    expect(backend.sent('/api/other/getNoticeList')).toHaveLength(2)
  })

  it('a refused reply shows its msg and keeps what the list showed', async () => {
    const toasts = recordToasts()
    const app = await mountApp('/pages/index/index')
    const before = texts(app, '.store-card__name')
    expect(before.length).toBeGreaterThan(0)
    backend.reply('/api/goods/getStoreList', { code: 0, msg: '店铺服务维护中' })
    app.nav.push('/pages/index/souSuo')
    await app.settle()
    app.nav.back()
    await app.settle()
    expect(toasts.map((t) => t.message)).toContain('店铺服务维护中')
    expect(texts(app, '.store-card__name')).toEqual(before)
    expect(app.text()).not.toContain('加载失败')
  })

  it('with no recommended stores shows the heading and nothing under it', async () => {
    backend.reply('/api/goods/getStoreList', { code: 1, data: { data: [] } })
    const app = await mountApp('/pages/index/index')
    expect(app.text()).toContain('店铺')
    expect(app.top().querySelector('.home__stores')!.children).toHaveLength(0)
  })

  it('the pictures of the two cards in sight come at once and first, the others when scrolled near', async () => {
    const app = await mountApp('/pages/index/index')
    const pictures = [...app.top().querySelectorAll('.store-card img')].map((i) => [
      i.getAttribute('loading'),
      i.getAttribute('fetchpriority'),
    ])
    expect(pictures.length).toBeGreaterThan(2)
    expect(pictures.slice(0, 3)).toEqual([
      ['eager', 'high'],
      ['eager', 'high'],
      ['lazy', null],
    ])
  })
})

describe('home tab: a first show without a usable reply', () => {
  const HOME_CALLS = [
    '/api/goods/getStoretype',
    '/api/other/getCarouselimage',
    '/api/goods/getStoreList',
    '/api/other/getNoticeList',
  ]
  /** the store types are refused once, then answered */
  const typesRefusedOnce = (msg: string) => {
    let refused = false
    backend.reply('/api/goods/getStoretype', () => {
      if (refused) return { code: 1, msg: '', data: { data: [{ id: 3, name: '水果', image: '/t/3.png' }] } }
      refused = true
      return { code: 0, msg, data: null }
    })
  }

  it.each([
    ['the store types refused', () => typesRefusedOnce('分类维护中'), '分类维护中'],
    ['no reply to the store types', () => loseReplies('/api/goods/getStoretype'), '请稍后重试'],
    ['no reply to the stores', () => loseReplies('/api/goods/getStoreList'), '请稍后重试'],
  ])(
    '%s: its toast, then "加载失败" and "重新加载" in place of the content, which sends the four again',
    async (_c, fail, toast) => {
      fail()
      const toasts = recordToasts()
      const app = await mountApp('/pages/index/index')
      expect(toasts.map((t) => t.message)).toContain(toast)
      expect(app.text()).toContain('加载失败')
      expect(app.top().querySelector('.home__types')).toBeNull()
      expect(app.top().querySelector('.store-card')).toBeNull()
      // nothing goes out again on its own
      await app.settle()
      for (const path of HOME_CALLS) expect(backend.sent(path), path).toHaveLength(1)

      await tap(app, '重新加载')
      for (const path of HOME_CALLS) expect(backend.sent(path), path).toHaveLength(2)
      expect(app.text()).not.toContain('加载失败')
      expect(texts(app, '.home__type-name')).toContain('水果')
      expect(app.top().querySelectorAll('.store-card').length).toBeGreaterThan(0)
    },
  )

  it('the carousel and the notices, which are not shown, do not make the screen fail', async () => {
    backend.reply('/api/other/getCarouselimage', { code: 0, msg: '轮播维护中' })
    loseReplies('/api/other/getNoticeList')
    const app = await mountApp('/pages/index/index')
    expect(app.text()).not.toContain('加载失败')
    expect(app.top().querySelectorAll('.store-card').length).toBeGreaterThan(0)
  })

  it('a failed first show is mended by the next show of the tab too', async () => {
    loseReplies('/api/goods/getStoreList')
    const app = await mountApp('/pages/index/index')
    expect(app.text()).toContain('加载失败')
    app.nav.switchTab('/pages/mine/mine')
    await app.settle()
    app.nav.switchTab('/pages/index/index')
    await app.settle()
    expect(app.text()).not.toContain('加载失败')
    expect(app.top().querySelectorAll('.store-card').length).toBeGreaterThan(0)
  })
})
