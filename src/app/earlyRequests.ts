/**
 * The first page's requests, sent by the entry while that page's code is still on its way.
 *
 *   start → home's code requested, `home.stores.start()` sends getStoreList at once →
 *   the code arrives, the page shows and calls `home.stores()`: it gets that same reply (pending
 *   or already answered) and nothing more goes out → the next show calls it again: a new request.
 *
 * A request sent early is handed out once; one nobody took is dropped when the first page has had
 * its first show, so a later page never gets an old reply.
 */
type Send<A extends unknown[], T> = (...args: A) => Promise<T>

export interface EarlyRequest<A extends unknown[], T> {
  /** the page's own call: the reply sent early for these arguments if there is one, else a new request */
  (...args: A): Promise<T>
  /** sends now, for the page to take later */
  start(...args: A): void
}

const sent = new Map<string, Promise<unknown>>()

export function earlyRequest<A extends unknown[], T>(name: string, send: Send<A, T>): EarlyRequest<A, T> {
  const keyOf = (args: A) => `${name}:${JSON.stringify(args)}`
  const call = (...args: A): Promise<T> => {
    const key = keyOf(args)
    const early = sent.get(key) as Promise<T> | undefined
    if (!early) return send(...args)
    sent.delete(key)
    return early
  }
  call.start = (...args: A) => {
    const key = keyOf(args)
    if (sent.has(key)) return
    const reply = send(...args)
    // until the page takes it, a failure is nobody's to handle (the transport already said so)
    reply.catch(() => undefined)
    sent.set(key, reply)
  }
  return call
}

/** forgets every reply nobody took */
export function dropEarlyRequests(): void {
  sent.clear()
}
