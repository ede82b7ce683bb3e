// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { catalogue } from '../seed-browse.ts'
import { findOrderByNo, ordersSlice } from '../seed-orders.ts'
import { cartItem, cartOf } from '../seed-product.ts'
import { signIn } from '../state.ts'
import { startSandbox } from '../testServer.ts'

async function start() {
  const { sandbox, post, as } = await startSandbox()
  const state = sandbox.state
  const user = state.users[0]
  return { state, user, post, other: as(signIn(state, 'user', 2)) }
}

const defaults = async (post: Awaited<ReturnType<typeof start>>['post']) =>
  ((await post('/api/address/getList', { user_id: '' })).data as any[]).filter((a) => a.switch === 1).map((a) => a.id)

describe('address book of the stand-in backend', () => {
  it('keeps exactly one default: setting one clears the others, deleting it hands it on', async () => {
    const { post } = await start()
    expect(await defaults(post)).toEqual([1])
    const base = { consignee: '李四', contact: '13900002222', location: '浙江省/杭州市/滨江区', detailed_address: '江南大道' }
    expect((await post('/api/address/editReceiving', { id: 2, ...base, switch: 1 })).code).toBe(1)
    expect(await defaults(post)).toEqual([2])
    await post('/api/address/addReceiving', { ...base, consignee: '赵六', switch: 1 })
    const [added] = await defaults(post)
    expect(added).not.toBe(2)
    await post('/api/address/delReceiving', { id: added })
    expect(await defaults(post)).toEqual([1])
    expect((await post('/api/address/getDefaultAddress')).data.id).toBe(1)
  })

  it('answers the older endpoints with the legacy names, and an empty list when there is no default', async () => {
    const { post, other } = await start()
    expect((await post('/api/user/AddressSelOne', { id: 2 })).data).toEqual({
      id: 2,
      name: '李四',
      mobile: '13900002222',
      area: '浙江省/杭州市/滨江区',
      address: '江南大道 588 号恒鑫大厦 12 楼',
      default: 0,
    })
    expect((await post('/api/user/Addressmoren', { token: '' })).data.name).toBe('张三')
    expect((await other('/api/user/Addressmoren', { token: '' })).data).toEqual([])
    expect((await other('/api/address/getDefaultAddress')).data).toBeNull()
    // another customer's address is not to be had
    expect((await other('/api/address/getDetails', { id: 1 })).code).toBe(0)
  })
})

describe('placing and paying on the stand-in backend', () => {
  it('orders cart lines at their specification price; they leave the cart once the order is paid', async () => {
    const { post, state, user } = await start()
    const lines = cartOf(state, user.id).slice(0, 2)
    const ids = lines.map((l) => l.id).join(',')
    const items = lines.map((l) => cartItem(state, l))
    const place = () => post('/api/ordes/shoppingCartordering', { ids, address_id: 1, notes: '', producttype: 1 })
    const first = await place()
    const order = findOrderByNo(state, first.data.orderno)!
    const cents = items.reduce((s, i) => s + Math.round(Number(i.unitprice) * 100) * i.num, 0)
    expect(order).toMatchObject({ status: 0, ordertype: 1, payment_amount: (cents / 100).toFixed(2), consignee: '张三' })

    // unpaid, the lines stay: paying again from the same checkout places a second order
    expect(cartOf(state, user.id).map((l) => l.id)).toContain(lines[0].id)
    const second = await place()
    expect(second.code).toBe(1)
    expect((await post('/api/ordes/orderPayment', { orderno: second.data.orderno, payment_type: 3, openid: '' })).code).toBe(1)
    expect(cartOf(state, user.id).map((l) => l.id)).not.toContain(lines[0].id)
    expect(findOrderByNo(state, first.data.orderno)!.status).toBe(0)

    const refused = await place()
    expect(refused).toMatchObject({ code: 0, msg: '购物车商品不存在' })
  })

  it('the wallet deducts the order amount, and refuses an insufficient balance leaving the order unpaid', async () => {
    const { post, state, user } = await start()
    const goods = catalogue(state).goods.find((g) => g.producttype === 1)!
    const place = (num: number) =>
      post('/api/ordes/placeOrder', { id: goods.id, spec: goods.json[0].name, num, address_id: 1, notes: '' })
    const small = (await place(1)).data.orderno
    const before = Number(user.money)
    expect((await post('/api/ordes/orderPayment', { orderno: small, payment_type: 3, openid: '' })).msg).toBe('支付成功')
    expect(Number(user.money)).toBeCloseTo(before - Number(goods.json[0].price), 2)
    expect(findOrderByNo(state, small)!.status).toBe(1)

    const big = (await place(99999)).data.orderno
    const refused = await post('/api/ordes/orderPayment', { orderno: big, payment_type: 3, openid: '' })
    expect(refused).toMatchObject({ code: 0, msg: '余额不足' })
    expect(findOrderByNo(state, big)!.status).toBe(0)
  })

  it('an order left unpaid is paid later by its number: it moves on to "待发货", once, with no new order', async () => {
    const { post, state, user } = await start()
    const unpaid = ordersSlice(state).orders.find((o) => o.status === 0 && o.user_id === user.id)!
    const count = ordersSlice(state).orders.length
    const before = Number(user.money)
    const pay = () => post('/api/ordes/orderPayment', { orderno: unpaid.orderno, payment_type: 3, openid: '' })
    expect(await pay()).toMatchObject({ code: 1, msg: '支付成功' })
    expect(Number(user.money)).toBeCloseTo(before - Number(unpaid.payment_amount), 2)
    const waiting = (await post('/api/ordes/getMyOrderList', { status: 1, page: 1, limit: 100, user_id: '' })).data.data
    expect(waiting.map((o: { orderno: string }) => o.orderno)).toContain(unpaid.orderno)
    expect((await post('/api/ordes/getOrderdetails', { id: unpaid.id })).data.status).toBe(1)
    expect(await pay()).toMatchObject({ code: 0, msg: '订单已支付' })
    expect(ordersSlice(state).orders).toHaveLength(count)
  })

  it.each([
    [1, (info: any) => info.sandbox_ticket],
    [2, (info: any) => new URLSearchParams(info).get('sandbox_ticket')],
  ])(
    'payment type %i answers order information whose ticket, handed back once by its customer, marks the order paid',
    async (type, ticketOf) => {
      const { post, other, state } = await start()
      const goods = catalogue(state).goods.find((g) => g.producttype === 2)!
      const { orderno } = (
        await post('/api/ordes/placeOrder', { id: goods.id, spec: goods.json[0].name, num: 1, address_id: '', notes: '' })
      ).data
      const info = (await post('/api/ordes/orderPayment', { orderno, payment_type: type, openid: '' })).data
      const ticket = ticketOf(info)
      expect(ticket).toMatch(/^[0-9a-f]{32}$/)
      expect(findOrderByNo(state, orderno)!.status).toBe(0)
      expect((await other('/api/sandbox/paid', { ticket })).code).toBe(0)
      expect((await post('/api/sandbox/paid', { ticket })).code).toBe(1)
      expect(findOrderByNo(state, orderno)!.status).toBe(1)
      expect((await post('/api/sandbox/paid', { ticket })).code).toBe(0)
    },
  )
})

describe('points exchange on the stand-in backend', () => {
  it('deducts the points and lists the exchange; too few points are refused', async () => {
    const { post, state, user } = await start()
    const goods = catalogue(state).scoreGoods[0]
    const before = Number(user.score)
    const exchanges = ordersSlice(state).exchange.length
    const reply = await post('/api/order/scoreOrderAdd', { address_id: 2, goods_id: goods.goods_id, score: 400 })
    expect(reply.code).toBe(1)
    expect(user.score).toBe(before - 400)
    expect(ordersSlice(state).exchange[0]).toMatchObject({
      total_score: 400,
      receiving_address_id: 2,
      status: 1,
      integral_products_name: goods.name,
    })
    expect(ordersSlice(state).exchange).toHaveLength(exchanges + 1)

    // a whole number of the goods' points price, only beyond what is left
    const tooMuch = (Math.floor((before - 400) / 200) + 1) * 200
    const refused = await post('/api/order/scoreOrderAdd', { address_id: 2, goods_id: goods.goods_id, score: tooMuch })
    expect(refused).toMatchObject({ code: 0, msg: '积分不足' })
    expect(user.score).toBe(before - 400)
    expect((await post('/api/order/scoreOrderAdd', { address_id: 2, goods_id: goods.goods_id, score: '' })).code).toBe(0)
  })
})

describe('the points an exchange asks for, checked against the goods', () => {
  // the first points goods is priced 1: 200, 2: 400, 默认: 200
  it.each([
    ['less than any price', 100],
    ['between two whole numbers of the price', 300],
    ['a fraction of an item', 1100],
  ])('a score %s is refused: no points taken, no exchange order', async (_case, score) => {
    const { post, state, user } = await start()
    const goods = catalogue(state).scoreGoods[0]
    const before = user.score
    const exchanges = ordersSlice(state).exchange.length
    const reply = await post('/api/order/scoreOrderAdd', { address_id: 2, goods_id: goods.goods_id, score })
    expect(reply).toMatchObject({ code: 0, msg: '兑换积分有误' })
    expect(user.score).toBe(before)
    expect(ordersSlice(state).exchange).toHaveLength(exchanges)
  })

  it("a whole number of a price is taken, its quantity read at the goods' own points price", async () => {
    const { post, state } = await start()
    const goods = catalogue(state).scoreGoods[0]
    expect((await post('/api/order/scoreOrderAdd', { address_id: 2, goods_id: goods.goods_id, score: 1200 })).code).toBe(1)
    expect(ordersSlice(state).exchange[0]).toMatchObject({ total_score: 1200, number: 6 })
  })
})
