import { onBeforeUnmount, ref } from 'vue'

/**
 * A double-tap guard: the first tap runs, further taps within `ms` do nothing.
 * `guard(fn)` returns whether fn ran.
 */
export function useTapGuard(ms: number) {
  const locked = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  function guard(fn: () => unknown): boolean {
    if (locked.value) return false
    locked.value = true
    timer = setTimeout(() => (locked.value = false), ms)
    void fn()
    return true
  }
  onBeforeUnmount(() => clearTimeout(timer))
  return { locked, guard }
}
