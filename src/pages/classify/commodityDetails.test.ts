/*
 * Mounts the whole app on the points-goods detail route and follows it from the first requests to
 * the hand-over to the order page. A sandbox backend answers the calls: its own goods record is
 * used unless a test calls `serve` or sets a failure, which has to happen before `mountApp`
 * because the page asks for its data on opening. The tests then read the rendered text, the
 * recorded toasts, the requests sent and the current route. The second group covers first loads
 * that bring no usable reply.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { tap, topRoute } from '@/test/browseKit'
import { mountApp } from '@/test/mountApp'
import { useSandbox, type SandboxHandle } from '@/test/sandboxFetch'
import { loseReplies } from '@/test/lostReplies'
import { recordToasts } from '@/test/toasts'
import { isRequestFailure } from '@/service/request'
import { click, panel, panelAction } from '@/test/purchasePanelKit'
import '@/pages/classify/commodityDetails.vue'

let backend: SandboxHandle
// A new sandbox for each test, so replies set by one test and its request counts do not carry over
// into the next.
beforeEach(() => {
  backend = useSandbox()
})

const DETAIL = '/pages/classify/commodityDetails'

/**
 * `extra` is spread last, so a field given there replaces the default one.
 */
function serve(extra: Record<string, unknown> = {}) {
  backend.reply('/api/goods/getGoodsDetail', {
    code: 1,
    data: {
      name: '定制保温杯',
      image: '/cup.png',
      images: '/p1.png,/p2.png',
      price: '111',
      point_price: '350',
      sales: 12,
      content: '<p>好杯</p>',
      // the reply's own text order; the chips follow the parsed map's key order
      json: JSON.parse('{"大号":"500","2":"300","1":"200"}'),
      ...extra,
    },
  })
}

const chip = (name: string) =>
  [...panel()!.querySelectorAll<HTMLElement>('.purchase-panel__chip')].find((c) => c.textContent?.trim() === name)!

describe('points-goods detail', () => {
  it('from the points mall (type 2): the points price, no purchase control anywhere', async () => {
    const app = await mountApp(`${DETAIL}?id=9001&type=2`)
    // Exact equality: `type` steers the page but is not sent with the request.
    expect(backend.sent('/api/goods/getGoodsDetail')[0].fields).toEqual({ id: '9001' })
    expect(backend.sent('/api/index/getConfig')).toHaveLength(1)
    expect(app.top().querySelector('.points-detail__price')?.textContent?.replace(/\s/g, '')).toBe('积分200')
    expect(app.text()).toContain('定制保温杯')
    expect(app.text()).not.toContain('立即购买')
    expect(panel()).toBeNull()
  })

  it('type 1 shows `price`; chips in key order; choosing one shows its price; the hand-over carries it', async () => {
    serve()
    const app = await mountApp(`${DETAIL}?id=9001&type=1`)
    expect(app.top().querySelector('.points-detail__price')?.textContent?.replace(/\s/g, '')).toBe('积分111')
    // The total of 2 comes from splitting the comma-separated `images`.
    expect(app.top().querySelector('.product-carousel__counter')?.textContent).toBe('1/2')
    await tap(app, '立即购买')
    // Integer-like keys come first in ascending order in a JavaScript object, so "大号" ends up last
    // although the reply's text has it first.
    expect([...panel()!.querySelectorAll('.purchase-panel__chip')].map((c) => c.textContent?.trim())).toEqual(['1', '2', '大号'])
    expect(panel()!.querySelector('[aria-pressed="true"]')).toBeNull()
    // Until a chip is chosen the price line holds only its unit, not the goods' own 111.
    expect(panel()!.querySelector('.purchase-panel__price')?.textContent).toBe('积分')
    // The panel takes the first entry of `images`, not `image`, which is `/cup.png` here.
    expect(panel()!.querySelector('img')?.getAttribute('src')).toBe('/p1.png')

    await click(app, chip('2'))
    expect(panel()!.querySelector('.purchase-panel__price')?.textContent).toBe('300积分')
    // One step up from the starting quantity of 1, which gives the `num` of 2 below.
    await click(app, panel()!.querySelector<HTMLElement>('.van-stepper__plus')!)
    await click(app, panelAction())
    expect(topRoute(app).path).toBe('/pages/classify/confirmOrder')
    // Checked apart from the values because `toEqual` ignores the order of keys.
    expect(Object.keys(app.nav.top.value!.query)).toEqual(['type', 'spid', 'num', 'ggid', 'prices', 'spType'])
    // `ggid` is the chosen chip's name and `prices` its price for one piece: 300, not 600 for two,
    // and not the goods' 111. All values are strings, as they travel in a route query.
    expect(topRoute(app).query).toEqual({ type: '1', spid: '9001', num: '2', ggid: '2', prices: '300', spType: '1' })
  })

  it('buying with no specification chosen says "请选择规格型号" and stays', async () => {
    const toasts = recordToasts()
    serve()
    const app = await mountApp(`${DETAIL}?id=9001&type=1`)
    await tap(app, '立即购买')
    await click(app, panelAction())
    expect(toasts.map((t) => t.message)).toEqual(['请选择规格型号'])
    expect(topRoute(app).path).toBe(DETAIL)
  })

  it('shows the description with full-width pictures and nothing that runs', async () => {
    // The markup varies on purpose: an upper-case tag, single and double quotes, and a `style`
    // before or after `src`, so a rewrite that handles one spelling only would fail.
    serve({
      content:
        `<p onclick="alert(1)">说明</p><IMG style='width:20px' src="/d.png" onerror="alert(2)"><img src="/e.png" style="height:9px">` +
        `<script>alert(3)</script><a href="javascript:alert(4)">链接</a>`,
    })
    const app = await mountApp(`${DETAIL}?id=9001&type=2`)
    const rich = app.top().querySelector('.rich-text')!
    const pictures = [...rich.querySelectorAll('img')]
    // The whole `style` is replaced, not added to: neither the 20px width nor the 9px height is
    // left.
    expect(pictures.map((i) => [i.getAttribute('src'), i.getAttribute('style')])).toEqual([
      ['/d.png', 'width:100%'],
      ['/e.png', 'width:100%'],
    ])
    expect(rich.innerHTML).not.toMatch(/onclick|onerror|script|javascript:/i)
    expect(rich.textContent).toContain('说明')
  })
})

describe('points-goods detail: a first load without a usable reply', () => {
  // A function, because `backend` is assigned in `beforeEach`, after the `it.each` table has been
  // built. The reply refuses the first request and answers later ones with goods, so the retry can
  // succeed.
  const recordRefusedOnce = () => {
    let refused = false
    backend.reply('/api/goods/getGoodsDetail', () => {
      if (refused) return { code: 1, data: { name: '定制保温杯', images: '/p1.png', price: '111', json: { 1: '200' } } }
      refused = true
      return { code: 0, msg: '商品不存在', data: null }
    })
  }

  it.each([
    ['the record refused', recordRefusedOnce, '商品不存在'],
    ['no reply to the record', () => loseReplies('/api/goods/getGoodsDetail'), '请稍后重试'],
  ])('%s: its toast, "加载失败" and nothing to buy; "重新加载" asks for both again', async (_c, fail, toast) => {
    // Set before mounting, so that the page's opening request is the one that fails.
    fail()
    const toasts = recordToasts()
    const app = await mountApp(`${DETAIL}?id=9001&type=1`)
    expect(toasts.map((t) => t.message)).toContain(toast)
    expect(app.text()).toContain('加载失败')
    expect(app.top().querySelector('.product-carousel__counter')).toBeNull()
    expect(app.text()).not.toContain('立即购买')
    // `every` also passes on an empty list: errors are not required here, but any that reach the
    // app must be request failures.
    expect(app.errors.every(isRequestFailure)).toBe(true)

    await tap(app, '重新加载')
    // One request from opening and one from the retry; a further automatic attempt would make the
    // count 3.
    expect(backend.sent('/api/goods/getGoodsDetail')).toHaveLength(2)
    expect(backend.sent('/api/index/getConfig')).toHaveLength(2)
    expect(app.text()).not.toContain('加载失败')
    expect(app.text()).toContain('定制保温杯')
    expect(app.text()).toContain('立即购买')
  })

  it('the configuration failing alone leaves the goods on screen', async () => {
    // Only the goods record decides whether the page counts as loaded, so losing this reply must
    // not bring up "加载失败".
    loseReplies('/api/index/getConfig')
    const app = await mountApp(`${DETAIL}?id=9001&type=2`)
    expect(app.text()).not.toContain('加载失败')
    expect(app.text()).toContain('定制保温杯')
  })
})
