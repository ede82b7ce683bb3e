import { RequestFailure } from '@/service/request'

/**
 * The calls of one screen load, each waited for to its end: what each answered, or false where
 * no reply came (the service client has already said "请稍后重试"). Any other failure is a fault
 * and is thrown once every call is done, so that it reaches the error handler.
 *
 *   const [goods, , reviews] = await allAnswered([loadGoods(), loadPhone(), loadReviews()])
 *   return goods && reviews   // the phone number is not shown: its reply does not count
 */
export async function allAnswered<T extends readonly unknown[]>(
  calls: T,
): Promise<{ -readonly [K in keyof T]: Awaited<T[K]> | false }> {
  const settled = await Promise.allSettled(calls)
  const fault = settled.find((s) => s.status === 'rejected' && !(s.reason instanceof RequestFailure))
  if (fault?.status === 'rejected') throw fault.reason
  return settled.map((s) => (s.status === 'fulfilled' ? s.value : false)) as { -readonly [K in keyof T]: Awaited<T[K]> | false }
}
