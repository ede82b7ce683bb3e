/**
 * The payment both the checkout and the order detail use, driven here through the order detail of
 * an order placed and not paid (the checkout's own tests drive it from placing an order).
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { PaymentResult } from '@/platform/types'
import { control, tap } from '@/test/browseKit'
import { loseReplies } from '@/test/lostReplies'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { useSandbox, type SandboxHandle } from '@/test/sandboxFetch'
import { slowReplies } from '@/test/slowReplies'
import { recordToasts } from '@/test/toasts'
import '@/pages/mine/order/orderDetail.vue'
import { orderPaid } from '../../sandbox/seed-checkout.ts'
import { ordersSlice, type OrderRecord } from '../../sandbox/seed-orders.ts'

const DETAIL = '/pages/mine/order/orderDetail'

let backend: SandboxHandle
let order: OrderRecord
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  backend = useSandbox()
  order = ordersSlice(backend.sandbox.state).orders.find((o) => o.status === 0)!
})
afterEach(() => vi.useRealTimers())

async function openUnpaid(platform: FakePlatform = createFakePlatform({ payment: { ok: false } })) {
  // the platform holds the session: signed in on the one the test chose
  installPlatform(platform)
  backend.signIn()
  const app = await mountApp(`${DETAIL}?id=${order.id}`)
  await vi.waitFor(() => expect(app.text()).toContain('去支付'))
  return app
}
const choose = (app: MountedApp, label: string) => control(app, label, '[role="radio"]').click()
const payments = () => backend.sent('/api/ordes/orderPayment').map((r) => r.fields)
const payButton = (app: MountedApp) => control(app, '去支付')

describe('paying an order: the double-tap guard', () => {
  it('two taps 0.5 s apart ask one payment; a tap after a failure and 2 s asks again for the same order', async () => {
    const toasts = recordToasts()
    const app = await openUnpaid()
    payButton(app).click()
    await vi.advanceTimersByTimeAsync(500)
    payButton(app).click()
    await vi.advanceTimersByTimeAsync(100)
    expect(payments()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1500)
    payButton(app).click()
    await vi.advanceTimersByTimeAsync(100)
    expect(payments()).toEqual([
      { orderno: order.orderno, payment_type: '1', openid: '' },
      { orderno: order.orderno, payment_type: '1', openid: '' },
    ])
    expect(toasts.map((t) => t.message)).toEqual(['支付失败', '支付失败'])
    expect(backend.sent('/api/ordes/placeOrder')).toHaveLength(0)
  })

  it('stays shut while a slow payment reply is on its way, however long past 2 s, and shows it is under way', async () => {
    const app = await openUnpaid()
    slowReplies('/api/ordes/orderPayment', 3000)
    choose(app, '余额支付')
    payButton(app).click()
    await vi.advanceTimersByTimeAsync(2100)
    expect(payButton(app).getAttribute('aria-busy')).toBe('true')
    payButton(app).click()
    await vi.advanceTimersByTimeAsync(1500)
    expect(payments()).toHaveLength(1)
    expect(order.status).toBe(1)
    await vi.waitFor(() => expect(app.text()).not.toContain('去支付'))
  })
})

describe('paying an order: what the customer is told', () => {
  type Case = [name: string, method: string, result: PaymentResult | Error, toasts: string[], paid: boolean]
  it.each<Case>([
    ['a cancelled WeChat Pay', '微信支付', { ok: false, message: 'cancelled' }, ['支付失败'], false],
    ['a provider that fails to start', '支付宝支付', new Error('plugin missing'), ['支付失败'], false],
    [
      'an Alipay result still unknown, the order still unpaid',
      '支付宝支付',
      { ok: false, pending: true },
      ['支付结果确认中', '订单尚未支付'],
      false,
    ],
    ['a paid WeChat Pay', '微信支付', { ok: true }, ['支付成功'], true],
  ])('%s', async (_c, method, result, toasts, paid) => {
    const shown = recordToasts()
    const fake = createFakePlatform()
    fake.payment.pay = async (request) => {
      fake.calls.push({ service: 'payment', method: 'pay', args: [request] })
      if (result instanceof Error) throw result
      // the provider's success is the backend's to record, as the provider's notice would
      if (result.ok) orderPaid(backend.sandbox.state, order.orderno)
      return result
    }
    const app = await openUnpaid(fake)
    choose(app, method)
    payButton(app).click()
    await vi.advanceTimersByTimeAsync(4000)
    await app.settle()
    expect(shown.map((t) => t.message)).toEqual(toasts)
    expect(fake.callsOf('payment', 'pay')[0].args[0]).toMatchObject({
      provider: method === '微信支付' ? 'wxpay' : 'alipay',
      summary: expect.stringMatching(/^订单金额 ￥\d+\.\d\d$/),
    })
    expect(payments()).toHaveLength(1)
    expect(app.nav.top.value?.path).toBe(DETAIL)
    expect(app.text().includes('去支付')).toBe(!paid)
  })

  it('an Alipay result still unknown that the backend holds as paid: "支付成功" and the order shown paid', async () => {
    const shown = recordToasts()
    const fake = createFakePlatform()
    fake.payment.pay = async () => {
      setTimeout(() => orderPaid(backend.sandbox.state, order.orderno), 1500)
      return { ok: false, pending: true }
    }
    const app = await openUnpaid(fake)
    choose(app, '支付宝支付')
    payButton(app).click()
    await vi.advanceTimersByTimeAsync(4000)
    await app.settle()
    expect(shown.map((t) => t.message)).toEqual(['支付结果确认中', '支付成功'])
    // asked of the order itself: once before it was paid, once after, once to show it
    expect(backend.sent('/api/ordes/getOrderdetails')).toHaveLength(4)
    expect(app.text()).not.toContain('去支付')
  })

  it.each([
    ['a wallet refusal', () => backend.reply('/api/ordes/orderPayment', { code: 0, msg: '余额不足' }), '余额不足'],
    ['an order the backend holds as paid already', () => orderPaid(backend.sandbox.state, order.orderno), '订单已支付'],
    ['no reply', () => loseReplies('/api/ordes/orderPayment'), '请稍后重试'],
  ])('%s shows its text and keeps the order as shown', async (_c, fail, text) => {
    const shown = recordToasts()
    const app = await openUnpaid()
    fail()
    choose(app, '余额支付')
    await tap(app, '去支付')
    await vi.advanceTimersByTimeAsync(100)
    expect(shown.map((t) => t.message)).toEqual([text])
    expect(backend.sent('/api/ordes/getOrderdetails')).toHaveLength(1)
    expect(app.text()).toContain('去支付')
  })
})

describe('paying an order: it belongs to its page', () => {
  it('a provider that answers after the detail was closed changes nothing and says nothing', async () => {
    const shown = recordToasts()
    const fake = createFakePlatform()
    let answer!: (r: PaymentResult) => void
    fake.payment.pay = () => new Promise((resolve) => (answer = resolve))
    installPlatform(fake)
    backend.signIn()
    const app = await mountApp('/pages/mine/mine')
    app.nav.push(DETAIL, { id: order.id })
    await vi.waitFor(() => expect(app.text()).toContain('去支付'))
    payButton(app).click()
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'))
    app.nav.back()
    await app.settle()
    orderPaid(backend.sandbox.state, order.orderno)
    answer({ ok: true })
    await vi.advanceTimersByTimeAsync(3000)
    expect(shown).toEqual([])
    expect(backend.sent('/api/ordes/getOrderdetails')).toHaveLength(1)
    expect(app.nav.top.value?.path).toBe('/pages/mine/mine')
  })

  it('back from WeChat without an answer: the button is free again after 2 s, and a late success is still shown', async () => {
    const shown = recordToasts()
    const fake = createFakePlatform()
    let answer!: (r: PaymentResult) => void
    fake.payment.pay = () => new Promise((resolve) => (answer = resolve))
    const app = await openUnpaid(fake)
    payButton(app).click()
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'))
    app.nav.appShown()
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(payButton(app).getAttribute('aria-busy')).toBe('false')
    orderPaid(backend.sandbox.state, order.orderno)
    answer({ ok: true })
    await vi.advanceTimersByTimeAsync(100)
    await app.settle()
    expect(shown.map((t) => t.message)).toEqual(['支付成功'])
    expect(app.text()).not.toContain('去支付')
  })
})
