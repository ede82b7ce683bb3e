// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { addOrder, markOrderPaid } from '../seed-orders.ts'
import { startSandbox } from '../testServer.ts'

/**
 * Each test starts its own sandbox, since the tests change orders. `list` asks for 100 rows at
 * once so that no expected order is left on a later page, and it reads `data.data`, where the page
 * object keeps its rows.
 */
async function start() {
  const { sandbox, post } = await startSandbox()
  const list = async (status: number) =>
    (await post('/api/ordes/getMyOrderList', { status, page: 1, limit: 100, user_id: '' })).data.data as any[]
  return { sandbox, post, list }
}

describe('orders of the stand-in backend', () => {
  it('filters by state, -1 for all, and moves orders only along the allowed steps', async () => {
    const { post, list } = await start()
    const all = await list(-1)
    // Holds only while the seed gives the customer at least one order in each of the seven states.
    expect(new Set(all.map((o) => o.status))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6]))
    expect((await list(2)).every((o) => o.status === 2)).toBe(true)

    const sent = (await list(2))[0]
    const pending = (await list(1))[0]
    // State 1 is too early to confirm receipt. The refusal must leave the order unchanged, because
    // the after-sales step below still needs it in state 1.
    expect((await post('/api/ordes/confirmReceipt', { id: pending.id })).code).toBe(0)
    expect(await post('/api/ordes/confirmReceipt', { id: sent.id })).toMatchObject({ code: 1 })
    expect((await list(3)).map((o) => o.id)).toContain(sent.id)
    // The first call moved the order from 2 to 3, so the same request is now refused.
    expect((await post('/api/ordes/confirmReceipt', { id: sent.id })).code).toBe(0)

    // After-sales is open from states 1 and 2 and leads to 4.
    expect((await post('/api/ordes/applyAftersales', { id: pending.id, aftersalesimages: '', aftersalesreasons: '' })).code).toBe(
      1,
    )
    expect((await list(4)).map((o) => o.id)).toContain(pending.id)
    const cancelled = (await list(6))[0]
    expect(
      (await post('/api/ordes/applyAftersales', { id: cancelled.id, aftersalesimages: '', aftersalesreasons: '' })).code,
    ).toBe(0)
  })

  it('accepts one review per completed line with code 1 and lists it first on the product', async () => {
    const { post, list } = await start()
    // Needs a seeded completed order with a line not yet reviewed; the flag is per line, so its
    // other lines may already be reviewed.
    const done = (await list(3)).find((o) => o.orderdetails.some((l: any) => l.isevaluate === 0))!
    const line = done.orderdetails.find((l: any) => l.isevaluate === 0)
    const review = { orderdetails_id: line.id, content: '很好', rating: 4, images: 'http://x/a.png,http://x/b.png' }
    expect(await post('/api/ordes/addEvaluate', review)).toMatchObject({ code: 1 })
    // The identical request fails because the line's `isevaluate` is now 1.
    expect((await post('/api/ordes/addEvaluate', review)).code).toBe(0)
    // Fetched again because `done` is a copy from an earlier reply and can't show the change.
    const again = (await list(3)).find((o) => o.id === done.id)
    expect(again.orderdetails.find((l: any) => l.id === line.id).isevaluate).toBe(1)
    // Refused for the order's state alone: the line exists, belongs to the customer and comes with
    // a valid rating.
    const unfinished = (await list(1))[0].orderdetails[0]
    expect((await post('/api/ordes/addEvaluate', { ...review, orderdetails_id: unfinished.id })).code).toBe(0)
  })

  it('shows orders placed by the checkout, unpaid until paid', async () => {
    const { sandbox, list } = await start()
    const order = addOrder(sandbox.state, {
      user_id: 1,
      ordertype: 1,
      lines: [{ goods_id: 1, image: '/a.svg', name: '测试商品', specname: '标准', num: 2, unitprice: '2.50' }],
    })
    // Two pieces at 2.50 make 5.00.
    expect(order.payment_amount).toBe('5.00')
    // The list endpoint keeps the stored order of rows, so finding the new order at index 0 means
    // `addOrder` puts it in front of the seeded ones.
    expect((await list(0))[0]).toMatchObject({ id: order.id, status: 0 })
    expect(markOrderPaid(sandbox.state, order.orderno)).toBe(true)
    // Paying works once: the second call reports false, and the order stays in state 1 as the next
    // check shows.
    expect(markOrderPaid(sandbox.state, order.orderno)).toBe(false)
    expect((await list(1))[0].id).toBe(order.id)
  })

  it('pages exchange orders by ten and allows each action only in its state', async () => {
    const { post } = await start()
    const page = async (type: number, n: number) =>
      (await post('/api/personal/getExchangeOrder', { type, page: n, pagenum: 10 })).data as any[]
    // The seed holds 15 waiting orders, giving pages of 10 and 5; a page past the end is an empty
    // list, not an error.
    expect([(await page(1, 1)).length, (await page(1, 2)).length, (await page(1, 3)).length]).toEqual([10, 5, 0])
    // The picture address must be absolute, with the host and port of this running sandbox.
    expect((await page(1, 1))[0].integral_products_image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/demo\//)

    // One order from each state, taken before any action moves rows between the lists.
    const waiting = (await page(1, 1))[0]
    const sent = (await page(2, 1))[0]
    const done = (await page(3, 1))[0]
    // Both refusals come first and must change nothing, since the same two orders are then
    // cancelled and confirmed with success.
    expect((await post('/api/personal/delOrder', { id: waiting.id })).code).toBe(0)
    expect((await post('/api/personal/cancelRedemptionOrder', { id: sent.id })).code).toBe(0)
    expect((await post('/api/personal/cancelRedemptionOrder', { id: waiting.id })).code).toBe(1)
    expect((await post('/api/personal/exchangeConfirm', { id: sent.id })).code).toBe(1)
    expect((await page(3, 1)).map((o) => o.id)).toContain(sent.id)
    expect((await post('/api/personal/delOrder', { id: done.id })).code).toBe(1)
    // Three pages of type -1 cover up to 30 orders, so the deleted one is looked for in all
    // states.
    expect((await page(-1, 1)).concat(await page(-1, 2), await page(-1, 3)).map((o) => o.id)).not.toContain(done.id)
  })
})
