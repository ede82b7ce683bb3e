/**
 * Endpoints of the product screens: the goods record and its reviews, the points goods record,
 * the client configuration, and the customer's cart (add, list by kind grouped by store, edit,
 * delete). The cart's records are in seed-product.ts, where the checkout reads them too.
 */
import { fail, ok, pageObject, paging } from '../envelope.ts'
import type { SandboxRoute } from '../router.ts'
import { catalogue, withOrigin } from '../seed-browse.ts'
import { CART_MAX, cartItem, cartOf, removeCartLines, reviewsOf, SELF_OPERATED_STORE_NAME } from '../seed-product.ts'
import { demoPath } from '../pictures.ts'
import { nextId } from '../state.ts'

const text = (v: unknown) => String(v ?? '').trim()
/** A whole number from a form field, or NaN. */
const whole = (v: unknown) => (/^\d+$/.test(text(v)) ? Number(text(v)) : NaN)

export const routes: SandboxRoute[] = [
  {
    path: '/api/goods/getGoods',
    auth: 'public',
    handle({ fields, state, origin }) {
      const g = catalogue(state).goods.find((x) => String(x.id) === text(fields.id))
      if (!g) return fail('商品不存在')
      const record: Record<string, unknown> = {
        id: g.id,
        name: g.name,
        image: g.image,
        // the carousel takes these as they come: full addresses, as a real backend sends them
        images: g.images.map((p) => (/^https?:/.test(p) ? p : origin + p)),
        price: g.price,
        salesvolume: g.salesvolume,
        brief: g.brief,
        detailimages: g.detailimages,
        json: g.json,
        producttype: g.producttype,
        store_id: g.store_id,
      }
      if (g.underlinedprice !== undefined) record.underlinedprice = g.underlinedprice
      return ok(record)
    },
  },
  {
    path: '/api/goods/getReviews',
    auth: 'public',
    handle({ fields, state, origin }) {
      const { page, size } = paging(fields)
      const rows = reviewsOf(state, Number(text(fields.id)))
      return ok(withOrigin(pageObject(rows, page, size), origin))
    },
  },
  {
    path: '/api/goods/getGoodsDetail',
    auth: 'public',
    handle({ fields, state }) {
      const g = catalogue(state).scoreGoods.find((x) => String(x.goods_id) === text(fields.id))
      if (!g) return fail('商品不存在')
      const { goods_id, ...rest } = g
      return ok({ id: goods_id, ...rest })
    },
  },
  {
    path: '/api/index/getConfig',
    auth: 'public',
    handle: ({ state }) => ok({ kefu_phone: state.settings.CustomerServiceTelephone ?? '', kefu_image: demoPath('kefu-qrcode') }),
  },
  {
    path: '/api/ordes/addShoppingcart',
    handle({ fields, state, user }) {
      const g = catalogue(state).goods.find((x) => String(x.id) === text(fields.id))
      if (!g) return fail('商品不存在')
      const spec = g.json.find((s) => s.name === (fields.spec ?? ''))
      if (!spec) return fail('请选择正确的规格')
      const number = whole(fields.number)
      if (!(number >= 1)) return fail('请选择购买数量')
      const lines = cartOf(state, user.id)
      const existing = lines.find((l) => l.goods_id === g.id && l.specname === spec.name)
      const total = (existing?.num ?? 0) + number
      if (total > spec.inventory) return fail('库存不足')
      if (total > CART_MAX) return fail(`购物车数量不能超过${CART_MAX}`)
      if (existing) existing.num = total
      else lines.push({ id: nextId(state), goods_id: g.id, specname: spec.name, num: number })
      return ok(null, '加入购物车成功')
    },
  },
  {
    path: '/api/ordes/getShoppingcart',
    handle({ fields, state, user }) {
      const kind = text(fields.type) === '2' ? 2 : 1
      const { stores } = catalogue(state)
      const groups: { store_id: number; name: string; list: ReturnType<typeof cartItem>[] }[] = []
      for (const line of cartOf(state, user.id)) {
        const item = cartItem(state, line)
        if (item.producttype !== kind) continue
        let group = groups.find((x) => x.store_id === item.store_id)
        if (!group) {
          const name = item.store_id === 0 ? SELF_OPERATED_STORE_NAME : (stores.find((s) => s.id === item.store_id)?.name ?? '')
          group = { store_id: item.store_id, name, list: [] }
          groups.push(group)
        }
        group.list.push(item)
      }
      return ok(groups)
    },
  },
  {
    path: '/api/ordes/editShoppingcart',
    handle({ fields, user, state }) {
      const line = cartOf(state, user.id).find((l) => String(l.id) === text(fields.id))
      if (!line) return fail('购物车商品不存在')
      const number = whole(fields.number)
      if (!(number >= 1)) return fail('数量不能小于1')
      if (number > CART_MAX) return fail(`数量不能超过${CART_MAX}`)
      if (text(fields.spec) && text(fields.spec) !== line.specname) return fail('规格不存在')
      line.num = number
      return ok(null, '修改成功')
    },
  },
  {
    path: '/api/ordes/delShoppingcart',
    handle({ fields, user, state }) {
      const ids = text(fields.id).split(',').filter(Boolean)
      if (!ids.length) return fail('请选择要删除的商品')
      const removed = removeCartLines(state, user.id, ids)
      return removed.length ? ok(null, '删除成功') : fail('购物车商品不存在')
    },
  },
]
