/**
 * The shape in which the sign-in, content, courier, team and update calls answer their screens:
 * whether the backend said code 1, its message for a toast, and what the reply brought, already
 * read. A call still rejects only when no reply came (the client has shown its toast).
 */
import { isOk, messageOf, type Envelope } from '@/service/contract'
import { proims, type Fields } from '@/service/request'

export interface Answer {
  ok: boolean
  /** the reply's message ('' when there is none, which shows nothing) */
  message: string
}
export interface RecordAnswer<T> extends Answer {
  record: T
}
export interface RowsAnswer<T> extends Answer {
  rows: T[]
}

/** The success test and the message of one envelope. */
export const answerOf = (envelope: Envelope<unknown>): Answer => ({ ok: isOk(envelope), message: messageOf(envelope) })

/** One call with the user token: the answer and the reply's `data`, for the caller to read. */
export async function ask(fields: Fields, path: string): Promise<Answer & { data: unknown }> {
  const reply = await proims<unknown>(fields, path)
  return { ...answerOf(reply.data), data: reply.data.data }
}

/** A call whose reply brings nothing the screen reads beyond success and message. */
export async function send(fields: Fields, path: string): Promise<Answer> {
  const { ok, message } = await ask(fields, path)
  return { ok, message }
}
