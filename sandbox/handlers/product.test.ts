// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { catalogue } from '../seed-browse.ts'
import { manyReviewsGoods } from '../seed-product.ts'
import { startSandbox } from '../testServer.ts'

const start = () => startSandbox()

describe('product endpoints of the stand-in backend', () => {
  it('adds to the cart, merging the same specification, and refuses unknown specifications and quantities over stock', async () => {
    const { sandbox, post } = await start()
    // Picks the last product of kind 1 with exactly three specifications. The test relies on the
    // third being out of stock, on the first having at least 3 pieces, and on the seeded cart not
    // holding that first one.
    const g = catalogue(sandbox.state)
      .goods.filter((x) => x.producttype === 1 && x.json.length === 3)
      .at(-1)!
    const [first, , empty] = g.json
    expect(await post('/api/ordes/addShoppingcart', { id: g.id, spec: '不存在', number: 1 })).toMatchObject({
      code: 0,
      msg: '请选择正确的规格',
    })
    expect(await post('/api/ordes/addShoppingcart', { id: g.id, spec: empty.name, number: 1 })).toMatchObject({
      code: 0,
      msg: '库存不足',
    })
    // One piece more than the stock. Nothing may be stored by this refusal, or the count of 3
    // below would be off.
    expect(await post('/api/ordes/addShoppingcart', { id: g.id, spec: first.name, number: first.inventory + 1 })).toMatchObject({
      code: 0,
      msg: '库存不足',
    })
    expect((await post('/api/ordes/addShoppingcart', { id: g.id, spec: first.name, number: 1 })).code).toBe(1)
    expect((await post('/api/ordes/addShoppingcart', { id: g.id, spec: first.name, number: 2 })).code).toBe(1)
    // The reply groups lines by store, so the groups are flattened before looking for the product.
    const lines = (await post('/api/ordes/getShoppingcart', { type: 1 })).data.flatMap((grp: any) => grp.list)
    // Exactly one line with 1 + 2 = 3 pieces: the second add raised the first line instead of
    // making another.
    expect(lines.filter((l: any) => l.goods_id === g.id)).toEqual([
      expect.objectContaining({ specname: first.name, num: 3, unitprice: first.price }),
    ])
    // The third argument replaces the customer's token; an unknown one gets 401.
    expect((await post('/api/ordes/addShoppingcart', { id: g.id, spec: first.name, number: 1 }, 'nobody')).code).toBe(401)
  })

  it('lists the cart by kind grouped by store, edits within 1..10000 and deletes by ids', async () => {
    const { post } = await start()
    const stores = (await post('/api/ordes/getShoppingcart', { type: 2 })).data
    // The seeded cart has products of kind 2 from two stores.
    expect(stores.map((s: any) => s.name)).toHaveLength(2)
    expect(stores.flatMap((s: any) => s.list).every((i: any) => i.producttype === 2)).toBe(true)
    const item = stores[0].list[0]
    // One above the upper limit is refused, while 10000 itself passes just below, because an edit
    // is checked against the cart limit and not the stock.
    expect(await post('/api/ordes/editShoppingcart', { id: item.id, number: 10001, spec: item.specname })).toMatchObject({
      code: 0,
    })
    expect((await post('/api/ordes/editShoppingcart', { id: item.id, number: 10000, spec: item.specname })).code).toBe(1)
    expect((await post('/api/ordes/delShoppingcart', { id: '' })).code).toBe(0)
    // Ids are sent as one comma-separated text; these two lines belong to different stores.
    expect((await post('/api/ordes/delShoppingcart', { id: `${item.id},${stores[1].list[0].id}` })).code).toBe(1)
    const after = (await post('/api/ordes/getShoppingcart', { type: 2 })).data
    expect(after.flatMap((s: any) => s.list.map((i: any) => i.id))).not.toContain(item.id)
    // Groups are built from the remaining lines, so the store whose last line was deleted is gone
    // and the other one stays.
    expect(after).toHaveLength(1)
  })

  it('answers goods, reviews (one product with 150), points goods with their map and the client configuration', async () => {
    const { sandbox, post } = await start()
    const goods = await post('/api/goods/getGoods', { id: 1 })
    expect(goods.data).toMatchObject({ id: 1, json: expect.any(Array), detailimages: expect.any(Array), producttype: 2 })
    expect((await post('/api/goods/getGoods', { id: 99999 })).code).toBe(0)
    const many = manyReviewsGoods(sandbox.state).id
    const page = await post('/api/goods/getReviews', { id: many, page: 1, pagenum: 100 })
    // `total` counts all reviews, while `data` holds just the 100 of this page.
    expect(page.data.total).toBe(150)
    expect(page.data.data).toHaveLength(100)
    // At least one avatar is a sandbox picture, which must come back with the server's own origin.
    expect(page.data.data.some((r: any) => r.avatar.startsWith('http://127.0.0.1'))).toBe(true)
    const points = await post('/api/goods/getGoodsDetail', { id: 9001 })
    // Here `json` is a map and not an array. JavaScript lists whole-number keys first in rising
    // order, so '1' and '2' come before the text key however the map was built.
    expect(Object.keys(points.data.json)).toEqual(['1', '2', '默认'])
    expect((await post('/api/index/getConfig')).data.kefu_phone).toBe('400-800-1234')
  })
})
