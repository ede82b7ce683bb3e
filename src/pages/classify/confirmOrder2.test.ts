import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { useSandbox, type SandboxHandle, type SentRequest } from '@/test/sandboxFetch'
import { recordToasts } from '@/test/toasts'
import { slowReplies } from '@/test/slowReplies'
import { seedCatalogue } from '../../../sandbox/seed-browse.ts'
import { ordersSlice } from '../../../sandbox/seed-orders.ts'
import { cartItem as cartItemOf, cartOf } from '../../../sandbox/seed-product.ts'
import { signIn } from '../../../sandbox/state.ts'

const CHECKOUT = '/pages/classify/confirmOrder2'
const HOME = '/pages/index/index'

afterEach(() => vi.useRealTimers())

interface Open {
  query: Record<string, string | number>
  /** sign in as the customer without addresses */
  noAddresses?: boolean
  platform?: FakePlatform
}

async function openCheckout({ query, noAddresses, platform }: Open) {
  if (platform) installPlatform(platform)
  const backend = useSandbox()
  serveGoods(backend)
  if (noAddresses) backend.signIn(signIn(backend.sandbox.state, 'user', 2))
  else backend.signIn()
  const app = await mountApp(HOME)
  app.nav.push(CHECKOUT, query)
  await app.settle()
  await vi.waitFor(() => expect(app.top().querySelector('.kv-checkout')).toBeTruthy())
  await app.settle()
  return { backend, app }
}

const $ = (app: MountedApp, selector: string) => app.top().querySelector<HTMLElement>(selector)
const payButton = (app: MountedApp) =>
  [...app.top().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '立即付款')!
async function typeNote(app: MountedApp, text: string) {
  const notes = $(app, '.kv-checkout__notes') as HTMLInputElement
  notes.value = text
  notes.dispatchEvent(new Event('input'))
  await app.settle()
}
const chooseMethod = (app: MountedApp, label: string) =>
  [...app.top().querySelectorAll<HTMLElement>('[role="radio"]')].find((b) => b.textContent?.includes(label))!.click()

const demoGoods = seedCatalogue().goods

/** The goods record as the product screens' endpoint answers it. */
function serveGoods(backend: SandboxHandle) {
  backend.reply('/api/goods/getGoods', (req: SentRequest) => {
    const goods = demoGoods.find((g) => String(g.id) === req.fields.id)
    return goods ? { code: 1, msg: '', data: goods } : { code: 0, msg: '商品不存在', data: null }
  })
}

const goodsPrice = (query: { ggcon: string }) => String(JSON.parse(query.ggcon).price)

/** A goods record of the demo catalogue and a buy-now query for its first specification. */
function buyNow(kind: 1 | 2, num = 1) {
  const goods = demoGoods.find((g) => g.producttype === kind)!
  return { goods, query: { type: 1, spid: goods.id, num, ggcon: JSON.stringify(goods.json[0]), iszy: kind } }
}

const cartItem = (id: number, unitprice: string | number, num: number) => ({
  id,
  name: `商品${id}`,
  image: `/uploads/demo/goods-${id}.svg`,
  specname: '默认',
  unitprice,
  num,
  checked: true,
})
const cartQuery = (items: ReturnType<typeof cartItem>[], iszy = 1) => ({
  type: 2,
  splist: JSON.stringify(items),
  ids: items.map((i) => i.id).join(','),
  iszy,
})

describe('checkout totals', () => {
  it.each([
    ['cart lines 10 × 1 and 2.5 × 2', cartQuery([cartItem(1, '10', 1), cartItem(2, '2.5', 2)]), '￥15', '￥15.00'],
    ['cart prices that drift as floats, 0.1 × 3', cartQuery([cartItem(1, '0.1', 3)]), '￥0.3', '￥0.30'],
    // an amount keeps every decimal it came with; only the bottom bar, what is charged, is to the cent
    ['a three-decimal unit price, 0.125 × 3', cartQuery([cartItem(1, '0.125', 3)]), '￥0.375', '￥0.38'],
    [
      'three decimals as a JSON number, 0.125 × 2 + 1.001 × 1',
      cartQuery([cartItem(1, 0.125, 2), cartItem(2, '1.001', 1)]),
      '￥1.251',
      '￥1.25',
    ],
    [
      'one product at 22.505',
      { type: 1, spid: 1, num: 1, ggcon: JSON.stringify({ name: '大份', price: '22.505' }), iszy: 1 },
      '￥22.505',
      '￥22.51',
    ],
    [
      'one product at 19.9',
      { type: 1, spid: 1, num: 1, ggcon: JSON.stringify({ name: '大份', price: 19.9 }), iszy: 1 },
      '￥19.9',
      '￥19.90',
    ],
  ])('%s', async (_case, query, orderTotal, bottomTotal) => {
    const { app } = await openCheckout({ query })
    expect($(app, '[data-testid="order-total"]')!.textContent).toBe(orderTotal)
    expect($(app, '[data-testid="bottom-total"]')!.textContent).toBe(bottomTotal)
  })

  it('shows a single product with its loaded name, the variant line " x " and the price to two decimals', async () => {
    const { app } = await openCheckout({
      query: { type: 1, spid: 1, num: 3, ggcon: JSON.stringify({ name: '大份&辣=?#', price: 19.9 }), iszy: 2 },
    })
    expect($(app, '.kv-checkout__spec')!.textContent).toBe('大份&辣=?# x 3')
    expect($(app, '.kv-checkout__price')!.textContent).toBe('￥19.90')
    expect($(app, '.kv-checkout__name')!.textContent).toBe(demoGoods.find((g) => g.id === 1)!.name)
  })

  it('shows cart lines with " x" and the unit price as received', async () => {
    const { app } = await openCheckout({ query: cartQuery([cartItem(7, '12.50', 2)]) })
    expect($(app, '.kv-checkout__spec')!.textContent).toBe('默认 x2')
    expect($(app, '.kv-checkout__price')!.textContent).toBe('￥12.50')
  })

  it('a failed goods load shows its msg and still shows the variant line and price', async () => {
    const toasts = recordToasts()
    const backend = useSandbox()
    backend.reply('/api/goods/getGoods', { code: 0, msg: '商品已下架', data: null })
    backend.signIn()
    const app = await mountApp(HOME)
    app.nav.push(CHECKOUT, { type: 1, spid: 1, num: 2, ggcon: JSON.stringify({ name: '小份', price: '8' }), iszy: 1 })
    await vi.waitFor(() => expect(toasts.map((t) => t.message)).toContain('商品已下架'))
    expect(app.text()).toContain('小份 x 2')
    expect(app.text()).toContain('￥8.00')
  })
})

/** 2^53 cents, the most a number holds exactly, in yuan */
const MAX_YUAN = '90071992547409.91'
const oneProduct = (price: unknown, num: unknown = 1) => ({
  type: 1,
  spid: 1,
  num: String(num),
  ggcon: JSON.stringify({ name: '大份', price }),
  iszy: 2,
})

describe('a query the checkout cannot work with', () => {
  it.each([
    ['a broken ggcon', { type: 1, spid: 1, num: 1, ggcon: '{"name":"大', iszy: 1 }],
    ['a broken splist', { type: 2, splist: 'not json', ids: '1', iszy: 1 }],
    ['a price beyond any number', oneProduct('1e400')],
    ['a price written with an exponent', oneProduct('1e2')],
    ['a negative quantity', oneProduct('22.50', -3)],
    ['a zero quantity', oneProduct('22.50', 0)],
    ['a quantity that is not whole', oneProduct('22.50', '1.5')],
    ['a price written as text', oneProduct('十二')],
    ['a negative price', oneProduct('-1')],
    ['no price', oneProduct(undefined)],
    ['a price above 2^53 cents', oneProduct('90071992547409.92')],
    ['a total above 2^53 cents', oneProduct(MAX_YUAN, 2)],
    ['a cart line price that is no number', cartQuery([cartItem(1, '10', 1), cartItem(2, 'abc', 1)])],
    ['a cart line of quantity 0', cartQuery([cartItem(1, '10', 0)])],
    ['cart lines adding up above 2^53 cents', cartQuery([cartItem(1, MAX_YUAN, 1), cartItem(2, '0.01', 1)])],
  ])('%s says so and places nothing', async (_case, query) => {
    const toasts = recordToasts()
    const { app, backend } = await openCheckout({ query })
    expect(app.text()).toContain('商品信息有误，请返回重新下单')
    expect(app.text()).not.toMatch(/NaN|Infinity/)
    payButton(app).click()
    await app.settle()
    expect(backend.sent('/api/ordes/placeOrder')).toHaveLength(0)
    expect(backend.sent('/api/ordes/shoppingCartordering')).toHaveLength(0)
    expect(toasts.at(-1)?.message).toBe('商品信息有误，请返回重新下单')
  })

  it('takes the largest total a number holds, to the cent', async () => {
    const { app } = await openCheckout({ query: oneProduct(MAX_YUAN) })
    expect($(app, '[data-testid="bottom-total"]')!.textContent).toBe(`￥${MAX_YUAN}`)
    expect($(app, '[data-testid="order-total"]')!.textContent).toBe(`￥${MAX_YUAN}`)
  })
})

describe('checkout address', () => {
  it('express goods show the default address', async () => {
    const { app } = await openCheckout({ query: cartQuery([cartItem(1, '10', 1)]) })
    expect($(app, '.kv-address-block')!.textContent).toContain('张三')
  })

  it('express goods without an address show "请选择收货地址" and send nothing', async () => {
    const toasts = recordToasts()
    const { app, backend } = await openCheckout({ query: cartQuery([cartItem(1, '10', 1)]), noAddresses: true })
    expect($(app, '.kv-address-block')!.textContent).toContain('请前往添加收货地址')
    payButton(app).click()
    await app.settle()
    expect(toasts.map((t) => t.message)).toEqual(['请选择收货地址'])
    expect(backend.sent('/api/ordes/shoppingCartordering')).toHaveLength(0)
  })

  it.each([
    ['the default address id', false, '1'],
    ['an empty id without addresses', true, ''],
  ])('goods collected in the store show no address block and send %s', async (_case, noAddresses, sent) => {
    const { query } = buyNow(2)
    const { app, backend } = await openCheckout({ query, noAddresses, platform: createFakePlatform({ payment: { ok: false } }) })
    expect($(app, '.kv-address-block')).toBeNull()
    payButton(app).click()
    await vi.waitFor(() => expect(backend.sent('/api/ordes/placeOrder')).toHaveLength(1))
    expect(backend.sent('/api/ordes/placeOrder')[0].fields.address_id).toBe(sent)
  })

  it('keeps the address shown when the list is left without a pick, and uses a picked one from then on', async () => {
    const fake = createFakePlatform({ payment: { ok: false } })
    const { query } = buyNow(1)
    const { app, backend } = await openCheckout({ query, platform: fake })
    const block = () => $(app, '.kv-address-block')!

    block().click()
    await vi.waitFor(() => expect(app.text()).toContain('李四'))
    app.nav.back()
    await app.settle()
    expect(block().textContent).toContain('张三')

    block().click()
    await vi.waitFor(() => expect(app.text()).toContain('李四'))
    const card = [...app.top().querySelectorAll<HTMLElement>('.kv-addresses__card')].find((c) => c.textContent?.includes('李四'))!
    card.querySelector<HTMLElement>('.kv-addresses__where')!.click()
    await vi.waitFor(() => expect(block().textContent).toContain('李四'))
    expect(backend.sent('/api/address/getDetails').at(-1)?.fields.id).toBe('2')

    block().click()
    await vi.waitFor(() => expect(app.top().querySelector('.kv-addresses')).toBeTruthy())
    app.nav.back()
    await app.settle()
    expect(block().textContent).toContain('李四')

    payButton(app).click()
    await vi.waitFor(() => expect(backend.sent('/api/ordes/placeOrder')).toHaveLength(1))
    expect(backend.sent('/api/ordes/placeOrder')[0].fields).toMatchObject({ address_id: '2', num: '1' })
  })
})

describe('paying', () => {
  it('sends the order fields, then orderPayment with the chosen method and an empty openid', async () => {
    const { goods, query } = buyNow(1, 2)
    const fake = createFakePlatform({ payment: { ok: false } })
    const { app, backend } = await openCheckout({ query, platform: fake })
    const notes = $(app, '.kv-checkout__notes') as HTMLInputElement
    notes.value = '放门口'
    notes.dispatchEvent(new Event('input'))
    chooseMethod(app, '支付宝支付')
    payButton(app).click()
    await vi.waitFor(() => expect(fake.callsOf('payment', 'pay')).toHaveLength(1))
    expect(backend.sent('/api/ordes/placeOrder')[0].fields).toEqual({
      id: String(goods.id),
      spec: goods.json[0].name,
      num: '2',
      address_id: '1',
      notes: '放门口',
    })
    const payment = backend.sent('/api/ordes/orderPayment')[0].fields
    expect(payment).toEqual({ orderno: expect.stringMatching(/^KV/), payment_type: '2', openid: '' })
    expect(fake.callsOf('payment', 'pay')[0].args[0]).toMatchObject({
      provider: 'alipay',
      orderInfo: expect.stringContaining('sandbox_ticket='),
    })
  })

  it('two taps 0.5 s apart place one order; a tap 2.5 s later pays that same order again, placing none', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const toasts = recordToasts()
    const { query } = buyNow(1)
    const { app, backend } = await openCheckout({ query, platform: createFakePlatform({ payment: { ok: false } }) })
    payButton(app).click()
    await vi.advanceTimersByTimeAsync(500)
    payButton(app).click()
    await vi.advanceTimersByTimeAsync(100)
    expect(backend.sent('/api/ordes/placeOrder')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1900)
    payButton(app).click()
    await vi.advanceTimersByTimeAsync(100)
    expect(backend.sent('/api/ordes/placeOrder')).toHaveLength(1)
    expect(toasts.map((t) => t.message)).toEqual(['支付失败', '支付失败'])
    const asked = backend.sent('/api/ordes/orderPayment').map((r) => r.fields.orderno)
    expect(asked).toHaveLength(2)
    expect(asked[1]).toBe(asked[0])
    expect(app.top().querySelector('.kv-checkout')).toBeTruthy()
  })

  it('cart lines: a cancelled payment, then a retry from the wallet, pays the one order placed and empties those lines', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const toasts = recordToasts()
    const { app, backend } = await openCheckout({
      query: buyNow(1).query,
      platform: createFakePlatform({ payment: { ok: false } }),
    })
    const state = backend.sandbox.state
    const user = state.users[0]
    const [line] = cartOf(state, user.id)
    app.nav.back()
    await app.settle()
    app.nav.push(CHECKOUT, cartQuery([cartItem(line.id, cartItemOf(state, line).unitprice, line.num)]))
    await vi.waitFor(() => expect(app.top().querySelector('.kv-checkout')).toBeTruthy())
    await app.settle()
    const before = new Set(ordersSlice(state).orders.map((o) => o.orderno))

    payButton(app).click()
    await vi.advanceTimersByTimeAsync(2100)
    chooseMethod(app, '余额支付')
    payButton(app).click()
    await vi.advanceTimersByTimeAsync(100)

    expect(toasts.map((t) => t.message)).toEqual(['支付失败', '支付成功'])
    expect(backend.sent('/api/ordes/shoppingCartordering')).toHaveLength(1)
    const placed = ordersSlice(state).orders.filter((o) => !before.has(o.orderno))
    expect(placed.map((o) => o.status)).toEqual([1])
    expect(cartOf(state, user.id).map((l) => l.id)).not.toContain(line.id)
  })

  it.each([
    ['a changed note', async (app: MountedApp) => typeNote(app, '放门口')],
    [
      'another address picked',
      async (app: MountedApp) => {
        app.top().querySelector<HTMLElement>('.kv-address-block')!.click()
        await vi.waitFor(() => expect(app.text()).toContain('李四'))
        const card = [...app.top().querySelectorAll<HTMLElement>('.kv-addresses__card')].find((c) =>
          c.textContent?.includes('李四'),
        )!
        card.querySelector<HTMLElement>('.kv-addresses__where')!.click()
        await vi.waitFor(() => expect(app.top().querySelector('.kv-address-block')!.textContent).toContain('李四'))
      },
    ],
  ])('after a failed payment, %s places a new order for it', async (_case, change) => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { app, backend } = await openCheckout({
      query: buyNow(1).query,
      platform: createFakePlatform({ payment: { ok: false } }),
    })
    payButton(app).click()
    await vi.advanceTimersByTimeAsync(2100)
    await change(app)
    payButton(app).click()
    await vi.advanceTimersByTimeAsync(100)
    const placed = backend.sent('/api/ordes/placeOrder')
    expect(placed).toHaveLength(2)
    const asked = backend.sent('/api/ordes/orderPayment').map((r) => r.fields.orderno)
    expect(asked[1]).not.toBe(asked[0])
    // the same again pays the second order
    await vi.advanceTimersByTimeAsync(2100)
    payButton(app).click()
    await vi.advanceTimersByTimeAsync(100)
    expect(backend.sent('/api/ordes/placeOrder')).toHaveLength(2)
    expect(backend.sent('/api/ordes/orderPayment').at(-1)?.fields.orderno).toBe(asked[1])
  })

  it.each([
    ['one product', 1, 1000],
    ['cart lines', 2, 1500],
  ])('the wallet shows the reply msg and switches home after the delay for %s', async (_case, type, delay) => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const toasts = recordToasts()
    const { app, backend } = await openCheckout({ query: type === 1 ? buyNow(1).query : cartQuery([cartItem(1, '10', 1)]) })
    const unpaid = ordersSlice(backend.sandbox.state).orders.find((o) => o.status === 0)!
    if (type === 2)
      backend.reply('/api/ordes/shoppingCartordering', { code: 1, msg: '下单成功', data: { orderno: unpaid.orderno } })
    chooseMethod(app, '余额支付')
    payButton(app).click()
    await vi.advanceTimersByTimeAsync(50)
    expect(toasts.map((t) => t.message)).toEqual(['支付成功'])
    await vi.advanceTimersByTimeAsync(delay - 100)
    expect(app.top().dataset.route).toBe(CHECKOUT)
    await vi.advanceTimersByTimeAsync(100)
    expect(app.top().dataset.route).toBe(HOME)
  })

  it('a wallet refusal shows its msg and stays', async () => {
    const toasts = recordToasts()
    const { query } = buyNow(1, 999)
    const { app, backend } = await openCheckout({ query })
    chooseMethod(app, '余额支付')
    payButton(app).click()
    await vi.waitFor(() => expect(toasts.map((t) => t.message)).toEqual(['余额不足']))
    expect(backend.sent('/api/ordes/orderPayment')).toHaveLength(1)
    expect(app.top().dataset.route).toBe(CHECKOUT)
  })

  it('WeChat Pay hands the reply data unchanged to the payment service; success says so and goes home 1500 ms later', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const toasts = recordToasts()
    const fake = createFakePlatform({ payment: { ok: true } })
    const { query } = buyNow(1)
    const { app, backend } = await openCheckout({ query, platform: fake })
    const info = { appid: 'wx1', prepayid: 'p1', extra: [1, 2] }
    const placedBefore = ordersSlice(backend.sandbox.state).orders[0]
    backend.reply('/api/ordes/orderPayment', { code: 1, msg: 'ok', data: info })
    payButton(app).click()
    await vi.advanceTimersByTimeAsync(50)
    expect(fake.callsOf('payment', 'pay')[0].args[0]).toMatchObject({ provider: 'wxpay', orderInfo: info })
    expect(ordersSlice(backend.sandbox.state).orders[0]).not.toBe(placedBefore)
    expect(toasts.map((t) => t.message)).toEqual(['支付成功'])
    await vi.advanceTimersByTimeAsync(1400)
    expect(app.top().dataset.route).toBe(CHECKOUT)
    await vi.advanceTimersByTimeAsync(100)
    expect(app.top().dataset.route).toBe(HOME)
  })

  it('no reply to placing shows "请稍后重试", keeps the screen, and takes taps again after the guard', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const toasts = recordToasts()
    const { query } = buyNow(1)
    const { app, backend } = await openCheckout({ query, platform: createFakePlatform({ payment: { ok: false } }) })
    backend.dropAll('/api/ordes/placeOrder')
    payButton(app).click()
    await vi.advanceTimersByTimeAsync(100)
    expect(toasts.map((t) => t.message)).toEqual(['请稍后重试'])
    await vi.advanceTimersByTimeAsync(2000)
    payButton(app).click()
    await vi.advanceTimersByTimeAsync(100)
    expect(backend.sent('/api/ordes/placeOrder')).toHaveLength(2)
    expect(app.top().dataset.route).toBe(CHECKOUT)
  })

  it('a slow order: a tap at 2.1 s while it is unanswered places nothing more, the button shows it is under way, and a paid order takes no tap on its way home', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const toasts = recordToasts()
    const { query } = buyNow(1)
    const { app, backend } = await openCheckout({ query })
    slowReplies('/api/ordes/placeOrder', 3000)
    const balance = () => backend.sandbox.state.users[0].money
    const before = balance()
    chooseMethod(app, '余额支付')
    payButton(app).click()
    await vi.advanceTimersByTimeAsync(2100)
    expect(payButton(app).getAttribute('aria-busy')).toBe('true')
    payButton(app).click()
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts.map((t) => t.message)).toEqual(['支付成功'])
    // paid: the screen is on its way home and takes no further order
    payButton(app).click()
    await vi.advanceTimersByTimeAsync(100)
    expect(backend.sent('/api/ordes/placeOrder')).toHaveLength(1)
    expect(backend.sent('/api/ordes/orderPayment')).toHaveLength(1)
    expect(Number(before) - Number(balance())).toBeCloseTo(Number(goodsPrice(query)), 2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.top().dataset.route).toBe(HOME)
  })

  it('a slow payment that fails leaves the button idle again and the next tap asks payment for the same order', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const toasts = recordToasts()
    const { app, backend } = await openCheckout({
      query: buyNow(1).query,
      platform: createFakePlatform({ payment: { ok: false } }),
    })
    slowReplies('/api/ordes/orderPayment', 2500)
    payButton(app).click()
    await vi.advanceTimersByTimeAsync(2200)
    payButton(app).click()
    await vi.advanceTimersByTimeAsync(500)
    expect(toasts.map((t) => t.message)).toEqual(['支付失败'])
    expect(payButton(app).getAttribute('aria-busy')).toBe('false')
    payButton(app).click()
    await vi.advanceTimersByTimeAsync(100)
    expect(backend.sent('/api/ordes/placeOrder')).toHaveLength(1)
    expect(backend.sent('/api/ordes/orderPayment')).toHaveLength(2)
  })

  it('WeChat Pay that never answers: back in the app, the button is free again within 2 s and pays the same order', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const fake = createFakePlatform({ payment: { ok: true } })
    let asked = 0
    fake.payment.pay = () => {
      asked++
      return new Promise(() => undefined)
    }
    const { app, backend } = await openCheckout({ query: buyNow(1).query, platform: fake })
    payButton(app).click()
    await vi.waitFor(() => expect(asked).toBe(1))
    await vi.advanceTimersByTimeAsync(5000)
    expect(payButton(app).getAttribute('aria-busy')).toBe('true')
    // the customer comes back from WeChat through the task switcher
    app.nav.appShown()
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(payButton(app).getAttribute('aria-busy')).toBe('false')
    payButton(app).click()
    await vi.waitFor(() => expect(asked).toBe(2))
    expect(backend.sent('/api/ordes/placeOrder')).toHaveLength(1)
    expect(backend.sent('/api/ordes/orderPayment')).toHaveLength(2)
  })

  it('a wallet refusal, then a retry by WeChat Pay, pays the order already placed', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const toasts = recordToasts()
    const fake = createFakePlatform({ payment: { ok: true } })
    const { app, backend } = await openCheckout({ query: buyNow(1, 999).query, platform: fake })
    chooseMethod(app, '余额支付')
    payButton(app).click()
    await vi.waitFor(() => expect(toasts.map((t) => t.message)).toEqual(['余额不足']))
    await vi.advanceTimersByTimeAsync(2100)
    chooseMethod(app, '微信支付')
    payButton(app).click()
    await vi.waitFor(() => expect(toasts.map((t) => t.message)).toEqual(['余额不足', '支付成功']))
    expect(backend.sent('/api/ordes/placeOrder')).toHaveLength(1)
    const [first, second] = backend.sent('/api/ordes/orderPayment').map((r) => r.fields)
    expect(second).toEqual({ ...first, payment_type: '1' })
  })

  it('a paid order whose page is left during the delay does not switch home from the page below', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { app } = await openCheckout({ query: buyNow(1).query })
    chooseMethod(app, '余额支付')
    payButton(app).click()
    await vi.advanceTimersByTimeAsync(200)
    app.nav.push('/pages/mine/set/set')
    await vi.advanceTimersByTimeAsync(1500)
    expect(app.top().dataset.route).toBe('/pages/mine/set/set')
  })

  it('a payment service that fails to start counts as "支付失败"', async () => {
    const toasts = recordToasts()
    const fake = createFakePlatform()
    fake.payment.pay = async () => {
      throw new Error('plugin missing')
    }
    const { app } = await openCheckout({ query: buyNow(1).query, platform: fake })
    payButton(app).click()
    await vi.waitFor(() => expect(toasts.map((t) => t.message)).toEqual(['支付失败']))
  })

  it('a refused order shows its msg and asks for no payment', async () => {
    const toasts = recordToasts()
    const { app, backend } = await openCheckout({
      query: { type: 1, spid: 1, num: 1, ggcon: JSON.stringify({ name: '不存在的规格', price: 1 }), iszy: 1 },
    })
    payButton(app).click()
    await vi.waitFor(() => expect(toasts).toHaveLength(1))
    expect(toasts[0].message).toBe('请选择商品规格')
    expect(backend.sent('/api/ordes/orderPayment')).toHaveLength(0)
  })
})
