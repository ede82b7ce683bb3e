import { beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { useSandbox, type SandboxHandle, type SentRequest } from '@/test/sandboxFetch'
import { recordToasts } from '@/test/toasts'
import { shijianc } from '@/service/helpers'
import '@/pages/mine/order/duiHuanOrder.vue'
import '@/pages/mine/order/duiHuanOrderDetail.vue'

/** an exchange order as the backend sends it */
type ExchangeReply = Record<string, unknown>

const cards = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('.exchange-card')]
const reachBottom = async (app: MountedApp) => {
  app.nav.contextOf(app.nav.top.value!)!.fire('reachBottom')
  await app.settle()
}
function tapButton(root: HTMLElement, text: string) {
  const found = [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error(`no button "${text}"`)
  found.click()
}
const exchange = (id: number, status: number, extra: ExchangeReply = {}): ExchangeReply => ({
  id,
  orderno: `EX${id}`,
  createtime: 1717200000 + id,
  status,
  integral_products_name: `积分商品${id}`,
  integral_products_image: `http://cdn.test/p${id}.png`,
  number: 3,
  total_score: 600,
  receiving_address_id: 2,
  deliverytime: 1717300000,
  receipttime: 1717400000,
  ...extra,
})

let backend: SandboxHandle
beforeEach(() => {
  backend = useSandbox()
  backend.signIn()
})

describe('exchange order list', () => {
  it('pages fifteen orders as 10 + 5 + nothing, still asking for later pages', async () => {
    const app = await mountApp('/pages/mine/order/duiHuanOrder')
    tapButton(app.top(), '待发货')
    await app.settle()
    expect(cards(app)).toHaveLength(10)
    await reachBottom(app)
    expect(cards(app)).toHaveLength(15)
    await reachBottom(app)
    await reachBottom(app)
    expect(cards(app)).toHaveLength(15)
    expect(backend.sent('/api/personal/getExchangeOrder').map((r) => r.fields)).toEqual([
      { type: '-1', page: '1', pagenum: '10' },
      { type: '1', page: '1', pagenum: '10' },
      { type: '1', page: '2', pagenum: '10' },
      { type: '1', page: '3', pagenum: '10' },
      { type: '1', page: '4', pagenum: '10' },
    ])
  })

  it('counts a lost page: the next bottom asks for the page after it', async () => {
    const app = await mountApp('/pages/mine/order/duiHuanOrder')
    backend.dropAll('/api/personal/getExchangeOrder')
    await reachBottom(app)
    expect(cards(app)).toHaveLength(10)
    expect(backend.sent('/api/personal/getExchangeOrder').at(-1)!.fields.page).toBe('2')
    await reachBottom(app)
    expect(backend.sent('/api/personal/getExchangeOrder').at(-1)!.fields.page).toBe('3')
  })

  it('a refused tab shows its msg and none of the orders of the tab left', async () => {
    const app = await mountApp('/pages/mine/order/duiHuanOrder')
    expect(cards(app)).toHaveLength(10)
    const toasts = recordToasts()
    backend.reply('/api/personal/getExchangeOrder', { code: 0, msg: '加载失败' })
    tapButton(app.top(), '待收货')
    await app.settle()
    expect(toasts.map((t) => t.message)).toEqual(['加载失败'])
    expect(cards(app)).toHaveLength(0)
  })

  it('shows each card with its state text and the one button its state allows', async () => {
    backend.reply('/api/personal/getExchangeOrder', { code: 1, data: [0, 1, 2, 3, 9].map((s) => exchange(s + 1, s)) })
    const app = await mountApp('/pages/mine/order/duiHuanOrder')
    expect(cards(app).map((c) => c.querySelector('.order-card__state')!.textContent)).toEqual([
      '未支付',
      '待发货',
      '待收货',
      '已完成',
      '',
    ])
    expect(cards(app).map((c) => [...c.querySelectorAll('button')].map((b) => b.textContent?.trim()))).toEqual([
      [],
      ['取消订单'],
      ['确认收货'],
      ['删除订单'],
      [],
    ])
    const card = cards(app)[0]
    expect(card.textContent).toContain(`订单时间：${shijianc(1717200001)}`)
    expect(card.textContent).toContain('x3')
    expect(card.textContent).toContain('总价： ￥600')
    expect(card.querySelector('img')!.getAttribute('src')).toBe('http://cdn.test/p1.png')
  })

  it.each([
    ['取消订单', 1, '/api/personal/cancelRedemptionOrder', '取消成功'],
    ['确认收货', 2, '/api/personal/exchangeConfirm', '确认收货成功'],
    ['删除订单', 3, '/api/personal/delOrder', '删除成功'],
  ])('"%s" sends at once, shows msg and reloads page 1 of the tab', async (label, tab, path, msg) => {
    const toasts = recordToasts()
    const app = await mountApp('/pages/mine/order/duiHuanOrder')
    tapButton(app.top(), ['', '待发货', '待收货', '已完成'][tab])
    await app.settle()
    await reachBottom(app)
    const before = cards(app).length
    tapButton(cards(app)[0], label)
    await app.settle()
    expect(backend.sent(path)).toHaveLength(1)
    expect(toasts.at(-1)?.message).toBe(msg)
    expect(backend.sent('/api/personal/getExchangeOrder').at(-1)!.fields).toEqual({ type: String(tab), page: '1', pagenum: '10' })
    expect(cards(app).length).toBeLessThan(before)
    expect(app.nav.entries).toHaveLength(1)
  })

  it('keeps the list after a refused action', async () => {
    const toasts = recordToasts()
    backend.reply('/api/personal/cancelRedemptionOrder', { code: 0, msg: '当前订单不能取消' })
    const app = await mountApp('/pages/mine/order/duiHuanOrder')
    const before = cards(app).length
    tapButton(
      cards(app).find((c) => c.textContent?.includes('取消订单'))!,
      '取消订单',
    )
    await app.settle()
    expect(toasts.at(-1)?.message).toBe('当前订单不能取消')
    expect(backend.sent('/api/personal/getExchangeOrder')).toHaveLength(1)
    expect(cards(app)).toHaveLength(before)
  })
})

describe('exchange order detail', () => {
  const detailOf = async (record: ExchangeReply) => {
    backend.reply('/api/address/getDetails', (req: SentRequest) => ({
      code: 1,
      data: {
        id: req.fields.id,
        consignee: '李四',
        contact: '13900000000',
        location: '浙江省/杭州市/滨江区',
        detailed_address: '江南大道 1 号',
      },
    }))
    const app = await mountApp('/pages/mine/order/duiHuanOrder')
    backend.reply('/api/personal/getExchangeOrder', { code: 1, data: [record] })
    app.nav.push('/pages/mine/order/duiHuanOrderDetail', { con: JSON.stringify(record) })
    await app.settle()
    return app
  }

  it('opens from a card with the record, loads the address by id and shows points per piece', async () => {
    backend.reply('/api/personal/getExchangeOrder', { code: 1, data: [exchange(5, 2)] })
    backend.reply('/api/address/getDetails', {
      code: 1,
      data: { location: '浙江省/杭州市/滨江区', detailed_address: '江南大道 1 号', consignee: '李四', contact: '139' },
    })
    const app = await mountApp('/pages/mine/order/duiHuanOrder')
    cards(app)[0].click()
    await app.settle()
    expect(app.nav.top.value?.path).toBe('/pages/mine/order/duiHuanOrderDetail')
    expect(JSON.parse(app.nav.top.value!.query.con!)).toEqual(exchange(5, 2))
    expect(backend.sent('/api/address/getDetails')[0].fields).toEqual({ id: '2' })
    const text = app.text()
    expect(text).toContain('浙江省/杭州市/滨江区江南大道 1 号')
    expect(text).toContain('200.00积分')
    expect(text).toContain('商品总价600积分')
    expect(text).toContain(`下单时间${shijianc(1717200005)}`)
    expect(text).toContain(`发货时间${shijianc(1717300000)}`)
    expect(text).not.toContain('确认时间')
  })

  it.each([
    [1, [], ['发货时间', '确认时间']],
    [3, ['确认时间'], ['发货时间']],
  ])('state %s shows %j and not %j', async (status, shown, hidden) => {
    const app = await detailOf(exchange(7, status))
    for (const t of shown) expect(app.text()).toContain(t)
    for (const t of hidden) expect(app.text()).not.toContain(t)
  })

  it('shows an empty address after a refusal and survives a broken record', async () => {
    backend.reply('/api/address/getDetails', { code: 0, msg: '地址不存在' })
    const toasts = recordToasts()
    const app = await mountApp('/pages/mine/order/duiHuanOrderDetail?con=%7Bbroken')
    expect(app.text()).toContain('订单编号')
    expect(toasts).toEqual([])
    expect(app.errors).toEqual([])
  })
})
