import { callWithAsyncErrorHandling, ErrorCodes, getCurrentInstance, onBeforeUnmount, ref } from 'vue'

/**
 * A double-tap guard: the first tap runs, further taps within `ms` do nothing.
 * `guard(fn)` returns whether fn ran. A rejection of fn goes to the app's error handler
 * (which ends a no-reply failure quietly), never to the console as an unhandled rejection.
 */
export function useTapGuard(ms: number) {
  const instance = getCurrentInstance()
  const locked = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  function guard(fn: () => unknown): boolean {
    if (locked.value) return false
    locked.value = true
    timer = setTimeout(() => (locked.value = false), ms)
    callWithAsyncErrorHandling(fn, instance, ErrorCodes.COMPONENT_EVENT_HANDLER)
    return true
  }
  onBeforeUnmount(() => clearTimeout(timer))
  return { locked, guard }
}
