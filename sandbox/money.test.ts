// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { chargeCents, linesAmount, yuanOfCents } from './money.ts'
import { catalogue, WEIGHED_GOODS_NAME } from './seed-browse.ts'
import { findOrderByNo } from './seed-orders.ts'
import { cartItem, cartOf } from './seed-product.ts'
import { startSandbox } from './testServer.ts'

describe('exact amounts of the stand-in backend', () => {
  it.each([
    ['three decimals kept', [['0.125', 3]], '0.375', 38n],
    [
      'binary-unfriendly prices',
      [
        ['0.1', 3],
        ['0.2', 1],
      ],
      '0.50',
      50n,
    ],
    [
      'two decimals written with two',
      [
        ['12.5', 2],
        ['3.30', 1],
      ],
      '28.30',
      2830n,
    ],
    [
      'a half cent made of two lines',
      [
        ['0.0025', 1],
        ['0.0025', 1],
      ],
      '0.005',
      1n,
    ],
    ['large quantities', [['99999.999', 10000]], '999999990.00', 99999999000n],
    [
      'a price that is no number counts nothing',
      [
        ['abc', 2],
        ['1', 1],
      ],
      '1.00',
      100n,
    ],
  ] as [string, [string, number][], string, bigint][])('%s', (_case, lines, amount, cents) => {
    expect(linesAmount(lines.map(([unitprice, num]) => ({ unitprice, num })))).toBe(amount)
    expect(chargeCents(amount)).toBe(cents)
  })

  it('reads the balance and writes cents back exactly', () => {
    expect(chargeCents('1280.50')).toBe(128050n)
    expect(chargeCents('-0.005')).toBe(-1n)
    expect(chargeCents('')).toBeNull()
    expect(yuanOfCents(38n)).toBe('0.38')
    expect(yuanOfCents(-5n)).toBe('-0.05')
  })
})

describe('ordering goods priced with three decimals', () => {
  async function start() {
    const { sandbox, post } = await startSandbox()
    const state = sandbox.state
    const user = state.users[0]
    const weighed = catalogue(state).goods.find((g) => g.name === WEIGHED_GOODS_NAME)!
    return { state, user, post, weighed }
  }

  it('the order keeps the exact amount; the wallet is charged it to the cent, half-up', async () => {
    const { state, user, post, weighed } = await start()
    expect(weighed.json[0].price).toBe('0.125')
    const { orderno } = (
      await post('/api/ordes/placeOrder', { id: weighed.id, spec: weighed.json[0].name, num: 3, address_id: 1, notes: '' })
    ).data
    expect(findOrderByNo(state, orderno)!.payment_amount).toBe('0.375')
    const before = chargeCents(user.money)!
    expect((await post('/api/ordes/orderPayment', { orderno, payment_type: 3, openid: '' })).code).toBe(1)
    expect(before - chargeCents(user.money)!).toBe(38n)
  })

  it('the demo cart holds a line of it; its cart order and the provider order information carry the same charge', async () => {
    const { state, user, post, weighed } = await start()
    const line = cartOf(state, user.id).find((l) => l.goods_id === weighed.id)!
    expect(cartItem(state, line)).toMatchObject({ unitprice: '0.125', num: 2, producttype: 1 })
    await post('/api/ordes/editShoppingcart', { id: line.id, number: 3, spec: line.specname })
    const { orderno } = (
      await post('/api/ordes/shoppingCartordering', { ids: String(line.id), address_id: 1, notes: '', producttype: 1 })
    ).data
    expect(findOrderByNo(state, orderno)!.payment_amount).toBe('0.375')
    const info = (await post('/api/ordes/orderPayment', { orderno, payment_type: 2, openid: '' })).data
    expect(JSON.parse(new URLSearchParams(info).get('biz_content')!).total_amount).toBe('0.38')
  })
})
