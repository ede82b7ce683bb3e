/**
 * What a call hands its screen: whether the backend said yes, its message for the toast, and the
 * records already read through their descriptions. A call still rejects when no reply came (the
 * client has shown its toast).
 */
import { isOk, messageOf, readRecord, readRows, rowsOf, type Envelope, type Read } from '@/service/contract'
import type { Shape } from '@/service/records/describe'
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

export const answerOf = (env: Envelope | null | undefined): Answer => ({ ok: isOk(env), message: messageOf(env) })

export async function rowsAnswer<S extends Shape>(shape: S, request: Promise<Reply<unknown>>): Promise<RowsAnswer<Read<S>>> {
  const reply = await request
  const answer = answerOf(reply.data)
  return { ...answer, rows: answer.ok ? readRows(shape, reply.data.data) : [] }
}

export async function recordAnswer<S extends Shape>(shape: S, request: Promise<Reply<unknown>>): Promise<RecordAnswer<Read<S>>> {
  const reply = await request
  const answer = answerOf(reply.data)
  return { ...answer, record: readRecord(shape, answer.ok ? reply.data.data : null) }
}

/** Rows no screen reads a field of (they are only kept): empty slots left out, nothing else read. */
export async function plainRowsAnswer(request: Promise<Reply<unknown>>): Promise<RowsAnswer<unknown>> {
  const reply = await request
  const answer = answerOf(reply.data)
  return { ...answer, rows: answer.ok ? rowsOf<unknown>(reply.data.data) : [] }
}

/** A reply whose message is all a screen uses. */
export async function messageAnswer(request: Promise<Reply<unknown>>): Promise<Answer> {
  return answerOf((await request).data)
}

/** One call with the user token: the answer and the reply's `data`, for the caller to read. */
export async function ask(fields: Fields, path: string): Promise<Answer & { data: unknown }> {
  const reply = await proims<unknown>(fields, path)
  return { ...answerOf(reply.data), data: reply.data.data }
}

/** A call whose reply carries nothing but its outcome. */
export async function send(req: Fields, path: string): Promise<Answer> {
  return messageAnswer(proims(req, path))
}
