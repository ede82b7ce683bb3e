/**
 * What every backend reply looks like. Replies are outside data: every field is optional here so
 * that a screen has to say what it does when one is missing.
 */
import { isRecord, rowsIn, textOf } from '@/service/records/describe'

/** The JSON body of every reply. */
export interface Envelope<T = unknown> {
  code?: number | string
  msg?: string
  data?: T | null
}

const CODE_OK = 1
export const CODE_SIGN_IN = 401

/** Ids are only passed back to the backend, in whichever form they came. */
export type Id = number | string

/** The success test of every screen: `code` 1, as a number or as text. */
export function isOk(envelope: Pick<Envelope, 'code'> | null | undefined): boolean {
  return Number(envelope?.code) === CODE_OK
}

/** The reply's message for a toast ('' when there is none). */
export function messageOf(envelope: Pick<Envelope, 'msg'> | null | undefined): string {
  return textOf(envelope?.msg)
}

export { isRecord, readRecord, readRows, textOf, type Read } from '@/service/records/describe'

/** Paging fields of a list request: `page` from 1, size in `pagenum` (a few lists use `limit`). */
export interface PageRequest {
  page: number
  pagenum?: number
  limit?: number
}

/** Rows nested one level down: `data.data` holds the array. */
export interface PageObject<T> {
  data?: T[] | null
  total?: number
  current_page?: number
  last_page?: number
}

/** `/api/common/upload` */
export interface UploadData {
  /** the stored file's relative path */
  url?: string
  /** its absolute address */
  fullurl?: string
}

/** `/api/other/getSet` */
export type SettingKeyword =
  'CustomerServiceTelephone' | 'UserAgreement' | 'PrivacyAgreement' | 'Aboutus' | 'UserWithdrawalfeeRatio' | ''
export interface SettingRequest {
  keyword: SettingKeyword
}
export interface SettingData {
  value?: string
}

export { STORAGE } from '@/service/storageKeys'

/**
 * A reply's rows whether they came as `data` itself or as `data.data`. Empty slots (null) are
 * left out: a screen reads fields of every row, and one null row must not take the list down.
 */
export function rowsOf<T>(payload: unknown): T[] {
  return rowsIn(payload).filter((row) => row !== null && row !== undefined) as T[]
}

/** A record field that should be an object: anything else reads as an empty record. */
export function recordOf<T extends object>(payload: unknown): Partial<T> {
  return isRecord(payload) ? (payload as Partial<T>) : {}
}
