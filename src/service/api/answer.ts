/**
 * What a call of the orders, checkout and profile areas answers: `ok` (code 1) and the reply's
 * message, beside the records it read. A call with no reply rejects, as every request does.
 */
import { isOk, messageOf, type Envelope } from '@/service/contract'
import { proims, type Fields } from '@/service/request'

export interface Answer {
  ok: boolean
  /** the reply's `msg` for a toast ('' when there is none) */
  message: string
}

export const answerOf = (env: Envelope | null | undefined): Answer => ({ ok: isOk(env), message: messageOf(env) })

/** A call whose reply carries nothing but its outcome. */
export async function send(req: Fields, path: string): Promise<Answer> {
  const { data: env } = await proims(req, path)
  return answerOf(env)
}
