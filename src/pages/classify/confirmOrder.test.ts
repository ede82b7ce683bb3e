import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { useSandbox } from '@/test/sandboxFetch'
import { recordToasts } from '@/test/toasts'
import { slowReplies } from '@/test/slowReplies'
import { ordersSlice } from '../../../sandbox/seed-orders.ts'
import { signIn } from '../../../sandbox/state.ts'

const POINTS = '/pages/classify/confirmOrder'

afterEach(() => vi.useRealTimers())

const GOOD_QUERY = { type: 1, spid: 9001, num: 2, ggid: '1', prices: 300, spType: 1 }

async function openPoints({
  noAddresses = false,
  goodsRefused = false,
  // the stand-in's own points goods record instead of a fixed reply
  realGoods = false,
  query = GOOD_QUERY as Record<string, string | number>,
} = {}) {
  const backend = useSandbox()
  backend.signIn(noAddresses ? signIn(backend.sandbox.state, 'user', 2) : undefined)
  if (!realGoods)
    backend.reply(
      '/api/goods/getGoodsDetail',
      goodsRefused
        ? { code: 0, msg: '商品已下架', data: null }
        : {
            code: 1,
            msg: '',
            data: { name: '定制保温杯', image: '/uploads/demo/score-9001.svg', json: { '1': '300', '2': '600', 默认: '300' } },
          },
    )
  const app = await mountApp('/pages/index/index')
  app.nav.push(POINTS, query)
  await vi.waitFor(() => expect(app.top().querySelector('.kv-points-checkout')).toBeTruthy())
  await app.settle()
  return { backend, app }
}

const button = (app: MountedApp) =>
  [...app.top().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '确认兑换')!
const confirm = (app: MountedApp) => button(app).click()

describe('points checkout', () => {
  it('shows 600积分 on all three total lines, the legacy default address, and sends score 600', async () => {
    platform.storage.set('token', 'courier-token-value')
    const { app, backend } = await openPoints()
    expect(app.text()).toContain('商品金额600积分')
    expect(app.text()).toContain('合计：600积分')
    expect(app.top().querySelector('[data-testid="bottom-total"]')!.textContent).toBe('600积分')
    expect(app.text()).toContain('1 x 2')
    expect(app.text()).toContain('张三')
    expect(backend.sent('/api/user/Addressmoren')[0].fields).toEqual({ token: 'courier-token-value' })
    confirm(app)
    await vi.waitFor(() => expect(backend.sent('/api/order/scoreOrderAdd')).toHaveLength(1))
    expect(backend.sent('/api/order/scoreOrderAdd')[0].fields).toEqual({ address_id: '1', goods_id: '9001', score: '600' })
  })

  it('without an address "确认兑换" says "请选择收货地址" and sends nothing', async () => {
    const toasts = recordToasts()
    const { app, backend } = await openPoints({ noAddresses: true })
    expect(app.text()).toContain('请前往添加收货地址')
    confirm(app)
    await app.settle()
    expect(toasts.map((t) => t.message)).toEqual(['请选择收货地址'])
    expect(backend.sent('/api/order/scoreOrderAdd')).toHaveLength(0)
  })

  it('an accepted exchange shows its msg and moves on to the exchange orders; two taps send one request', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const toasts = recordToasts()
    const { app, backend } = await openPoints()
    confirm(app)
    await vi.advanceTimersByTimeAsync(300)
    confirm(app)
    await vi.advanceTimersByTimeAsync(100)
    expect(backend.sent('/api/order/scoreOrderAdd')).toHaveLength(1)
    expect(toasts.map((t) => t.message)).toEqual(['兑换成功'])
    expect(ordersSlice(backend.sandbox.state).exchange[0].total_score).toBe(600)
    await vi.advanceTimersByTimeAsync(1200)
    expect(app.top().dataset.route).toBe('/pages/mine/order/duiHuanOrder')
    // replaced, so back does not return to a checkout already exchanged
    expect(app.nav.entries.some((e) => e.path === POINTS)).toBe(false)
  })

  it('an accepted exchange left by back before the move does not replace the page the customer went to', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { app } = await openPoints()
    confirm(app)
    await vi.advanceTimersByTimeAsync(300)
    app.nav.back()
    await vi.advanceTimersByTimeAsync(1500)
    expect(app.top().dataset.route).toBe('/pages/index/index')
  })

  it('an accepted exchange covered by another page before the move: that page stays, and the checkout exchanges no more', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { app, backend } = await openPoints()
    confirm(app)
    await vi.advanceTimersByTimeAsync(300)
    app.nav.push('/pages/mine/address/address')
    await vi.advanceTimersByTimeAsync(1500)
    expect(app.top().dataset.route).toBe('/pages/mine/address/address')
    app.nav.back()
    await vi.advanceTimersByTimeAsync(2100)
    confirm(app)
    await vi.advanceTimersByTimeAsync(2100)
    expect(backend.sent('/api/order/scoreOrderAdd')).toHaveLength(1)
    expect(app.top().dataset.route).toBe(POINTS)
  })

  it('a refused exchange shows its msg, stays, and can be repeated after the guard', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const toasts = recordToasts()
    const { app, backend } = await openPoints()
    backend.sandbox.state.users[0].score = 100
    confirm(app)
    await vi.advanceTimersByTimeAsync(2100)
    confirm(app)
    await vi.advanceTimersByTimeAsync(100)
    expect(toasts.map((t) => t.message)).toEqual(['积分不足', '积分不足'])
    expect(app.top().dataset.route).toBe(POINTS)
  })

  it('a refused goods load shows its msg, 0积分 totals, and sends an empty score', async () => {
    const toasts = recordToasts()
    const { app, backend } = await openPoints({ goodsRefused: true })
    expect(toasts.map((t) => t.message)).toContain('商品已下架')
    expect(app.top().querySelector('[data-testid="bottom-total"]')!.textContent).toBe('0积分')
    expect(app.top().querySelector('.kv-points-checkout__line')).toBeNull()
    confirm(app)
    await vi.waitFor(() => expect(backend.sent('/api/order/scoreOrderAdd')).toHaveLength(1))
    expect(backend.sent('/api/order/scoreOrderAdd')[0].fields.score).toBe('')
  })

  it('a picked address is read from the older endpoint on the next show', async () => {
    const { app, backend } = await openPoints()
    app.top().querySelector<HTMLElement>('.kv-address-block')!.click()
    await vi.waitFor(() => expect(app.top().querySelector('.kv-addresses__card')).toBeTruthy())
    await app.settle()
    const card = [...app.top().querySelectorAll<HTMLElement>('.kv-addresses__card')].find((c) => c.textContent?.includes('王五'))!
    card.querySelector<HTMLElement>('.kv-addresses__who')!.click()
    await vi.waitFor(() => expect(app.top().querySelector('.kv-address-block')?.textContent).toContain('王五'))
    expect(backend.sent('/api/user/AddressSelOne')[0].fields).toEqual({ id: '3' })
  })

  it('a slow exchange: a tap at 2.1 s while it is unanswered sends nothing more, and the button shows it is under way', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { app, backend } = await openPoints()
    slowReplies('/api/order/scoreOrderAdd', 3000)
    const exchanges = () => ordersSlice(backend.sandbox.state).exchange.length
    const before = exchanges()
    confirm(app)
    await vi.advanceTimersByTimeAsync(2100)
    expect(button(app).getAttribute('aria-busy')).toBe('true')
    confirm(app)
    await vi.advanceTimersByTimeAsync(1000)
    // accepted: on its way to the exchange orders, it takes no second exchange either
    confirm(app)
    await vi.advanceTimersByTimeAsync(100)
    expect(backend.sent('/api/order/scoreOrderAdd')).toHaveLength(1)
    expect(exchanges()).toBe(before + 1)
    await vi.advanceTimersByTimeAsync(1500)
    expect(app.top().dataset.route).toBe('/pages/mine/order/duiHuanOrder')
  })

  it.each([
    ['a points price beyond any number', { prices: '1e400' }],
    ['a points price that is no number', { prices: 'abc' }],
    ['a negative quantity', { num: '-3' }],
    ['a zero quantity', { num: '0' }],
    ['no goods', { spid: '' }],
  ])('%s says the goods are wrong and sends nothing', async (_case, change) => {
    const toasts = recordToasts()
    const { app, backend } = await openPoints({ query: { ...GOOD_QUERY, ...change } })
    expect(app.text()).toContain('商品信息有误，请返回重新下单')
    expect(app.text()).not.toMatch(/NaN|Infinity|-/)
    confirm(app)
    await app.settle()
    expect(backend.sent('/api/order/scoreOrderAdd')).toHaveLength(0)
    expect(toasts.at(-1)?.message).toBe('商品信息有误，请返回重新下单')
  })
})

describe('the points price handed over in the link', () => {
  // the stand-in's 9003 is priced 1: 500, 2: 1000, 默认: 500
  const link = (change: Record<string, string>) => ({ type: 1, spid: 9003, num: 3, spType: 1, ...change })

  it.each([
    ['a price the goods do not give the variant', { ggid: '默认', prices: '1' }],
    ['the price of another variant', { ggid: '1', prices: '1000' }],
    ['a variant the goods do not have', { ggid: '3', prices: '500' }],
    ['no variant', { ggid: '', prices: '500' }],
    ['a name every object answers to', { ggid: 'toString', prices: '500' }],
  ])('%s: the goods are said to be wrong, nothing is exchanged and the points stay', async (_case, change) => {
    const toasts = recordToasts()
    const { app, backend } = await openPoints({ realGoods: true, query: link(change) })
    const user = backend.sandbox.state.users[0]
    const before = user.score
    expect(app.text()).toContain('商品信息有误，请返回重新下单')
    expect(app.top().querySelector('.kv-points-checkout__line')).toBeNull()
    expect(app.top().querySelector('[data-testid="bottom-total"]')!.textContent).toBe('0积分')
    confirm(app)
    await app.settle()
    expect(toasts.at(-1)?.message).toBe('商品信息有误，请返回重新下单')
    expect(backend.sent('/api/order/scoreOrderAdd')).toHaveLength(0)
    expect(user.score).toBe(before)
  })

  it.each(['500', '500.00'])("the goods' own price, written %s, is taken: three send 1500", async (prices) => {
    const { app, backend } = await openPoints({ realGoods: true, query: link({ ggid: '默认', prices }) })
    expect(app.text()).not.toContain('商品信息有误')
    expect(app.text()).toContain('合计：1500积分')
    confirm(app)
    await vi.waitFor(() => expect(backend.sent('/api/order/scoreOrderAdd')).toHaveLength(1))
    expect(backend.sent('/api/order/scoreOrderAdd')[0].fields.score).toBe('1500')
  })
})
