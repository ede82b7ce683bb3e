import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScope, endSession, sessionScope } from '@/service/scope'

/** a reply the test answers by hand */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}
const flush = () => vi.advanceTimersByTimeAsync(0)

describe('a scope', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('drops a timer, a wait and a reply once it has closed', async () => {
    const scope = createScope()
    const seen: string[] = []
    scope.later(1000, () => seen.push('timer'))
    void scope.wait(1500).then(() => seen.push('wait'))
    const reply = deferred<string>()
    void scope.keep(reply.promise).then((v) => seen.push(v))
    const failing = deferred<string>()
    void scope.keep(failing.promise).catch(() => seen.push('failure'))
    await vi.advanceTimersByTimeAsync(500)
    scope.close()
    reply.resolve('reply')
    failing.reject(new Error('late'))
    await vi.advanceTimersByTimeAsync(2000)
    expect(seen).toEqual([])
    // started after the close: never runs either
    scope.later(10, () => seen.push('after'))
    await vi.advanceTimersByTimeAsync(20)
    expect(seen).toEqual([])
  })

  it('hands on what arrives while it lives', async () => {
    const scope = createScope()
    const seen: string[] = []
    void scope.wait(100).then(() => seen.push('wait'))
    void scope.keep(Promise.resolve('reply')).then((v) => seen.push(v))
    await vi.advanceTimersByTimeAsync(100)
    expect(seen).toEqual(['reply', 'wait'])
  })

  it('latest started wins: an older reply that arrives last is dropped, whichever order they come in', async () => {
    const scope = createScope()
    const replies = [deferred<number>(), deferred<number>(), deferred<number>()]
    let n = 0
    const load = scope.latest(() => replies[n++].promise)
    const shown: number[] = []
    for (let i = 0; i < 3; i++) void load().then((v) => shown.push(v))
    replies[2].resolve(3)
    replies[0].resolve(1)
    replies[1].reject(new Error('older failure'))
    await flush()
    expect(shown).toEqual([3])
    // a call after the others is the latest again
    replies.push(deferred<number>())
    void load().then((v) => shown.push(v))
    replies[3].resolve(4)
    await flush()
    expect(shown).toEqual([3, 4])
  })

  it('a signed-in session ends: what it started is dropped, the next one starts fresh', async () => {
    const seen: string[] = []
    sessionScope().later(1500, () => seen.push('old'))
    endSession()
    sessionScope().later(1500, () => seen.push('new'))
    await vi.advanceTimersByTimeAsync(1500)
    expect(seen).toEqual(['new'])
  })
})
