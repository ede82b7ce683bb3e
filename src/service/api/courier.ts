/**
 * Requests and replies of the courier workspace. Each call answers whether it succeeded, the
 * message for a toast, and the records already read for the screens.
 */
import { config } from '@/service/config'
import { entriesAnswer, messageAnswer, recordAnswer, send } from '@/service/api/answer'
import { STORAGE, isOk, isRecord, readRecord, textOf, type Read } from '@/service/contract'
import { platform } from '@/platform'
import * as R from '@/service/records/courier'
import { upload } from '@/service/records/shared'
import { proims, proims2, uplimg_api, type UploadOptions } from '@/service/request'

export type CourierStatus = 1 | 2 | 3

/** One line of a courier order. */
export type CourierOrderLine = Read<typeof R.courierOrderLine>
/** A courier order, as listed and as handed to the detail in `con`. */
export type CourierOrder = Read<typeof R.courierOrder>
/** `/api/master/getInfo` */
export type CourierRecord = Read<typeof R.courierRecord>

/** A listed order, read for its card, with the record as it came for the detail's `con`. */
export interface CourierOrderEntry {
  order: CourierOrder
  source: Record<string, unknown>
}

export type OrderListRequest = { status: number; page: number; pagenum: number }
export type ConfirmDeliveryRequest = { id: string; images: string }
export type EditInfoRequest = { name: string; avatar: string }

export const ORDER_PAGE_SIZE = 10

/** A list page (`data.data`, or `data` itself); anything that is not a record is dropped. */
export const getOrderList = (fields: OrderListRequest) =>
  entriesAnswer(R.courierOrder, proims2(fields, '/api/master/getOrderList'), (order, source): CourierOrderEntry => ({
    order,
    source,
  }))

export const confirmDelivery = (fields: ConfirmDeliveryRequest) => messageAnswer(proims2(fields, '/api/master/confirmDelivery'))

export const getInfo = () => recordAnswer(R.courierRecord, proims({}, '/api/master/getInfo'))

export const editInfo = (fields: EditInfoRequest) => send(fields, '/api/master/editInfo')

/**
 * The album picker and the user upload: the new picture's absolute address, '' when the upload
 * was refused or answered none. Like the picker, it never completes when the courier cancels.
 */
export async function uploadAvatar(): Promise<string> {
  const envelope = await uplimg_api()
  return isOk(envelope) ? readRecord(upload, envelope.data).fullurl : ''
}

/** The order centre's wording; the detail says "待收货" for 2. */
export const LIST_STATUS: Record<number, string> = { 1: '待配送', 2: '待验收', 3: '已完成' }
export const DETAIL_STATUS: Record<number, string> = { 1: '待配送', 2: '待收货', 3: '已完成' }
export const statusLabel = (labels: Record<number, string>, status: number) => labels[status] ?? ''

/** The detail's record from the `con` query; null when it is not a JSON record with any field. */
export function orderFromQuery(con: string | undefined): CourierOrder | null {
  if (!con) return null
  try {
    const parsed: unknown = JSON.parse(con)
    return isRecord(parsed) && Object.keys(parsed).length > 0 ? readRecord(R.courierOrder, parsed) : null
  } catch {
    return null
  }
}

/** An order with no fields at all, for a detail opened without one. */
export const emptyOrder = (): CourierOrder => readRecord(R.courierOrder, {})

/** Where the courier feedback screenshots go, with the courier token. */
export const feedbackUpload = (): UploadOptions => ({
  url: config.courierUploadUrl,
  token: platform.storage.get(STORAGE.courierToken),
})

/** That host answers the stored address in `fileName`, outside `data`. */
export const fileNameOf = (reply: Record<string, unknown>) => textOf(reply.fileName)
