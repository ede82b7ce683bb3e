/** The reply shapes of the backend contract: `{ code, msg, data }`. */
export interface Envelope {
  code: number
  msg: string
  data: unknown
}

export const ok = (data: unknown = null, msg = '操作成功'): Envelope => ({ code: 1, msg, data })
export const fail = (msg: string, code = 0, data: unknown = null): Envelope => ({ code, msg, data })
export const signInRequired = (msg = '请先登录'): Envelope => ({ code: 401, msg, data: null })

/** A page of rows in the nested form: `data.data` holds the array. */
export function pageObject<T>(rows: T[], page: number, size: number) {
  const start = (Math.max(1, page) - 1) * size
  return {
    total: rows.length,
    per_page: size,
    current_page: Math.max(1, page),
    last_page: Math.max(1, Math.ceil(rows.length / size)),
    data: rows.slice(start, start + size),
  }
}

/** Rows of one page as a bare array. */
export function pageRows<T>(rows: T[], page: number, size: number): T[] {
  const start = (Math.max(1, page) - 1) * size
  return rows.slice(start, start + size)
}

/** Paging fields from a request, with the size field the list uses. */
export function paging(fields: Record<string, string>, sizeField: 'pagenum' | 'limit' = 'pagenum', fallback = 10) {
  const page = Math.max(1, Math.floor(Number(fields.page)) || 1)
  const size = Math.min(100, Math.max(1, Math.floor(Number(fields[sizeField])) || fallback))
  return { page, size }
}
