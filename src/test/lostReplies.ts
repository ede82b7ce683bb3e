import { vi } from 'vitest'

/**
 * The first `times` replies to `path` are lost on the way back: the request is recorded and
 * handled, but the app gets no reply (as when the connection drops), so the service client says
 * "请稍后重试". Later calls are answered as usual. Call it after `useSandbox()`, whose fetch it wraps.
 */
export function loseReplies(path: string, times = 1): void {
  const inner = globalThis.fetch
  let left = times
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url, 'http://localhost')
    const answer = inner(input, init)
    if (url.pathname !== path || left <= 0) return answer
    left--
    answer.catch(() => undefined)
    await answer.catch(() => undefined)
    throw new TypeError('Failed to fetch')
  })
}
