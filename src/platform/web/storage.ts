import type { StorageService } from '../types'

/**
 * localStorage under the app's own key names ("token3", "typeId", ...). Reads come from a
 * cache so that they stay synchronous and survive a store that refuses writes (private mode).
 */
export function createWebStorage(store: Storage | undefined = globalThis.localStorage): StorageService {
  const cache = new Map<string, string>()
  const safely = (fn: () => void) => {
    try {
      fn()
    } catch {
      // quota or disabled storage: the cache still serves this session
    }
  }
  return {
    get: (key) => cache.get(key) ?? '',
    set(key, value) {
      const text = String(value)
      cache.set(key, text)
      safely(() => store?.setItem(key, text))
    },
    remove(key) {
      cache.delete(key)
      safely(() => store?.removeItem(key))
    },
    clear() {
      cache.clear()
      safely(() => store?.clear())
    },
    keys: () => [...cache.keys()],
    async warm() {
      safely(() => {
        if (!store) return
        for (let i = 0; i < store.length; i++) {
          const key = store.key(i)
          if (key !== null) cache.set(key, store.getItem(key) ?? '')
        }
      })
    },
  }
}
