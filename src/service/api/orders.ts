/**
 * Orders endpoints: the order lists and receipt, order detail, after-sales, reviews, parcel
 * tracking and exchange orders. Request types are exact; each call answers `ok` (code 1), the
 * reply's `message`, and the records its screens show, already read through their descriptions.
 * A call with no reply rejects, as every request does.
 */
import { proims } from '@/service/request'
import { isRecord, readRecord, type Id, type Read } from '@/service/contract'
import { money2 } from '@/service/helpers'
import { entriesAnswer, recordAnswer, rowsAnswer, send } from '@/service/api/answer'
import * as R from '@/service/records/records'

export type OrderLine = Read<typeof R.orderLine>
export type OrderRecord = Read<typeof R.order>
export type LogisticsNode = Read<typeof R.logisticsNode>
export type ExchangeOrder = Read<typeof R.exchangeOrder>
export type DeliveryAddress = Read<typeof R.deliveryAddress>

/** An exchange order of a list, and the record as it came, which its detail screen receives. */
export interface ExchangeEntry {
  order: ExchangeOrder
  /** the whole record as JSON text, handed over unchanged in the detail's `con` */
  con: string
}

export const NO_ORDER: OrderRecord = readRecord(R.order, null)
export const NO_EXCHANGE_ORDER: ExchangeOrder = readRecord(R.exchangeOrder, null)
export const NO_DELIVERY_ADDRESS: DeliveryAddress = readRecord(R.deliveryAddress, null)

export type OrderListRequest = {
  /** the tab's id; -1 for every state */
  status: number
  page: 1
  limit: 100
  user_id: string
}
export type IdRequest = { id: Id }
export type AftersalesRequest = {
  id: Id
  /** picture addresses joined by "," */
  aftersalesimages: string
  aftersalesreasons: string
}
export type EvaluateRequest = {
  orderdetails_id: Id
  content: string
  rating: number
  /** picture addresses joined by "," */
  images: string
}
export type ExchangeListRequest = {
  type: number
  page: number
  pagenum: 10
}

const exchangeEntry = (order: ExchangeOrder, row: Record<string, unknown>): ExchangeEntry => ({ order, con: JSON.stringify(row) })

export const ordersApi = {
  list: (req: OrderListRequest) => rowsAnswer(R.order, proims(req, '/api/ordes/getMyOrderList')),
  confirmReceipt: (req: IdRequest) => send(req, '/api/ordes/confirmReceipt'),
  detail: (req: IdRequest) => recordAnswer(R.order, proims(req, '/api/ordes/getOrderdetails')),
  applyAftersales: (req: AftersalesRequest) => send(req, '/api/ordes/applyAftersales'),
  addEvaluate: (req: EvaluateRequest) => send(req, '/api/ordes/addEvaluate'),
  logistics: (req: IdRequest) => rowsAnswer(R.logisticsNode, proims(req, '/api/ordes/getLogisticsinfo')),
  exchangeList: (req: ExchangeListRequest) =>
    entriesAnswer(R.exchangeOrder, proims(req, '/api/personal/getExchangeOrder'), exchangeEntry),
  cancelExchange: (req: IdRequest) => send(req, '/api/personal/cancelRedemptionOrder'),
  confirmExchange: (req: IdRequest) => send(req, '/api/personal/exchangeConfirm'),
  deleteExchange: (req: IdRequest) => send(req, '/api/personal/delOrder'),
  address: (req: IdRequest) => recordAnswer(R.deliveryAddress, proims(req, '/api/address/getDetails')),
}

/**
 * The exchange order handed over in a detail's `con`: the record, and whether there was one at
 * all (broken JSON, or anything but a record with fields, is none).
 */
export function exchangeOrderOf(con: string | undefined): { order: ExchangeOrder; found: boolean } {
  let parsed: unknown
  try {
    parsed = JSON.parse(con ?? '')
  } catch {
    parsed = undefined
  }
  return { order: readRecord(R.exchangeOrder, parsed), found: isRecord(parsed) && Object.keys(parsed).length > 0 }
}

/** A state or count as a number; empty text is no number at all (NaN), never a zero. */
const numberOf = (value: string): number => {
  const trimmed = value.trim()
  return trimmed === '' ? NaN : Number(trimmed)
}

export const ORDER_STATE_TEXT: Readonly<Record<number, string>> = {
  0: '待支付',
  1: '待发货',
  2: '待收货',
  3: '已完成',
  4: '申请退款',
  5: '已退款',
  6: '已取消',
}

export const EXCHANGE_STATE_TEXT: Readonly<Record<number, string>> = {
  0: '未支付',
  1: '待发货',
  2: '待收货',
  3: '已完成',
}

/** The card's state text; an unknown state shows none. */
export const stateText = (table: Readonly<Record<number, string>>, status: string): string => table[numberOf(status)] ?? ''

export const statusOf = (record: { status: string }): number => numberOf(record.status)

/** "specname*num" as the line shows it. */
export const lineSpec = (line: OrderLine) => `${line.specname}*${line.num}`

/** Only completed orders offer a review, on the lines not yet reviewed. */
export const awaitsReview = (order: OrderRecord, line: OrderLine): boolean =>
  statusOf(order) === 3 && numberOf(line.isevaluate) === 0

/** The verification block needs an order handed over by code and a real QR picture. */
export function hasVerification(order: OrderRecord): boolean {
  const qr = order.verification_qrcode
  return order.ordertype === 2 && typeof qr === 'string' && qr !== '' && qr !== 'null'
}

/** Points per piece to two decimals: 600 over 3 is "200.00"; no pieces gives empty text. */
export function pointsPerPiece(total: string, number: string): string {
  const t = numberOf(total)
  const n = numberOf(number)
  if (!Number.isFinite(t) || !Number.isFinite(n) || n === 0) return ''
  return money2((t / n).toFixed(6))
}

export type OrderAction = 'aftersales' | 'logistics' | 'receipt'

/**
 * The buttons a card offers: the order list adds parcel tracking for carrier orders, the
 * after-sales list offers nothing on orders waiting to be sent.
 */
export function orderActions(list: 'orders' | 'aftersales', order: OrderRecord): OrderAction[] {
  const status = statusOf(order)
  if (status === 1) return list === 'orders' ? ['aftersales'] : []
  if (status !== 2) return []
  if (list === 'aftersales') return ['aftersales', 'receipt']
  return order.ordertype === 1 ? ['aftersales', 'logistics', 'receipt'] : ['aftersales', 'receipt']
}
