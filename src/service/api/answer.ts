/**
 * What a call hands its screen: whether the backend said yes, its message for the toast, and what
 * the reply brought, already read through the record descriptions, under the name its screens
 * know. A refused reply brings nothing: its `data` is read as null, so every value is in its empty
 * form. A call still rejects when no reply came (the client has shown its toast).
 */
import { isOk, messageOf, readRecord, readRows, rowsOf, type Envelope, type Read } from '@/service/contract'
import { readEntries, type Shape } from '@/service/records/describe'
import { proims, type Fields, type Reply } from '@/service/request'

export interface Answer {
  /** the backend answered code 1 */
  ok: boolean
  /** the reply's message ('' when there is none) */
  message: string
}

export interface RowsAnswer<T> extends Answer {
  /** the rows read, empty when the reply was refused; rows that are not records are left out */
  rows: T[]
}

export interface RecordAnswer<T> extends Answer {
  /** the record read (every field in its empty form when the reply was refused) */
  record: T
}

const answerOf = (env: Envelope | null | undefined): Answer => ({ ok: isOk(env), message: messageOf(env) })

/** The answer with what `read` makes of the reply's `data` (null when refused), named `key`. */
export async function valueAnswer<K extends string, T>(
  key: K,
  read: (data: unknown) => T,
  request: Promise<Reply<unknown>>,
): Promise<Answer & { [P in K]: T }> {
  const reply = await request
  const answer = answerOf(reply.data)
  return { ...answer, [key]: read(answer.ok ? reply.data.data : null) } as Answer & { [P in K]: T }
}

export function rowsAnswer<S extends Shape>(shape: S, request: Promise<Reply<unknown>>): Promise<RowsAnswer<Read<S>>> {
  return valueAnswer('rows', (data) => readRows(shape, data), request)
}

/** Rows of an endpoint whose `data` is the list itself: a page object there is no list. */
export function listAnswer<S extends Shape>(shape: S, request: Promise<Reply<unknown>>): Promise<RowsAnswer<Read<S>>> {
  return valueAnswer('rows', (data) => readRows(shape, Array.isArray(data) ? data : []), request)
}

/** Rows read as `rowsAnswer` reads them, each made into an entry with the record as it came beside it. */
export function entriesAnswer<S extends Shape, E>(
  shape: S,
  request: Promise<Reply<unknown>>,
  entry: (row: Read<S>, source: Record<string, unknown>) => E,
): Promise<RowsAnswer<E>> {
  return valueAnswer('rows', (data) => readEntries(shape, data, entry), request)
}

export function recordAnswer<S extends Shape>(shape: S, request: Promise<Reply<unknown>>): Promise<RecordAnswer<Read<S>>> {
  return valueAnswer('record', (data) => readRecord(shape, data), request)
}

/** One field of the reply's record, under its own name: `{ ok, message, orderno }`. */
export function fieldAnswer<S extends Shape, K extends keyof S & string>(
  shape: S,
  key: K,
  request: Promise<Reply<unknown>>,
): Promise<Answer & { [P in K]: Read<S>[K] }> {
  return valueAnswer(key, (data) => readRecord(shape, data)[key], request)
}

/** Rows no screen reads a field of (they are only kept): empty slots left out, nothing else read. */
export function plainRowsAnswer(request: Promise<Reply<unknown>>): Promise<RowsAnswer<unknown>> {
  return valueAnswer('rows', (data) => rowsOf<unknown>(data), request)
}

/** A reply whose message is all a screen uses. */
export async function messageAnswer(request: Promise<Reply<unknown>>): Promise<Answer> {
  return answerOf((await request).data)
}

/** A call whose reply carries nothing but its outcome. */
export async function send(req: Fields, path: string): Promise<Answer> {
  return messageAnswer(proims(req, path))
}
