import { describe, expect, it, vi } from 'vitest'
import { createNativeStorage } from '@/platform/native/storage'

/**
 * Writing the key named by failOn throws and leaves the store unchanged; the store is exposed so
 * tests can inspect what was really saved.
 */
function preferences(initial: Record<string, string> = {}, failOn?: string) {
  const store = new Map(Object.entries(initial))
  return {
    store,
    get: vi.fn(async ({ key }: { key: string }) => ({ value: store.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      // The key "slow" takes 5 ms and others about 0. Without the queue, clear() would run first
      // and "slow" would land after it, leaving a stale entry.
      await new Promise((r) => setTimeout(r, key === 'slow' ? 5 : 0))
      if (key === failOn) throw new Error('disk full')
      store.set(key, value)
    }),
    remove: vi.fn(async ({ key }: { key: string }) => void store.delete(key)),
    clear: vi.fn(async () => store.clear()),
    keys: vi.fn(async () => ({ keys: [...store.keys()] })),
  }
}

describe('native storage', () => {
  it('warms its cache from Preferences under the app key names and reads synchronously', async () => {
    const prefs = preferences({ token3: 'abc', typeId: '7' })
    const storage = createNativeStorage(prefs)
    await storage.warm()
    expect(storage.get('token3')).toBe('abc')
    expect(storage.get('typeId')).toBe('7')
    expect(storage.get('absent')).toBe('')
    expect(prefs.get).toHaveBeenCalledWith({ key: 'token3' })
  })

  it.each([
    ['keys() fails', { keys: vi.fn(async () => Promise.reject(new Error('io'))) }, {}],
    ['keys() never answers', { keys: vi.fn(() => new Promise<never>(() => undefined)) }, {}],
    [
      'one value fails',
      { get: vi.fn(async ({ key }: { key: string }) => (key === 'token3' ? Promise.reject(new Error('io')) : { value: '7' })) },
      { typeId: '7' },
    ],
  ])('a cold start with %s goes on with what could be read', async (_name, broken, expected) => {
    vi.useFakeTimers()
    try {
      const prefs = { ...preferences({ token3: 'abc', typeId: '7' }), ...broken }
      const storage = createNativeStorage(prefs, undefined, 3000)
      const warmed = storage.warm()
      await vi.advanceTimersByTimeAsync(3000)
      await warmed
      expect(Object.fromEntries(storage.keys().map((k) => [k, storage.get(k)]))).toEqual(expected)
    } finally {
      vi.useRealTimers()
    }
  })

  it('writes through in the order the app made the changes, so a sign-out stays signed out', async () => {
    const prefs = preferences({ token3: 'old' })
    const storage = createNativeStorage(prefs)
    await storage.warm()
    storage.set('slow', 'x')
    storage.set('token3', 'new')
    storage.clear()
    storage.set('typeId', '3')
    // The cache changes at once, so this holds before any queued write has finished.
    expect(storage.keys()).toEqual(['typeId'])
    await storage.flush()
    expect(Object.fromEntries(prefs.store)).toEqual({ typeId: '3' })
  })

  it('keeps serving the session and later writes when one write fails', async () => {
    const prefs = preferences({}, 'token3')
    const onWriteError = vi.fn()
    const storage = createNativeStorage(prefs, onWriteError)
    storage.set('token3', 'abc')
    storage.set('uid', '9')
    await storage.flush()
    // A failed write doesn't undo the cache, so the session still reads the value.
    expect(storage.get('token3')).toBe('abc')
    expect(prefs.store.get('uid')).toBe('9')
    expect(onWriteError).toHaveBeenCalledTimes(1)
  })
})
