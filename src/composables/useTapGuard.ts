import { callWithAsyncErrorHandling, ErrorCodes, getCurrentInstance, onBeforeUnmount, ref } from 'vue'

export interface TapGuardOptions {
  /**
   * Keep the guard closed until the action has finished, however long past `ms` that is (true by
   * default): a second order must not go out while the first is still waiting for its reply.
   * False releases after `ms` whatever the action is doing.
   */
  untilDone?: boolean
}

/**
 * A double-tap guard: the first tap runs, further taps do nothing for at least `ms` and, unless
 * told otherwise, until the action's promise has settled. `busy` is true while the action runs
 * (for a loading state), `locked` while taps are ignored.
 *
 * `guard(fn)` returns the guarded promise, settling with fn's value once fn is done, or undefined
 * when the tap was ignored. A rejection of fn goes to the app's error handler (which ends a no-reply
 * failure quietly) and the returned promise then settles with undefined, so whoever awaits it or
 * drops it never meets an unhandled rejection.
 */
export function useTapGuard(ms: number, { untilDone = true }: TapGuardOptions = {}) {
  const instance = getCurrentInstance()
  const locked = ref(false)
  const busy = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  let timeUp = false
  let done = false
  let unmounted = false

  function release() {
    if (timeUp && (done || !untilDone)) locked.value = false
  }

  function guard<T>(fn: () => T): Promise<Awaited<T> | undefined> | undefined {
    if (locked.value) return undefined
    locked.value = true
    busy.value = true
    timeUp = false
    done = false
    timer = setTimeout(() => {
      timeUp = true
      release()
    }, ms)
    const finish = () => {
      busy.value = false
      done = true
      // a page being taken apart keeps its guard shut: nothing may start from it any more
      if (!unmounted) release()
    }
    let result: T
    try {
      result = callWithAsyncErrorHandling(fn, instance, ErrorCodes.COMPONENT_EVENT_HANDLER) as T
    } catch {
      // already reported by the error handling above
      finish()
      return Promise.resolve(undefined)
    }
    return Promise.resolve(result).then(
      (value) => {
        finish()
        return value
      },
      () => {
        finish()
        return undefined
      },
    )
  }

  onBeforeUnmount(() => {
    unmounted = true
    clearTimeout(timer)
  })
  return { locked, busy, guard }
}
