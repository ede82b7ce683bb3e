/**
 * The shell sends fetch() through native HTTP (so the backend needs no CORS), but that path
 * ignores AbortSignal: the client's time-out would never fire. This wrapper settles the call
 * with an AbortError when the signal fires; the native request's late answer is dropped.
 */
export function honourAbortSignal(win: { fetch: typeof fetch }): void {
  const nativeFetch = win.fetch
  const wrapped: typeof fetch = (input, init) => {
    const signal = init?.signal
    if (!signal) return nativeFetch(input, init)
    if (signal.aborted) return Promise.reject(abortError())
    return new Promise<Response>((resolve, reject) => {
      const onAbort = () => reject(abortError())
      signal.addEventListener('abort', onAbort, { once: true })
      nativeFetch(input, init).then(
        (res) => {
          signal.removeEventListener('abort', onAbort)
          resolve(res)
        },
        (err) => {
          signal.removeEventListener('abort', onAbort)
          reject(err)
        },
      )
    })
  }
  win.fetch = wrapped
}

const abortError = () => new DOMException('The operation was aborted.', 'AbortError')
