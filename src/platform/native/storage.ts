import type { PreferencesPlugin } from '@capacitor/preferences'
import type { StorageService } from '@/platform/types'

/**
 * Capacitor Preferences under the app's own key names, read synchronously from a cache warmed at
 * start. Writes go through one queue so the store sees them in the order the app made them
 * (a set followed by clear() must not come back after a restart).
 */
/** how long a cold start waits for the store before it shows the app with what it could read */
const WARM_LIMIT_MS = 3000

export function createNativeStorage(
  prefs: Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'clear' | 'keys'>,
  onWriteError: (e: unknown) => void = () => undefined,
  warmLimitMs = WARM_LIMIT_MS,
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
    // A store that fails or never answers must not keep the app from starting: it starts with
    // what could be read in time (signed out when the token was not), and nothing read later is
    // taken in behind the customer's back.
    async warm() {
      let open = true
      const take = async (key: string) => {
        try {
          const { value } = await prefs.get({ key })
          if (open && value !== null && !cache.has(key)) cache.set(key, value)
        } catch {
          // this key stays unread
        }
      }
      const read = (async () => {
        const { keys } = await prefs.keys()
        await Promise.all(keys.map(take))
      })().catch(() => undefined)
      let timer: ReturnType<typeof setTimeout> | undefined
      await Promise.race([read, new Promise<void>((resolve) => (timer = setTimeout(resolve, warmLimitMs)))])
      clearTimeout(timer)
      open = false
    },
    /** resolves once every write so far has reached the store */
    flush: () => queue,
  }
}
