/**
 * Checkout endpoints: the address book (and its older `/api/user/` form), placing and paying an
 * order, and the points exchange. Request types are exact; reply records are outside data, so
 * every field is optional and read through the helpers below.
 */
import { CODE_OK, STORAGE, recordOf, rowsOf, textOf } from '@/service/contract'
import { amountCents, formatCents, plainMoney, wholeQuantity, withinSafeCents } from '@/service/helpers'
import { proims } from '@/service/request'
import { platform } from '@/platform'

type Id = number | string

/** One address of the book. */
export interface AddressRecord {
  id?: Id
  consignee?: string
  contact?: string
  /** province/city/district joined by "/", or empty */
  location?: string
  detailed_address?: string
  /** 1 = the default address */
  switch?: Id
}

/** The same address as the older endpoints name it. */
export interface LegacyAddressRecord {
  id?: Id
  name?: string
  mobile?: string
  area?: string
  address?: string
  default?: Id
}

/** What an address block shows, whichever record it came from. */
export interface ShownAddress {
  id: string
  name: string
  phone: string
  region: string
  detail: string
}

export const NO_ADDRESS: ShownAddress = { id: '', name: '', phone: '', region: '', detail: '' }

export function shownAddress(payload: unknown): ShownAddress {
  const a = recordOf<AddressRecord>(payload)
  return { id: textOf(a.id), name: textOf(a.consignee), phone: textOf(a.contact), region: textOf(a.location), detail: textOf(a.detailed_address) }
}

export function shownLegacyAddress(payload: unknown): ShownAddress {
  const a = recordOf<LegacyAddressRecord>(payload)
  return { id: textOf(a.id), name: textOf(a.name), phone: textOf(a.mobile), region: textOf(a.area), detail: textOf(a.address) }
}

/** The address list's rows; anything that is not a record is left out. */
export function addressRows(payload: unknown): AddressRecord[] {
  return rowsOf<unknown>(payload).filter((r): r is AddressRecord => !!r && typeof r === 'object' && !Array.isArray(r))
}

export interface AddressFields {
  consignee: string
  contact: string
  location: string
  detailed_address: string
  switch: 0 | 1 | Id
}

export const address = {
  getList: () => proims<unknown>({ user_id: platform.storage.get(STORAGE.uid) }, '/api/address/getList'),
  add: (f: AddressFields) => proims<unknown>({ ...f }, '/api/address/addReceiving'),
  edit: (f: AddressFields & { id: Id }) => proims<unknown>({ ...f }, '/api/address/editReceiving'),
  del: (id: Id) => proims<unknown>({ id }, '/api/address/delReceiving'),
  getDetails: (id: Id) => proims<unknown>({ id }, '/api/address/getDetails'),
  getDefault: () => proims<unknown>({}, '/api/address/getDefaultAddress'),
  /** the older endpoints of the points checkout */
  legacyOne: (id: Id) => proims<unknown>({ id }, '/api/user/AddressSelOne'),
  legacyDefault: () => proims<unknown>({ token: platform.storage.get(STORAGE.courierToken) }, '/api/user/Addressmoren'),
}

/** `/api/goods/getGoods`: the two fields the checkout shows. */
export interface GoodsSummary {
  image?: string
  name?: string
}

export interface PlaceOrderRequest {
  id: Id
  spec: string
  num: Id
  address_id: Id
  notes: string
}

export interface CartOrderRequest {
  ids: string
  address_id: Id
  notes: string
  producttype: Id
}

/** 1 WeChat Pay, 2 Alipay, 3 wallet balance */
export type PaymentType = 1 | 2 | 3

export interface OrderPaymentRequest {
  orderno: string
  payment_type: PaymentType
  openid: string
}

export interface PlacedOrder {
  orderno?: Id
}

export interface ScoreOrderRequest {
  address_id: Id
  goods_id: Id
  score: Id
}

export const checkout = {
  getGoods: (id: Id) => proims<GoodsSummary>({ id }, '/api/goods/getGoods'),
  getGoodsDetail: (id: Id) => proims<GoodsSummary>({ id }, '/api/goods/getGoodsDetail'),
  placeOrder: (r: PlaceOrderRequest) => proims<PlacedOrder>({ ...r }, '/api/ordes/placeOrder'),
  cartOrder: (r: CartOrderRequest) => proims<PlacedOrder>({ ...r }, '/api/ordes/shoppingCartordering'),
  pay: (r: OrderPaymentRequest) => proims<unknown>({ ...r }, '/api/ordes/orderPayment'),
  scoreOrder: (r: ScoreOrderRequest) => proims<unknown>({ ...r }, '/api/order/scoreOrderAdd'),
}

export const isOk = (env: { code?: unknown }) => Number(env.code) === CODE_OK

// ---------------------------------------------------------------------------------------------
// What the product detail (buy now) and the cart (settle) hand to the checkout in its query.

/** A goods row of the checkout. */
export interface CheckoutLine {
  image: string
  name: string
  specname: string
  num: string
  /** the unit price as received */
  unitprice: string
}

export type CheckoutQuery =
  | { ok: true; type: 1; spid: string; num: string; spec: { name: string; price: string }; iszy: string; cents: number }
  | { ok: true; type: 2; lines: CheckoutLine[]; ids: string; iszy: string; cents: number }
  | { ok: false }

function parseJson(text: string | undefined): unknown {
  try {
    return JSON.parse(text ?? '')
  } catch {
    return undefined
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * Unit price times quantity in exact cents; null unless the price is a plain amount of at most two
 * decimals, not negative, and the quantity a whole number of at least 1. The route is outside
 * input: an edited or shared address may carry anything, and the total shown must not be made up.
 */
function lineCents(price: unknown, num: unknown): bigint | null {
  const cents = amountCents(textOf(price))
  const n = wholeQuantity(textOf(num))
  return cents === null || n === null ? null : cents * n
}

/** A total that a number holds exactly, or null. */
const shownTotal = (cents: bigint | null) => (cents !== null && withinSafeCents(cents) ? Number(cents) : null)

/**
 * The checkout's route: `type` 1 with `spid`, `num` and the chosen variant (规格) in `ggcon`, or
 * `type` 2 with the cart items in `splist` and their `ids`. A query that does not parse, or whose
 * prices or quantities are not amounts (see lineCents), is not ok.
 */
export function parseCheckoutQuery(query: Record<string, string>): CheckoutQuery {
  const iszy = query.iszy ?? ''
  if (query.type === '1') {
    const entry = parseJson(query.ggcon)
    if (!isRecord(entry)) return { ok: false }
    const spec = { name: textOf(entry.name), price: textOf(entry.price) }
    const num = query.num ?? ''
    const cents = shownTotal(lineCents(spec.price, num))
    if (cents === null) return { ok: false }
    return { ok: true, type: 1, spid: query.spid ?? '', num, spec, iszy, cents }
  }
  if (query.type === '2') {
    const items = parseJson(query.splist)
    if (!Array.isArray(items)) return { ok: false }
    const lines = items.filter(isRecord).map((i) => ({
      image: textOf(i.image),
      name: textOf(i.name),
      specname: textOf(i.specname),
      num: textOf(i.num),
      unitprice: textOf(i.unitprice),
    }))
    let sum: bigint | null = 0n
    for (const l of lines) {
      const line = lineCents(l.unitprice, l.num)
      sum = sum === null || line === null ? null : sum + line
    }
    const cents = shownTotal(sum)
    if (cents === null) return { ok: false }
    return { ok: true, type: 2, lines, ids: query.ids ?? '', iszy, cents }
  }
  return { ok: false }
}

/**
 * The points total of the points checkout, as its plain text ("600"), or null when the route's
 * points price or quantity is not an amount: the total is what the exchange request sends.
 */
export function pointsTotal(prices: unknown, num: unknown): string | null {
  const cents = shownTotal(lineCents(prices, num))
  return cents === null ? null : plainMoney(formatCents(cents))
}
