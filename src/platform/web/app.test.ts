/*
 * Runs the browser download against a hand-driven server under fake timers, to show that the
 * time-out limits silence and not total duration. Each case stubs the global fetch before it
 * starts a download, then decides when the answer, the pieces and the end arrive. The last cases
 * pass in a fake window to see which address install and restart go to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebApp } from '@/platform/web/app'

const TIMEOUT = 60000

/**
 * A server that sends its pieces when the test says so; it hears the client hang up, as a real
 * connection does, and then fails the pending read.
 */
function slowServer() {
  let answer: (r: Response) => void = () => undefined
  let stream: ReadableStreamDefaultController<Uint8Array> | undefined
  const fetch = vi.fn(
    (_url: string, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        // Before the answer, the rejection fails the fetch itself. Afterwards that promise is
        // already settled and ignores it, so the stream's error is what ends the pending read.
        const hangUp = () => {
          const reason = init!.signal!.reason
          reject(reason)
          stream?.error(reason)
        }
        init?.signal?.addEventListener('abort', hangUp)
        answer = resolve
      }),
  )
  return {
    fetch,
    answer(length: number) {
      const body = new ReadableStream<Uint8Array>({ start: (c) => void (stream = c) })
      answer(new Response(body, { headers: { 'content-length': String(length) } }))
    },
    send: (n: number) => stream!.enqueue(new Uint8Array(n)),
    end: () => stream!.close(),
  }
}

describe('browser app runtime', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  const app = () => createWebApp({ versionCode: 100, versionName: '1.0.0', timeout: TIMEOUT })

  it('gives up on a server that never answers after the time-out', async () => {
    const server = slowServer()
    vi.stubGlobal('fetch', server.fetch)
    const download = app().download('http://cdn.example/app.apk', () => undefined)
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const failed = expect(download).rejects.toThrow('download timed out')
    await vi.advanceTimersByTimeAsync(TIMEOUT)
    await failed
  })

  it('gives up on a download that goes silent half-way, but not on a slow one that keeps coming', async () => {
    const server = slowServer()
    vi.stubGlobal('fetch', server.fetch)
    const progress: number[] = []
    const steady = app().download('http://cdn.example/app.apk', (p) => progress.push(p.progress))
    // Each wait stops 1000 ms short of the limit. The four together last 236000 ms, far beyond
    // 60000, and pass only because the timer is armed anew for every read.
    await vi.advanceTimersByTimeAsync(TIMEOUT - 1000)
    server.answer(30)
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(TIMEOUT - 1000)
      server.send(10)
    }
    server.end()
    await expect(steady).resolves.toMatchObject({ size: 30 })
    // Ten of 30 bytes floor to 33 and twenty to 66; the third piece gives 100, and the closing
    // report after the end repeats it.
    expect(progress).toEqual([33, 66, 100, 100])

    const silent = slowServer()
    vi.stubGlobal('fetch', silent.fetch)
    const stalled = app().download('http://cdn.example/app.apk', () => undefined)
    silent.answer(30)
    // Moves no time but lets pending promise callbacks run, so the download is already reading
    // when its ten bytes arrive.
    await vi.advanceTimersByTimeAsync(0)
    silent.send(10)
    const failed = expect(stalled).rejects.toThrow('download timed out')
    await vi.advanceTimersByTimeAsync(TIMEOUT)
    await failed
  })

  it.each(['install', 'restart'] as const)(
    '%s starts the app afresh at its entry, without the page in the address',
    async (op) => {
      const replace = vi.fn()
      const win = {
        location: { pathname: '/app/', search: '?channel=web', hash: '#/pages/update/update', replace },
      } as unknown as Window
      const runtime = createWebApp({ versionCode: 100, versionName: '1.0.0', timeout: TIMEOUT }, win)
      if (op === 'install') await runtime.install({ path: 'x', size: 1 })
      else runtime.restart()
      expect(replace).toHaveBeenCalledWith('/app/?channel=web')
    },
  )
})
