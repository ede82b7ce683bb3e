/**
 * Checkout endpoints: the address book (and its older `/api/user/` form), placing and paying an
 * order, and the points exchange. Request types are exact; each call answers `ok` (code 1), the
 * reply's `message`, and the records its screens show, already read through their descriptions.
 * A call with no reply rejects, as every request does.
 */
import { isRecord, readRecord, STORAGE, textOf, type Id, type Read } from '@/service/contract'
import {
  addDecimals,
  amountOf,
  centsOfDecimal,
  mulDecimals,
  plainDecimal,
  wholeQuantity,
  withinSafeCents,
  ZERO,
  type Decimal,
} from '@/service/helpers'
import { proims } from '@/service/request'
import { entriesAnswer, fieldAnswer, send, valueAnswer, type Answer } from '@/service/api/answer'
import * as R from '@/service/records/records'
import { platform } from '@/platform'

/** One address of the book. */
export type AddressRecord = Read<typeof R.address>
export type LegacyAddressRecord = Read<typeof R.legacyAddress>

/** What an address block shows, whichever record it came from. */
export interface ShownAddress {
  id: string
  name: string
  phone: string
  region: string
  detail: string
}

export const NO_ADDRESS: ShownAddress = { id: '', name: '', phone: '', region: '', detail: '' }

function shownAddress(data: unknown): ShownAddress {
  const a = readRecord(R.address, data)
  return { id: a.id, name: a.consignee, phone: a.contact, region: a.location, detail: a.detailed_address }
}

function shownLegacyAddress(data: unknown): ShownAddress {
  const a = readRecord(R.legacyAddress, data)
  return { id: a.id, name: a.name, phone: a.mobile, region: a.area, detail: a.address }
}

/** An address of the list, and the record as it came, which the edit form receives. */
export interface AddressEntry {
  address: AddressRecord
  /** the whole record as JSON text, handed over unchanged in the form's `item` */
  item: string
}

const addressEntry = (address: AddressRecord, row: Record<string, unknown>): AddressEntry => ({
  address,
  item: JSON.stringify(row),
})

/** The delivery address a checkout shows: null when the reply says the customer has none. */
export type AddressAnswer = Answer & { address: ShownAddress | null }

/** The address handed to the edit form in `item`; broken JSON reads as an empty record. */
export function addressOf(item: string | undefined): AddressRecord {
  try {
    return readRecord(R.address, JSON.parse(item ?? ''))
  } catch {
    return readRecord(R.address, null)
  }
}

export interface AddressFields {
  consignee: string
  contact: string
  location: string
  detailed_address: string
  switch: 0 | 1 | Id
}

export const address = {
  getList: () =>
    entriesAnswer(R.address, proims({ user_id: platform.storage.get(STORAGE.uid) }, '/api/address/getList'), addressEntry),
  add: (f: AddressFields) => send({ ...f }, '/api/address/addReceiving'),
  edit: (f: AddressFields & { id: Id }) => send({ ...f }, '/api/address/editReceiving'),
  del: (id: Id) => send({ id }, '/api/address/delReceiving'),
  getDetails: (id: Id) => valueAnswer('address', shownAddress, proims({ id }, '/api/address/getDetails')),
  /** no default comes as null (or no object at all) */
  getDefault: (): Promise<AddressAnswer> =>
    valueAnswer(
      'address',
      (data) => (data && typeof data === 'object' ? shownAddress(data) : null),
      proims({}, '/api/address/getDefaultAddress'),
    ),
  /** the older endpoints of the points checkout */
  legacyOne: (id: Id) => valueAnswer('address', shownLegacyAddress, proims({ id }, '/api/user/AddressSelOne')),
  /** the older endpoint answers a value of length 0 when there is no default */
  legacyDefault: (): Promise<AddressAnswer> =>
    valueAnswer(
      'address',
      (data) => (isRecord(data) ? shownLegacyAddress(data) : null),
      proims({ token: platform.storage.get(STORAGE.courierToken) }, '/api/user/Addressmoren'),
    ),
}

/**
 * `/api/goods/getGoods`: the two fields the checkout shows. Kept as the app's type of the reply
 * while the goods summary's description is tied to it.
 */
export interface GoodsSummary {
  image?: string
  name?: string
}

export type GoodsShown = Read<typeof R.goodsSummary>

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

export interface ScoreOrderRequest {
  address_id: Id
  goods_id: Id
  score: Id
}

export const checkout = {
  getGoods: (id: Id) => valueAnswer('goods', (data) => readRecord(R.goodsSummary, data), proims({ id }, '/api/goods/getGoods')),
  // the placed order's number is only handed on to the payment call
  placeOrder: (r: PlaceOrderRequest) => fieldAnswer(R.placedOrder, 'orderno', proims({ ...r }, '/api/ordes/placeOrder')),
  cartOrder: (r: CartOrderRequest) => fieldAnswer(R.placedOrder, 'orderno', proims({ ...r }, '/api/ordes/shoppingCartordering')),
  /** `orderInfo` is the reply's `data` as it came: the payment service takes it unchanged */
  pay: (r: OrderPaymentRequest) => valueAnswer('orderInfo', (data) => data, proims({ ...r }, '/api/ordes/orderPayment')),
  scoreOrder: (r: ScoreOrderRequest) => send({ ...r }, '/api/order/scoreOrderAdd'),
}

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

/**
 * `amount` is the exact total as a plain number ("0.375"), `cents` the same total to whole cents,
 * half-up (38): what the order is charged.
 */
export type CheckoutQuery =
  | {
      ok: true
      type: 1
      spid: string
      num: string
      spec: { name: string; price: string }
      iszy: string
      amount: string
      cents: number
    }
  | { ok: true; type: 2; lines: CheckoutLine[]; ids: string; iszy: string; amount: string; cents: number }
  | { ok: false }

function parseJson(text: string | undefined): unknown {
  try {
    return JSON.parse(text ?? '')
  } catch {
    return undefined
  }
}

/**
 * Unit price times quantity, exactly; null unless the price is an amount (see `amountOf`: any
 * number of decimals, not negative) and the quantity a whole number of at least 1. The route is
 * outside input: an edited or shared address may carry anything, and the total shown must not be
 * made up.
 */
function lineAmount(price: unknown, num: unknown): Decimal | null {
  const unit = amountOf(price)
  const n = wholeQuantity(textOf(num))
  return unit === null || n === null ? null : mulDecimals(unit, { units: n, scale: 0 })
}

/** A total whose cents a number holds exactly, as the checkout shows it; or null. */
function shownTotal(total: Decimal | null): { amount: string; cents: number } | null {
  if (total === null) return null
  const cents = centsOfDecimal(total)
  return withinSafeCents(cents) ? { amount: plainDecimal(total), cents: Number(cents) } : null
}

/**
 * The checkout's route: `type` 1 with `spid`, `num` and the chosen variant (规格) in `ggcon`, or
 * `type` 2 with the cart items in `splist` and their `ids`. A query that does not parse, or whose
 * prices or quantities are not amounts (see lineAmount), is not ok.
 */
export function parseCheckoutQuery(query: Record<string, string>): CheckoutQuery {
  const iszy = query.iszy ?? ''
  if (query.type === '1') {
    const entry = parseJson(query.ggcon)
    if (!isRecord(entry)) return { ok: false }
    const spec = { name: textOf(entry.name), price: textOf(entry.price) }
    const num = query.num ?? ''
    const total = shownTotal(lineAmount(entry.price, num))
    if (total === null) return { ok: false }
    return { ok: true, type: 1, spid: query.spid ?? '', num, spec, iszy, ...total }
  }
  if (query.type === '2') {
    const items = parseJson(query.splist)
    if (!Array.isArray(items)) return { ok: false }
    const records = items.filter(isRecord)
    const lines = records.map((i) => ({
      image: textOf(i.image),
      name: textOf(i.name),
      specname: textOf(i.specname),
      num: textOf(i.num),
      unitprice: textOf(i.unitprice),
    }))
    let sum: Decimal | null = ZERO
    for (const i of records) {
      const line = lineAmount(i.unitprice, i.num)
      sum = sum === null || line === null ? null : addDecimals(sum, line)
    }
    const total = shownTotal(sum)
    if (total === null) return { ok: false }
    return { ok: true, type: 2, lines, ids: query.ids ?? '', iszy, ...total }
  }
  return { ok: false }
}

/**
 * The points total of the points checkout, as its plain text ("600"), or null when the route's
 * points price or quantity is not an amount: the total is what the exchange request sends.
 */
export function pointsTotal(prices: unknown, num: unknown): string | null {
  return shownTotal(lineAmount(prices, num))?.amount ?? null
}
