import { vi } from 'vitest'

/**
 * Replies to `path` reach the app `ms` after the backend answered: the request is recorded and
 * handled at once (an order is placed), only its answer is late, as on a slow network.
 * Call it after `useSandbox()`, whose fetch it wraps.
 */
export function slowReplies(path: string, ms: number): void {
  const inner = globalThis.fetch
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const answer = inner(input, init)
    // a failure is handed on late like an answer, not reported as unhandled meanwhile
    answer.catch(() => undefined)
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url, 'http://localhost')
    if (url.pathname === path) await new Promise((resolve) => setTimeout(resolve, ms))
    return answer
  })
}
