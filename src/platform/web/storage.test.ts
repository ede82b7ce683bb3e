/*
 * Exercises browser storage against the real localStorage and two hand-made stores that refuse
 * writes. Together the cases show when a value comes from the store, when it comes from memory,
 * and what makes the memory copy give way.
 */
import { describe, expect, it } from 'vitest'
import { createWebStorage } from '@/platform/web/storage'

describe('browser storage', () => {
  it('keeps the app key names, reads synchronously after warm-up and clears everything', async () => {
    localStorage.clear()
    localStorage.setItem('token3', 'abc')
    const s = createWebStorage(localStorage)
    await s.warm()
    expect(s.get('token3')).toBe('abc')
    expect(s.get('missing')).toBe('')
    s.set('typeId', '7')
    expect(localStorage.getItem('typeId')).toBe('7')
    s.clear()
    expect(s.keys()).toEqual([])
    expect(localStorage.length).toBe(0)
  })

  it('still serves the session when the store refuses writes', () => {
    // Every read of this store answers null, so the "x" expected below can only come from the copy
    // held in memory.
    const refusing = {
      length: 0,
      key: () => null,
      getItem: () => null,
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError')
      },
      removeItem: () => undefined,
      clear: () => undefined,
    } as unknown as Storage
    const s = createWebStorage(refusing)
    expect(() => s.set('token3', 'x')).not.toThrow()
    expect(s.get('token3')).toBe('x')
  })

  it('drops a value the store refused once another tab writes that key', () => {
    // Backs a store whose refusal can be switched off, so that the same key can first be held in
    // memory and later exist in the store.
    const values = new Map<string, string>()
    let refuse = true
    const flaky = {
      get length() {
        return values.size
      },
      key: (i: number) => [...values.keys()][i] ?? null,
      getItem: (k: string) => values.get(k) ?? null,
      setItem: (k: string, v: string) => {
        if (refuse) throw new DOMException('quota', 'QuotaExceededError')
        values.set(k, v)
      },
      removeItem: (k: string) => void values.delete(k),
      clear: () => values.clear(),
    } as unknown as Storage
    const s = createWebStorage(flaky, window)
    s.set('token3', 'mine')
    expect(s.get('token3')).toBe('mine')
    refuse = false
    values.set('token3', 'theirs')
    // Browsers send this event only to the other tabs, so the test dispatches it by hand. Until it
    // arrives the held "mine" would still win over "theirs"; storageArea must be the same store,
    // or the listener ignores the event.
    window.dispatchEvent(new StorageEvent('storage', { key: 'token3', newValue: 'theirs', storageArea: flaky }))
    expect(s.get('token3')).toBe('theirs')
  })
})
