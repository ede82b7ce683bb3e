import { beforeEach, describe, expect, it } from 'vitest'
import { mountApp } from '@/test/mountApp'
import { useSandbox, type SandboxHandle } from '@/test/sandboxFetch'
import { tap } from '@/test/browseKit'
import { loseReplies } from '@/test/lostReplies'
import { recordToasts } from '@/test/toasts'
import { config } from '@/service/config'
import '@/pages/mine/order/orderDetail.vue'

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
