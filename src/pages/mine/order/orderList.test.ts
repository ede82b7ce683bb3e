import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { useSandbox, type SandboxHandle } from '@/test/sandboxFetch'
import { recordToasts } from '@/test/toasts'
import '@/pages/mine/order/orderList.vue'
import '@/pages/mine/order/orderList2.vue'
import '@/pages/mine/order/tui.vue'
import '@/pages/mine/order/pingJia.vue'
import '@/pages/mine/order/logistics.vue'
import '@/pages/mine/order/orderDetail.vue'

/** an order as the backend sends it */
type OrderReply = Record<string, unknown>

const line = (id: number, isevaluate = 0) => ({
  id,
  image: `/l${id}.png`,
  name: `商品${id}`,
  specname: '大份',
  num: 2,
  unitprice: '9.9',
  isevaluate,
})
const order = (id: number, status: number, ordertype = 1, lines = [line(id * 10)]): OrderReply => ({
  id,
  createtime: `2024-06-0${id} 10:00:00`,
  status,
  ordertype,
  payment_amount: '19.8',
  orderdetails: lines,
})
const listReply = (orders: OrderReply[]) => ({ code: 1, msg: '', data: { total: orders.length, data: orders } })

const cards = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('.order-card')]
const buttonsOf = (card: HTMLElement) => [...card.querySelectorAll('button')].map((b) => b.textContent?.trim())
function tapButton(root: HTMLElement, text: string) {
  const found = [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error(`no button "${text}"`)
  found.click()
}
const selectedTab = (app: MountedApp) => app.top().querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim()
const dialog = () => document.querySelector<HTMLElement>('.van-dialog:not([style*="display: none"])')
async function answer(app: MountedApp, choice: 'confirm' | 'cancel') {
  await vi.waitFor(() => expect(dialog()).not.toBeNull())
  dialog()!.querySelector<HTMLElement>(`.van-dialog__${choice}`)!.click()
  await app.settle()
}

let backend: SandboxHandle
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  backend = useSandbox()
  backend.signIn()
})
afterEach(() => vi.useRealTimers())

describe('order list: tabs and loading', () => {
  it.each([
    ['?type=2', '待收货', '2'],
    ['?type=4', '申请退款', '4'],
    ['', '全部', '-1'],
  ])('opening with "%s" selects %s and asks for status %s', async (query, tab, status) => {
    const app = await mountApp(`/pages/mine/order/orderList${query}`)
    expect(selectedTab(app)).toBe(tab)
    expect(backend.sent('/api/ordes/getMyOrderList')[0].fields).toEqual({ status, page: '1', limit: '100', user_id: '' })
  })

  it('loads a tapped tab, keeps the list on a refusal and shows its msg', async () => {
    const toasts = recordToasts()
    const app = await mountApp('/pages/mine/order/orderList')
    const shown = cards(app).length
    expect(shown).toBeGreaterThan(0)
    backend.reply('/api/ordes/getMyOrderList', { code: 0, msg: '查询失败' })
    tapButton(app.top(), '已完成')
    await app.settle()
    expect(backend.sent('/api/ordes/getMyOrderList').at(-1)!.fields.status).toBe('3')
    expect(selectedTab(app)).toBe('已完成')
    expect(cards(app)).toHaveLength(shown)
    expect(toasts.at(-1)?.message).toBe('查询失败')
  })

  it('the after-sales list opens on "全部" with its own tab names', async () => {
    const app = await mountApp('/pages/mine/order/orderList2?type=2')
    expect(selectedTab(app)).toBe('全部')
    expect(backend.sent('/api/ordes/getMyOrderList')[0].fields.status).toBe('-1')
    expect([...app.top().querySelectorAll('[role="tab"]')].map((t) => t.textContent?.trim())).toEqual([
      '全部',
      '待发货',
      '待收货/使用',
      '已完成',
      '申请退款',
      '已退款',
      '已取消',
    ])
  })
})

describe('order list: cards', () => {
  const fixture = [
    order(1, 0),
    order(2, 1),
    order(3, 2, 1),
    order(4, 2, 2),
    order(5, 3, 1, [line(51, 0), line(52, 1)]),
    order(6, 4),
    order(7, 5),
    order(8, 6),
    order(9, 7),
  ]

  it.each([
    [
      'orderList',
      [['去支付'], ['申请售后'], ['申请售后', '查看物流', '确认收货'], ['申请售后', '确认收货'], ['待评价'], [], [], [], []],
    ],
    ['orderList2', [['去支付'], [], ['申请售后', '确认收货'], ['申请售后', '确认收货'], ['待评价'], [], [], [], []]],
  ])('%s offers the buttons each state allows', async (page, expected) => {
    backend.reply('/api/ordes/getMyOrderList', listReply(fixture))
    const app = await mountApp(`/pages/mine/order/${page}`)
    expect(cards(app).map(buttonsOf)).toEqual(expected)
  })

  it('shows time, state text, lines and the total as received', async () => {
    backend.reply('/api/ordes/getMyOrderList', listReply(fixture))
    const app = await mountApp('/pages/mine/order/orderList')
    const texts = cards(app).map((c) => c.querySelector('.order-card__state')!.textContent)
    expect(texts).toEqual(['待支付', '待发货', '待收货', '待收货', '已完成', '申请退款', '已退款', '已取消', ''])
    const done = cards(app)[4]
    expect(done.textContent).toContain('订单时间:2024-06-05 10:00:00')
    expect(done.textContent).toContain('大份*2')
    expect(done.textContent).toContain('￥9.90')
    expect(done.textContent).toContain('合计:￥19.8')
    // "待评价" sits on the unreviewed line only
    const rows = done.querySelectorAll('.order-line')
    expect(rows[0].textContent).toContain('待评价')
    expect(rows[1].textContent).not.toContain('待评价')
  })

  it('survives a reply with missing or malformed lines', async () => {
    backend.reply(
      '/api/ordes/getMyOrderList',
      listReply([{ id: 1, status: 3, orderdetails: null }, { status: 'x', orderdetails: [null] } as never]),
    )
    const app = await mountApp('/pages/mine/order/orderList')
    expect(cards(app)).toHaveLength(2)
    expect(app.errors).toEqual([])
  })

  it('opens the detail, the review and the tracking without opening the card too', async () => {
    backend.reply('/api/ordes/getMyOrderList', listReply(fixture))
    const app = await mountApp('/pages/mine/order/orderList')
    tapButton(cards(app)[4], '待评价')
    await app.settle()
    expect(app.nav.top.value).toMatchObject({ path: '/pages/mine/order/pingJia', query: { id: '51' } })
    app.nav.back()
    await app.settle()
    tapButton(cards(app)[2], '查看物流')
    await app.settle()
    expect(app.nav.top.value).toMatchObject({ path: '/pages/mine/order/logistics', query: { id: '3' } })
    app.nav.back()
    await app.settle()
    cards(app)[1].click()
    await app.settle()
    expect(app.nav.top.value).toMatchObject({ path: '/pages/mine/order/orderDetail', query: { id: '2' } })
    expect(app.nav.entries).toHaveLength(2)
  })

  it('asks before opening the after-sales request', async () => {
    backend.reply('/api/ordes/getMyOrderList', listReply(fixture))
    const app = await mountApp('/pages/mine/order/orderList')
    tapButton(cards(app)[1], '申请售后')
    await vi.waitFor(() => expect(dialog()?.textContent).toContain('确定要申请售后吗？'))
    expect(dialog()!.textContent).toContain('温馨提示')
    await answer(app, 'cancel')
    expect(app.nav.entries).toHaveLength(1)
    tapButton(cards(app)[1], '申请售后')
    await answer(app, 'confirm')
    expect(app.nav.top.value).toMatchObject({ path: '/pages/mine/order/tui', query: { id: '2' } })
  })
})

describe('order list: confirm receipt', () => {
  it('sends one request for two taps within 3000 ms, then reloads the tab and moves the order on', async () => {
    const app = await mountApp('/pages/mine/order/orderList?type=2')
    const before = cards(app).length
    const card = cards(app).find((c) => buttonsOf(c).includes('查看物流'))!
    tapButton(card, '确认收货')
    tapButton(card, '确认收货')
    await app.settle()
    expect(backend.sent('/api/ordes/confirmReceipt')).toHaveLength(1)
    const lists = backend.sent('/api/ordes/getMyOrderList')
    expect(lists).toHaveLength(2)
    expect(lists[1].fields.status).toBe('2')
    expect(cards(app)).toHaveLength(before - 1)

    await vi.advanceTimersByTimeAsync(2900)
    tapButton(cards(app)[0], '确认收货')
    await app.settle()
    expect(backend.sent('/api/ordes/confirmReceipt')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(100)
    tapButton(cards(app)[0], '确认收货')
    await app.settle()
    expect(backend.sent('/api/ordes/confirmReceipt')).toHaveLength(2)
  })

  it('shows a refusal and keeps the list; a lost reply leaves no error behind', async () => {
    const toasts = recordToasts()
    const app = await mountApp('/pages/mine/order/orderList?type=2')
    backend.reply('/api/ordes/confirmReceipt', { code: 0, msg: '当前订单状态不能确认收货' })
    tapButton(cards(app)[0], '确认收货')
    await app.settle()
    expect(toasts.at(-1)?.message).toBe('当前订单状态不能确认收货')
    expect(backend.sent('/api/ordes/getMyOrderList')).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(3000)
    backend.dropAll('/api/ordes/confirmReceipt')
    tapButton(cards(app)[0], '确认收货')
    await app.settle()
    expect(toasts.at(-1)?.message).toBe('请稍后重试')
    expect(app.errors.every((e) => (e as Error).name === 'RequestFailure')).toBe(true)
  })
})
