/**
 * Orders endpoints: the order lists and receipt, order detail, after-sales, reviews, parcel
 * tracking and exchange orders. Request types are exact; reply records are outside data, so every
 * field is optional and read through textOf / rowsOf.
 */
import { proims } from '@/service/request'
import { textOf, type PageObject } from '@/service/contract'
import { money2 } from '@/service/helpers'

type Id = number | string

export interface OrderLine {
  id?: Id
  image?: string
  name?: string
  specname?: string
  num?: Id
  unitprice?: Id
  /** 0 not yet reviewed; anything else counts as reviewed */
  isevaluate?: Id
}

export interface OrderRecord {
  id?: Id
  createtime?: string
  status?: Id
  /** 1 sent by carrier, 2 handed over against a verification code */
  ordertype?: Id
  payment_amount?: Id
  orderdetails?: OrderLine[] | null
  consignee?: string
  contact?: string
  location?: string
  detailed_address?: string
  orderno?: string
  verificationcode?: Id
  verification_qrcode?: string | null
}

export interface LogisticsNode {
  time?: string
  status?: string | null
  context?: string
  createTime?: string
  isFirstNode?: boolean | Id
}

export interface ExchangeOrder {
  id?: Id
  orderno?: string
  /** Unix seconds */
  createtime?: Id
  status?: Id
  integral_products_name?: string
  /** a full address, shown unchanged */
  integral_products_image?: string
  number?: Id
  total_score?: Id
  receiving_address_id?: Id
  deliverytime?: Id
  receipttime?: Id
}

/** The fields of an address record this area shows. */
export interface DeliveryAddress {
  consignee?: string
  contact?: string
  location?: string
  detailed_address?: string
}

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

export const ordersApi = {
  list: (req: OrderListRequest) => proims<PageObject<OrderRecord>>(req, '/api/ordes/getMyOrderList'),
  confirmReceipt: (req: IdRequest) => proims(req, '/api/ordes/confirmReceipt'),
  detail: (req: IdRequest) => proims<OrderRecord>(req, '/api/ordes/getOrderdetails'),
  applyAftersales: (req: AftersalesRequest) => proims(req, '/api/ordes/applyAftersales'),
  addEvaluate: (req: EvaluateRequest) => proims(req, '/api/ordes/addEvaluate'),
  logistics: (req: IdRequest) => proims<LogisticsNode[]>(req, '/api/ordes/getLogisticsinfo'),
  exchangeList: (req: ExchangeListRequest) => proims<ExchangeOrder[]>(req, '/api/personal/getExchangeOrder'),
  cancelExchange: (req: IdRequest) => proims(req, '/api/personal/cancelRedemptionOrder'),
  confirmExchange: (req: IdRequest) => proims(req, '/api/personal/exchangeConfirm'),
  deleteExchange: (req: IdRequest) => proims(req, '/api/personal/delOrder'),
  address: (req: IdRequest) => proims<DeliveryAddress>(req, '/api/address/getDetails'),
}

/** `code` 1, as a number or as text. */
export function succeeded(envelope: { code?: number | string } | null | undefined): boolean {
  return Number(envelope?.code) === 1
}

/**
 * The review endpoint answers an accepted review with `code` 1 like every other call, and a
 * refusal with any other code, so a refused review is never taken for a published one.
 */
export const reviewAccepted = succeeded

const num = (value: unknown): number => {
  const text = textOf(value).trim()
  return text === '' ? NaN : Number(text)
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
export const stateText = (table: Readonly<Record<number, string>>, status: unknown): string =>
  table[num(status)] ?? ''

export const statusOf = (record: { status?: Id } | null | undefined): number => num(record?.status)

export const linesOf = (order: OrderRecord | null | undefined): OrderLine[] =>
  Array.isArray(order?.orderdetails) ? order.orderdetails.filter((l): l is OrderLine => !!l && typeof l === 'object') : []

/** "specname*num" as the line shows it. */
export const lineSpec = (line: OrderLine) => `${textOf(line.specname)}*${textOf(line.num)}`

/** Only completed orders offer a review, on the lines not yet reviewed. */
export const awaitsReview = (order: OrderRecord, line: OrderLine): boolean =>
  statusOf(order) === 3 && num(line.isevaluate) === 0

/** The verification block needs an order handed over by code and a real QR picture. */
export function hasVerification(order: OrderRecord | null | undefined): boolean {
  const qr = order?.verification_qrcode
  return num(order?.ordertype) === 2 && typeof qr === 'string' && qr !== '' && qr !== 'null'
}

/** Points per piece to two decimals: 600 over 3 is "200.00"; no pieces gives empty text. */
export function pointsPerPiece(total: unknown, number: unknown): string {
  const t = num(total)
  const n = num(number)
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
  return num(order.ordertype) === 1 ? ['aftersales', 'logistics', 'receipt'] : ['aftersales', 'receipt']
}
