/**
 * Records of the product screens in the stand-in backend: each customer's cart, and the extra
 * reviews that give one product a long review list.
 *
 * The cart lives here so that the checkout's handlers can read and empty it too:
 *   const lines = cartOf(state, user.id)            // this customer's lines, mutable
 *   removeCartLines(state, user.id, ['3', '4'])     // lines that became an order
 */
import { catalogue, ORIGIN, WEIGHED_GOODS_NAME, type SeedGoods, type SeedReview } from './seed-browse.ts'
import { demoPath } from './pictures.ts'
import { nextId, slice, type SandboxState } from './state.ts'

/** The cart's largest quantity per line. */
export const CART_MAX = 10000

export interface CartLine {
  /** the cart line's own number, not the goods id */
  id: number
  goods_id: number
  /** the chosen specification entry's name */
  specname: string
  num: number
}

export const CART_SLICE = 'cart'
export const EXTRA_REVIEWS_SLICE = 'product-reviews'

/** The first self-operated product with exactly 150 reviews; the review list shows 100 of them. */
export function manyReviewsGoods(state: SandboxState): SeedGoods {
  const { goods } = catalogue(state)
  return goods.find((g) => g.producttype === 1 && g.id % 5 === 0)!
}

/** A product with no review at all (the catalogue leaves every fifth product without). */
export function quietGoods(state: SandboxState): SeedGoods {
  const many = manyReviewsGoods(state)
  return catalogue(state).goods.find((g) => g.id % 5 === 0 && g.id !== many.id)!
}

const VOICES = [
  '物流很快，包装完好。',
  '质量不错，和描述一致。',
  '第二次购买了，家人都说好。',
  '还行，价格再低点就更好了。',
  '客服态度很好，有问题马上处理。',
]

function seedExtraReviews(state: SandboxState): Map<number, SeedReview[]> {
  const target = manyReviewsGoods(state)
  const rows = Array.from({ length: 150 }, (_, n): SeedReview => ({
    id: 90000 + n,
    avatar: n % 2 === 0 ? `${ORIGIN}${demoPath(`avatar-m${n % 4}`)}` : demoPath(`avatar-m${n % 4}`),
    // numbered names make "the first 100" visible on the screen
    username: `买家${n + 1}`,
    rating: 1 + (n % 5),
    content: VOICES[n % VOICES.length],
    images: n % 4 === 0 ? `${ORIGIN}${demoPath(`review-m${n}`)}` : '',
    createtime: 1718000000 - n * 3600,
  }))
  return new Map([[target.id, rows]])
}

/** Reviews of a product, newest first: the catalogue's (with those written by customers) and the extra ones. */
export function reviewsOf(state: SandboxState, goodsId: number): SeedReview[] {
  const extra = slice(state, EXTRA_REVIEWS_SLICE, seedExtraReviews)
  return [...(catalogue(state).goodsReviews.get(goodsId) ?? []), ...(extra.get(goodsId) ?? [])]
}

/**
 * user id → cart lines. The first demo user starts with lines of both kinds, from two stores, one
 * of them priced with three decimals.
 */
function seedCart(state: SandboxState): Map<number, CartLine[]> {
  const { goods } = catalogue(state)
  const express = goods.filter((g) => g.producttype === 1 && g.json.length > 1)
  const storeGoods = goods.filter((g) => g.producttype === 2 && g.json.length > 1)
  const firstStore = storeGoods[0]
  const secondStore = storeGoods.find((g) => g.store_id !== firstStore.store_id)!
  const picks: [SeedGoods, number, number][] = [
    [express[0], 0, 2],
    [express[1], 1, 1],
    [firstStore, 0, 1],
    [storeGoods.find((g) => g.store_id === firstStore.store_id && g.id !== firstStore.id)!, 1, 3],
    [secondStore, 0, 2],
  ]
  // an express line priced per gram with three decimals (0.125 × 2), added last so the other lines keep their ids
  const weighed = goods.find((g) => g.name === WEIGHED_GOODS_NAME)!
  picks.push([weighed, 0, 2])
  const lines = picks.map(([g, spec, num]) => ({ id: nextId(state), goods_id: g.id, specname: g.json[spec].name, num }))
  const firstUser = state.users[0]?.id ?? 1
  return new Map([[firstUser, lines]])
}

export function carts(state: SandboxState): Map<number, CartLine[]> {
  return slice(state, CART_SLICE, seedCart)
}

/** This customer's cart lines (the array itself: changes stay). */
export function cartOf(state: SandboxState, userId: number): CartLine[] {
  const all = carts(state)
  let lines = all.get(userId)
  if (!lines) {
    lines = []
    all.set(userId, lines)
  }
  return lines
}

/** Takes lines out of a customer's cart by their ids (texts or numbers); answers the lines removed. */
export function removeCartLines(state: SandboxState, userId: number, ids: (string | number)[]): CartLine[] {
  const wanted = new Set(ids.map((v) => String(v).trim()).filter(Boolean))
  const lines = cartOf(state, userId)
  const removed = lines.filter((l) => wanted.has(String(l.id)))
  const kept = lines.filter((l) => !wanted.has(String(l.id)))
  lines.splice(0, lines.length, ...kept)
  return removed
}

/** What the cart shows for one line: the goods' name and picture, the chosen variant's price. */
export function cartItem(state: SandboxState, line: CartLine) {
  const goods = catalogue(state).goods.find((g) => g.id === line.goods_id)
  const spec = goods?.json.find((s) => s.name === line.specname)
  return {
    id: line.id,
    goods_id: line.goods_id,
    name: goods?.name ?? '',
    image: goods?.image ?? '',
    specname: line.specname,
    unitprice: spec?.price ?? goods?.price ?? '0.00',
    num: line.num,
    producttype: goods?.producttype ?? 1,
    store_id: goods?.store_id ?? 0,
  }
}

export const SELF_OPERATED_STORE_NAME = 'Kavindo自营'
