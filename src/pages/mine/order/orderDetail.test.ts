import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { useSandbox, type SandboxHandle } from '@/test/sandboxFetch'
import { control, tap } from '@/test/browseKit'
import { loseReplies } from '@/test/lostReplies'
import { recordToasts } from '@/test/toasts'
import { config } from '@/service/config'
import '@/pages/mine/order/orderDetail.vue'
import '@/pages/mine/order/orderList.vue'
import { ordersSlice } from '../../../../sandbox/seed-orders.ts'

const record = {
  id: 7,
  consignee: '张三',
  contact: '13800000001',
  location: '浙江省/杭州市/西湖区',
  detailed_address: '文三路 90 号',
  orderdetails: [{ id: 70, image: '/a.png', name: '招牌奶茶', specname: '大杯', num: 2, unitprice: '6' }],
  payment_amount: 12.5,
  orderno: 'KV20240601000007',
  createtime: '2024-06-01 10:00:00',
  ordertype: 2,
  verificationcode: '834921',
  verification_qrcode: '/qr/834921.png',
}

let backend: SandboxHandle
beforeEach(() => {
  backend = useSandbox()
  backend.signIn()
})

async function open(data: unknown) {
  backend.reply('/api/ordes/getOrderdetails', { code: 1, msg: '', data })
  const app = await mountApp('/pages/mine/order/orderDetail?id=7')
  return app
}

describe('order detail', () => {
  it('shows the address, the lines, the paid amount to two decimals and the order information', async () => {
    const app = await open(record)
    expect(backend.sent('/api/ordes/getOrderdetails')[0].fields).toEqual({ id: '7' })
    const text = app.text()
    expect(text).toContain('张三13800000001')
    expect(text).toContain('浙江省/杭州市/西湖区')
    expect(text).toContain('大杯*2')
    expect(text).toContain('￥6.00')
    expect(text).toContain('实际支付￥12.50')
    expect(text).toContain('订单编号KV20240601000007')
    expect(text).toContain('下单时间2024-06-01 10:00:00')
    expect(text).toContain('核销码:834921')
    expect(app.top().querySelector<HTMLImageElement>('.order-detail__qr')!.getAttribute('src')).toBe(
      `${config.imageBase}/qr/834921.png`,
    )
  })

  it.each([
    ['a carrier order, even with a code', { ordertype: 1 }],
    ['a QR path that is the text "null"', { verification_qrcode: 'null' }],
    ['a null QR path', { verification_qrcode: null }],
    ['no QR path', { verification_qrcode: undefined }],
  ])('shows no verification block for %s', async (_name, change) => {
    const app = await open({ ...record, ...change })
    expect(app.text()).not.toContain('核销码')
  })

  it('shows a paid amount of nothing as ￥0.00', async () => {
    const app = await open({ ...record, payment_amount: 0 })
    expect(app.text()).toContain('实际支付￥0.00')
  })

  it.each([
    ['refused', () => backend.reply('/api/ordes/getOrderdetails', { code: 0, msg: '订单不存在' }), '订单不存在'],
    ['without a reply', () => loseReplies('/api/ordes/getOrderdetails'), '请稍后重试'],
  ])('a load %s: its toast and "加载失败" instead of empty labels; "重新加载" asks again', async (_c, fail, toast) => {
    const toasts = recordToasts()
    fail()
    const app = await mountApp('/pages/mine/order/orderDetail?id=7')
    expect(toasts.at(-1)?.message).toBe(toast)
    expect(app.text()).toContain('加载失败')
    expect(app.text()).not.toContain('订单编号')
    expect(app.top().querySelector('.order-detail__paid')).toBeNull()

    backend.reply('/api/ordes/getOrderdetails', { code: 1, msg: '', data: record })
    await tap(app, '重新加载')
    expect(backend.sent('/api/ordes/getOrderdetails').map((r) => r.fields)).toEqual([{ id: '7' }, { id: '7' }])
    expect(app.text()).toContain('订单编号KV20240601000007')
    expect(app.text()).not.toContain('加载失败')
  })

  it('reads a seeded order from the stand-in backend', async () => {
    const list = await fetch('/api/ordes/getMyOrderList', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token: 'sandbox-demo-token' },
      body: 'status=2&page=1&limit=100',
    }).then((r) => r.json())
    const coded = list.data.data.find(
      (o: { ordertype: number; verification_qrcode: string }) => o.ordertype === 2 && o.verification_qrcode !== 'null',
    )
    const app = await mountApp(`/pages/mine/order/orderDetail?id=${coded.id}`)
    expect(app.text()).toContain(`核销码:${coded.verificationcode}`)
  })
})

describe('order detail: paying an unpaid order later', () => {
  const unpaid = () => ordersSlice(backend.sandbox.state).orders.find((o) => o.status === 0)!
  const payBar = (app: MountedApp) => app.top().querySelector('.busy-button')
  const radios = (app: MountedApp) =>
    [...app.top().querySelectorAll<HTMLElement>('[role="radio"]')].map((r) => [
      r.textContent?.trim(),
      r.getAttribute('aria-checked'),
    ])

  it.each([
    ['paid', { status: 1 }],
    ['cancelled', { status: 6 }],
    ['of no known state', { status: undefined }],
    ['unpaid but without an order number', { status: 0, orderno: '' }],
  ])('an order %s offers no payment', async (_c, change) => {
    const app = await open({ ...record, ...change })
    expect(app.text()).toContain('订单编号')
    expect(app.text()).not.toContain('去支付')
    expect(app.top().querySelector('[role="radiogroup"]')).toBeNull()
  })

  it('an unpaid order shows the three payment methods, WeChat Pay chosen, and "去支付" with the amount', async () => {
    const app = await open({ ...record, status: 0 })
    expect(radios(app)).toEqual([
      ['微信支付', 'true'],
      ['支付宝支付', 'false'],
      ['余额支付', 'false'],
    ])
    expect(payBar(app)?.textContent?.trim()).toBe('去支付')
    expect(app.top().querySelector('.bottom-bar')?.textContent).toContain('总计：￥12.50')
  })

  it('"去支付" on the list card opens the detail once; the wallet pays that order, the detail shows it paid and the list its new state', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      const toasts = recordToasts()
      const order = unpaid()
      const user = backend.sandbox.state.users[0]
      const before = Number(user.money)
      const ordersBefore = ordersSlice(backend.sandbox.state).orders.length
      const app = await mountApp('/pages/mine/order/orderList')
      const card = [...app.top().querySelectorAll<HTMLElement>('.order-card')].find(
        (c) => c.querySelector('.order-card__state')?.textContent === '待支付',
      )!
      await tap({ ...app, top: () => card } as MountedApp, '去支付')
      expect(app.nav.entries.map((e) => e.path)).toEqual(['/pages/mine/order/orderList', '/pages/mine/order/orderDetail'])
      expect(app.nav.top.value?.query).toEqual({ id: String(order.id) })
      await vi.waitFor(() => expect(payBar(app)).not.toBeNull())

      control(app, '余额支付', '[role="radio"]').click()
      await tap(app, '去支付')
      await vi.waitFor(() => expect(app.text()).not.toContain('去支付'))
      expect(toasts.map((t) => t.message)).toEqual(['支付成功'])
      expect(backend.sent('/api/ordes/orderPayment').map((r) => r.fields)).toEqual([
        { orderno: order.orderno, payment_type: '3', openid: '' },
      ])
      expect(backend.sent('/api/ordes/placeOrder')).toHaveLength(0)
      expect(backend.sent('/api/ordes/shoppingCartordering')).toHaveLength(0)
      expect(ordersSlice(backend.sandbox.state).orders).toHaveLength(ordersBefore)
      expect(order.status).toBe(1)
      expect(Math.round((before - Number(user.money)) * 100)).toBe(Math.round(Number(order.payment_amount) * 100))
      expect(backend.sent('/api/ordes/getOrderdetails')).toHaveLength(2)

      // the detail stays where it is, paid
      await vi.advanceTimersByTimeAsync(2000)
      expect(app.nav.top.value?.path).toBe('/pages/mine/order/orderDetail')
      app.nav.back()
      await app.settle()
      expect(backend.sent('/api/ordes/getMyOrderList')).toHaveLength(2)
      const states = [...app.top().querySelectorAll('.order-card')].map((c) => c.querySelector('.order-card__state')?.textContent)
      expect(states).not.toContain('待支付')
      expect(states.filter((s) => s === '待发货').length).toBeGreaterThan(0)
    } finally {
      vi.useRealTimers()
    }
  })

  it('coming back from an order left unpaid loads the list no more than before', async () => {
    const app = await mountApp('/pages/mine/order/orderList')
    app.nav.push('/pages/mine/order/orderDetail', { id: unpaid().id })
    await app.settle()
    app.nav.back()
    await app.settle()
    expect(backend.sent('/api/ordes/getMyOrderList')).toHaveLength(1)
  })
})
