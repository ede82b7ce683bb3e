/*
 * Checks two behaviours of the native layer: a fetch that obeys its abort signal, and a sign-in
 * code accepted only with the matching state. The fetch tests put a stub in a plain object, let
 * honourAbortSignal replace that object's fetch, then call the replacement. The sign-in tests pass
 * a fixed state maker, so the expected state is known beforehand.
 */
import { describe, expect, it, vi } from 'vitest'
import { honourAbortSignal } from '@/platform/native/http'
import { createNativeSignInCode } from '@/platform/native/signIn'

describe('native fetch and the client time-out', () => {
  it('settles with an AbortError when the signal fires, though the native request never answers', async () => {
    // This promise never settles, so only the wrapper's abort listener can end the call.
    const win = { fetch: vi.fn(() => new Promise<Response>(() => undefined)) as unknown as typeof fetch }
    honourAbortSignal(win)
    const abort = new AbortController()
    const call = win.fetch('https://api.example.com/api/x', { method: 'POST', signal: abort.signal })
    // Aborting after the call has started exercises the listener, not the early rejection for a
    // signal that is already aborted.
    abort.abort()
    await expect(call).rejects.toMatchObject({ name: 'AbortError' })
  })

  it('passes answers and failures through unchanged', async () => {
    const reply = new Response('{"code":1}')
    const native = vi.fn().mockResolvedValueOnce(reply).mockRejectedValueOnce(new TypeError('offline'))
    const win = { fetch: native as unknown as typeof fetch }
    honourAbortSignal(win)
    // A signal that never fires still takes calls through the wrapping promise; without one the
    // wrapper would return the native promise directly.
    const signal = new AbortController().signal
    await expect(win.fetch('https://api.example.com/a', { signal })).resolves.toBe(reply)
    await expect(win.fetch('https://api.example.com/b', { signal })).rejects.toThrow('offline')
    expect(native).toHaveBeenCalledWith('https://api.example.com/a', { signal })
  })
})

describe('native sign-in code', () => {
  it('asks WeChat with a fresh state and returns the code', async () => {
    const wechat = { auth: vi.fn(async ({ state }: { state?: string }) => ({ code: 'c1', state })) }
    expect(await createNativeSignInCode(wechat, () => 'st1').getCode()).toBe('c1')
    expect(wechat.auth).toHaveBeenCalledWith({ scope: 'snsapi_userinfo', state: 'st1' })
  })

  it('refuses an answer that does not carry the state it was asked with', async () => {
    // The answer holds a usable code, so the state mismatch alone must cause the rejection.
    const wechat = { auth: vi.fn(async () => ({ code: 'c1', state: 'other' })) }
    await expect(createNativeSignInCode(wechat, () => 'st1').getCode()).rejects.toThrow()
  })
})
