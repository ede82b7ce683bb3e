import type { StorageService } from '@/platform/types'

/**
 * localStorage under the app's own key names ("token3", "typeId", ...). Every read goes to the
 * store, so a sign-out or sign-in in another tab is seen by the next call here. Only a value the
 * store refused (private mode, quota) is held in memory, so that this session still reads it.
 */
export function createWebStorage(
  store: Storage | undefined = globalThis.localStorage,
  win: Pick<Window, 'addEventListener'> | undefined = globalThis.window,
): StorageService {
  const held = new Map<string, string>()
  const attempt = <T>(fn: (s: Storage) => T): T | undefined => {
    try {
      return store ? fn(store) : undefined
    } catch {
      return undefined
    }
  }
  // another tab changed the store: what it wrote wins over what this tab could not keep
  win?.addEventListener('storage', (event: StorageEvent) => {
    if (event.storageArea && event.storageArea !== store) return
    if (event.key === null) held.clear()
    else held.delete(event.key)
  })
  return {
    get: (key) => held.get(key) ?? attempt((s) => s.getItem(key)) ?? '',
    set(key, value) {
      const text = String(value)
      const kept = attempt((s) => (s.setItem(key, text), true))
      if (kept) held.delete(key)
      else held.set(key, text)
    },
    remove(key) {
      held.delete(key)
      attempt((s) => s.removeItem(key))
    },
    clear() {
      held.clear()
      attempt((s) => s.clear())
    },
    keys() {
      const keys = new Set(held.keys())
      attempt((s) => {
        for (let i = 0; i < s.length; i++) {
          const key = s.key(i)
          if (key !== null) keys.add(key)
        }
      })
      return [...keys]
    },
    // nothing to warm: the store is read on every call
    async warm() {},
  }
}
