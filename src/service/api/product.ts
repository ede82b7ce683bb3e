/**
 * Product endpoints: the goods record and its reviews, the points goods record, the client
 * configuration, and the cart. Request shapes are exact (a misspelt field does not compile);
 * replies come back already read through the record descriptions, so a wrong type never breaks
 * a render. What travels on to the checkout (a specification entry, the ticked cart items) is
 * kept exactly as the backend sent it beside what the screen shows.
 */
import { messageAnswer, recordAnswer, rowsAnswer, valueAnswer, type Answer } from '@/service/api/answer'
import { isRecord, readRecord, rowsOf, textOf, type Id, type Read } from '@/service/contract'
import { addDecimals, centsOfDecimal, exactDecimal, formatCents, imgurl, mulDecimals, ZERO } from '@/service/helpers'
import * as R from '@/service/records/browse'
import { proims } from '@/service/request'

/** One purchasable variant of a product, as the purchase panel shows it. */
export type SpecEntry = Read<typeof R.specEntry> & {
  /** the entry exactly as it came in `json`: the checkout gets it whole, further fields included */
  sent: Record<string, unknown>
}

/** `/api/goods/getGoods`; pictures without an address are left out of `images` and `detailimages` */
export type GoodsRecord = Omit<Read<typeof R.goods>, 'json'> & { json: SpecEntry[] }

/** `/api/goods/getGoodsDetail`; `images` are picture addresses joined by ",", `content` an HTML fragment */
export type PointsGoodsRecord = Read<typeof R.pointsGoods>

/** `/api/index/getConfig` */
export type ClientConfig = Read<typeof R.clientConfig>

export type CartItem = Read<typeof R.cartItem>

/** One cart line: what the screen shows, its tick, and the item handed to the checkout. */
export interface CartLine extends CartItem {
  checked: boolean
  /**
   * the item as the backend sent it with its tick (and the quantity once the customer changed
   * it): the checkout gets it whole
   */
  entry: Record<string, unknown>
}

/** One store's block of the cart, with the ticks the screen adds. */
export interface CartGroup {
  name: string
  list: CartLine[]
  checked: boolean
}

export type CartKind = 1 | 2

export type AddToCartRequest = { id: Id; spec: string; number: number }
export type EditCartRequest = { id: Id; number: number; spec: string }

const hasText = (t: string) => t !== ''

/** The goods record read; each specification entry keeps the entry as it came beside its fields. */
export function readGoods(payload: unknown): GoodsRecord {
  const read = readRecord(R.goods, payload)
  const json = isRecord(payload) && Array.isArray(payload.json) ? payload.json.filter(isRecord) : []
  return {
    ...read,
    images: read.images.filter(hasText),
    detailimages: read.detailimages.filter(hasText),
    // both lists keep the records of `json` in order, so they pair up one to one
    json: read.json.map((spec, i) => ({ ...spec, sent: json[i] })),
  }
}

/** The entry the panel starts from when a product has no specification. */
export const NO_SPEC: SpecEntry = { ...readRecord(R.specEntry, null), sent: {} }

/** The cart groups of a reply, every tick cleared; groups and items that are not records are left out. */
export function cartGroupsOf(payload: unknown): CartGroup[] {
  return rowsOf<unknown>(payload)
    .filter(isRecord)
    .map((group) => {
      const read = readRecord(R.cartGroup, group)
      const items = Array.isArray(group.list) ? group.list.filter(isRecord) : []
      return {
        name: read.name,
        list: read.list.map((item, i) => ({ ...item, checked: false, entry: { ...items[i], checked: false } })),
        checked: false,
      }
    })
}

export interface CartAnswer extends Answer {
  /** the cart's groups, every tick cleared; empty when the reply was refused */
  groups: CartGroup[]
}

export const productApi = {
  goods: (id: Id) => valueAnswer('record', readGoods, proims({ id }, '/api/goods/getGoods')),
  reviews: (req: { id: Id; page: number; pagenum: number }) => rowsAnswer(R.review, proims(req, '/api/goods/getReviews')),
  addToCart: (req: AddToCartRequest) => messageAnswer(proims(req, '/api/ordes/addShoppingcart')),
  pointsGoods: (id: Id) => recordAnswer(R.pointsGoods, proims({ id }, '/api/goods/getGoodsDetail')),
  clientConfig: () => recordAnswer(R.clientConfig, proims({}, '/api/index/getConfig')),
  cart: (req: { type: CartKind }): Promise<CartAnswer> =>
    valueAnswer('groups', cartGroupsOf, proims(req, '/api/ordes/getShoppingcart')),
  editCart: (req: EditCartRequest) => messageAnswer(proims(req, '/api/ordes/editShoppingcart')),
  deleteCart: (req: { id: string }) => messageAnswer(proims(req, '/api/ordes/delShoppingcart')),
}

const hasPicture = (v: string | null): v is string => {
  const t = textOf(v).trim()
  return t !== '' && t !== 'null'
}

/** The panel's picture: the variant's own, or the product's main picture when it has none. */
export function specPicture(entry: Pick<SpecEntry, 'image'>, goods: Pick<GoodsRecord, 'image'>): string {
  return imgurl(hasPicture(entry.image) ? entry.image : goods.image)
}

export interface PointsSpec {
  name: string
  price: string
}

/**
 * The points specifications in the map's key order. Object key order already is the order the
 * chips need: whole-number names first, rising, then the others as they came in the reply.
 */
export function pointsSpecs(json: Record<string, string>): PointsSpec[] {
  return Object.entries(json).map(([name, price]) => ({ name, price }))
}

/** The pieces of a ","-joined picture text; empty pieces would only draw empty frames. */
export function splitPictures(value: string): string[] {
  return value.split(',').filter((piece) => piece !== '')
}

/** A line's tick, on what the screen shows and on what the checkout gets. */
export function tickLine(line: CartLine, checked: boolean): void {
  line.checked = checked
  line.entry.checked = checked
}

/** The quantity the customer set on a line, before the backend has confirmed it. */
export function setLineQuantity(line: CartLine, num: number): void {
  line.num = String(num)
  line.entry.num = num
}

interface Ticked {
  checked: boolean
}

/** The ticked items in screen order: groups in list order, items in list order within each. */
export function tickedItems<L extends Ticked>(groups: readonly { list: readonly L[] }[]): L[] {
  return groups.flatMap((g) => g.list.filter((item) => item.checked))
}

/**
 * The sum of price × quantity over lines with exactly two decimals, half-way cents going up.
 * Worked out on exact decimals, whatever decimals the prices have, so that 12.50 × 2 + 3.30 is
 * 28.30 and never 28.299999…, and 0.125 × 3 is 0.38. A price that is no number counts nothing.
 */
export function sumOfLines(lines: { price: unknown; num: unknown }[]): string {
  let total = ZERO
  for (const line of lines) {
    const num = exactDecimal(textOf(line.num))
    if (num) total = addDecimals(total, mulDecimals(exactDecimal(textOf(line.price)) ?? ZERO, num))
  }
  return formatCents(centsOfDecimal(total))
}

/** The cart's total of the ticked items. */
export function cartTotal(groups: readonly { list: readonly (Ticked & { unitprice: unknown; num: unknown })[] }[]): string {
  return sumOfLines(tickedItems(groups).map((item) => ({ price: item.unitprice, num: item.num })))
}
