import type { PreferencesPlugin } from '@capacitor/preferences'
import type { StorageService } from '@/platform/types'

/**
 * Capacitor Preferences under the app's own key names, read synchronously from a cache warmed at
 * start. Writes go through one queue so the store sees them in the order the app made them
 * (a set followed by clear() must not come back after a restart).
 */
export function createNativeStorage(
  prefs: Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'clear' | 'keys'>,
  onWriteError: (e: unknown) => void = () => undefined,
): StorageService & { flush(): Promise<void> } {
  const cache = new Map<string, string>()
  let queue: Promise<void> = Promise.resolve()
  const write = (op: () => Promise<void>) => {
    queue = queue.then(op).catch(onWriteError)
  }
  return {
    get: (key) => cache.get(key) ?? '',
    set(key, value) {
      const text = String(value)
      cache.set(key, text)
      write(() => prefs.set({ key, value: text }))
    },
    remove(key) {
      cache.delete(key)
      write(() => prefs.remove({ key }))
    },
    clear() {
      cache.clear()
      write(() => prefs.clear())
    },
    keys: () => [...cache.keys()],
    async warm() {
      const { keys } = await prefs.keys()
      const values = await Promise.all(keys.map((key) => prefs.get({ key })))
      keys.forEach((key, i) => {
        const value = values[i].value
        if (value !== null && !cache.has(key)) cache.set(key, value)
      })
    },
    /** resolves once every write so far has reached the store */
    flush: () => queue,
  }
}
