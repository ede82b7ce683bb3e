/**
 * Product endpoints: the goods record and its reviews, the points goods record, the client
 * configuration, and the cart. Request shapes are exact (a misspelt field does not compile);
 * replies are outside data, read through the helpers below so a wrong type never breaks a render.
 */
import { proims } from '@/service/request'
import { recordOf, rowsOf, textOf, type PageObject, type SettingData } from '@/service/contract'
import { formatCents, imgurl, toCents } from '@/service/helpers'
import type { ReviewRecord } from './browse'

type Id = number | string

/** One purchasable variant of a product; further fields travel to the checkout unchanged. */
export interface SpecEntry {
  name?: string
  price?: Id
  inventory?: Id
  /** null, empty or "null" when the variant has no picture of its own */
  image?: string | null
  [field: string]: unknown
}

/** `/api/goods/getGoods` */
export interface GoodsRecord {
  name?: string
  image?: string
  images?: unknown
  price?: Id
  underlinedprice?: Id | null
  salesvolume?: Id
  brief?: string
  detailimages?: unknown
  json?: unknown
  producttype?: Id
}

/** `/api/goods/getGoodsDetail` */
export interface PointsGoodsRecord {
  name?: string
  image?: string
  /** picture addresses joined by "," */
  images?: string
  price?: Id
  point_price?: Id
  sales?: Id
  /** an HTML fragment */
  content?: string
  /** specification name → points price */
  json?: unknown
}

/** `/api/index/getConfig` */
export interface ClientConfig {
  kefu_phone?: string
  kefu_image?: string
}

/** One cart line; the backend's further fields travel to the checkout unchanged. */
export interface CartItem {
  id?: Id
  name?: string
  image?: string
  specname?: string
  unitprice?: Id
  num?: Id
  [field: string]: unknown
}

/** One store's block of the cart, with the ticks the screen adds. */
export interface CartGroup {
  name?: string
  list: (CartItem & { checked: boolean })[]
  checked: boolean
  [field: string]: unknown
}

export type CartKind = 1 | 2

export type AddToCartRequest = { id: Id; spec: string; number: number }
export type EditCartRequest = { id: Id; number: number; spec: string }

export const productApi = {
  goods: (id: Id) => proims<GoodsRecord>({ id }, '/api/goods/getGoods'),
  serviceTelephone: () => proims<SettingData>({ keyword: 'CustomerServiceTelephone' }, '/api/other/getSet'),
  reviews: (req: { id: Id; page: number; pagenum: number }) => proims<PageObject<ReviewRecord>>(req, '/api/goods/getReviews'),
  addToCart: (req: AddToCartRequest) => proims<unknown>(req, '/api/ordes/addShoppingcart'),
  pointsGoods: (id: Id) => proims<PointsGoodsRecord>({ id }, '/api/goods/getGoodsDetail'),
  clientConfig: () => proims<ClientConfig>({}, '/api/index/getConfig'),
  cart: (req: { type: CartKind }) => proims<unknown[]>(req, '/api/ordes/getShoppingcart'),
  editCart: (req: EditCartRequest) => proims<unknown>(req, '/api/ordes/editShoppingcart'),
  deleteCart: (req: { id: string }) => proims<unknown>(req, '/api/ordes/delShoppingcart'),
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The texts of a list field; anything that is not a list is an empty one. */
export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textOf).filter((t) => t !== '') : []
}

/** The variant (规格) entries of a goods record, in the backend's order. */
export function specsOf(goods: GoodsRecord): SpecEntry[] {
  return Array.isArray(goods.json) ? goods.json.filter(isRecord) : []
}

const hasPicture = (v: unknown) => {
  const t = textOf(v).trim()
  return t !== '' && t !== 'null'
}

/** The panel's picture: the variant's own, or the product's main picture when it has none. */
export function specPicture(entry: SpecEntry, goods: GoodsRecord): string {
  return imgurl(hasPicture(entry.image) ? textOf(entry.image) : textOf(goods.image))
}

export interface PointsSpec {
  name: string
  price: string
}

/**
 * The points specifications in the map's key order. Object key order already is the order the
 * chips need: whole-number names first, rising, then the others as they came in the reply.
 */
export function pointsSpecs(json: unknown): PointsSpec[] {
  return Object.entries(recordOf<Record<string, unknown>>(json)).map(([name, price]) => ({ name, price: textOf(price) }))
}

/** The pieces of a ","-joined picture text; empty pieces would only draw empty frames. */
export function splitPictures(value: unknown): string[] {
  return textOf(value)
    .split(',')
    .filter((piece) => piece !== '')
}

/** The cart groups of a reply, every tick cleared. */
export function cartGroupsOf(payload: unknown): CartGroup[] {
  return rowsOf<unknown>(payload)
    .filter(isRecord)
    .map((group) => ({
      ...group,
      list: (Array.isArray(group.list) ? group.list.filter(isRecord) : []).map((item) => ({ ...(item as CartItem), checked: false })),
      checked: false,
    }))
}

/** The ticked items in screen order: groups in list order, items in list order within each. */
export function tickedItems(groups: CartGroup[]): (CartItem & { checked: boolean })[] {
  return groups.flatMap((g) => g.list.filter((item) => item.checked))
}

/** A yuan amount in millionths, exactly as written (no binary rounding); not a number is 0. */
function micros(value: unknown): number {
  // shifting the decimal point on the text keeps "12.345" exact where 12.345 * 1e6 would not be
  return toCents(`${textOf(value).trim() || '0'}e4`)
}

/**
 * The sum of price × quantity over lines with exactly two decimals, half-way cents going up.
 * Worked out on exact decimals so that 12.50 × 2 + 3.30 is 28.30 and never 28.299999….
 */
export function sumOfLines(lines: { price: unknown; num: unknown }[]): string {
  let total = 0
  for (const line of lines) {
    const n = Number(textOf(line.num))
    if (Number.isFinite(n)) total += micros(line.price) * n
  }
  const cents = total < 0 ? -Math.floor((-total + 5000) / 10000) : Math.floor((total + 5000) / 10000)
  return formatCents(cents)
}

/** The cart's total of the ticked items. */
export function cartTotal(groups: CartGroup[]): string {
  return sumOfLines(tickedItems(groups).map((item) => ({ price: item.unitprice, num: item.num })))
}
