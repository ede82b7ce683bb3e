/**
 * The address book of the stand-in backend, and the payment tickets the sandbox payment sheet
 * confirms. The first demo customer has three addresses (one default, one without a region);
 * the others start with an empty book, so the empty state shows too.
 */
import { nextId, slice, type SandboxState } from './state.ts'
import { EXCHANGE_ADDRESS_IDS, markOrderPaid, type OrderLine } from './seed-orders.ts'
import { cartItem, cartOf, removeCartLines } from './seed-product.ts'

export interface AddressRecord {
  id: number
  consignee: string
  contact: string
  /** province/city/district, or empty for an address added without a region */
  location: string
  detailed_address: string
  switch: 0 | 1
}

export const ADDRESS_SLICE = 'addresses'

/** user id → that customer's addresses, in the order they were added */
export type AddressBook = Map<number, AddressRecord[]>

export function seedAddresses(state: SandboxState): AddressBook {
  const first = state.users[0]?.id ?? 1
  // the seeded exchange orders point at the first two ids
  const [home, office] = EXCHANGE_ADDRESS_IDS
  return new Map([
    [
      first,
      [
        {
          id: home,
          consignee: '张三',
          contact: '13800000001',
          location: '浙江省/杭州市/西湖区',
          detailed_address: '文三路 90 号 2 幢 301',
          switch: 1,
        },
        {
          id: office,
          consignee: '李四',
          contact: '13900002222',
          location: '浙江省/杭州市/滨江区',
          detailed_address: '江南大道 588 号恒鑫大厦 12 楼',
          switch: 0,
        },
        { id: 3, consignee: '王五', contact: '13700003333', location: '', detailed_address: '滨江区公园小区 5 幢', switch: 0 },
      ],
    ],
  ])
}

export function addressBook(state: SandboxState): AddressBook {
  return slice(state, ADDRESS_SLICE, seedAddresses)
}

export function addressesOf(state: SandboxState, userId: number): AddressRecord[] {
  const book = addressBook(state)
  let list = book.get(userId)
  if (!list) book.set(userId, (list = []))
  return list
}

export function findAddress(state: SandboxState, userId: number, id: unknown): AddressRecord | undefined {
  const key = String(id ?? '').trim()
  if (!key) return undefined
  return addressesOf(state, userId).find((a) => String(a.id) === key)
}

/**
 * Keeps exactly one default in a non-empty book: `chosen` (when given and flagged) wins and the
 * others are cleared; a book left without one makes its first address the default.
 */
export function settleDefault(list: AddressRecord[], chosen?: AddressRecord): void {
  if (chosen?.switch === 1) for (const a of list) if (a !== chosen) a.switch = 0
  if (list.length && !list.some((a) => a.switch === 1)) list[0].switch = 1
}

export function newAddressId(state: SandboxState): number {
  return nextId(state)
}

/** The same address under the names the older `/api/user/` endpoints use. */
export function legacyAddress(a: AddressRecord) {
  return { id: a.id, name: a.consignee, mobile: a.contact, area: a.location, address: a.detailed_address, default: a.switch }
}

// ---------------------------------------------------------------------------------------------
// Payment tickets: a WeChat Pay or Alipay request answers order information carrying a ticket;
// the browser's sandbox payment sheet hands the ticket back when the customer confirms, and only
// then is the thing paid for marked paid.

export interface PaymentTicket {
  user_id: number
  /** applied once, when the sheet confirms */
  onPaid(state: SandboxState): void
}

export const TICKET_SLICE = 'payment-tickets'

export function paymentTickets(state: SandboxState): Map<string, PaymentTicket> {
  return slice(state, TICKET_SLICE, () => new Map<string, PaymentTicket>())
}

// ---------------------------------------------------------------------------------------------
// Cart lines stay in the cart until their order is paid: a cancelled payment leaves them there,
// so paying again from the same checkout places a second order (the first stays unpaid).

/** A line as ordered: the order gives it its id and its review flag. */
export type OrderedLine = Omit<OrderLine, 'id' | 'isevaluate'>

/** The customer's cart lines with these ids, priced as the cart shows them; a refusal text otherwise. */
export function cartLinesFor(state: SandboxState, userId: number, ids: string[]): OrderedLine[] | string {
  const lines = cartOf(state, userId)
  const chosen = ids.map((id) => lines.find((l) => String(l.id) === id))
  if (!chosen.length || chosen.some((l) => !l)) return '购物车商品不存在'
  return chosen.map((l) => {
    const item = cartItem(state, l!)
    return {
      goods_id: item.goods_id,
      image: item.image,
      name: item.name,
      specname: item.specname,
      num: item.num,
      unitprice: String(item.unitprice),
    }
  })
}

/** order number → the customer and the cart line ids it was placed from */
export const CART_ORDERS_SLICE = 'checkout-cart-orders'

export function cartOrders(state: SandboxState): Map<string, { user_id: number; ids: string[] }> {
  return slice(state, CART_ORDERS_SLICE, () => new Map<string, { user_id: number; ids: string[] }>())
}

/** An order is paid: it leaves the unpaid state, and the cart lines it was placed from leave the cart. */
export function orderPaid(state: SandboxState, orderno: string): boolean {
  if (!markOrderPaid(state, orderno)) return false
  const from = cartOrders(state).get(orderno)
  if (from) removeCartLines(state, from.user_id, from.ids)
  return true
}
