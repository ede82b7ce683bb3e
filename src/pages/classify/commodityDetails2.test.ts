import { beforeEach, describe, expect, it } from 'vitest'
import { control, tap, texts, topRoute } from '@/test/browseKit'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { useSandbox, type SandboxHandle } from '@/test/sandboxFetch'
import { loseReplies } from '@/test/lostReplies'
import { recordToasts } from '@/test/toasts'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakeOptions, type FakePlatform } from '@/platform/fake'
import { parseCheckoutQuery } from '@/service/api/checkout'
import { isRequestFailure } from '@/service/request'
import { cartOf } from '../../../sandbox/seed-product.ts'
import { click, panel, panelAction } from '@/test/purchasePanelKit'
import '@/pages/classify/commodityDetails2.vue'
// the panel's code arrives after the product is on screen; here it is in place before the first tap
import '@/components/PurchasePanel.vue'
import '@/components/PermissionNotice.vue'

let backend: SandboxHandle
beforeEach(() => {
  backend = useSandbox()
  backend.signIn()
})

const DETAIL = '/pages/classify/commodityDetails2'

/** A goods record of our own, for prices and names the catalogue does not have. */
function serveGoods(json: Record<string, unknown>[], extra: Record<string, unknown> = {}) {
  backend.reply('/api/goods/getGoods', {
    code: 1,
    msg: 'ok',
    data: {
      name: '测试商品',
      image: '/main.png',
      images: ['/a.png', '/b.png'],
      price: '12.5',
      salesvolume: 7,
      brief: '简介',
      detailimages: ['/d1.png'],
      json,
      producttype: 1,
      ...extra,
    },
  })
}

const panelOpen = () => !!panel() && panel()!.style.display !== 'none'
const inPanel = (text: string) =>
  [...panel()!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!
const quantity = () => panel()!.querySelector<HTMLInputElement>('.van-stepper__input')!.value

describe('product detail', () => {
  it('loads the goods, the service number and the first three reviews together', async () => {
    const app = await mountApp(`${DETAIL}?id=4&type=1`)
    expect(backend.sent('/api/goods/getGoods')[0].fields).toEqual({ id: '4' })
    expect(backend.sent('/api/other/getSet')[0].fields).toEqual({ keyword: 'CustomerServiceTelephone' })
    expect(backend.sent('/api/goods/getReviews')[0].fields).toEqual({ id: '4', page: '1', pagenum: '3' })
    expect(app.text()).toContain('商品评价(3)')
    expect(app.top().querySelectorAll('.review-card')).toHaveLength(3)
    expect(app.top().querySelector('.product-carousel__counter')?.textContent).toBe('1/3')
    expect(app.top().querySelectorAll('.goods-detail__picture')).toHaveLength(2)
  })

  it('the pictures of the details still show when the reviews get no reply', async () => {
    backend.dropAll('/api/goods/getReviews')
    const app = await mountApp(`${DETAIL}?id=4&type=1`)
    expect(app.text()).toContain('商品评价(0)')
    expect(app.top().querySelectorAll('.goods-detail__picture')).toHaveLength(2)
    expect(app.errors.every(isRequestFailure)).toBe(true)
  })

  it('a product without reviews shows the count 0 and no review card', async () => {
    const app = await mountApp(`${DETAIL}?id=5&type=1`)
    expect(app.text()).toContain('商品评价(0)')
    expect(app.top().querySelector('.review-card')).toBeNull()
  })

  it('shows the goods price as sent on the price card and the entry price with two decimals in the panel', async () => {
    serveGoods([{ name: '标准', price: 12.5, inventory: 8, image: null }], { underlinedprice: '20' })
    const app = await mountApp(`${DETAIL}?id=1&type=1`)
    expect(texts(app, '.goods-detail__price')).toEqual(['￥12.5'])
    expect(texts(app, '.goods-detail__former')).toEqual(['￥20'])
    await tap(app, '加入购物车')
    expect(panelOpen()).toBe(true)
    expect(panel()!.querySelector('.purchase-panel__price')?.textContent).toBe('￥12.50')
    expect(panel()!.textContent).toContain('库存：8')
    // an entry without a picture shows the product's main picture
    expect(panel()!.querySelector('img')?.getAttribute('src')).toBe('/main.png')
  })

  it.each(['', 'null', '0.00'])('a former price of "%s" is not shown', async (underlined) => {
    serveGoods([{ name: '标准', price: '1.00', inventory: 1, image: '' }], { underlinedprice: underlined })
    const app = await mountApp(`${DETAIL}?id=1&type=1`)
    expect(app.top().querySelector('.goods-detail__former')).toBeNull()
  })

  it('with a type other than 1 shows neither the price nor the purchase buttons', async () => {
    const app = await mountApp(`${DETAIL}?id=4&type=2`)
    expect(app.top().querySelector('.goods-detail__price')).toBeNull()
    expect(app.text()).toContain('销量:')
    expect(app.text()).not.toContain('加入购物车')
    expect(app.text()).not.toContain('立即购买')
    expect(app.text()).toContain('购物车')
  })

  it('keeps the chosen entry and quantity between openings in either mode; the stepper stays within 1..999999', async () => {
    const app = await mountApp(`${DETAIL}?id=2&type=1`)
    await tap(app, '加入购物车')
    expect(panel()!.querySelector('[aria-pressed="true"]')?.textContent?.trim()).toBe('小份')
    await click(app, inPanel('中份'))
    const minus = panel()!.querySelector<HTMLElement>('.van-stepper__minus')!
    const plus = panel()!.querySelector<HTMLElement>('.van-stepper__plus')!
    await click(app, minus)
    expect(quantity()).toBe('1')
    await click(app, plus)
    await click(app, plus)
    expect(quantity()).toBe('3')
    await click(app, document.querySelector<HTMLElement>('.van-overlay')!)
    expect(panelOpen()).toBe(false)

    await tap(app, '立即购买')
    expect(panelOpen()).toBe(true)
    expect(panel()!.querySelector('[aria-pressed="true"]')?.textContent?.trim()).toBe('中份')
    expect(quantity()).toBe('3')
    expect(panelAction().textContent?.trim()).toBe('立即购买')
    expect(panel()!.querySelector('.van-stepper__input')?.hasAttribute('readonly')).toBe(true)
  })

  it('adds the chosen entry to the cart, closes the panel and shows the msg', async () => {
    const toasts = recordToasts()
    const app = await mountApp(`${DETAIL}?id=2&type=1`)
    await tap(app, '加入购物车')
    await click(app, inPanel('中份'))
    await click(app, panel()!.querySelector<HTMLElement>('.van-stepper__plus')!)
    await click(app, panelAction())
    expect(backend.sent('/api/ordes/addShoppingcart')[0].fields).toEqual({ id: '2', spec: '中份', number: '2' })
    expect(panelOpen()).toBe(false)
    expect(toasts.map((t) => t.message)).toEqual(['加入购物车成功'])
    expect(cartOf(backend.sandbox.state, 1).some((l) => l.goods_id === 2 && l.specname === '中份' && l.num === 2)).toBe(true)
  })

  it('a refusal also closes the panel and shows its msg; no reply keeps the panel open', async () => {
    const toasts = recordToasts()
    const app = await mountApp(`${DETAIL}?id=2&type=1`)
    await tap(app, '加入购物车')
    // the third entry of the seeded goods is out of stock
    await click(app, inPanel('大份'))
    await click(app, panelAction())
    expect(panelOpen()).toBe(false)
    expect(toasts.at(-1)?.message).toBe('库存不足')

    backend.dropAll('/api/ordes/addShoppingcart')
    await tap(app, '加入购物车')
    await click(app, panelAction())
    expect(toasts.at(-1)?.message).toBe('请稍后重试')
    expect(panelOpen()).toBe(true)
    // the unanswered call ends in the app's handler, which swallows it quietly
    expect(app.errors.every(isRequestFailure)).toBe(true)
  })

  it('buy now hands the entry whole to the checkout, in the order the checkout reads, whatever its name holds', async () => {
    const tricky = { name: 'A&B=C?D#E 100%', price: '12.5', inventory: 3, image: null, sku: 'x-1' }
    serveGoods([{ name: '普通', price: '1.00', inventory: 9, image: '/s.png' }, tricky], { producttype: 2 })
    const app = await mountApp(`${DETAIL}?id=77&type=1`)
    await tap(app, '立即购买')
    await click(app, inPanel(tricky.name))
    await click(app, panel()!.querySelector<HTMLElement>('.van-stepper__plus')!)
    await click(app, panelAction())

    const { path, query } = topRoute(app)
    expect(path).toBe('/pages/classify/confirmOrder2')
    expect(Object.keys(app.nav.top.value!.query)).toEqual(['type', 'spid', 'num', 'ggcon', 'iszy'])
    expect(query).toMatchObject({ type: '1', spid: '77', num: '2', iszy: '2' })
    expect(JSON.parse(query.ggcon!)).toEqual(tricky)
    const atCheckout = parseCheckoutQuery(app.nav.top.value!.query)
    expect(atCheckout).toMatchObject({ ok: true, type: 1, spec: { name: tricky.name, price: '12.5' }, num: '2' })

    // the panel is still open when the customer comes back
    app.nav.back()
    await app.settle()
    expect(panelOpen()).toBe(true)
  })

  it('home and cart switch tabs; see all opens the review list of this product', async () => {
    const app = await mountApp(`${DETAIL}?id=4&type=1`)
    await tap(app, '查看全部')
    expect(topRoute(app)).toEqual({ path: '/pages/classify/pingJia', query: { id: '4' } })
    app.nav.back()
    await app.settle()
    control(app, '购物车').click()
    await app.settle()
    expect(topRoute(app).path).toBe('/pages/shoppingCart/shoppingCart')
  })
})

describe('product detail: a first load without a usable reply', () => {
  const LOAD_CALLS = ['/api/goods/getGoods', '/api/other/getSet', '/api/goods/getReviews']
  const goodsRefusedOnce = () => {
    let refused = false
    backend.reply('/api/goods/getGoods', () => {
      if (refused)
        return { code: 1, msg: '', data: { name: '测试商品', images: ['/a.png'], price: '9.90', json: [{ name: '小份' }] } }
      refused = true
      return { code: 0, msg: '商品已下架', data: null }
    })
  }

  it.each([
    ['the goods refused', goodsRefusedOnce, '商品已下架'],
    ['no reply to the goods', () => loseReplies('/api/goods/getGoods'), '请稍后重试'],
  ])(
    '%s: its toast, then "加载失败" and "重新加载" instead of an empty product, which sends the three again',
    async (_c, fail, toast) => {
      fail()
      const toasts = recordToasts()
      const app = await mountApp(`${DETAIL}?id=4&type=1`)
      expect(toasts.map((t) => t.message)).toContain(toast)
      expect(app.text()).toContain('加载失败')
      expect(app.top().querySelector('.product-carousel, .goods-detail__price-card')).toBeNull()
      // nothing to buy; the way home and to the cart stay
      expect(texts(app, 'button')).not.toContain('加入购物车')
      expect(texts(app, 'button')).not.toContain('立即购买')
      expect(texts(app, 'button')).toContain('首页')
      await app.settle()
      for (const path of LOAD_CALLS) expect(backend.sent(path), path).toHaveLength(1)

      await tap(app, '重新加载')
      for (const path of LOAD_CALLS) expect(backend.sent(path), path).toHaveLength(2)
      expect(app.text()).not.toContain('加载失败')
      expect(app.top().querySelector('.goods-detail__name')?.textContent?.trim()).not.toBe('')
      expect(texts(app, 'button')).toContain('立即购买')
    },
  )

  it('the reviews or the service number failing alone leave the product on screen', async () => {
    backend.reply('/api/other/getSet', { code: 0, msg: '设置不存在' })
    loseReplies('/api/goods/getReviews')
    const app = await mountApp(`${DETAIL}?id=4&type=1`)
    expect(app.text()).not.toContain('加载失败')
    expect(texts(app, 'button')).toContain('立即购买')
  })

  it('opened without an id it says the goods are wrong, not that loading failed', async () => {
    const app = await mountApp(`${DETAIL}?type=1`)
    expect(app.text()).toContain('商品信息有误，请返回重试')
    expect(app.text()).not.toContain('重新加载')
  })
})

describe('customer service call', () => {
  const sheetShown = () =>
    [...document.querySelectorAll<HTMLElement>('.permission-notice')].some(
      (n) => n.closest<HTMLElement>('.van-popup')?.style.display !== 'none',
    )
  async function open(options: FakeOptions): Promise<[MountedApp, FakePlatform]> {
    const fake = createFakePlatform({ ...options, storage: { token3: 'sandbox-demo-token' } })
    installPlatform(fake)
    return [await mountApp(`${DETAIL}?id=4&type=1`), fake]
  }

  it.each([
    ['iOS, undecided', { os: 'ios', permission: { CALL_PHONE: 'undetermined' } }],
    ['Android, granted', { os: 'android', permission: { CALL_PHONE: 'granted' } }],
    ['Android, refused', { os: 'android', permission: { CALL_PHONE: 'denied' } }],
  ] as [string, FakeOptions][])('%s: calls at once', async (_name, options) => {
    const [app, fake] = await open(options)
    await tap(app, '客服')
    expect(sheetShown()).toBe(false)
    expect(fake.callsOf('phone', 'call').map((c) => c.args)).toEqual([['400-800-1234']])
  })

  it('Android, undecided: the notice first; "拒绝" only closes it, "同意" calls', async () => {
    const [app, fake] = await open({ os: 'android', permission: { CALL_PHONE: 'undetermined' } })
    await tap(app, '客服')
    expect(sheetShown()).toBe(true)
    const sheet = document.querySelector('.permission-notice')!
    expect(sheet.textContent).toContain('权限说明')
    expect(sheet.textContent).toContain('Kavindo本地生活服务APP对获取拨打电话权限申请说明：')
    expect(sheet.textContent).toContain('获取你的拨打电话权限，用于进行向客服拨打电话。')
    document.querySelector<HTMLElement>('.permission-notice__refuse')!.click()
    await app.settle()
    expect(sheetShown()).toBe(false)
    expect(fake.callsOf('phone', 'call')).toEqual([])

    await tap(app, '客服')
    document.querySelector<HTMLElement>('.permission-notice__agree')!.click()
    await app.settle()
    expect(sheetShown()).toBe(false)
    expect(fake.callsOf('phone', 'call').map((c) => c.args)).toEqual([['400-800-1234']])
  })
})
