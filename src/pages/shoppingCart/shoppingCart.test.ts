import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { control, gate, tap, texts, topRoute } from '@/test/browseKit'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { useSandbox, type SandboxHandle } from '@/test/sandboxFetch'
import { recordToasts } from '@/test/toasts'
import { parseCheckoutQuery } from '@/service/api/checkout'
import { formatCents, money2, toCents } from '@/service/helpers'
import { slowReplies } from '@/test/slowReplies'
import { cartOf } from '../../../sandbox/seed-product.ts'
import '@/pages/shoppingCart/shoppingCart.vue'

let backend: SandboxHandle
beforeEach(() => {
  backend = useSandbox()
  backend.signIn()
})
afterEach(() => {
  vi.useRealTimers()
})

const CART = '/pages/shoppingCart/shoppingCart'
const GET = '/api/ordes/getShoppingcart'

const groups = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('.cart__group')]
const itemsOf = (group: HTMLElement) => [...group.querySelectorAll<HTMLElement>('.cart__item')]
const total = (app: MountedApp) => app.top().querySelector('.cart__total b')?.textContent
const ticks = (app: MountedApp) =>
  [...app.top().querySelectorAll('.cart__item [role="checkbox"]')].map((c) => c.getAttribute('aria-checked') === 'true')
async function tick(app: MountedApp, group: number, item: number) {
  itemsOf(groups(app)[group])[item].querySelector<HTMLElement>('[role="checkbox"]')!.click()
  await app.settle()
}
async function tickAll(app: MountedApp) {
  app.top().querySelector<HTMLElement>('.cart__bar [role="checkbox"]')!.click()
  await app.settle()
}
const lastKindSent = () => backend.sent(GET).at(-1)?.fields.type

/** Two stores, 12.50 × 2 in the first and 3.30 × 1 in the second. */
const TWO_STORES = {
  code: 1,
  data: [
    {
      name: '甲店',
      store_id: 1,
      list: [{ id: 11, name: '苹果', image: '/a.png', specname: '大果', unitprice: '12.50', num: 2, goods_id: 5 }],
    },
    {
      name: '乙店',
      store_id: 2,
      list: [{ id: 21, name: '香蕉', image: '/b.png', specname: '一把', unitprice: '3.30', num: 1, goods_id: 6 }],
    },
  ],
}

describe('cart tab', () => {
  it('shows express goods by store, unit prices as plain numbers and the total 0.00, nothing ticked', async () => {
    const app = await mountApp(CART)
    expect(lastKindSent()).toBe('1')
    expect(texts(app, '.cart__store')).toEqual(['Kavindo自营'])
    expect(texts(app, '.cart__price').every((p) => /^￥\d+(\.\d*[1-9])?$/.test(p))).toBe(true)
    expect(total(app)).toBe('￥0.00')
    expect(ticks(app)).toEqual([false, false, false])
    expect(app.text()).toContain('全选')
  })

  it('a unit price with three decimals shows as sent and adds up exactly', async () => {
    const app = await mountApp(CART)
    const weighed = itemsOf(groups(app)[0]).find((i) => i.textContent?.includes('散装腰果'))!
    expect(weighed.querySelector('.cart__price')?.textContent).toBe('￥0.125')
    weighed.querySelector<HTMLElement>('[role="checkbox"]')!.click()
    await app.settle()
    // 0.125 × 2
    expect(total(app)).toBe('￥0.25')
    await tap(app, '立即结算')
    expect(parseCheckoutQuery(app.nav.top.value!.query)).toMatchObject({ ok: true, amount: '0.25', cents: 25 })
  })

  it('ticks add up to an exact two-decimal total; select-all ticks and unticks every line', async () => {
    backend.reply(GET, TWO_STORES)
    const app = await mountApp(CART)
    expect(texts(app, '.cart__price')).toEqual(['￥12.5', '￥3.3'])
    await tick(app, 0, 0)
    expect(total(app)).toBe('￥25.00')
    await tick(app, 1, 0)
    expect(total(app)).toBe('￥28.30')
    await tick(app, 0, 0)
    expect(total(app)).toBe('￥3.30')
    await tickAll(app)
    expect(ticks(app)).toEqual([true, true])
    expect(total(app)).toBe('￥28.30')
    await tickAll(app)
    expect(ticks(app)).toEqual([false, false])
    expect(total(app)).toBe('￥0.00')
  })

  it('an empty cart shows the two segments, no group and the total 0.00', async () => {
    backend.reply(GET, { code: 1, data: [] })
    const app = await mountApp(CART)
    expect(texts(app, '.cart__kind')).toEqual(['快递商品', '自提商品'])
    expect(groups(app)).toHaveLength(0)
    expect(total(app)).toBe('￥0.00')
  })

  it('a quantity change in the second store edits that line; after it succeeds the cart reloads with no tick', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const app = await mountApp(CART)
    await tap(app, '自提商品')
    expect(lastKindSent()).toBe('2')
    expect(groups(app)).toHaveLength(2)
    const before = cartOf(backend.sandbox.state, 1).map((l) => ({ ...l }))
    const second = itemsOf(groups(app)[1])[0]
    const firstOfFirst = itemsOf(groups(app)[0])[0]
    await tick(app, 0, 0)
    await tick(app, 1, 0)
    const loads = backend.sent(GET).length

    second.querySelector<HTMLElement>('[aria-label="增加"]')!.click()
    await app.settle()
    expect(second.querySelector('.step-box__value')?.textContent).toBe('3')
    expect(backend.sent('/api/ordes/editShoppingcart')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(300)
    await app.settle()

    const changed = before.find((l) => l.specname === '小份' && l.num === 2)!
    expect(backend.sent('/api/ordes/editShoppingcart')[0].fields).toEqual({ id: String(changed.id), number: '3', spec: '小份' })
    expect(backend.sent(GET)).toHaveLength(loads + 1)
    expect(ticks(app)).toEqual([false, false, false])
    expect(total(app)).toBe('￥0.00')
    expect(itemsOf(groups(app)[1])[0].querySelector('.step-box__value')?.textContent).toBe('3')
    expect(firstOfFirst.querySelector('.step-box__value')?.textContent).toBe('1')
  })

  it.each([
    ['refused', (b: SandboxHandle) => b.reply('/api/ordes/editShoppingcart', { code: 0, msg: '库存不足' }), '库存不足'],
    ['without a reply', (b: SandboxHandle) => b.dropAll('/api/ordes/editShoppingcart'), '请稍后重试'],
  ])('a quantity change %s shows why, then the number the backend holds again', async (_case, fail, message) => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const toasts = recordToasts()
    const app = await mountApp(CART)
    const line = itemsOf(groups(app)[0])[0]
    const held = line.querySelector('.step-box__value')?.textContent
    fail(backend)
    line.querySelector<HTMLElement>('[aria-label="增加"]')!.click()
    await app.settle()
    expect(line.querySelector('.step-box__value')?.textContent).toBe(String(Number(held) + 1))
    await vi.advanceTimersByTimeAsync(300)
    await app.settle()
    expect(toasts.map((t) => t.message)).toEqual([message])
    expect(itemsOf(groups(app)[0])[0].querySelector('.step-box__value')?.textContent).toBe(held)
  })

  it('settles ticked lines of two stores in one list, first store first, each line whole', async () => {
    backend.reply(GET, TWO_STORES)
    const app = await mountApp(CART)
    await tick(app, 1, 0)
    await tick(app, 0, 0)
    await tap(app, '立即结算')
    const { path, query } = topRoute(app)
    expect(path).toBe('/pages/classify/confirmOrder2')
    expect(Object.keys(app.nav.top.value!.query)).toEqual(['type', 'splist', 'ids', 'iszy'])
    expect(query).toMatchObject({ type: '2', ids: '11,21', iszy: '1' })
    expect(JSON.parse(query.splist!)).toEqual([
      { ...TWO_STORES.data[0].list[0], checked: true },
      { ...TWO_STORES.data[1].list[0], checked: true },
    ])
    expect(parseCheckoutQuery(app.nav.top.value!.query)).toMatchObject({ ok: true, type: 2, cents: 2830 })
  })

  it('settling with nothing ticked says "请选择商品" and stays', async () => {
    const toasts = recordToasts()
    const app = await mountApp(CART)
    await tap(app, '立即结算')
    expect(toasts.map((t) => t.message)).toEqual(['请选择商品'])
    expect(topRoute(app).path).toBe(CART)
  })

  it('deletes the ticked lines by their ids, then reloads; with nothing ticked it sends an empty id and shows the refusal', async () => {
    const toasts = recordToasts()
    const app = await mountApp(CART)
    await tap(app, '删除')
    expect(backend.sent('/api/ordes/delShoppingcart')[0].fields).toEqual({ id: '' })
    expect(toasts.map((t) => t.message)).toEqual(['请选择要删除的商品'])

    await tap(app, '自提商品')
    const ids = cartOf(backend.sandbox.state, 1).map((l) => l.id)
    await tick(app, 0, 1)
    await tick(app, 1, 0)
    await tap(app, '删除')
    const sent = backend.sent('/api/ordes/delShoppingcart')[1].fields.id
    expect(
      sent
        .split(',')
        .map(Number)
        .every((id) => ids.includes(id)),
    ).toBe(true)
    expect(sent.split(',')).toHaveLength(2)
    expect(toasts.at(-1)?.message).toBe('删除成功')
    expect(groups(app)).toHaveLength(1)
    expect(itemsOf(groups(app)[0])).toHaveLength(1)
  })

  it('reloads on every show: ticks are gone, the kind shown stays', async () => {
    const app = await mountApp(CART)
    await tap(app, '自提商品')
    await tick(app, 0, 0)
    expect(total(app)).not.toBe('￥0.00')
    app.nav.switchTab('/pages/index/index')
    await app.settle()
    app.nav.switchTab(CART)
    await app.settle()
    expect(lastKindSent()).toBe('2')
    expect(ticks(app).some(Boolean)).toBe(false)
    expect(total(app)).toBe('￥0.00')
    expect(app.top().querySelector('.cart__kind--on')?.textContent?.trim()).toBe('自提商品')
  })

  it('a late reply for the kind no longer shown does not replace the cart', async () => {
    const held = gate()
    const real = globalThis.fetch
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).endsWith(GET) && new URLSearchParams(String(init?.body)).get('type') === '1') await held.opened
      return real(input, init)
    })
    const app = await mountApp(CART)
    await tap(app, '自提商品')
    expect(texts(app, '.cart__store')).toHaveLength(2)
    held.release()
    await app.settle()
    expect(texts(app, '.cart__store')).not.toContain('Kavindo自营')
  })
})

/**
 * Replies to `path` held back by the given delays, one per call in order (later calls: none); the
 * backend handles each request at once, only its answer is late.
 */
function delayEach(path: string, delays: number[]) {
  const inner = globalThis.fetch
  let calls = 0
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const answer = inner(input, init)
    answer.catch(() => undefined)
    if (new URL(String(input), 'http://localhost').pathname === path) {
      const ms = delays[calls++] ?? 0
      if (ms) await new Promise((resolve) => setTimeout(resolve, ms))
    }
    return answer
  })
}

/**
 * The first call to `path` gets no reply, or the given refusal, in place of the backend's answer
 * (it is still recorded as sent); later calls are answered.
 */
function failFirst(path: string, refusal?: unknown) {
  const inner = globalThis.fetch
  let failed = false
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    if (!failed && new URL(String(input), 'http://localhost').pathname === path) {
      failed = true
      await inner(input, init)
      if (refusal === undefined) throw new TypeError('Failed to fetch')
      return new Response(JSON.stringify(refusal), { headers: { 'content-type': 'application/json' } })
    }
    return inner(input, init)
  })
}

const stepperOf = (line: HTMLElement) => ({
  value: () => line.querySelector('.step-box__value')?.textContent,
  plus: () => line.querySelector<HTMLElement>('[aria-label="增加"]')!.click(),
  minus: () => line.querySelector<HTMLElement>('[aria-label="减少"]')!.click(),
})
const heldNum = (id: string) => cartOf(backend.sandbox.state, 1).find((l) => String(l.id) === id)?.num
const CHECKOUT = '/pages/classify/confirmOrder2'

describe('settling what the backend holds', () => {
  it.each([
    ['"+"', 'plus', 3],
    ['"−"', 'minus', 1],
  ] as const)(
    '%s and "立即结算" at once: the checkout shows, and the cart order charges, the new quantity',
    async (_c, step, num) => {
      const app = await mountApp(CART)
      const line = itemsOf(groups(app)[0])[0]
      await tick(app, 0, 0)
      stepperOf(line)[step]()
      control(app, '立即结算').click()
      await vi.waitFor(() => expect(topRoute(app).path).toBe(CHECKOUT))
      await app.settle()

      const { query } = topRoute(app)
      const [item] = JSON.parse(query.splist!)
      expect(item.num).toBe(num)
      expect(heldNum(String(item.id))).toBe(num)
      const bottom = app.top().querySelector('[data-testid="bottom-total"]')!.textContent
      expect(bottom).toBe(`￥${money2(Number(item.unitprice) * num)}`)

      const before = backend.sandbox.state.users[0].money
      control(app, '余额支付', '[role="radio"]').click()
      await tap(app, '立即付款')
      await vi.waitFor(() => expect(backend.sent('/api/ordes/orderPayment')).toHaveLength(1))
      const charged = toCents(before) - toCents(backend.sandbox.state.users[0].money)
      expect(`￥${formatCents(charged)}`).toBe(bottom)
    },
  )

  it('a report still waiting goes out at once when settling, and only once', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const app = await mountApp(CART)
    await tick(app, 0, 0)
    stepperOf(itemsOf(groups(app)[0])[0]).plus()
    control(app, '立即结算').click()
    await vi.advanceTimersByTimeAsync(20)
    expect(backend.sent('/api/ordes/editShoppingcart').map((r) => r.fields.number)).toEqual(['3'])
    await vi.advanceTimersByTimeAsync(500)
    expect(backend.sent('/api/ordes/editShoppingcart')).toHaveLength(1)
    expect(topRoute(app).path).toBe(CHECKOUT)
  })

  it('waits for a slow change and its reload before it hands the lines on, ticks kept', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const app = await mountApp(CART)
    slowReplies('/api/ordes/editShoppingcart', 1000)
    await tick(app, 0, 0)
    stepperOf(itemsOf(groups(app)[0])[0]).plus()
    await vi.advanceTimersByTimeAsync(300)
    control(app, '立即结算').click()
    await vi.advanceTimersByTimeAsync(900)
    expect(topRoute(app).path).toBe(CART)
    await vi.advanceTimersByTimeAsync(200)
    await app.settle()
    expect(topRoute(app).path).toBe(CHECKOUT)
    expect(JSON.parse(topRoute(app).query.splist!)).toMatchObject([{ num: 3, checked: true }])
    // a single edit: the report went out once
    expect(backend.sent('/api/ordes/editShoppingcart')).toHaveLength(1)
  })

  it('a change refused on the way stays on the cart with the number the backend holds and the line still ticked', async () => {
    const toasts = recordToasts()
    backend.reply('/api/ordes/editShoppingcart', { code: 0, msg: '库存不足' })
    const app = await mountApp(CART)
    const held = stepperOf(itemsOf(groups(app)[0])[0]).value()
    await tick(app, 0, 0)
    stepperOf(itemsOf(groups(app)[0])[0]).plus()
    control(app, '立即结算').click()
    await vi.waitFor(() => expect(toasts.map((t) => t.message)).toEqual(['库存不足']))
    await app.settle()
    expect(topRoute(app).path).toBe(CART)
    expect(stepperOf(itemsOf(groups(app)[0])[0]).value()).toBe(held)
    expect(ticks(app)[0]).toBe(true)
  })

  it('two "+" 700 ms apart on a slow link: the older reload answering last is dropped; the screen ends on what the backend holds', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const app = await mountApp(CART)
    // the first load took no delay; the reload after the first change answers last
    delayEach(GET, [1500, 100])
    const line = () => stepperOf(itemsOf(groups(app)[0])[0])
    const start = Number(line().value())
    line().plus()
    await vi.advanceTimersByTimeAsync(700)
    line().plus()
    await vi.advanceTimersByTimeAsync(600)
    expect(line().value()).toBe(String(start + 2))
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    const id = JSON.parse(JSON.stringify(backend.sent('/api/ordes/editShoppingcart')[0].fields)).id
    expect(heldNum(id)).toBe(start + 2)
    expect(line().value()).toBe(String(start + 2))
  })
})

describe('a cart that could not be loaded', () => {
  it.each([
    ['no reply', undefined, '请稍后重试'],
    ['a refusal', { code: 0, msg: '系统繁忙', data: null }, '系统繁忙'],
  ])('its first load with %s says so, shows no total, and "重新加载" asks again', async (_case, refusal, message) => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const toasts = recordToasts()
    failFirst(GET, refusal)
    const app = await mountApp(CART)
    expect(toasts.map((t) => t.message)).toEqual([message])
    expect(app.text()).toContain('加载失败')
    expect(app.top().querySelector('.cart__total')).toBeNull()
    expect(app.text()).not.toContain('合计')
    // nothing is retried on its own
    await vi.advanceTimersByTimeAsync(3000)
    expect(backend.sent(GET)).toHaveLength(1)

    await tap(app, '重新加载')
    expect(backend.sent(GET).map((r) => r.fields)).toEqual([{ type: '1' }, { type: '1' }])
    expect(app.text()).not.toContain('加载失败')
    expect(texts(app, '.cart__store')).toEqual(['Kavindo自营'])
    expect(total(app)).toBe('￥0.00')
  })

  it('once loaded, a failed reload keeps what it showed', async () => {
    const toasts = recordToasts()
    const app = await mountApp(CART)
    await tick(app, 0, 0)
    const shown = total(app)
    failFirst(GET, { code: 0, msg: '系统繁忙', data: null })
    app.nav.switchTab('/pages/index/index')
    await app.settle()
    app.nav.switchTab(CART)
    await app.settle()
    expect(toasts.at(-1)?.message).toBe('系统繁忙')
    expect(app.text()).not.toContain('加载失败')
    expect(texts(app, '.cart__store')).toEqual(['Kavindo自营'])
    expect(total(app)).toBe(shown)
  })
})
