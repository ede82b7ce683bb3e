/** Requests and replies of the courier workspace. */
import { config } from '../config'
import { CODE_OK, STORAGE, recordOf, rowsOf, textOf, type Envelope, type PageObject } from '../contract'
import { platform } from '@/platform'
import { proims, proims2, type Reply, type UploadOptions } from '../request'

export type CourierStatus = 1 | 2 | 3

/** One line of a courier order. */
export type CourierOrderLine = {
  image?: unknown
  name?: unknown
  attr_txt?: unknown
  number?: unknown
  unit_price?: unknown
}

/** A courier order, as listed and as handed to the detail in `con`. */
export type CourierOrder = {
  id?: unknown
  status?: unknown
  createtime?: unknown
  orderdetails?: unknown
  total_price?: unknown
  location?: unknown
  detailed_address?: unknown
  consignee?: unknown
  contact?: unknown
  orderno?: unknown
}

/** `/api/master/getInfo` */
export type CourierRecord = {
  name?: unknown
  phone?: unknown
  avatar?: unknown
}

export type OrderListRequest = { status: number; page: number; pagenum: number }
export type ConfirmDeliveryRequest = { id: string; images: string }
export type EditInfoRequest = { name: string; avatar: string }

export const ORDER_PAGE_SIZE = 10

export const getOrderList = (fields: OrderListRequest) =>
  proims2<PageObject<CourierOrder>>(fields, '/api/master/getOrderList')
export const confirmDelivery = (fields: ConfirmDeliveryRequest) => proims2(fields, '/api/master/confirmDelivery')
export const getInfo = () => proims<CourierRecord>({}, '/api/master/getInfo')
export const editInfo = (fields: EditInfoRequest) => proims(fields, '/api/master/editInfo')

export const succeeded = (reply: Reply<unknown>) => Number(reply.data.code) === CODE_OK
export const messageOf = (reply: Reply<unknown>) => textOf(reply.data.msg)

/** The records of a list page (`data.data`); anything that is not a record is dropped. */
export const ordersOf = (env: Envelope<PageObject<CourierOrder>>): CourierOrder[] =>
  rowsOf<unknown>(env.data).filter((r): r is CourierOrder => !!r && typeof r === 'object' && !Array.isArray(r))

/** Order lines of a record, missing or malformed lines left out. */
export const linesOf = (order: CourierOrder): CourierOrderLine[] =>
  Array.isArray(order.orderdetails)
    ? order.orderdetails.filter((l): l is CourierOrderLine => !!l && typeof l === 'object' && !Array.isArray(l))
    : []

/** The order centre's wording; the detail says "待收货" for 2. */
export const LIST_STATUS: Record<number, string> = { 1: '待配送', 2: '待验收', 3: '已完成' }
export const DETAIL_STATUS: Record<number, string> = { 1: '待配送', 2: '待收货', 3: '已完成' }
export const statusLabel = (labels: Record<number, string>, status: unknown) => labels[Number(status)] ?? ''

/** The detail's record from the `con` query; text that is not a JSON record gives an empty one. */
export function orderFromQuery(con: string | undefined): CourierOrder {
  if (!con) return {}
  try {
    return recordOf<CourierOrder>(JSON.parse(con))
  } catch {
    return {}
  }
}

/** Where the courier feedback screenshots go, with the courier token. */
export const feedbackUpload = (): UploadOptions => ({
  url: config.courierUploadUrl,
  token: platform.storage.get(STORAGE.courierToken),
})

/** That host answers the stored address in `fileName`, outside `data`. */
export const fileNameOf = (reply: Record<string, unknown>) => textOf(reply.fileName)
